/*
 * Holds the state of the contact screen: contact rows fixed at creation from the edition settings,
 * and a note loaded per language. The constructor starts the first load, and each later entry
 * loads again only if the display language has changed since. The selected language drives each
 * load and also decides whether its result is still wanted when it arrives.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';

import { LOCATIONS } from '../../../core/constants';
import { EDITION_LOCATION, EDITION_SETTINGS } from '../../../core/edition-settings';
import { InfoBlocks } from '../../../shared/info-blocks/info-blocks';
import { displayLanguage } from '../info-content/display-language';
import { loadInfoContent } from '../info-content/info-content';
import { ContactContent } from '../info-content/info-content.model';
import { SCREEN_IMPORTS } from '../../../shared/screen-imports';
import { call } from '../../../shared/icons/call';
import { globe } from '../../../shared/icons/globe';
import { mail } from '../../../shared/icons/mail';

/** A telephone number as a `tel:` address: digits and a leading plus only. */
export function telHref(phone: string): string {
  // Drops every character but digits and plus signs, so "+40 256 400 200" becomes
  // "tel:+40256400200".
  return 'tel:' + phone.replace(/[^\d+]/g, '');
}

@Component({
  selector: 'app-contact',
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SCREEN_IMPORTS, IonList, IonItem, IonIcon, IonLabel, InfoBlocks],
})
export class ContactPage {
  private readonly translate = inject(TranslateService);
  /**
   * Must stay above `contact`, whose initialiser reads it: fields are initialised in the order
   * they are written.
   */
  private readonly location = inject(EDITION_LOCATION);

  /** NORVA shows its customer-service rows; other editions show none. */
  readonly contact =
    this.location === LOCATIONS.NORVA ? (inject(EDITION_SETTINGS).contact ?? null) : null;
  /** The language of the last visit: the screen follows the display language each time it is shown. */
  readonly selectedLangKey = signal(displayLanguage(this.translate));
  /**
   * Null until a load finishes, and still null afterwards when the edition or language has no
   * note.
   */
  readonly content = signal<ContactContent | null>(null);
  readonly telHref = telHref;

  constructor() {
    addIcons({ call, mail, globe });
    this.load();
  }

  /**
   * Ionic can keep a page alive and show it again without running the constructor, so a language
   * change is picked up here.
   */
  ionViewWillEnter(): void {
    if (this.selectedLangKey() !== displayLanguage(this.translate)) {
      // Set before load(), which takes its language from this signal.
      this.selectedLangKey.set(displayLanguage(this.translate));
      this.load();
    }
  }

  private load(): void {
    const language = this.selectedLangKey();
    void loadInfoContent('contact', this.location, language).then((content) => {
      // A slow load may finish after a newer one. If "ro" arrives once "en" is selected, the two
      // differ and the "ro" note is dropped.
      if (this.selectedLangKey() === language) {
        this.content.set(content);
      }
    });
  }
}
