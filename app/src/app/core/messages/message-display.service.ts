import { inject, Injectable, Injector } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';

import { extractErrorMessage } from './error-message';

export const DEFAULT_TOAST_DURATION_MS = 10000;
export const DEFAULT_LOADING_TEXT = 'Please wait...';

type Loading = Awaited<ReturnType<LoadingController['create']>>;

/**
 * Toasts, the "Please wait..." overlay and the error text of a failed call. The toast and loading
 * components are loaded on first use: a screen that injects this service does not bring them in.
 */
@Injectable({ providedIn: 'root' })
export class MessageDisplayService {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);

  /** The most recent overlay, while its creation (and showing) may still be under way. */
  private loading: Promise<Loading> | null = null;

  /** Shows a toast at the top; callers do not wait for it. */
  async presentToast(text: string, isError: boolean, durationMs?: number): Promise<void> {
    try {
      const { ToastController } = await import('@ionic/angular/toast-controller');
      const toast = await this.injector.get(ToastController).create({
        message: text,
        position: 'top',
        color: isError ? 'danger' : 'primary',
        duration: durationMs ?? DEFAULT_TOAST_DURATION_MS,
        buttons: [{ text: 'OK', role: 'cancel' }],
      });
      await toast.present();
    } catch (error) {
      console.error('Toast could not be shown', error);
    }
  }

  /** An error toast: the translated prefix (ending in "Error: " or similar), then what the error says. */
  presentErrorToast(prefixKey: string, error: unknown, fallback = ''): void {
    void this.presentToast(this.translate.instant(prefixKey) + this.extractErrorMessage(error, fallback), true);
  }

  extractErrorMessage(error: unknown, fallback = ''): string {
    return extractErrorMessage(error, (key) => this.translateKey(key), fallback);
  }

  /** Creates, tracks and shows the overlay; yields it once shown. */
  presentLoading(text?: string): Promise<Loading> {
    const shown = import('@ionic/angular/loading-controller')
      .then(({ LoadingController }) =>
        this.injector.get(LoadingController).create({ message: text ?? DEFAULT_LOADING_TEXT, translucent: true }),
      )
      .then(async (loading) => {
        await loading.present();
        return loading;
      });
    this.loading = shown;
    return shown;
  }

  /** Closes the tracked overlay once it is up; harmless when none is held. */
  dismissLoading(): void {
    const pending = this.loading;
    this.loading = null;
    if (pending === null) {
      return;
    }
    pending.then((loading) => loading.dismiss()).catch(() => undefined);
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
