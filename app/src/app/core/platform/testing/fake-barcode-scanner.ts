import { Injectable } from '@angular/core';

import { BarcodeScanner, ScanResult } from '../barcode-scanner';

/** In-memory stand-in for unit tests: a scan waits until the test answers it with `respond`. */
@Injectable()
export class FakeBarcodeScanner extends BarcodeScanner {
  usesPreview = false;
  scans = 0;
  stops = 0;
  lastPreview: HTMLVideoElement | null | undefined;
  private pending: ((result: ScanResult) => void) | null = null;

  get scanning(): boolean {
    return this.pending !== null;
  }

  scanQrCode(preview?: HTMLVideoElement | null): Promise<ScanResult> {
    this.scans++;
    this.lastPreview = preview;
    this.pending?.({ status: 'cancelled' });
    return new Promise<ScanResult>((resolve) => (this.pending = resolve));
  }

  async stop(): Promise<void> {
    this.stops++;
    this.respond({ status: 'cancelled' });
  }

  /** Ends the scan under way with this result. */
  respond(result: ScanResult): void {
    const pending = this.pending;
    this.pending = null;
    pending?.(result);
  }
}
