import { EnvironmentProviders } from '@angular/core';

import { providePlatform } from '../app/core/platform/provide-platform';

/** Which platform adapters the app starts with: the real device (Capacitor, which also runs
 * in a plain browser), or the emulated phone used to drive phone-only behaviour in Chromium.
 * The emulator builds replace this file, so the device builds carry nothing of the emulator. */
export const PLATFORM_KIND: 'device' | 'emulator' = 'device';

export function provideStartPlatform(): EnvironmentProviders {
  return providePlatform('device');
}
