/*
 * Answers from plain fields that a test may overwrite; isNative() follows platformName, so any
 * value but 'web' makes the device native.
 */
import { Injectable } from '@angular/core';

import { DeviceInfo, PlatformName } from '../device-info';

@Injectable()
export class FakeDeviceInfo extends DeviceInfo {
  platformName: PlatformName = 'web';
  id = 'test-device-id';
  version: string | null = '1.0.0';

  platform(): PlatformName {
    return this.platformName;
  }

  isNative(): boolean {
    return this.platformName !== 'web';
  }

  async uniqueId(): Promise<string> {
    return this.id;
  }

  async appVersion(): Promise<string | null> {
    return this.version;
  }
}
