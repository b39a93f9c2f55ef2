import { inject, Injectable, Injector, isDevMode } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, from, mergeMap, Observable, shareReplay } from 'rxjs';

import { PLATFORM_KIND } from '../../environments/platform-kind';
import { DeviceInfo } from './platform';
import { FirstScreen } from './startup/first-screen';

/**
 * Fetches every screen's code once the first screen is complete (`FirstScreen`), where nothing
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

  /** Once: after the first screen is complete. */
  private whenIdle(): Observable<unknown> {
    this.idle ??= from(this.injector.get(FirstScreen).settled()).pipe(shareReplay(1));
    return this.idle;
  }
}
