import { EnvironmentProviders, makeEnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { AppLifecycle } from './app-lifecycle';
import { CapacitorAppLifecycle } from './capacitor/capacitor-app-lifecycle';
import { CapacitorDeviceInfo } from './capacitor/capacitor-device-info';
import { CapacitorNetworkMonitor } from './capacitor/capacitor-network-monitor';
import { CapacitorDeviceStore, DeviceBackedSecretStore, NativeSecretStore } from './capacitor/capacitor-stores';
import { CordovaExternalBrowser, CordovaInAppBrowser } from './capacitor/cordova-browsers';
import { DeviceInfo } from './device-info';
import { DeviceStore } from './device-store';
import {
  EmulatorAppLifecycleProxy,
  EmulatorDeviceInfoProxy,
  EmulatorDeviceStoreProxy,
  EmulatorExternalBrowserProxy,
  EmulatorInAppBrowserProxy,
  EmulatorNetworkMonitorProxy,
  EmulatorSecretStoreProxy,
  loadEmulatedPlatform,
} from './emulator/emulator-proxies';
import { ExternalBrowser } from './external-browser';
import { InAppBrowser } from './in-app-browser';
import { NetworkMonitor } from './network-monitor';
import { ScreenWakeLock } from './screen-wake-lock';
import { CapacitorScreenWakeLock } from './screen-wake-lock.capacitor';
import { WebScreenWakeLock } from './screen-wake-lock.web';
import { SecretStore } from './secret-store';
import { WindowExternalBrowser, WindowInAppBrowser } from './web/web-browsers';

/**
 * - "native": the Capacitor shell on Android / iOS;
 * - "web": a plain browser (Capacitor's web implementations where they exist);
 * - "device": whichever of the two Capacitor reports at start;
 * - "emulator": an emulated Android phone in a browser, for browser tests.
 */
export type PlatformKind = 'native' | 'web' | 'device' | 'emulator';

/** The platform adapters, chosen once at start. */
export function providePlatform(kind: PlatformKind): EnvironmentProviders {
  if (kind === 'emulator') {
    return emulatedPlatform();
  }
  const native = kind === 'native' || (kind === 'device' && Capacitor.isNativePlatform());
  return makeEnvironmentProviders([
    { provide: DeviceStore, useClass: CapacitorDeviceStore },
    { provide: SecretStore, useClass: native ? NativeSecretStore : DeviceBackedSecretStore },
    { provide: DeviceInfo, useClass: CapacitorDeviceInfo },
    { provide: NetworkMonitor, useClass: CapacitorNetworkMonitor },
    { provide: AppLifecycle, useClass: CapacitorAppLifecycle },
    { provide: InAppBrowser, useClass: native ? CordovaInAppBrowser : WindowInAppBrowser },
    { provide: ExternalBrowser, useClass: native ? CordovaExternalBrowser : WindowExternalBrowser },
    { provide: ScreenWakeLock, useClass: native ? CapacitorScreenWakeLock : WebScreenWakeLock },
  ]);
}

function emulatedPlatform(): EnvironmentProviders {
  return makeEnvironmentProviders([
    // Load the emulated phone at once, so its test hooks (window.__emulator) appear at start.
    provideEnvironmentInitializer(() => void loadEmulatedPlatform()),
    { provide: DeviceStore, useClass: EmulatorDeviceStoreProxy },
    { provide: SecretStore, useClass: EmulatorSecretStoreProxy },
    { provide: DeviceInfo, useClass: EmulatorDeviceInfoProxy },
    { provide: NetworkMonitor, useClass: EmulatorNetworkMonitorProxy },
    { provide: AppLifecycle, useClass: EmulatorAppLifecycleProxy },
    { provide: InAppBrowser, useClass: EmulatorInAppBrowserProxy },
    { provide: ExternalBrowser, useClass: EmulatorExternalBrowserProxy },
    { provide: ScreenWakeLock, useClass: WebScreenWakeLock },
  ]);
}
