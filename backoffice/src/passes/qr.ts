import { randomBytes } from 'node:crypto';
import QRCode from 'qrcode';

/**
 * Pixels per QR module: one 8×8 JPEG block per module, so every block is a single flat colour and the
 * image is coded exactly (no ringing at the module edges) in very few bits.
 */
const MODULE_PX = 8;
/** Light modules around the symbol, as readers expect. */
const QUIET_ZONE = 4;

/**
 * The QR image of a pass code, as the base64 JPEG the app shows after "data:image/JPEG;base64,".
 * Made once when a pass is activated and stored with it.
 */
export function qrJpegBase64(code: string): string {
  const { modules } = QRCode.create(code, { errorCorrectionLevel: 'M' });
  const blocks = modules.size + 2 * QUIET_ZONE;
  const dark = new Uint8Array(blocks * blocks);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.data[row * modules.size + col]) dark[(row + QUIET_ZONE) * blocks + col + QUIET_ZONE] = 1;
    }
  }
  return blockJpeg(dark, blocks).toString('base64');
}

/**
 * A baseline greyscale JPEG of `blocks` × `blocks` flat 8×8 blocks, each black (1) or white (0).
 * A flat block has only a DC coefficient, so the entropy-coded data is one DC difference and an
 * end-of-block per block, with Huffman tables holding just the symbols used: about a third of the
 * bytes of a general colour encoder's output for the same picture, and decoded exactly.
 */
export function blockJpeg(dark: Uint8Array, blocks: number): Buffer {
  const side = blocks * MODULE_PX;
  // The DC coefficient of a flat block is 8 × (value - 128); with a DC quantizer of 128 white is
  // coded as 8 (decoded 256, clamped to 255) and black as -8 (decoded 0), so a change between
  // neighbours costs a 5-bit difference.
  const WHITE = 8;
  const BLACK = -8;
  // One marker segment a line, as the format lays them out.
  // prettier-ignore
  const header = Buffer.from([
    0xff, 0xd8, // SOI
    0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00, // APP0 JFIF 1.1
    0xff, 0xdb, 0x00, 0x43, 0x00, ...new Array<number>(64).fill(128), // DQT: table 0, every quantizer 128
    0xff, 0xc0, 0x00, 0x0b, 0x08, side >> 8, side & 0xff, side >> 8, side & 0xff, 0x01, 0x01, 0x11, 0x00, // SOF0: 1 component
    // DHT DC table 0: category 0 → "0", 5 → "10", 4 → "110"
    0xff, 0xc4, 0x00, 0x16, 0x00, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x00, 0x05, 0x04,
    // DHT AC table 0: end-of-block → "0"
    0xff, 0xc4, 0x00, 0x14, 0x10, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x00,
    0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00, // SOS
  ]);
  const data: number[] = [];
  let bits = 0;
  let count = 0;
  const put = (value: number, length: number) => {
    for (let i = length - 1; i >= 0; i--) {
      bits = (bits << 1) | ((value >> i) & 1);
      if (++count === 8) {
        data.push(bits);
        if (bits === 0xff) data.push(0x00); // byte stuffing
        bits = 0;
        count = 0;
      }
    }
  };
  // A DC difference: its category's code, then the difference in that many bits (negative ones
  // as difference + 2^category - 1).
  const putDc = (diff: number) => {
    if (diff === 0) return put(0b0, 1);
    const category = Math.abs(diff) >= 16 ? 5 : 4;
    if (category === 5) put(0b10, 2);
    else put(0b110, 3);
    put(diff > 0 ? diff : diff + (1 << category) - 1, category);
  };
  let previous = 0;
  for (let i = 0; i < dark.length; i++) {
    const dc = dark[i] ? BLACK : WHITE;
    putDc(dc - previous);
    previous = dc;
    put(0b0, 1); // end of block
  }
  if (count > 0) put(0x7f, 8 - count); // pad the last byte with 1-bits
  return Buffer.concat([header, Buffer.from(data), Buffer.from([0xff, 0xd9])]);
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
