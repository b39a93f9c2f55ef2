import { Injectable } from '@angular/core';

import { BarcodeScanner, ScanFailure, ScanResult } from '../barcode-scanner';

/** The part of the Barcode Detection API the scanner uses (the browser's own, or the decoder's). */
export interface QrDetector {
  detect(source: HTMLVideoElement): Promise<readonly { rawValue: string }[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): QrDetector;
  getSupportedFormats(): Promise<string[]>;
}

const SCAN_INTERVAL_MS = 150;

/**
 * The browser's BarcodeDetector when it reads QR codes (Chrome on Android, macOS, ChromeOS), else
 * the ZXing decoder compiled to WebAssembly, loaded on first use from the app's own files.
 */
export async function loadQrDetector(): Promise<QrDetector> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (native && typeof native.getSupportedFormats === 'function') {
    try {
      if ((await native.getSupportedFormats()).includes('qr_code')) {
        return new native({ formats: ['qr_code'] });
      }
    } catch {
      // fall through to the decoder
    }
  }
  return (await import('./qr-decoder')).zxingQrDetector();
}

/** What a refused `getUserMedia` means for the passenger. */
export function cameraFailure(error: unknown): ScanFailure {
  const name = (error as { name?: unknown } | null)?.name;
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
    case 'PermissionDeniedError':
      return 'denied';
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return 'no-camera';
    default:
      return 'failed';
  }
}

/** One scan: the camera stream into a video element, frames handed to the detector until one reads. */
export class CameraQrScan {
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private finish: ((result: ScanResult) => void) | null = null;
  private stopped = false;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly detector: () => Promise<QrDetector>,
  ) {}

  run(): Promise<ScanResult> {
    return new Promise<ScanResult>((resolve) => {
      this.finish = resolve;
      void this.start();
    });
  }

  stop(): void {
    this.end({ status: 'cancelled' });
  }

  private async start(): Promise<void> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!media || typeof media.getUserMedia !== 'function') {
      this.end({ status: 'unsupported' });
      return;
    }
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({
        video: { facingMode: { ideal: 'environment' } },
        audio: false,
      });
    } catch (error) {
      this.end({ status: cameraFailure(error) });
      return;
    }
    if (this.stopped) {
      stream.getTracks().forEach((track) => track.stop());
      return;
    }
    this.stream = stream;
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.srcObject = stream;
    let detector: QrDetector;
    try {
      await this.video.play();
      detector = await this.detector();
    } catch {
      this.end({ status: 'failed' });
      return;
    }
    this.tick(detector);
  }

  private tick(detector: QrDetector): void {
    if (this.stopped) {
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      const ready = this.video.readyState >= 2 && this.video.videoWidth > 0;
      const read = ready ? detector.detect(this.video) : Promise.resolve([]);
      read
        .then((codes) => {
          const text = codes.find((code) => code.rawValue)?.rawValue;
          if (text) {
            this.end({ status: 'read', text });
          } else {
            this.tick(detector);
          }
        })
        // A frame the decoder cannot take is skipped; the next one is tried.
        .catch(() => this.tick(detector));
    }, SCAN_INTERVAL_MS);
  }

  private end(result: ScanResult): void {
    if (this.stopped) {
      return;
    }
    this.stopped = true;
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
    this.video.srcObject = null;
    this.finish?.(result);
  }
}

/** Scanning in a browser: the camera picture is shown in the screen's own video element. */
@Injectable()
export class WebBarcodeScanner extends BarcodeScanner {
  readonly usesPreview = true;
  private current: CameraQrScan | null = null;
  private detector: Promise<QrDetector> | null = null;

  async scanQrCode(preview?: HTMLVideoElement | null): Promise<ScanResult> {
    if (!preview) {
      return { status: 'unsupported' };
    }
    this.current?.stop();
    const scan = new CameraQrScan(preview, () => this.qrDetector());
    this.current = scan;
    const result = await scan.run();
    if (this.current === scan) {
      this.current = null;
    }
    return result;
  }

  async stop(): Promise<void> {
    this.current?.stop();
    this.current = null;
  }

  private qrDetector(): Promise<QrDetector> {
    this.detector ??= loadQrDetector().catch((error: unknown) => {
      this.detector = null;
      throw error;
    });
    return this.detector;
  }
}
