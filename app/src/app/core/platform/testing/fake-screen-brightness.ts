import { Injectable } from '@angular/core';

import { FeatureStatus } from '../feature-status';
import { ScreenBrightness } from '../screen-brightness';

/** In-memory stand-in for unit tests: tells whether the screen is at full brightness. */
@Injectable()
export class FakeScreenBrightness extends ScreenBrightness {
  raised = false;
  raises = 0;

  async raise(): Promise<FeatureStatus> {
    this.raised = true;
    this.raises++;
    return 'done';
  }

  async restore(): Promise<FeatureStatus> {
    this.raised = false;
    return 'done';
  }
}
