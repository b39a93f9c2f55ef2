import { inject, Injectable } from '@angular/core';

import { ScreenWakeLock } from './platform/screen-wake-lock';

/**
 * Keeps the screen on while any screen of the app wants it: the list of active passes and the
 * full-screen pass each hold it, and it is let go only once the last of them has let go, so one
 * screen closing does not dim another that still shows a QR code.
 */
@Injectable({ providedIn: 'root' })
export class ScreenAwakeService {
  private readonly wakeLock = inject(ScreenWakeLock);
  private holders = 0;

  /** Keeps the screen on until the answered function is called (calling it again does nothing). */
  hold(): () => void {
    this.holders++;
    if (this.holders === 1) {
      void this.wakeLock.keepAwake();
    }
    let held = true;
    return () => {
      if (!held) {
        return;
      }
      held = false;
      this.holders--;
      if (this.holders === 0) {
        void this.wakeLock.allowSleep();
      }
    };
  }
}
