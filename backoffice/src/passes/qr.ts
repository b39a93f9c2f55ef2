import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import jpeg from 'jpeg-js';
import QRCode from 'qrcode';

/** Pixels per QR module: a multiple of the 8-pixel JPEG block keeps the edges sharp and the file small. */
const MODULE_PX = 8;
/** Light modules around the symbol, as readers expect. */
const QUIET_ZONE = 4;
const JPEG_QUALITY = 75;

/**
 * The QR image of a pass code, as the base64 JPEG the app shows after "data:image/JPEG;base64,".
 * Made once when a pass is activated and stored with it.
 */
export function qrJpegBase64(code: string): string {
  const { modules } = QRCode.create(code, { errorCorrectionLevel: 'M' });
  const side = (modules.size + 2 * QUIET_ZONE) * MODULE_PX;
  const pixels = Buffer.alloc(side * side * 4, 0xff);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.data[row * modules.size + col]) continue;
      const top = (row + QUIET_ZONE) * MODULE_PX;
      const left = (col + QUIET_ZONE) * MODULE_PX;
      for (let y = top; y < top + MODULE_PX; y++) {
        const start = (y * side + left) * 4;
        for (let x = 0; x < MODULE_PX * 4; x += 4) {
          pixels[start + x] = 0;
          pixels[start + x + 1] = 0;
          pixels[start + x + 2] = 0;
        }
      }
    }
  }
  return encodeJpeg({ width: side, height: side, data: pixels }).toString('base64');
}

interface RawImage {
  width: number;
  height: number;
  data: Buffer;
}
interface JpegEncoder {
  encode(image: RawImage, quality: number): Buffer;
}

/**
 * jpeg-js builds its Huffman and colour tables anew on every `encode` call (about 15 ms, far more
 * than the encoding of a small image). Its encoder object can encode many images, but the package
 * exports only the one-shot function, so the encoder is taken from the package's own file once and
 * kept; if that ever fails, the one-shot function is used.
 */
function loadEncoder(): JpegEncoder | undefined {
  try {
    const file = createRequire(import.meta.url).resolve('jpeg-js/lib/encoder.js');
    const source = readFileSync(file, 'utf8');
    const factory = new Function('module', `${source}\nreturn JPEGEncoder;`) as (module: object) => new (quality: number) => JpegEncoder;
    const Encoder = factory({});
    const encoder = new Encoder(JPEG_QUALITY);
    encoder.encode({ width: 8, height: 8, data: Buffer.alloc(8 * 8 * 4, 0xff) }, JPEG_QUALITY);
    return encoder;
  } catch {
    return undefined;
  }
}

let encoder: JpegEncoder | undefined | null = null;

function encodeJpeg(image: RawImage): Buffer {
  if (encoder === null) encoder = loadEncoder();
  return encoder ? Buffer.from(encoder.encode(image, JPEG_QUALITY)) : jpeg.encode(image, JPEG_QUALITY).data;
}

// Without look-alike letters, so a code read out to an inspector is not mistaken.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * A new pass code: a fixed prefix and 12 random characters (60 bits), so a code cannot be guessed
 * from another one; uniqueness is still enforced by the table.
 */
export function newQrCodeCode(prefix = 'P'): string {
  const bytes = randomBytes(12);
  let code = prefix;
  for (const byte of bytes) code += ALPHABET[byte & 31];
  return code;
}
