/*
 * Binds each platform port to one concrete adapter, so the rest of the app injects the abstract
 * class and need not know where it runs. `providePlatform` reduces the requested kind to one
 * boolean, and the ternaries in the provider list read it, so one call cannot mix a native choice
 * with a web one. Device info, network status, app lifecycle and the browser tab get the same
 * class either way. The bare import of `./web/capacitor-web-plugins` is there for its side effect:
 * it runs when this module loads, before `providePlatform` is called, and asks Capacitor itself,
 * not `kind`, whether to fetch anything.
 */
import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { AppLifecycle } from './app-lifecycle';
import { BrowserTab } from './browser-tab';
import { BarcodeScanner } from './barcode-scanner';
import { CapacitorBarcodeScanner } from './capacitor/capacitor-barcode-scanner';
import { CapacitorAppLifecycle } from './capacitor/capacitor-app-lifecycle';
import { CapacitorDeviceInfo } from './capacitor/capacitor-device-info';
import { CapacitorFileExport } from './capacitor/capacitor-file-export';
import { CapacitorLocalNotifications } from './capacitor/capacitor-local-notifications';
import { CapacitorNetworkMonitor } from './capacitor/capacitor-network-monitor';
import { CapacitorScreenBrightness } from './capacitor/capacitor-screen-brightness';
import {
  CapacitorDeviceStore,
  DeviceBackedSecretStore,
  NativeSecretStore,
} from './capacitor/capacitor-stores';
import { CordovaExternalBrowser, CordovaInAppBrowser } from './capacitor/cordova-browsers';
import { NativeStartPictureStore } from './capacitor/native-start-picture-store';
import { DeviceInfo } from './device-info';
import { DeviceStore } from './device-store';
import { ExternalBrowser } from './external-browser';
import { FileExport } from './file-export';
import { InAppBrowser } from './in-app-browser';
import { LocalNotifications } from './local-notifications';
import { NetworkMonitor } from './network-monitor';
import { ScreenBrightness } from './screen-brightness';
import { ScreenWakeLock } from './screen-wake-lock';
import { CapacitorScreenWakeLock } from './screen-wake-lock.capacitor';
import { WebScreenWakeLock } from './screen-wake-lock.web';
import { SecretStore } from './secret-store';
import { StartPictureStore } from './start-picture-store';
import './web/capacitor-web-plugins';
import { IndexedDbDeviceStore } from './web/indexed-db-device-store';
import { WindowBrowserTab } from './web/web-browser-tab';
import { WebBarcodeScanner } from './web/web-barcode-scanner';
import { WindowExternalBrowser, WindowInAppBrowser } from './web/web-browsers';
import { WebFileExport } from './web/web-file-export';
import { WebLocalNotifications } from './web/web-local-notifications';
import { WebScreenBrightness } from './web/web-screen-brightness';
import { LocalStorageStartPictureStore } from './web/local-storage-start-picture-store';

/**
 * - "native": the Capacitor shell on Android / iOS;
 * - "web": a plain browser (Capacitor's web implementations where they exist);
 * - "device": whichever of the two Capacitor reports at start.
 * The emulated Android phone of the browser tests has its own providers
 * (`provideEmulatedPlatform` in emulator/), which only the emulator builds reference.
 */
export type PlatformKind = 'native' | 'web' | 'device';

/** The platform adapters, chosen once at start. */
export function providePlatform(kind: PlatformKind): EnvironmentProviders {
  // Capacitor is asked only for "device"; the other two kinds settle the answer by themselves.
  // With "web" both sides are false, so the browser adapters are bound even inside the native
  // shell, and "native" binds the phone adapters wherever the code runs. The result is fixed for
  // the providers built here.
  const native = kind === 'native' || (kind === 'device' && Capacitor.isNativePlatform());
  // The ports are abstract classes, not interfaces, because Angular needs a token that still
  // exists at run time. With `useClass` an adapter is constructed when its port is first injected,
  // so the one not chosen is imported but not created by these entries. A new port needs an entry
  // here, or injecting it fails unless it is provided elsewhere.
  return makeEnvironmentProviders([
    { provide: DeviceStore, useClass: native ? CapacitorDeviceStore : IndexedDbDeviceStore },
    { provide: SecretStore, useClass: native ? NativeSecretStore : DeviceBackedSecretStore },
    { provide: DeviceInfo, useClass: CapacitorDeviceInfo },
    { provide: NetworkMonitor, useClass: CapacitorNetworkMonitor },
    { provide: AppLifecycle, useClass: CapacitorAppLifecycle },
    { provide: InAppBrowser, useClass: native ? CordovaInAppBrowser : WindowInAppBrowser },
    { provide: ExternalBrowser, useClass: native ? CordovaExternalBrowser : WindowExternalBrowser },
    { provide: ScreenWakeLock, useClass: native ? CapacitorScreenWakeLock : WebScreenWakeLock },
    { provide: BrowserTab, useClass: WindowBrowserTab },
    { provide: BarcodeScanner, useClass: native ? CapacitorBarcodeScanner : WebBarcodeScanner },
    {
      provide: ScreenBrightness,
      useClass: native ? CapacitorScreenBrightness : WebScreenBrightness,
    },
    {
      provide: LocalNotifications,
      useClass: native ? CapacitorLocalNotifications : WebLocalNotifications,
    },
    { provide: FileExport, useClass: native ? CapacitorFileExport : WebFileExport },
    {
      provide: StartPictureStore,
      useClass: native ? NativeStartPictureStore : LocalStorageStartPictureStore,
    },
  ]);
}
