import { Injectable } from '@angular/core';
import { ScreenBrightness as BrightnessPlugin } from '@capacitor-community/screen-brightness';
import { Capacitor } from '@capacitor/core';

import { FeatureStatus } from '../feature-status';
import { ScreenBrightness } from '../screen-brightness';

/**
 * The screen-brightness plugin on a phone. Android raises only the app's window and gives the
 * passenger's own setting back with -1; iOS changes the system brightness, so the level read
 * before raising is set again.
 */
@Injectable()
export class CapacitorScreenBrightness extends ScreenBrightness {
  private before: number | null = null;
  private raised = false;

  async raise(): Promise<FeatureStatus> {
    try {
      if (!this.raised) {
        this.before = (await BrightnessPlugin.getBrightness()).brightness;
      }
      await BrightnessPlugin.setBrightness({ brightness: 1 });
      this.raised = true;
      return 'done';
    } catch {
      return 'failed';
    }
  }

  async restore(): Promise<FeatureStatus> {
    if (!this.raised) {
      return 'done';
    }
    this.raised = false;
    const before = this.before;
    this.before = null;
    try {
      const android = Capacitor.getPlatform() === 'android';
      await BrightnessPlugin.setBrightness({
        brightness: android || before === null || before < 0 ? -1 : before,
      });
      return 'done';
    } catch {
      return 'failed';
    }
  }
}
