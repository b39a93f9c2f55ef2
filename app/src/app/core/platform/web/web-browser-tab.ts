import { Injectable } from '@angular/core';

import { BrowserTab } from '../browser-tab';
import { FeatureStatus } from '../feature-status';

/** `location.assign` and the tab's `sessionStorage` (gone when the tab closes). */
@Injectable()
export class WindowBrowserTab extends BrowserTab {
  leaveTo(url: string): FeatureStatus {
    if (typeof window === 'undefined' || typeof window.location?.assign !== 'function') {
      return 'unsupported';
    }
    window.location.assign(url);
    return 'done';
  }

  keep(key: string, value: string): void {
    try {
      window.sessionStorage.setItem(key, value);
    } catch {
      // No tab storage (blocked or full): the text is simply not kept.
    }
  }

  take(key: string): string | null {
    try {
      const value = window.sessionStorage.getItem(key);
      window.sessionStorage.removeItem(key);
      return value;
    } catch {
      return null;
    }
  }
}
