/*
 * Starts the app on the emulated platform, exporting the same two names as platform-kind.ts so it
 * can replace it.
 */
import { EnvironmentProviders } from '@angular/core';

import { provideEmulatedPlatform } from '../app/core/platform/emulator/provide-emulated-platform';

export const PLATFORM_KIND: 'device' | 'emulator' = 'emulator';

export function provideStartPlatform(): EnvironmentProviders {
  return provideEmulatedPlatform();
}
