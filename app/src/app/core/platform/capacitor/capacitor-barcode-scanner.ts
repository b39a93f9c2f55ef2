import { Injectable } from '@angular/core';
import {
  BarcodeFormat,
  GoogleBarcodeScannerModuleInstallState,
  BarcodeScanner as MlKitScanner,
} from '@capacitor-mlkit/barcode-scanning';
import { Capacitor } from '@capacitor/core';

import { BarcodeScanner, ScanResult } from '../barcode-scanner';

/** How long the first scan on Android may wait for Google's scanner module to download. */
const MODULE_INSTALL_TIMEOUT_MS = 60_000;

/**
 * ML Kit's ready-made scanner view on a phone: Google's code scanner on Android (no camera
 * permission needed, its module is installed on first use), the plugin's own view on iOS.
 */
@Injectable()
export class CapacitorBarcodeScanner extends BarcodeScanner {
  readonly usesPreview = false;

  async scanQrCode(): Promise<ScanResult> {
    // The iOS project carries no ML Kit (published for CocoaPods only, the project uses Swift
    // packages): there the passenger chooses the pass by hand.
    if (!Capacitor.isPluginAvailable('BarcodeScanner')) {
      return { status: 'unsupported' };
    }
    try {
      if (!(await MlKitScanner.isSupported()).supported) {
        return { status: 'unsupported' };
      }
      if (Capacitor.getPlatform() === 'android') {
        if (!(await this.googleModuleReady())) {
          return { status: 'failed' };
        }
      } else {
        const { camera } = await MlKitScanner.requestPermissions();
        if (camera !== 'granted' && camera !== 'limited') {
          return { status: 'denied' };
        }
      }
      const { barcodes } = await MlKitScanner.scan({ formats: [BarcodeFormat.QrCode] });
      const text = barcodes.find((barcode) => barcode.rawValue)?.rawValue;
      return text ? { status: 'read', text } : { status: 'cancelled' };
    } catch (error) {
      const message = String(
        (error as { message?: unknown } | null)?.message ?? error,
      ).toLowerCase();
      if (message.includes('canceled') || message.includes('cancelled')) {
        return { status: 'cancelled' };
      }
      if (message.includes('permission')) {
        return { status: 'denied' };
      }
      return { status: 'failed' };
    }
  }

  /** The scanner view closes itself; nothing is left running once `scan` has answered. */
  async stop(): Promise<void> {
    return undefined;
  }

  private async googleModuleReady(): Promise<boolean> {
    if ((await MlKitScanner.isGoogleBarcodeScannerModuleAvailable()).available) {
      return true;
    }
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const done = (ready: boolean, handle?: { remove(): Promise<void> }) => {
        if (!settled) {
          settled = true;
          clearTimeout(timer);
          void handle?.remove();
          resolve(ready);
        }
      };
      const timer = setTimeout(() => done(false), MODULE_INSTALL_TIMEOUT_MS);
      void MlKitScanner.addListener('googleBarcodeScannerModuleInstallProgress', (event) => {
        if (event.state === GoogleBarcodeScannerModuleInstallState.COMPLETED) {
          done(true);
        } else if (
          event.state === GoogleBarcodeScannerModuleInstallState.FAILED ||
          event.state === GoogleBarcodeScannerModuleInstallState.CANCELED
        ) {
          done(false);
        }
      }).then((handle) => {
        if (settled) {
          void handle.remove();
        }
      });
      MlKitScanner.installGoogleBarcodeScannerModule().catch(() => done(false));
    });
  }
}
