import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { concat, defer, EMPTY, filter, from, map, Observable, share } from 'rxjs';

import { AppLifecycle } from '../app-lifecycle';
import { FeatureStatus } from '../feature-status';

const DEVICE_READY_TIMEOUT_MS = 5000;

/** A plugin event as a stream; the native listener lives while someone listens. */
function pluginEvent(add: (notify: () => void) => Promise<PluginListenerHandle>): Observable<void> {
  return new Observable<void>((subscriber) => {
    const handle = add(() => subscriber.next()).catch(() => null);
    return () => {
      void handle.then((h) => h?.remove());
    };
  }).pipe(share());
}

/** The phone shell keeps its fixed-scale viewport; the web page itself can be zoomed. */
export const PHONE_VIEWPORT =
  'viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no';

function keepPhoneViewport(): void {
  document.querySelector('meta[name="viewport"]')?.setAttribute('content', PHONE_VIEWPORT);
}

@Injectable()
export class CapacitorAppLifecycle extends AppLifecycle {
  readonly resume = pluginEvent((notify) => App.addListener('resume', notify));
  readonly backButton = pluginEvent((notify) => App.addListener('backButton', notify));
  readonly openedLinks: Observable<string> = Capacitor.isNativePlatform()
    ? concat(
        // The link that started the app, then every link opened while it runs.
        defer(() => from(App.getLaunchUrl().catch(() => undefined))).pipe(
          map((launch) => launch?.url ?? ''),
          filter((url) => url !== ''),
        ),
        new Observable<string>((subscriber) => {
          const handle = App.addListener('appUrlOpen', (event) => subscriber.next(event.url)).catch(
            () => null,
          );
          return () => {
            void handle.then((h) => h?.remove());
          };
        }),
      ).pipe(share())
    : EMPTY;

  ready(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      keepPhoneViewport();
    }
    // Cordova plugins (the in-app browser) are usable only after "deviceready"; Capacitor
    // fires it when Cordova plugins are bundled, and late listeners are called at once.
    const cordovaPresent = typeof (globalThis as { cordova?: unknown }).cordova !== 'undefined';
    if (!Capacitor.isNativePlatform() || !cordovaPresent) {
      return Promise.resolve();
    }
    // Should the event never come, start anyway after a while: a working app without the
    // in-app browser beats one that never starts.
    return new Promise((resolve) => {
      document.addEventListener('deviceready', () => resolve(), { once: true });
      setTimeout(resolve, DEVICE_READY_TIMEOUT_MS);
    });
  }

  async exitApp(): Promise<FeatureStatus> {
    if (!Capacitor.isNativePlatform()) {
      return 'unsupported';
    }
    try {
      await App.exitApp();
      return 'done';
    } catch {
      return 'failed';
    }
  }

  reload(path?: string): void {
    if (path === undefined) {
      location.reload();
    } else {
      location.assign(path);
    }
  }

  async setStatusBarColor(color: string): Promise<FeatureStatus> {
    if (!Capacitor.isPluginAvailable('StatusBar') || Capacitor.getPlatform() === 'web') {
      return 'unsupported';
    }
    try {
      await StatusBar.setBackgroundColor({ color });
      return 'done';
    } catch {
      return 'failed';
    }
  }

  async hideSplash(): Promise<FeatureStatus> {
    if (!Capacitor.isPluginAvailable('SplashScreen') || Capacitor.getPlatform() === 'web') {
      return 'unsupported';
    }
    try {
      await SplashScreen.hide();
      return 'done';
    } catch {
      return 'failed';
    }
  }
}
