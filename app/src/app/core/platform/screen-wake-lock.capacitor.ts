import { Injectable } from '@angular/core';
import { KeepAwake } from '@capacitor-community/keep-awake';

import { FeatureStatus } from './feature-status';
import { ScreenWakeLock } from './screen-wake-lock';

/** The keep-awake plugin on a phone (a window flag on Android, the idle timer on iOS). */
@Injectable()
export class CapacitorScreenWakeLock extends ScreenWakeLock {
  keepAwake(): Promise<FeatureStatus> {
    return this.call(() => KeepAwake.keepAwake());
  }

  allowSleep(): Promise<FeatureStatus> {
    return this.call(() => KeepAwake.allowSleep());
  }

  private async call(action: () => Promise<void>): Promise<FeatureStatus> {
    try {
      const { isSupported } = await KeepAwake.isSupported();
      if (!isSupported) {
        return 'unsupported';
      }
      await action();
      return 'done';
    } catch {
      return 'failed';
    }
  }
}
