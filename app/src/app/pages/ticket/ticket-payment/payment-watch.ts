import { Subscription } from 'rxjs';

import { InAppBrowserEvent, InAppBrowserHandle } from '../../../core/platform/in-app-browser';

export const PAYMENT_BROWSER_TARGET = '_blank';
export const PAYMENT_BROWSER_OPTIONS =
  'location=yes,hidenavigationbuttons=yes,hideurlbar=yes,hidden=yes,clearcache=yes,clearsessioncache=yes,cleardata=yes,hardwareback=no';
/** The processor's final page has this text somewhere in its address. */
export const PAYMENT_CONFIRMATION_MARK = 'payment-form-confirmation';
/** Reads the outcome the final page carries; fixed, never built from anything a page sent. */
export const READ_OUTCOME_SCRIPT =
  "(function () { var el = document.getElementById('isOk'); return el ? String(el.value) : ''; })()";
export const BROWSER_CLOSE_DELAY_MS = 10000;

/**
 * Why a payment left the browser unpaid: the processor's final page did not accept it, a page of
 * the processor could not be loaded, or the browser was closed before the final page.
 */
export type UnpaidOutcome = 'refused' | 'load-error' | 'closed';

export interface PaymentWatchExits {
  /** The payment was accepted: the confirmation screen. */
  toConfirmation(): void;
  /** Anything else: back to the buy screen, saying why. */
  toBuyScreen(outcome: UnpaidOutcome): void;
}

/** The host (with port) of an address, or null when it is not an absolute http(s) address. */
export function hostOf(url: string | null | undefined): string | null {
  if (!url) {
    return null;
  }
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:'
      ? parsed.host.toLowerCase()
      : null;
  } catch {
    return null;
  }
}

/** A script's result as text: a list of one reads as that element. */
export function outcomeText(result: unknown): string {
  const value = Array.isArray(result) && result.length === 1 ? (result[0] as unknown) : result;
  if (value == null) {
    return '';
  }
  if (Array.isArray(value)) {
    return value.join(',');
  }
  if (typeof value === 'object') {
    return JSON.stringify(value);
  }
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a string, number or boolean here
  return String(value);
}

/**
 * Watches the in-app browser that shows the processor's pages: shows it once the first page has
 * loaded, reads the outcome from the final page, closes it 10 s later, and leaves by the outcome
 * when it exits. Only pages of the processor's own host are looked at, so no other site can
 * report a payment as accepted.
 */
export class PaymentWatch {
  /** "true" only after the processor's final page said so. */
  isOk = 'false';
  /** What the pages said so far, for the exit of an unpaid payment. */
  private finalPageRead = false;
  private loadFailed = false;

  private browser: InAppBrowserHandle | null;
  private readonly processorHost: string | null;
  private readonly subscription = new Subscription();

  constructor(
    browser: InAppBrowserHandle,
    paymentUrl: string,
    private readonly exits: PaymentWatchExits,
    private readonly schedule: (action: () => void, delayMs: number) => void = (action, delayMs) =>
      void setTimeout(action, delayMs),
  ) {
    this.browser = browser;
    this.processorHost = hostOf(paymentUrl);
    this.subscription.add(browser.on('loadstop').subscribe((event) => this.onLoadStop(event)));
    this.subscription.add(browser.on('loaderror').subscribe((event) => this.onLoadError(event)));
    this.subscription.add(browser.on('exit').subscribe(() => this.onExit()));
  }

  stop(): void {
    this.subscription.unsubscribe();
  }

  private isProcessorPage(url: string | null | undefined): boolean {
    return this.processorHost !== null && hostOf(url) === this.processorHost;
  }

  private onLoadStop(event: InAppBrowserEvent): void {
    const browser = this.browser;
    if (!browser || !event.url || !this.isProcessorPage(event.url)) {
      return;
    }
    browser.show();
    if (!event.url.includes(PAYMENT_CONFIRMATION_MARK)) {
      return;
    }
    browser
      .executeScript({ code: READ_OUTCOME_SCRIPT })
      .then((result) => {
        this.isOk = outcomeText(result);
        this.finalPageRead = true;
        if (this.isOk === 'true') {
          this.exits.toConfirmation();
        }
      })
      .catch(() => {
        this.isOk = 'false';
      })
      .finally(() => this.schedule(() => browser.close(), BROWSER_CLOSE_DELAY_MS));
  }

  private onLoadError(event: InAppBrowserEvent): void {
    if (!this.isProcessorPage(event.url)) {
      return;
    }
    this.isOk = 'false';
    this.loadFailed = true;
    this.schedule(() => {
      if (this.browser) {
        this.browser.close();
        this.browser = null;
      }
    }, BROWSER_CLOSE_DELAY_MS);
  }

  private onExit(): void {
    if (this.isOk === 'true') {
      this.exits.toConfirmation();
    } else {
      this.exits.toBuyScreen(
        this.loadFailed ? 'load-error' : this.finalPageRead ? 'refused' : 'closed',
      );
    }
    this.isOk = 'false';
  }
}
