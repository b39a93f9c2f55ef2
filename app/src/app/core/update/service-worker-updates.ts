import { inject, Injectable, Injector } from '@angular/core';
import { SwUpdate, VersionReadyEvent } from '@angular/service-worker';
import { TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';

import { AppLifecycle } from '../platform/app-lifecycle';

/**
 * The installed web app's updates: the service worker fetches a new version in the background;
 * once it is ready the passenger is offered a reload (nothing reloads under their hands). A cache
 * the worker cannot recover from reloads the app at once.
 */
@Injectable({ providedIn: 'root' })
export class ServiceWorkerUpdates {
  private readonly updates = inject(SwUpdate);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  private prompted = false;

  start(): void {
    if (!this.updates.isEnabled) {
      return;
    }
    this.updates.versionUpdates
      .pipe(filter((event): event is VersionReadyEvent => event.type === 'VERSION_READY'))
      .subscribe(() => void this.offerReload());
    this.updates.unrecoverable.subscribe(() => this.lifecycle.reload());
  }

  private async offerReload(): Promise<void> {
    if (this.prompted) {
      return;
    }
    this.prompted = true;
    try {
      // The toast code is loaded on first use, as the root's other toasts are.
      const { ToastController } = await import('@ionic/angular/toast-controller');
      const toast = await this.injector.get(ToastController).create({
        message: this.translate.instant('common.component.appUpdate.available'),
        position: 'bottom',
        color: 'primary',
        buttons: [
          {
            text: this.translate.instant('common.component.appUpdate.reload'),
            role: 'reload',
            handler: () => void this.reload(),
          },
          { text: 'OK', role: 'cancel' },
        ],
      });
      await toast.present();
    } catch (error) {
      console.error('Update prompt could not be shown', error);
    }
  }

  private async reload(): Promise<void> {
    await this.updates.activateUpdate().catch(() => false);
    this.lifecycle.reload();
  }
}
