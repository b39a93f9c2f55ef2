import { FeatureStatus } from './feature-status';

/**
 * The browser tab the app runs in: leaving it for another site (the processor's page of a browser
 * payment) and a few texts that outlive that round trip but not the tab.
 */
export abstract class BrowserTab {
  /** Replaces the app with the page at this address, in the same tab. */
  abstract leaveTo(url: string): FeatureStatus;
  /** Keeps a text for this tab until it is taken or the tab closes. */
  abstract keep(key: string, value: string): void;
  /** The text kept under the key, which is forgotten as it is taken; null when there is none. */
  abstract take(key: string): string | null;
}
