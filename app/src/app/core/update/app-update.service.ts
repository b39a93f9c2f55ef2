/*
 * Asks the back office whether the app is under maintenance or outdated and shows the outcome as
 * an alert. A check runs from the HTTP request to a maintenance alert, a version comparison or the
 * closing of an earlier alert. On phones the constructor also starts a check when the connection
 * comes back. Callers do not wait, so checks can overlap; they meet in the one field that holds
 * the current alert.
 */
import { HttpClient, HttpParams } from '@angular/common/http';
import { DestroyRef, inject, Injectable, Injector } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { AlertButton } from '@ionic/core/components';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, timeout } from 'rxjs';

import { backOfficeUrl } from '../backoffice-url';
import { VERSION_CHECK_TIMEOUT_MS } from '../constants';
import { NetworkUtilService } from '../offline/network-util.service';
import { DeviceInfo, ExternalBrowser } from '../platform';
import { appStorePage } from './store-pages';
import { compareVersions, UpdateMessage, VersionCheckInfo } from './version-check-info';

const NETWORK_BACK_RECHECK_MS = 2000;
const WEB_TIMEOUT_MS = 1000;

/** Maintenance mode and update requests announced by the back office. */
@Injectable({ providedIn: 'root' })
export class AppUpdateService {
  private readonly http = inject(HttpClient);
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly device = inject(DeviceInfo);
  private readonly network = inject(NetworkUtilService);
  private readonly externalBrowser = inject(ExternalBrowser);

  /**
   * Null while no alert is shown, and also as soon as closeAlert has taken the alert over for
   * dismissal.
   */
  private alertPresented: HTMLIonAlertElement | null = null;
  /** Last `connected` seen; followed on phones only, so on the web it stays unset. */
  private currentNetworkStatus: boolean | undefined;

  constructor() {
    if (this.device.isPhone()) {
      this.currentNetworkStatus = this.network.isInternetNetworkAvailable();
      const timers = new Set<ReturnType<typeof setTimeout>>();
      // Pending timers are cleared on destruction, otherwise a recheck could still fire after the
      // service is gone. DestroyRef has to be injected here, while the constructor runs.
      inject(DestroyRef).onDestroy(() => timers.forEach((timer) => clearTimeout(timer)));
      this.network.networkStatus.pipe(takeUntilDestroyed()).subscribe((status) => {
        const previous = this.currentNetworkStatus;
        this.currentNetworkStatus = status.connected;
        // Only a change from false to true counts: false, true schedules one check 2000 ms later,
        // while true, true schedules nothing.
        if (previous === false && status.connected) {
          const timer = setTimeout(() => {
            timers.delete(timer);
            this.checkForUpdates();
          }, NETWORK_BACK_RECHECK_MS);
          timers.add(timer);
        }
      });
    }
  }

  /** Starts one check; callers do not wait for it. */
  checkForUpdates(): void {
    void this.check();
  }

  private async check(): Promise<void> {
    // The field stays undefined on the web, so the 1000 ms limit applies there, and also on a
    // phone that is not known to be connected.
    const limit = this.currentNetworkStatus === true ? VERSION_CHECK_TIMEOUT_MS : WEB_TIMEOUT_MS;
    let params = new HttpParams().set('isApp', String(this.device.isPhone()));
    const lang = this.translate.getCurrentLang();
    if (lang) {
      // HttpParams is immutable: set returns a new object, so without the assignment the language
      // would be lost.
      params = params.set('langKey', lang);
    }

    let info: VersionCheckInfo | null;
    try {
      // Rejects on an HTTP error as well as on the timeout, so both end in the catch below.
      info = await firstValueFrom(
        this.http
          .get<VersionCheckInfo | null>(backOfficeUrl('/v1/mobile_app_version_check'), { params })
          .pipe(timeout(limit)),
      );
    } catch (error) {
      console.error('Version check failed', error);
      // A failed check also withdraws the alert of an earlier one, maintenance included.
      await this.closeAlert();
      return;
    }
    // An empty answer, unlike a failed request, leaves an open alert as it is.
    if (!info) {
      return;
    }

    // Maintenance comes first: with both flags set, versions are not compared. The alert has no
    // button and ignores the backdrop, so it stays until a later check closes or replaces it.
    if (info.maintenanceEnabled === true) {
      await this.showAlert(info.maintenanceMsg?.title, info.maintenanceMsg?.msg, [], false);
      return;
    }
    if (info.checkVersionEnabled === true) {
      if (!this.device.isPhone()) {
        console.log(
          'This method is supposed to be used only on native platforms, not on web! Check calling method.',
        );
        return;
      }
      await this.compareWithInstalled(info);
      return;
    }
    await this.closeAlert();
  }

  private async compareWithInstalled(info: VersionCheckInfo): Promise<void> {
    // Stays null when the version cannot be read; compareVersions then answers 'none', so no
    // update is demanded.
    let installed: string | null = null;
    try {
      installed = await this.device.appVersion();
    } catch (error) {
      console.error('Installed version unknown', error);
    }
    switch (compareVersions(installed, info.currentVersion)) {
      // Installed 1.4.0 against 2.0.0 lands here, against 1.5.0 in the minor case. Only the minor
      // alert gets a close button and a dismissing backdrop.
      case 'major':
        await this.showAlert(
          info.majorMsg?.title,
          info.majorMsg?.msg,
          this.updateButtons(info.majorMsg, false),
          false,
        );
        return;
      case 'minor':
        await this.showAlert(
          info.minorMsg?.title,
          info.minorMsg?.msg,
          this.updateButtons(info.minorMsg, true),
          true,
        );
        return;
      default:
        await this.closeAlert();
    }
  }

  private updateButtons(message: UpdateMessage | undefined, withClose: boolean): AlertButton[] {
    const buttons: AlertButton[] = [];
    if (message?.btn) {
      // Without a text from the back office there is no store button at all.
      buttons.push({ text: message.btn, handler: () => void this.openStorePage() });
    }
    if (withClose) {
      buttons.push({ text: this.translate.instant('common.closeBtnLbl'), role: 'cancel' });
    }
    return buttons;
  }

  private async showAlert(
    header: string | undefined,
    message: string | undefined,
    buttons: AlertButton[],
    backdropDismiss: boolean,
  ): Promise<void> {
    await this.closeAlert();
    // Loaded on first use: the alert component is not needed to start the app.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    // Resolved through the injector because the class is known only after the import above, when
    // inject can no longer be called.
    const alert = await this.injector.get(AlertController).create({
      header,
      message,
      buttons,
      backdropDismiss,
      cssClass: 'app-update-alert',
    });
    // A check that overlapped this one may have shown its alert meanwhile: the newest wins.
    await this.closeAlert();
    this.alertPresented = alert;
    void alert.onDidDismiss().then(() => {
      // An old alert may report its dismissal after a newer one was stored; without this
      // comparison the newer one would be forgotten and never closed.
      if (this.alertPresented === alert) {
        this.alertPresented = null;
      }
    });
    await alert.present();
  }

  private async closeAlert(): Promise<void> {
    const alert = this.alertPresented;
    // Cleared before the wait, so that an overlapping call finds null and does not dismiss the
    // same alert twice.
    this.alertPresented = null;
    if (alert) {
      await alert.dismiss().catch(() => false);
    }
  }

  private async openStorePage(): Promise<void> {
    const platform = this.device.platform();
    const url = appStorePage(platform === 'ios' ? 'ios' : 'android');
    await this.externalBrowser.open(url);
  }
}
