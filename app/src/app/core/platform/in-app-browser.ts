import { Observable } from 'rxjs';

export type InAppBrowserEventType = 'loadstart' | 'loadstop' | 'loaderror' | 'exit';

export interface InAppBrowserEvent {
  type: InAppBrowserEventType;
  /** The address concerned ("" for exit when the platform gives none). */
  url: string;
  /** The failure's text, for loaderror. */
  message?: string;
}

export interface InAppBrowserHandle {
  /** Every event of this browser, in the order the platform reports them. */
  readonly events: Observable<InAppBrowserEvent>;
  on(type: InAppBrowserEventType): Observable<InAppBrowserEvent>;
  show(): void;
  close(): void;
  /** Runs a script in the loaded page; yields the script's results (one per frame). */
  executeScript(details: { code: string }): Promise<unknown[]>;
}

export abstract class InAppBrowser {
  /** Whether this platform has a real in-app browser (events, scripts). Where it has none,
   * open() still opens the page in a new window and the handle reports nothing. */
  abstract readonly supported: boolean;
  abstract open(url: string, target: string, options: string): InAppBrowserHandle;
}
