/*
 * Stands in for the emulated phone's adapters in Angular's injector and forwards calls to them
 * once their chunk has loaded. Asynchronous methods await the shared loading promise and then call
 * the matching adapter, so the first call made triggers the download and later ones reuse it.
 * Members that must answer synchronously cannot wait for it: they return constants, a lazily
 * connected observable, or a browser handle that queues calls.
 */
import { Injectable } from '@angular/core';
import { defer, filter, from, Observable, Subject, switchMap } from 'rxjs';

import { AppLifecycle } from '../app-lifecycle';
import { BarcodeScanner, ScanResult } from '../barcode-scanner';
import { DeviceInfo, PlatformName } from '../device-info';
import { DeviceStore } from '../device-store';
import { ExternalBrowser } from '../external-browser';
import { FeatureStatus } from '../feature-status';
import {
  InAppBrowser,
  InAppBrowserEvent,
  InAppBrowserEventType,
  InAppBrowserHandle,
} from '../in-app-browser';
import { LocalNotifications, LocalReminder, NotificationPermission } from '../local-notifications';
import { NetworkListenerHandle, NetworkMonitor, NetworkStatus } from '../network-monitor';
import { ScreenBrightness } from '../screen-brightness';
import { ScreenWakeLock } from '../screen-wake-lock';
import { SecretStore } from '../secret-store';
import type { EmulatedPlatform } from './emulated-platform';

// The emulated phone itself is a separate chunk, loaded only by builds that pick it, so a
// production bundle holds nothing of it beyond these forwarders.
let loading: Promise<EmulatedPlatform> | null = null;

/**
 * Caches the promise rather than the result, so calls made while the chunk is still loading share
 * one import and one phone.
 */
export function loadEmulatedPlatform(): Promise<EmulatedPlatform> {
  loading ??= import('./emulated-platform').then((m) => m.emulatedPlatform());
  return loading;
}

@Injectable()
export class EmulatorDeviceStoreProxy extends DeviceStore {
  async get(key: string): Promise<string | null> {
    return (await loadEmulatedPlatform()).deviceStore.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    return (await loadEmulatedPlatform()).deviceStore.set(key, value);
  }
  async remove(key: string): Promise<void> {
    return (await loadEmulatedPlatform()).deviceStore.remove(key);
  }
}

@Injectable()
export class EmulatorSecretStoreProxy extends SecretStore {
  async get(key: string): Promise<string | null> {
    return (await loadEmulatedPlatform()).secretStore.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    return (await loadEmulatedPlatform()).secretStore.set(key, value);
  }
  async remove(key: string): Promise<void> {
    return (await loadEmulatedPlatform()).secretStore.remove(key);
  }
}

/**
 * The platform name and the native flag are needed synchronously, so they are fixed here, while
 * the id and version come from the loaded phone.
 */
@Injectable()
export class EmulatorDeviceInfoProxy extends DeviceInfo {
  platform(): PlatformName {
    return 'android';
  }
  isNative(): boolean {
    return true;
  }
  async uniqueId(): Promise<string> {
    return (await loadEmulatedPlatform()).deviceInfo.uniqueId();
  }
  /**
   * Asks the phone on each call, so a version set through the test hooks shows up at the next
   * check.
   */
  async appVersion(): Promise<string | null> {
    return (await loadEmulatedPlatform()).deviceInfo.appVersion();
  }
}

@Injectable()
export class EmulatorNetworkMonitorProxy extends NetworkMonitor {
  async getStatus(): Promise<NetworkStatus> {
    return (await loadEmulatedPlatform()).network.getStatus();
  }
  /**
   * The handle arrives only after loading, and the listener is not registered before then.
   */
  async addListener(listener: (status: NetworkStatus) => void): Promise<NetworkListenerHandle> {
    return (await loadEmulatedPlatform()).network.addListener(listener);
  }
}

/**
 * The three streams use defer, so creating this service loads nothing; the chunk is requested on
 * subscription, and switchMap then passes on the adapter's stream. Whatever happens before loading
 * ends is not relayed.
 */
@Injectable()
export class EmulatorAppLifecycleProxy extends AppLifecycle {
  readonly resume: Observable<void> = defer(() => from(loadEmulatedPlatform())).pipe(
    switchMap((p) => p.lifecycle.resume),
  );
  readonly backButton: Observable<void> = defer(() => from(loadEmulatedPlatform())).pipe(
    switchMap((p) => p.lifecycle.backButton),
  );
  readonly openedLinks: Observable<string> = defer(() => from(loadEmulatedPlatform())).pipe(
    switchMap((p) => p.lifecycle.openedLinks),
  );

  /**
   * Resolves once the phone exists, which also means that `window.__emulator` is installed.
   */
  async ready(): Promise<void> {
    await loadEmulatedPlatform();
  }
  async exitApp(): Promise<FeatureStatus> {
    return (await loadEmulatedPlatform()).lifecycle.exitApp();
  }
  /**
   * Returns before the reload happens, since the interface gives the caller nothing to await.
   */
  reload(path?: string): void {
    void loadEmulatedPlatform().then((p) => p.lifecycle.reload(path));
  }
  async setStatusBarColor(color: string): Promise<FeatureStatus> {
    return (await loadEmulatedPlatform()).lifecycle.setStatusBarColor(color);
  }
  async hideSplash(): Promise<FeatureStatus> {
    return (await loadEmulatedPlatform()).lifecycle.hideSplash();
  }
}

/** A browser handle that exists at once while the real one is still being made. */
class DeferredBrowserHandle implements InAppBrowserHandle {
  /**
   * Belongs to this handle, so callers can subscribe before the real browser exists. It does not
   * replay: a late subscriber misses earlier events.
   */
  private readonly subject = new Subject<InAppBrowserEvent>();
  readonly events: Observable<InAppBrowserEvent> = this.subject.asObservable();
  private readonly handle: Promise<InAppBrowserHandle>;

  constructor(create: Promise<InAppBrowserHandle>) {
    // Passing the subject as the observer forwards completion too, so subscribers here complete
    // after the real handle's "exit". The emulated browser sends its first event from a timer, and
    // this callback runs as a microtask before that.
    this.handle = create.then((handle) => {
      // Relay from the moment the real browser exists, so no event is missed.
      handle.events.subscribe(this.subject);
      return handle;
    });
  }

  on(type: InAppBrowserEventType): Observable<InAppBrowserEvent> {
    return this.events.pipe(filter((event) => event.type === type));
  }
  /**
   * Calls made early wait on the same promise and run in the order they were made, so show()
   * followed by close() keeps that order.
   */
  show(): void {
    void this.handle.then((handle) => handle.show());
  }
  close(): void {
    void this.handle.then((handle) => handle.close());
  }
  /**
   * Waits for the real browser and passes on its result, an empty array when the frame's window
   * cannot be read. An error thrown by the script rejects the promise.
   */
  async executeScript(details: { code: string }): Promise<unknown[]> {
    return (await this.handle).executeScript(details);
  }
}

@Injectable()
export class EmulatorInAppBrowserProxy extends InAppBrowser {
  /**
   * Read without waiting for the chunk, so it repeats the emulated browser's own value; the two
   * have to agree.
   */
  readonly supported = true;

  /**
   * Must return a handle at once, so the overlay is created later, inside the promise. The options
   * travel unchanged, and a "hidden=yes" among them is interpreted there.
   */
  open(url: string, target: string, options: string): InAppBrowserHandle {
    return new DeferredBrowserHandle(
      loadEmulatedPlatform().then((p) => p.inAppBrowser.open(url, target, options)),
    );
  }
}

@Injectable()
export class EmulatorExternalBrowserProxy extends ExternalBrowser {
  async open(url: string): Promise<FeatureStatus> {
    return (await loadEmulatedPlatform()).externalBrowser.open(url);
  }
}

@Injectable()
export class EmulatorBarcodeScannerProxy extends BarcodeScanner {
  /**
   * Has to match the emulated scanner's value, as callers read it before the chunk is loaded.
   */
  readonly usesPreview = false;

  /**
   * Settles when the scan ends, whether by a result, the Cancel button, the back button or stop().
   */
  async scanQrCode(): Promise<ScanResult> {
    return (await loadEmulatedPlatform()).barcodeScanner.scanQrCode();
  }
  /**
   * Ends a running scan, whose own promise then settles; without one it does nothing beyond
   * loading the phone.
   */
  async stop(): Promise<void> {
    return (await loadEmulatedPlatform()).barcodeScanner.stop();
  }
}

@Injectable()
export class EmulatorScreenWakeLockProxy extends ScreenWakeLock {
  async keepAwake(): Promise<FeatureStatus> {
    return (await loadEmulatedPlatform()).wakeLock.keepAwake();
  }
  async allowSleep(): Promise<FeatureStatus> {
    return (await loadEmulatedPlatform()).wakeLock.allowSleep();
  }
}

@Injectable()
export class EmulatorScreenBrightnessProxy extends ScreenBrightness {
  /**
   * The phone remembers the brightness from before the first raise. Starting from 0.5, two raises
   * give 1 and a single restore returns to 0.5.
   */
  async raise(): Promise<FeatureStatus> {
    return (await loadEmulatedPlatform()).brightness.raise();
  }
  /**
   * Without an earlier raise it leaves the brightness alone and still reports "done".
   */
  async restore(): Promise<FeatureStatus> {
    return (await loadEmulatedPlatform()).brightness.restore();
  }
}

@Injectable()
export class EmulatorLocalNotificationsProxy extends LocalNotifications {
  async isSupported(): Promise<boolean> {
    return (await loadEmulatedPlatform()).notifications.isSupported();
  }
  async checkPermission(): Promise<NotificationPermission> {
    return (await loadEmulatedPlatform()).notifications.checkPermission();
  }
  /**
   * May stay pending for long, since an undecided permission waits for the user to answer the
   * dialog.
   */
  async requestPermission(): Promise<NotificationPermission> {
    return (await loadEmulatedPlatform()).notifications.requestPermission();
  }
  /**
   * Gives "failed" and stores nothing unless the permission is already granted; it does not ask by
   * itself.
   */
  async schedule(reminders: readonly LocalReminder[]): Promise<FeatureStatus> {
    return (await loadEmulatedPlatform()).notifications.schedule(reminders);
  }
  async cancel(ids: readonly number[]): Promise<FeatureStatus> {
    return (await loadEmulatedPlatform()).notifications.cancel(ids);
  }
  /**
   * Lists reminders still waiting, with their times turned back into Date objects; those already
   * shown are left out.
   */
  async pending(): Promise<LocalReminder[]> {
    return (await loadEmulatedPlatform()).notifications.pending();
  }
}
