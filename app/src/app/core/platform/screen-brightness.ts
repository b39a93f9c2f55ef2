import { FeatureStatus } from './feature-status';

/** Raises the screen to full brightness while the app shows something to be read by a device
 * (a pass's QR code to a validator in sunlight), and gives back the brightness it had. */
export abstract class ScreenBrightness {
  /** Full brightness until `restore`; raising twice keeps the brightness of before the first. */
  abstract raise(): Promise<FeatureStatus>;
  /** The brightness the screen had before `raise`; harmless when nothing was raised. */
  abstract restore(): Promise<FeatureStatus>;
}
