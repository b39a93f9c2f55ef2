/** Why no code was read: the camera was refused, there is none, the platform cannot scan, or it broke. */
export type ScanFailure = 'denied' | 'no-camera' | 'unsupported' | 'failed';

export type ScanResult =
  { status: 'read'; text: string } | { status: 'cancelled' } | { status: ScanFailure };

/** Reads a QR code with the device's camera. */
export abstract class BarcodeScanner {
  /**
   * True when the camera picture is drawn into a video element of the screen (the web); false when
   * the platform shows its own scanner view over the app (a phone).
   */
  abstract readonly usesPreview: boolean;

  /**
   * Reads one QR code and answers its text, or why none was read (never throws). `preview` is where
   * the web draws the camera picture. A scan ended with `stop()` answers "cancelled".
   */
  abstract scanQrCode(preview?: HTMLVideoElement | null): Promise<ScanResult>;

  /** Ends a scan under way and lets the camera go; harmless when none runs. */
  abstract stop(): Promise<void>;
}
