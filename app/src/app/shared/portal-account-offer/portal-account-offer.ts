import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';

import { FALLBACK_TEXTS } from '../../core/messages/fallback-texts';
import { MessageDisplayService } from '../../core/messages/message-display.service';

/** The user's answer to the offer; `undefined` when the dialog was closed without a choice. */
export type PortalAccountAnswer = boolean | undefined;

const NO_ROLE = 'no';
const YES_ROLE = 'yes';

/**
 * Asks whether an account in the operator's web portal is to be created too. Used after an
 * account activation and after a profile save; each caller decides what follows the answer.
 */
@Injectable({ providedIn: 'root' })
export class PortalAccountOffer {
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly messages = inject(MessageDisplayService);
  private open: HTMLIonAlertElement | null = null;

  async ask(): Promise<PortalAccountAnswer> {
    const alert = await this.alerts.create({
      header: this.translate.instant('common.component.permission.title'),
      message: this.translate.instant('common.component.permission.message'),
      buttons: [
        { text: this.translate.instant('common.component.permission.button.no'), role: NO_ROLE },
        { text: this.translate.instant('common.component.permission.button.yes'), role: YES_ROLE },
      ],
    });
    this.open = alert;
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (this.open === alert) {
      this.open = null;
    }
    if (role === YES_ROLE) {
      return true;
    }
    if (role === NO_ROLE) {
      return false;
    }
    return undefined;
  }

  /** Closes the dialog when one is open (hardware back button); counts as no choice. */
  async close(): Promise<void> {
    const alert = this.open;
    this.open = null;
    if (alert) {
      await alert.dismiss();
    }
  }

  /** The text of a failed portal account creation: the prefix, then the portal code's text. */
  creationErrorText(error: unknown): string {
    const code = this.messages.extractErrorMessage(error, FALLBACK_TEXTS.portalAccountCreate);
    const key = `valuesTranslation.${code}`;
    const translated: string = this.translate.instant(key);
    // A code the catalogue does not know is shown as it came, not as a lookup key.
    const reason = translated === key ? code : translated;
    return this.translate.instant('common.component.permission.createPortalAccount.error') + reason;
  }
}
