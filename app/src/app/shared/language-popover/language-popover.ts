import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { Language, LANG_KEY } from '../../core/constants';
import { DeviceStore } from '../../core/platform/device-store';
import { LANGUAGE_OPTIONS } from './language-options';

/** The popover's title, which names its dialog. */
export const LANGUAGE_POPOVER_TITLE_ID = 'language-popover-title';

/**
 * Lets the user pick the display language. The choice is remembered for the next start and handed to the
 * opening screen as the popover's result; the opener switches the language.
 */
@Component({
  selector: 'language-popover',
  imports: [IonList, IonListHeader, IonItem, IonLabel, TranslatePipe],
  templateUrl: './language-popover.html',
  styleUrl: './language-popover.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LanguagePopover {
  protected readonly languages = LANGUAGE_OPTIONS;
  protected readonly titleId = LANGUAGE_POPOVER_TITLE_ID;

  private readonly store = inject(DeviceStore);
  private readonly popovers = inject(PopoverController);

  protected choose(code: Language): void {
    // Not waited for: the language applies at once; a failed write only loses it for the next start.
    this.store.set(LANG_KEY, code).catch(() => undefined);
    void this.popovers.dismiss(code);
  }
}

/**
 * Opens the language popover next to the control that was touched and gives the chosen code, or null
 * when the popover was closed without a choice.
 */
export async function openLanguagePopover(
  popovers: PopoverController,
  event: Event,
): Promise<Language | null> {
  // Ionic marks the popover modal without a role; as a dialog named by its title it is announced as one.
  const popover = await popovers.create({
    component: LanguagePopover,
    event,
    htmlAttributes: { role: 'dialog', 'aria-labelledby': LANGUAGE_POPOVER_TITLE_ID },
  });
  await popover.present();
  const { data } = await popover.onDidDismiss<Language>();
  return LANGUAGE_OPTIONS.some((option) => option.code === data) ? (data as Language) : null;
}
