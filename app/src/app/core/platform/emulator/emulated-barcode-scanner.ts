import { BarcodeScanner, ScanResult } from '../barcode-scanner';
import { CameraQrScan, loadQrDetector, QrDetector } from '../web/web-barcode-scanner';
import { EmulatorControl } from './emulator-control';

/**
 * The emulated phone's scanner view: like a phone's, it is drawn over the whole app (a video of the
 * browser's camera and a "Cancel" button, `[data-emulator-barcode-scanner]`), and the hardware back
 * button closes it. Codes are read as the web adapter reads them.
 */
export class EmulatedBarcodeScanner extends BarcodeScanner {
  readonly usesPreview = false;
  private current: { scan: CameraQrScan; overlay: HTMLElement } | null = null;
  private detector: Promise<QrDetector> | null = null;

  constructor(private readonly control: EmulatorControl) {
    super();
  }

  async scanQrCode(): Promise<ScanResult> {
    await this.stop();
    const overlay = document.createElement('div');
    overlay.setAttribute('data-emulator-barcode-scanner', '');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', 'Barcode scanner');
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      display: 'flex',
      flexDirection: 'column',
      background: '#000',
    });
    const video = document.createElement('video');
    Object.assign(video.style, { flex: '1', width: '100%', objectFit: 'cover' });
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Cancel';
    Object.assign(cancel.style, { padding: '16px', fontSize: '16px' });
    overlay.append(video, cancel);
    document.body.appendChild(overlay);

    const scan = new CameraQrScan(video, () => (this.detector ??= loadQrDetector()));
    this.current = { scan, overlay };
    cancel.addEventListener('click', () => scan.stop());
    this.control.backInterceptor = () => {
      scan.stop();
      return true;
    };
    const result = await scan.run();
    overlay.remove();
    if (this.current?.scan === scan) {
      this.current = null;
      this.control.backInterceptor = null;
    }
    return result;
  }

  async stop(): Promise<void> {
    this.current?.scan.stop();
  }
}
