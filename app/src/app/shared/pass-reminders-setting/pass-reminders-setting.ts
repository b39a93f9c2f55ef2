/*
 * Shows a switch for the reminders and keeps it in step with what the service reports. At the
 * start the component reads support, permission and state, and stays hidden until that has
 * succeeded. A touch then either disables the reminders or goes through an explaining dialog, the
 * system's question and the service's outcome. The signals drive the view, but the switch element
 * has already moved by itself when the handler runs, so a refused attempt has to move it back.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { HardwareBackButtonService } from '../../core/hardware-back-button.service';
import { MessageDisplayService } from '../../core/messages/message-display.service';
import { NotificationPermission } from '../../core/platform/local-notifications';
import { PassRemindersService } from '../../core/reminders/pass-reminders.service';

/** The dialog's buttons. */
const ASK = 'ask';

/**
 * The one property of the switch element that is read and written here.
 */
interface ToggleLike {
  checked: boolean;
}

/**
 * The switch of the reminders before a pass ends and before unused passes expire. Hidden where
 * the platform cannot show them. Off until the passenger turns it on; before the system's own
 * question about notifications the passenger is told what they are for, so the question comes
 * when its reason is plain, and a "Not now" asks nothing.
 */
@Component({
  selector: 'app-pass-reminders-setting',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonToggle, TranslatePipe],
  template: `
    @if (supported()) {
      <section class="reminders" aria-labelledby="reminders-title">
        <h2 id="reminders-title" class="reminders-title">
          {{ 'page.reminders.setting.title' | translate }}
        </h2>
        <ion-list lines="full">
          <ion-item>
            <ion-toggle
              class="reminders-toggle"
              justify="space-between"
              [checked]="active()"
              [disabled]="busy()"
              (ionChange)="onToggle($event)"
              >{{ 'page.reminders.setting.label' | translate }}</ion-toggle
            >
          </ion-item>
        </ion-list>
        <p class="reminders-note">{{ 'page.reminders.setting.note' | translate }}</p>
        @if (permission() === 'denied') {
          <p class="reminders-blocked" role="status">
            {{ 'page.reminders.setting.blocked' | translate }}
          </p>
        }
      </section>
    }
  `,
  styles: `
    .reminders {
      margin-top: 24px;
    }
    .reminders-toggle::part(label) {
      white-space: normal;
    }
    .reminders-title {
      margin: 0 0 4px;
      font-size: 1.1rem;
    }
    .reminders-note,
    .reminders-blocked {
      margin: 8px 16px 0;
      font-size: 0.9rem;
    }
    .reminders-blocked {
      color: var(--ion-color-danger-shade, #b8293d);
    }
  `,
})
export class PassRemindersSetting {
  private readonly reminders = inject(PassRemindersService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly messages = inject(MessageDisplayService);

  protected readonly supported = signal(false);
  protected readonly active = signal(false);
  protected readonly permission = signal<NotificationPermission>('prompt');
  protected readonly busy = signal(false);
  /**
   * Set only while the explaining dialog is open, so a back press knows what to close.
   */
  private dialog: { dismiss(): Promise<boolean> } | null = null;

  constructor() {
    // A back press closes the dialog without a role, which explain() treats like "Not now". With
    // no dialog open the press does nothing here. The subscription ends with the component.
    inject(HardwareBackButtonService)
      .backPresses.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => void this.dialog?.dismiss());
    void this.refresh();
  }

  protected async onToggle(event: Event): Promise<void> {
    const toggle = event.target as unknown as ToggleLike;
    // Read before the first await, as the position the passenger chose; the element may be set
    // back later.
    const wanted = toggle.checked;
    // Disables the switch while the work runs, so a second touch cannot start another round over
    // the open dialog.
    this.busy.set(true);
    try {
      if (wanted) {
        const on = await this.turnOn();
        this.active.set(on);
        // Needed besides the signal: after a refusal active goes from false to false, so the
        // binding sees no change and would leave the element standing at on.
        toggle.checked = on;
      } else {
        await this.reminders.disable();
        this.active.set(false);
        void this.messages.presentToast(
          this.translate.instant('page.reminders.setting.off'),
          false,
        );
      }
    } finally {
      this.busy.set(false);
      // The system's question may just have been answered, or the setting changed outside the app,
      // so the permission is read again; 'denied' brings up the note on how to allow
      // notifications. Being in the finally block, this also runs after a failure.
      this.permission.set(await this.reminders.checkPermission());
    }
  }

  /**
   * Gives true only when the service reports 'on'. Any other outcome gives false, and the caller
   * then moves the switch back.
   */
  private async turnOn(): Promise<boolean> {
    // The dialog is only for an undecided permission. When it is already granted or denied,
    // explain() is not called and enable() decides straight away.
    if ((await this.reminders.checkPermission()) === 'prompt' && !(await this.explain())) {
      return false;
    }
    const outcome = await this.reminders.enable();
    if (outcome === 'on') {
      void this.messages.presentToast(this.translate.instant('page.reminders.setting.on'), false);
      return true;
    }
    if (outcome === 'denied') {
      void this.messages.presentToast(
        this.translate.instant('page.reminders.setting.blocked'),
        true,
      );
    }
    // Reached after a denial, which has shown its message, and after other outcomes, such as a
    // system question closed without an answer, which stay silent.
    return false;
  }

  /** Says what the reminders are for before the system asks; true when the passenger goes on. */
  private async explain(): Promise<boolean> {
    const t = (key: string): string => this.translate.instant(key) as string;
    const dialog = await this.alerts.create({
      header: t('page.reminders.ask.title'),
      message: t('page.reminders.ask.message'),
      buttons: [
        { text: t('page.reminders.ask.notNow'), role: 'cancel' },
        { text: t('page.reminders.ask.continue'), role: ASK },
      ],
    });
    // Stored before present(), so a back press can reach the dialog even while it is still
    // opening.
    this.dialog = dialog;
    await dialog.present();
    // Waits until the dialog has gone, whichever way it was closed.
    const { role } = await dialog.onDidDismiss();
    this.dialog = null;
    // Only the continue button carries this role. The cancel button, a touch outside the dialog or
    // a back press all count as no.
    return role === ASK;
  }

  /**
   * Runs once from the constructor, which does not wait for it; until it ends, supported is false
   * and nothing is rendered.
   */
  private async refresh(): Promise<void> {
    try {
      const supported = await this.reminders.isSupported();
      this.permission.set(await this.reminders.checkPermission());
      // Without support the state is not asked for, and the switch counts as off.
      this.active.set(supported && (await this.reminders.isActive()));
      // Set last, so the section appears with its permission and switch position already known
      // instead of jumping after it is shown.
      this.supported.set(supported);
    } catch {
      // If one of the checks fails the setting stays hidden, as on a platform without reminders.
      this.supported.set(false);
    }
  }
}
