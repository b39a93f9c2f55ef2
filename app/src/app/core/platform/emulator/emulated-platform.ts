/*
 * Builds the emulated phone on first request and hands the same object to later callers. The
 * adapters that take the control communicate through it: what they record there is what the
 * `window.__emulator` hooks report, and what a test triggers there reaches them.
 */
import {
  EmulatedAppLifecycle,
  EmulatedDeviceInfo,
  EmulatedDeviceStore,
  EmulatedExternalBrowser,
  EmulatedNetworkMonitor,
  EmulatedSecretStore,
} from './emulated-adapters';
import { EmulatedBarcodeScanner } from './emulated-barcode-scanner';
import { EmulatedInAppBrowser } from './emulated-in-app-browser';
import { EmulatedLocalNotifications } from './emulated-local-notifications';
import { EmulatedScreenBrightness, EmulatedScreenWakeLock } from './emulated-screen';
import { EmulatorControl } from './emulator-control';

/** Every adapter of the emulated phone, sharing one set of controls. */
export interface EmulatedPlatform {
  control: EmulatorControl;
  deviceStore: EmulatedDeviceStore;
  secretStore: EmulatedSecretStore;
  deviceInfo: EmulatedDeviceInfo;
  network: EmulatedNetworkMonitor;
  lifecycle: EmulatedAppLifecycle;
  inAppBrowser: EmulatedInAppBrowser;
  externalBrowser: EmulatedExternalBrowser;
  barcodeScanner: EmulatedBarcodeScanner;
  wakeLock: EmulatedScreenWakeLock;
  brightness: EmulatedScreenBrightness;
  notifications: EmulatedLocalNotifications;
}

/**
 * Stays null until the first call; importing the module alone creates no phone.
 */
let platform: EmulatedPlatform | null = null;

/** The page's one emulated phone; creating it installs `window.__emulator`. */
export function emulatedPlatform(): EmulatedPlatform {
  if (platform === null) {
    // Created first because the adapters below receive it. A second control would take over
    // `window.__emulator` and add its own key listeners.
    const control = new EmulatorControl();
    // Construction has effects: the notifications adapter connects its lists to the control and
    // arms the stored reminders.
    platform = {
      control,
      deviceStore: new EmulatedDeviceStore(),
      secretStore: new EmulatedSecretStore(),
      deviceInfo: new EmulatedDeviceInfo(control),
      network: new EmulatedNetworkMonitor(control),
      lifecycle: new EmulatedAppLifecycle(control),
      inAppBrowser: new EmulatedInAppBrowser(control),
      externalBrowser: new EmulatedExternalBrowser(control),
      barcodeScanner: new EmulatedBarcodeScanner(control),
      wakeLock: new EmulatedScreenWakeLock(control),
      brightness: new EmulatedScreenBrightness(control),
      notifications: new EmulatedLocalNotifications(control),
    };
  }
  return platform;
}
