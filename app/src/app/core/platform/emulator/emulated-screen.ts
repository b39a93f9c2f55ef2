import { FeatureStatus } from '../feature-status';
import { ScreenBrightness } from '../screen-brightness';
import { ScreenWakeLock } from '../screen-wake-lock';
import { EmulatorControl } from './emulator-control';

/** The emulated phone's screen stays on while the app asks it to; browser tests read `__emulator.screenAwake`. */
export class EmulatedScreenWakeLock extends ScreenWakeLock {
  constructor(private readonly control: EmulatorControl) {
    super();
  }

  async keepAwake(): Promise<FeatureStatus> {
    this.control.screenAwake = true;
    return 'done';
  }

  async allowSleep(): Promise<FeatureStatus> {
    this.control.screenAwake = false;
    return 'done';
  }
}

/** The emulated phone's brightness, from 0 to 1 (`__emulator.screenBrightness`, 0.5 as the passenger set it). */
export class EmulatedScreenBrightness extends ScreenBrightness {
  private before: number | null = null;

  constructor(private readonly control: EmulatorControl) {
    super();
  }

  async raise(): Promise<FeatureStatus> {
    this.before ??= this.control.screenBrightness;
    this.control.screenBrightness = 1;
    return 'done';
  }

  async restore(): Promise<FeatureStatus> {
    if (this.before !== null) {
      this.control.screenBrightness = this.before;
      this.before = null;
    }
    return 'done';
  }
}
