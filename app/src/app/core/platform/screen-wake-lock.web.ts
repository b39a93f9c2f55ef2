import { Injectable } from '@angular/core';

import { FeatureStatus } from './feature-status';
import { ScreenWakeLock } from './screen-wake-lock';

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

function wakeLockApi(): WakeLockLike | null {
  const nav =
    typeof navigator === 'undefined'
      ? undefined
      : (navigator as Navigator & { wakeLock?: WakeLockLike });
  return nav?.wakeLock && typeof nav.wakeLock.request === 'function' ? nav.wakeLock : null;
}

/**
 * The browser's Screen Wake Lock API. The browser drops the lock whenever the page is hidden,
 * so while the app still wants it the lock is taken again when the page comes back.
 */
@Injectable()
export class WebScreenWakeLock extends ScreenWakeLock {
  private sentinel: WakeLockSentinelLike | null = null;
  private wanted = false;
  private readonly onVisibilityChange = (): void => {
    if (
      this.wanted &&
      document.visibilityState === 'visible' &&
      (!this.sentinel || this.sentinel.released)
    ) {
      void this.acquire();
    }
  };

  async keepAwake(): Promise<FeatureStatus> {
    if (!wakeLockApi()) {
      return 'unsupported';
    }
    if (!this.wanted) {
      this.wanted = true;
      document.addEventListener('visibilitychange', this.onVisibilityChange);
    }
    return this.acquire();
  }

  async allowSleep(): Promise<FeatureStatus> {
    if (!wakeLockApi()) {
      return 'unsupported';
    }
    this.wanted = false;
    document.removeEventListener('visibilitychange', this.onVisibilityChange);
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (!sentinel || sentinel.released) {
      return 'done';
    }
    try {
      await sentinel.release();
      return 'done';
    } catch {
      return 'failed';
    }
  }

  private async acquire(): Promise<FeatureStatus> {
    const api = wakeLockApi();
    if (!api) {
      return 'unsupported';
    }
    if (this.sentinel && !this.sentinel.released) {
      return 'done';
    }
    try {
      // A hidden page is refused; the visibility listener retries once it is shown.
      const sentinel = await api.request('screen');
      if (!this.wanted) {
        await sentinel.release();
        return 'done';
      }
      this.sentinel = sentinel;
      return 'done';
    } catch {
      return 'failed';
    }
  }
}
