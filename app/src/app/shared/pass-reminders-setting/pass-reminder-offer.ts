import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { MessageDisplayService } from '../../core/messages/message-display.service';
import { STORAGE_KEYS } from '../../core/offline/storage-keys';
import { DeviceStore } from '../../core/platform/device-store';
import { PassRemindersService } from '../../core/reminders/pass-reminders.service';

/**
 * The offer of reminders where their use is plain: beside a pass whose countdown runs. Shown once
 * per device until taken or turned down, and only while the passenger has never been asked; the
 * card says what the reminders are for, so the system's question that follows "Remind me" comes
 * with its reason. The profile's switch stays the place to change it later.
 */
@Component({
  selector: 'app-pass-reminder-offer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardContent, IonButton, TranslatePipe],
  template: `
    @if (shown()) {
      <ion-card
        class="reminder-offer"
        role="region"
        [attr.aria-label]="'page.reminders.setting.title' | translate"
      >
        <ion-card-content>
          <p class="reminder-offer-text">{{ 'page.reminders.offer.text' | translate }}</p>
          <div class="reminder-offer-buttons">
            <ion-button
              fill="clear"
              class="reminder-offer-decline"
              [disabled]="busy()"
              (click)="decline()"
              >{{ 'page.reminders.offer.decline' | translate }}</ion-button
            >
            <ion-button class="reminder-offer-accept" [disabled]="busy()" (click)="accept()">{{
              'page.reminders.offer.accept' | translate
            }}</ion-button>
          </div>
        </ion-card-content>
      </ion-card>
    }
  `,
  styles: `
    .reminder-offer-text {
      margin: 0 0 8px;
      color: var(--ion-text-color, #000);
    }
    .reminder-offer-buttons {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
    }
  `,
})
export class PassReminderOffer {
  private readonly reminders = inject(PassRemindersService);
  private readonly store = inject(DeviceStore);
  private readonly messages = inject(MessageDisplayService);
  private readonly translate = inject(TranslateService);

  /** How many passes the list beside it shows; the offer waits for one. */
  readonly passCount = input(0);

  private readonly offerable = signal(false);
  protected readonly busy = signal(false);
  protected readonly shown = computed(() => this.offerable() && this.passCount() > 0);

  constructor() {
    void this.decide();
  }

  protected async accept(): Promise<void> {
    this.busy.set(true);
    const outcome = await this.reminders.enable();
    this.busy.set(false);
    if (outcome === 'dismissed') {
      // The system's question was closed without an answer: it can be asked again later.
      return;
    }
    await this.close();
    if (outcome === 'on') {
      void this.messages.presentToast(this.translate.instant('page.reminders.setting.on'), false);
    } else if (outcome === 'denied') {
      void this.messages.presentToast(
        this.translate.instant('page.reminders.setting.blocked'),
        true,
      );
    }
  }

  protected async decline(): Promise<void> {
    await this.close();
  }

  private async close(): Promise<void> {
    this.offerable.set(false);
    await this.store.set(STORAGE_KEYS.PASS_REMINDERS_OFFER, 'answered').catch(() => undefined);
  }

  private async decide(): Promise<void> {
    try {
      const [answered, supported] = await Promise.all([
        this.store.get(STORAGE_KEYS.PASS_REMINDERS_OFFER),
        this.reminders.isSupported(),
      ]);
      if (
        answered !== null ||
        !supported ||
        (await this.reminders.checkPermission()) !== 'prompt' ||
        (await this.reminders.isActive())
      ) {
        return;
      }
      this.offerable.set(true);
    } catch {
      this.offerable.set(false);
    }
  }
}
