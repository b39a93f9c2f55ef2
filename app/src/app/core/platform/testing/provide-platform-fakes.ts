/*
 * Registers each fake under its own class and then aliases the matching port to it. Code under
 * test asks for the port, the test asks for the fake class, and within one injector both receive
 * the same object, so what one side does the other sees. For example, a picture kept through
 * `StartPictureStore` is found in `picture` of the injected `FakeStartPictureStore`. The fakes
 * keep their state in instance fields, so a fresh injector starts with fresh fakes.
 */
import { Provider } from '@angular/core';

import { AppLifecycle } from '../app-lifecycle';
import { BrowserTab } from '../browser-tab';
import { BarcodeScanner } from '../barcode-scanner';
import { DeviceInfo } from '../device-info';
import { DeviceStore } from '../device-store';
import { ExternalBrowser } from '../external-browser';
import { FileExport } from '../file-export';
import { InAppBrowser } from '../in-app-browser';
import { LocalNotifications } from '../local-notifications';
import { NetworkMonitor } from '../network-monitor';
import { ScreenBrightness } from '../screen-brightness';
import { ScreenWakeLock } from '../screen-wake-lock';
import { FakeScreenWakeLock } from '../screen-wake-lock.fake';
import { SecretStore } from '../secret-store';
import { StartPictureStore } from '../start-picture-store';
import { FakeAppLifecycle } from './fake-app-lifecycle';
import { FakeBrowserTab } from './fake-browser-tab';
import { FakeBarcodeScanner } from './fake-barcode-scanner';
import { FakeExternalBrowser, FakeInAppBrowser } from './fake-browsers';
import { FakeDeviceInfo } from './fake-device-info';
import { FakeFileExport } from './fake-file-export';
import { FakeLocalNotifications } from './fake-local-notifications';
import { FakeNetworkMonitor } from './fake-network-monitor';
import { FakeScreenBrightness } from './fake-screen-brightness';
import { FakeStartPictureStore } from './fake-start-picture-store';
import { FakeDeviceStore, FakeSecretStore } from './fake-stores';

/** In-memory fakes of every platform port, for unit tests. Inject the fake class
 * (`TestBed.inject(FakeDeviceStore)`) to drive it or look inside. */
export function providePlatformFakes(): Provider[] {
  // Both halves of the list are needed. `useExisting` only redirects to another token, so an alias
  // needs its fake to be provided as well. `useClass` in its place would build a second instance
  // for the port, and a test calling `respond` on `FakeBarcodeScanner` would then leave the app's
  // own scan waiting. A new port therefore takes two entries, the fake and its alias.
  return [
    FakeDeviceStore,
    FakeSecretStore,
    FakeDeviceInfo,
    FakeNetworkMonitor,
    FakeAppLifecycle,
    FakeInAppBrowser,
    FakeExternalBrowser,
    FakeBrowserTab,
    FakeBarcodeScanner,
    FakeScreenWakeLock,
    FakeScreenBrightness,
    FakeLocalNotifications,
    FakeFileExport,
    FakeStartPictureStore,
    { provide: DeviceStore, useExisting: FakeDeviceStore },
    { provide: SecretStore, useExisting: FakeSecretStore },
    { provide: DeviceInfo, useExisting: FakeDeviceInfo },
    { provide: NetworkMonitor, useExisting: FakeNetworkMonitor },
    { provide: AppLifecycle, useExisting: FakeAppLifecycle },
    { provide: InAppBrowser, useExisting: FakeInAppBrowser },
    { provide: ExternalBrowser, useExisting: FakeExternalBrowser },
    { provide: BrowserTab, useExisting: FakeBrowserTab },
    { provide: BarcodeScanner, useExisting: FakeBarcodeScanner },
    { provide: ScreenWakeLock, useExisting: FakeScreenWakeLock },
    { provide: ScreenBrightness, useExisting: FakeScreenBrightness },
    { provide: LocalNotifications, useExisting: FakeLocalNotifications },
    { provide: FileExport, useExisting: FakeFileExport },
    { provide: StartPictureStore, useExisting: FakeStartPictureStore },
  ];
}
