import QRCode from 'qrcode';

/** The app's buy screen for one pass type, as a pass-type QR code holds it: a phone's own camera
 * app opens it too, and the app's scan screen reads the id out of it. */
export function passTypeScanAddress(appUrl: string, passTypeId: number): string {
  return `${appUrl.replace(/\/+$/, '')}/ticket/buy-tickets?id=${passTypeId}&scanned=true`;
}

// Medium error correction survives a poster's wear; 4 modules of quiet zone is what readers expect.
const QR_OPTIONS = { errorCorrectionLevel: 'M', margin: 4 } as const;

/** A print-sized PNG (16 pixels per module, about 600 px for these addresses). */
export function posterPng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { ...QR_OPTIONS, type: 'png', scale: 16 });
}

/** A scalable SVG for print shops. */
export function posterSvg(text: string): Promise<string> {
  return QRCode.toString(text, { ...QR_OPTIONS, type: 'svg' });
}
