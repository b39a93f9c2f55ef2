import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
// The build copies the decoder's WebAssembly into the app's own files (loader "file" in
// angular.json), so it is fetched from our origin, never from a CDN; this chunk and the file load
// only when the browser has no QR detector of its own.
import zxingReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm';

import type { QrDetector } from './web-barcode-scanner';

export function zxingQrDetector(): QrDetector {
  const wasmUrl = new URL(zxingReaderWasm, document.baseURI).href;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? wasmUrl : prefix + path,
    },
  });
  return new BarcodeDetector({ formats: ['qr_code'] });
}
