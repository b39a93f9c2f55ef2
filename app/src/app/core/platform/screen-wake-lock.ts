import { FeatureStatus } from './feature-status';

/** Keeps the screen from dimming while the app shows something to be read by a device
 * (a pass's QR image to a validator). */
export abstract class ScreenWakeLock {
  /** Asks the platform to keep the screen on until `allowSleep`. */
  abstract keepAwake(): Promise<FeatureStatus>;
  /** Lets the screen dim again. */
  abstract allowSleep(): Promise<FeatureStatus>;
}
