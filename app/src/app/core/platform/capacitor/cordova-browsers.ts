/*
 * Opens addresses on a phone through Cordova's in-app browser plugin, either in a window the app
 * can watch and script or in the system browser. The plugin wrapper loads asynchronously while the
 * caller gets its handle at once, so the handle holds a promise of the browser and its commands
 * wait for it. Plugin events reach subscribers through one Subject per handle.
 */
import { Injectable } from '@angular/core';
import type { InAppBrowserObject } from '@awesome-cordova-plugins/in-app-browser';
import { filter, merge, Observable, Subject } from 'rxjs';

import { ExternalBrowser } from '../external-browser';
import { FeatureStatus } from '../feature-status';
import {
  InAppBrowser,
  InAppBrowserEvent,
  InAppBrowserEventType,
  InAppBrowserHandle,
} from '../in-app-browser';

const EVENT_TYPES: readonly InAppBrowserEventType[] = [
  'loadstart',
  'loadstop',
  'loaderror',
  'exit',
];

/**
 * Looked up afresh at each call: Cordova plugins attach to the global object during startup, so an
 * answer kept from module load could be a stale false.
 */
function cordovaBrowserPresent(): boolean {
  const cordova = (globalThis as { cordova?: { InAppBrowser?: unknown } }).cordova;
  return typeof cordova?.InAppBrowser !== 'undefined';
}

// The plugin wrapper is loaded on first use so it stays out of the first bundle.
function createBrowser(url: string, target: string, options: string): Promise<InAppBrowserObject> {
  return import('@awesome-cordova-plugins/in-app-browser').then(({ InAppBrowser: plugin }) =>
    plugin.create(url, target, options),
  );
}

class CordovaInAppBrowserHandle implements InAppBrowserHandle {
  /**
   * A plain Subject replays nothing, so a caller has to subscribe right after open() to be sure of
   * the first events.
   */
  private readonly subject = new Subject<InAppBrowserEvent>();
  readonly events: Observable<InAppBrowserEvent> = this.subject.asObservable();
  private readonly browser: Promise<InAppBrowserObject | null>;

  constructor(url: string, target: string, options: string) {
    this.browser = createBrowser(url, target, options).then(
      (browser) => {
        // Listen right after creation: the plugin's first event comes later, from native.
        merge(...EVENT_TYPES.map((type) => browser.on(type))).subscribe((event) =>
          this.subject.next({
            type: event.type as InAppBrowserEventType,
            url: event.url ?? '',
            ...(event.type === 'loaderror' ? { message: event.message } : {}),
          }),
        );
        return browser;
      },
      () => {
        // A failed load becomes an event and a null browser instead of a rejection, so show() and
        // close() then do nothing and executeScript() answers an empty list.
        this.subject.next({ type: 'loaderror', url, message: 'in-app browser unavailable' });
        return null;
      },
    );
  }

  on(type: InAppBrowserEventType): Observable<InAppBrowserEvent> {
    return this.events.pipe(filter((event) => event.type === type));
  }

  show(): void {
    // Callbacks on one promise run in the order they were added, so show() and then close() before
    // the plugin has loaded still reach the browser in that order.
    void this.browser.then((browser) => browser?.show());
  }

  close(): void {
    void this.browser.then((browser) => browser?.close());
  }

  async executeScript(details: { code: string }): Promise<unknown[]> {
    const browser = await this.browser;
    if (browser === null) {
      return [];
    }
    const result: unknown = await browser.executeScript({ code: details.code });
    // Callers get an array either way: a bare result such as 5 becomes [5].
    return Array.isArray(result) ? (result as unknown[]) : [result];
  }
}

/** The Cordova in-app browser of a phone. */
@Injectable()
export class CordovaInAppBrowser extends InAppBrowser {
  get supported(): boolean {
    return cordovaBrowserPresent();
  }

  open(url: string, target: string, options: string): InAppBrowserHandle {
    return new CordovaInAppBrowserHandle(url, target, options);
  }
}

/** The phone's system browser (or its app store, for a store address), through the
 * in-app browser's "_system" target. */
@Injectable()
export class CordovaExternalBrowser extends ExternalBrowser {
  async open(url: string): Promise<FeatureStatus> {
    if (!cordovaBrowserPresent()) {
      return 'unsupported';
    }
    try {
      await createBrowser(url, '_system', '');
      return 'done';
    } catch {
      return 'failed';
    }
  }
}
