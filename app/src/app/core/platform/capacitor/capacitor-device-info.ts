/*
 * Tells the app which platform it runs on, its installation identifier and its version by asking
 * Capacitor, and gives no version in a browser or when the lookup fails.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

import { DeviceInfo, PlatformName } from '../device-info';

@Injectable()
export class CapacitorDeviceInfo extends DeviceInfo {
  platform(): PlatformName {
    const platform = Capacitor.getPlatform();
    // Any platform name other than the two phones falls back to 'web', which keeps the answer
    // within PlatformName.
    return platform === 'android' || platform === 'ios' ? platform : 'web';
  }

  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  async uniqueId(): Promise<string> {
    const { identifier } = await Device.getId();
    return identifier;
  }

  async appVersion(): Promise<string | null> {
    if (!Capacitor.isNativePlatform()) {
      return null;
    }
    try {
      const { version } = await App.getInfo();
      return version;
    } catch {
      return null;
    }
  }
}
