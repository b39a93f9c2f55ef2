import { Injectable } from '@angular/core';

import { FeatureStatus } from '../feature-status';
import { ScreenBrightness } from '../screen-brightness';

/** A web page cannot change the screen's brightness. */
@Injectable()
export class WebScreenBrightness extends ScreenBrightness {
  async raise(): Promise<FeatureStatus> {
    return 'unsupported';
  }

  async restore(): Promise<FeatureStatus> {
    return 'unsupported';
  }
}
