import { inject, Injectable, Injector, isDevMode } from '@angular/core';
import { NavigationEnd, PreloadingStrategy, Route, Router } from '@angular/router';
import { EMPTY, filter, from, mergeMap, Observable, shareReplay, take } from 'rxjs';

import { PLATFORM_KIND } from '../../environments/platform-kind';
import { DeviceInfo } from './platform';

/** How long an idle moment may be waited for before the screens are fetched anyway. */
const IDLE_TIMEOUT_MS = 10000;

/**
 * Fetches every screen's code once the first screen is shown and the browser is idle, where nothing
 * else keeps the files for a start without network: a phone carries them in the app, and the web
 * build's service worker fetches them all once it is installed (ngsw-config.json). So this preloads
 * only in a browser that has no worker (the emulated phone, development builds, old browsers).
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly injector = inject(Injector);
  private idle: Observable<unknown> | null = null;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (!this.needed()) {
      return EMPTY;
    }
    return this.whenIdle().pipe(mergeMap(() => load()));
  }

  private needed(): boolean {
    if (PLATFORM_KIND === 'emulator') {
      return true;
    }
    if (this.injector.get(DeviceInfo).isNative()) {
      return false;
    }
    const worker = !isDevMode() && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
    return !worker;
  }

  /** Once: after the first screen's navigation has ended, at the next idle moment. */
  private whenIdle(): Observable<unknown> {
    this.idle ??= this.injector.get(Router).events.pipe(
      filter((event) => event instanceof NavigationEnd),
      take(1),
      mergeMap(() => from(idleMoment())),
      shareReplay(1),
    );
    return this.idle;
  }
}

function idleMoment(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    } else {
      setTimeout(resolve, 1000);
    }
  });
}
