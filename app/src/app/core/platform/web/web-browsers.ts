import { Injectable } from '@angular/core';
import { EMPTY, Observable } from 'rxjs';

import { ExternalBrowser } from '../external-browser';
import { FeatureStatus } from '../feature-status';
import { InAppBrowser, InAppBrowserEvent, InAppBrowserHandle } from '../in-app-browser';

function openWindow(url: string): FeatureStatus {
  if (typeof window === 'undefined' || typeof window.open !== 'function') {
    return 'unsupported';
  }
  // With "noopener" the opened page cannot reach back into the app.
  window.open(url, '_blank', 'noopener');
  return 'done';
}

/** A browser has no in-app browser: the page opens in a new tab and nothing is reported. */
@Injectable()
export class WindowInAppBrowser extends InAppBrowser {
  readonly supported = false;

  open(url: string): InAppBrowserHandle {
    openWindow(url);
    return {
      events: EMPTY,
      on: (): Observable<InAppBrowserEvent> => EMPTY,
      show: () => undefined,
      close: () => undefined,
      executeScript: async () => [],
    };
  }
}

@Injectable()
export class WindowExternalBrowser extends ExternalBrowser {
  async open(url: string): Promise<FeatureStatus> {
    return openWindow(url);
  }
}
