import { Injectable } from '@angular/core';

import { FeatureStatus } from './feature-status';
import { ScreenWakeLock } from './screen-wake-lock';

/** In-memory stand-in for unit tests: tells whether the screen is being kept on. */
@Injectable()
export class FakeScreenWakeLock extends ScreenWakeLock {
  awake = false;

  async keepAwake(): Promise<FeatureStatus> {
    this.awake = true;
    return 'done';
  }

  async allowSleep(): Promise<FeatureStatus> {
    this.awake = false;
    return 'done';
  }
}
