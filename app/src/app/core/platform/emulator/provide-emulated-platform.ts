import {
  EnvironmentProviders,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';

import { AppLifecycle } from '../app-lifecycle';
import { BrowserTab } from '../browser-tab';
import { BarcodeScanner } from '../barcode-scanner';
import { DeviceInfo } from '../device-info';
import { DeviceStore } from '../device-store';
import { ExternalBrowser } from '../external-browser';
import { FileExport } from '../file-export';
import { InAppBrowser } from '../in-app-browser';
import { NetworkMonitor } from '../network-monitor';
import { LocalNotifications } from '../local-notifications';
import { ScreenBrightness } from '../screen-brightness';
import { ScreenWakeLock } from '../screen-wake-lock';
import { SecretStore } from '../secret-store';
import { WindowBrowserTab } from '../web/web-browser-tab';
import { LocalStorageStartPictureStore } from '../web/local-storage-start-picture-store';
import { StartPictureStore } from '../start-picture-store';
import { WebFileExport } from '../web/web-file-export';
import {
  EmulatorAppLifecycleProxy,
  EmulatorBarcodeScannerProxy,
  EmulatorDeviceInfoProxy,
  EmulatorDeviceStoreProxy,
  EmulatorExternalBrowserProxy,
  EmulatorInAppBrowserProxy,
  EmulatorLocalNotificationsProxy,
  EmulatorNetworkMonitorProxy,
  EmulatorScreenBrightnessProxy,
  EmulatorScreenWakeLockProxy,
  EmulatorSecretStoreProxy,
  loadEmulatedPlatform,
} from './emulator-proxies';

/** The adapters of the emulated Android phone (browser tests). */
export function provideEmulatedPlatform(): EnvironmentProviders {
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
    { provide: ScreenWakeLock, useClass: EmulatorScreenWakeLockProxy },
    { provide: ScreenBrightness, useClass: EmulatorScreenBrightnessProxy },
    { provide: LocalNotifications, useClass: EmulatorLocalNotificationsProxy },
    // The emulated phone pays in its in-app browser; the tab is there for a browser payment only.
    { provide: BrowserTab, useClass: WindowBrowserTab },
    { provide: BarcodeScanner, useClass: EmulatorBarcodeScannerProxy },
    // The emulated phone is a browser: a file is downloaded as the browser downloads it.
    { provide: FileExport, useClass: WebFileExport },
    // The emulated phone is a page opened at any of the app's addresses, as the web app is.
    { provide: StartPictureStore, useClass: LocalStorageStartPictureStore },
  ]);
}
