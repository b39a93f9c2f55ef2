import { HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable, Injector } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { extractErrorMessage } from './error-message';

export const DEFAULT_TOAST_DURATION_MS = 10000;
export const DEFAULT_LOADING_TEXT = 'Please wait...';
export const NO_INTERNET_KEY = 'common.component.globalMessage.error.noInternet';
/** Said when the catalogue itself cannot be had. */
const NO_INTERNET_TEXT = 'No Internet connection!';
/** The text Angular gives a request that got no answer at all (status 0): no network, or the
 * server cannot be reached. */
const NO_ANSWER_PATTERN = /Http failure response for .*: 0 /;

/** A request that got no answer at all: no network, or the server cannot be reached. */
export function isNoAnswer(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status === 0;
}

type Loading = Awaited<ReturnType<LoadingController['create']>>;

/** The loading overlay being shown, and whether it was closed meanwhile. */
interface TrackedLoading {
  closed: boolean;
  shown: Promise<Loading>;
}

/**
 * Toasts, the "Please wait..." overlay and the error text of a failed call. The toast and loading
 * components are loaded on first use: a screen that injects this service does not bring them in.
 */
@Injectable({ providedIn: 'root' })
export class MessageDisplayService {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);

  /** The most recent overlay, while its creation (and showing) may still be under way. */
  private loading: TrackedLoading | null = null;
  /** Texts of the toasts on screen (or on their way): the same text is not shown twice at once. */
  private readonly shown = new Set<string>();

  /**
   * Shows a toast at the top; callers do not wait for it. A toast whose text is already on screen
   * is not shown again, and an error for want of network says only that: without network every
   * call fails alike, and one message is enough.
   */
  async presentToast(text: string, isError: boolean, durationMs?: number): Promise<void> {
    const message = isError && this.isForWantOfNetwork(text) ? this.noInternetText() : text;
    if (this.shown.has(message)) {
      return;
    }
    this.shown.add(message);
    try {
      const { ToastController } = await import('@ionic/angular/toast-controller');
      const toast = await this.injector.get(ToastController).create({
        message,
        position: 'top',
        color: isError ? 'danger' : 'primary',
        duration: durationMs ?? DEFAULT_TOAST_DURATION_MS,
        buttons: [{ text: 'OK', role: 'cancel' }],
      });
      void toast.onDidDismiss().finally(() => this.shown.delete(message));
      await toast.present();
    } catch (error) {
      this.shown.delete(message);
      console.error('Toast could not be shown', error);
    }
  }

  /** "No Internet connection!" in the language in use, once its catalogue has arrived. */
  async presentNoInternet(): Promise<void> {
    let text = NO_INTERNET_TEXT;
    try {
      const translated: unknown = await firstValueFrom(this.translate.get(NO_INTERNET_KEY));
      text =
        typeof translated === 'string' && translated !== NO_INTERNET_KEY
          ? translated
          : NO_INTERNET_TEXT;
    } catch {
      // No catalogue: the English text.
    }
    await this.presentToast(text, true);
  }

  /**
   * An error toast: the prefix (ending in "Error: " or similar), then what the error says. The
   * prefix is a catalogue key, or `{ text }` for one of the few fixed texts shown as they are.
   */
  presentErrorToast(prefix: string | { text: string }, error: unknown, fallback = ''): void {
    this.presentErrorText(prefix, this.extractErrorMessage(error, fallback));
  }

  /** An error toast for a screen that has worked out what the error says itself. */
  presentErrorText(prefix: string | { text: string }, message: string): void {
    const lead =
      typeof prefix === 'string' ? (this.translate.instant(prefix) as string) : prefix.text;
    void this.presentToast(lead + message, true);
  }

  /** What to tell of a failed call; a call that got no answer at all says there is no connection. */
  extractErrorMessage(error: unknown, fallback = ''): string {
    if (isNoAnswer(error)) {
      return this.noInternetText();
    }
    return extractErrorMessage(error, (key) => this.translateKey(key), fallback);
  }

  /** Creates, tracks and shows the overlay; yields it once shown. One closed before it could be
   * shown (its code still loading when the awaited answer came) is never shown: it would flash over
   * a screen whose content is already there. */
  presentLoading(text?: string): Promise<Loading> {
    const tracked: TrackedLoading = {
      closed: false,
      shown: import('@ionic/angular/loading-controller')
        .then(({ LoadingController }) =>
          this.injector
            .get(LoadingController)
            .create({ message: text ?? DEFAULT_LOADING_TEXT, translucent: true }),
        )
        .then(async (loading) => {
          if (!tracked.closed) {
            await loading.present();
          }
          return loading;
        }),
    };
    this.loading = tracked;
    return tracked.shown;
  }

  /** Closes the tracked overlay once it is up; harmless when none is held. */
  dismissLoading(): void {
    const pending = this.loading;
    this.loading = null;
    if (pending === null) {
      return;
    }
    pending.closed = true;
    pending.shown.then((loading) => loading.dismiss()).catch(() => undefined);
  }

  private noInternetText(): string {
    const text = this.translateKey(NO_INTERNET_KEY);
    return text === NO_INTERNET_KEY ? NO_INTERNET_TEXT : text;
  }

  private isForWantOfNetwork(text: string): boolean {
    return NO_ANSWER_PATTERN.test(text) || text.endsWith(this.noInternetText());
  }

  private translateKey(key: string): string {
    try {
      const translated: unknown = this.translate.instant(key);
      return typeof translated === 'string' ? translated : key;
    } catch {
      return key;
    }
  }
}
