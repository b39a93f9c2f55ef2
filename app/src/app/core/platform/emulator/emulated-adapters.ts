/*
 * Stands in for the phone's platform services inside an ordinary browser page, so the app takes
 * its Android paths there. Values are kept in localStorage, while version, network, lifecycle and
 * external browser work through an EmulatorControl given to the constructor. Control runs both
 * ways: its streams and settings drive what the app sees, and what the app does, such as exiting
 * or opening an address, is recorded on it. The adapters have to be given the same control for one
 * change to reach them all.
 */
import { Observable } from 'rxjs';

import { AppLifecycle } from '../app-lifecycle';
import { DeviceInfo, PlatformName } from '../device-info';
import { DeviceStore } from '../device-store';
import { ExternalBrowser } from '../external-browser';
import { FeatureStatus } from '../feature-status';
import { NetworkListenerHandle, NetworkMonitor, NetworkStatus } from '../network-monitor';
import { SecretStore } from '../secret-store';
import { EmulatorControl } from './emulator-control';

const DEVICE_ID_KEY = '__emulator.deviceId';

/** The emulated phone keeps everything in the page's localStorage, under the app's own keys,
 * so browser tests can look at "tk", "/account" and the cached lists directly. */
export class EmulatedDeviceStore extends DeviceStore {
  async get(key: string): Promise<string | null> {
    return localStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(key);
  }
}

/**
 * Uses the same localStorage and unprefixed keys as EmulatedDeviceStore, so a key used in both
 * stores is a single entry.
 */
export class EmulatedSecretStore extends SecretStore {
  async get(key: string): Promise<string | null> {
    return localStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(key);
  }
}

export class EmulatedDeviceInfo extends DeviceInfo {
  constructor(private readonly control: EmulatorControl) {
    super();
  }

  platform(): PlatformName {
    // The inherited isPhone() is therefore true, which turns on the phone-only behaviour in a
    // browser.
    return 'android';
  }

  isNative(): boolean {
    return true;
  }

  async uniqueId(): Promise<string> {
    // Created on the first call and then read back, so the id survives reloads until localStorage
    // is cleared. Nothing is awaited between read and write, so two calls in one page cannot make
    // two ids.
    let id = localStorage.getItem(DEVICE_ID_KEY);
    if (id === null) {
      // Browsers offer randomUUID only in secure contexts; a page served over plain http from
      // another host takes the fallback.
      id =
        typeof crypto.randomUUID === 'function'
          ? crypto.randomUUID()
          : `emulator-${Date.now()}-${Math.random()}`;
      localStorage.setItem(DEVICE_ID_KEY, id);
    }
    return id;
  }

  async appVersion(): Promise<string | null> {
    return this.control.appVersion();
  }
}

export class EmulatedNetworkMonitor extends NetworkMonitor {
  constructor(private readonly control: EmulatorControl) {
    super();
  }

  private current(): NetworkStatus {
    // Forced offline wins over the browser: with forcedOffline true and navigator.onLine true the
    // answer is connected false and type 'none'.
    const connected = !this.control.forcedOffline && navigator.onLine;
    return { connected, connectionType: connected ? 'wifi' : 'none' };
  }

  async getStatus(): Promise<NetworkStatus> {
    return this.current();
  }

  async addListener(listener: (status: NetworkStatus) => void): Promise<NetworkListenerHandle> {
    // The state is worked out anew at each event, so a browser 'online' event during forced
    // offline still reports connected false.
    const notify = (): void => listener(this.current());
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    const forced = this.control.forcedNetworkChanges.subscribe(notify);
    return {
      remove: async () => {
        window.removeEventListener('online', notify);
        window.removeEventListener('offline', notify);
        forced.unsubscribe();
      },
    };
  }
}

export class EmulatedAppLifecycle extends AppLifecycle {
  readonly resume: Observable<void>;
  readonly backButton: Observable<void>;
  readonly openedLinks: Observable<string>;

  constructor(private readonly control: EmulatorControl) {
    super();
    this.resume = control.resumes.asObservable();
    this.backButton = control.backPresses.asObservable();
    this.openedLinks = control.links.asObservable();
  }

  async ready(): Promise<void> {}

  async exitApp(): Promise<FeatureStatus> {
    this.control.recordExit();
    return 'done';
  }

  reload(path?: string): void {
    if (path === undefined) {
      location.reload();
    } else {
      location.assign(path);
    }
  }

  async setStatusBarColor(color: string): Promise<FeatureStatus> {
    this.control.statusBarColor = color;
    return 'done';
  }

  async hideSplash(): Promise<FeatureStatus> {
    this.control.splashHidden = true;
    return 'done';
  }
}

export class EmulatedExternalBrowser extends ExternalBrowser {
  constructor(private readonly control: EmulatorControl) {
    super();
  }

  async open(url: string): Promise<FeatureStatus> {
    // Recorded before the window opens, so the address is listed even when a popup blocker stops
    // it. With 'noopener' window.open returns null either way, so 'done' does not prove that a
    // page appeared.
    this.control.externalOpened.push(url);
    window.open(url, '_blank', 'noopener');
    return 'done';
  }
}
