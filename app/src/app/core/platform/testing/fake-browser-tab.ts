import { Injectable } from '@angular/core';

import { BrowserTab } from '../browser-tab';
import { FeatureStatus } from '../feature-status';

/** Records the addresses the app left for and holds the tab's texts in memory. */
@Injectable()
export class FakeBrowserTab extends BrowserTab {
  readonly left: string[] = [];
  readonly kept = new Map<string, string>();

  leaveTo(url: string): FeatureStatus {
    this.left.push(url);
    return 'done';
  }

  keep(key: string, value: string): void {
    this.kept.set(key, value);
  }

  take(key: string): string | null {
    const value = this.kept.get(key) ?? null;
    this.kept.delete(key);
    return value;
  }
}
