/*
 * Holds the guide's sections and decides whether the edition's manual can be downloaded. Creation
 * fixes the language, the manual address and the button's visibility, then starts a single load of
 * the sections. The address is used twice: once to decide on the button, and again when the
 * download is asked for.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';

import { LOCATIONS } from '../../../core/constants';
import { EDITION_LOCATION, EDITION_SETTINGS } from '../../../core/edition-settings';
import { ExternalBrowser } from '../../../core/platform/external-browser';
import { ExpandableCard } from '../../../shared/info-blocks/expandable-card';
import { InfoBlocks } from '../../../shared/info-blocks/info-blocks';
import { displayLanguage } from '../info-content/display-language';
import { loadInfoContent } from '../info-content/info-content';
import { GuideContent } from '../info-content/info-content.model';
import { OpenFlags } from '../info-content/open-flags';
import { SCREEN_IMPORTS } from '../../../shared/screen-imports';
import { download } from '../../../shared/icons/download';

@Component({
  selector: 'app-guide',
  templateUrl: './guide.page.html',
  styleUrl: './guide.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SCREEN_IMPORTS,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
    ExpandableCard,
    InfoBlocks,
  ],
})
export class GuidePage {
  private readonly externalBrowser = inject(ExternalBrowser);
  /**
   * Read in a field initialiser, so it is already set when the constructor body works out
   * `showDownload`.
   */
  private readonly manualUrl = inject(EDITION_SETTINGS).manualUrl;

  /** The language at creation; a screen made earlier keeps its language. */
  readonly currentLanguage = displayLanguage(inject(TranslateService));
  /**
   * Null until the load finishes, and for good when the edition has no guide in this language.
   */
  readonly content = signal<GuideContent | null>(null);
  readonly flags = new OpenFlags();
  /** Only the DEFAULT edition offers its manual, and only when the edition has its address. */
  readonly showDownload: boolean;

  constructor() {
    // Registers the icon under the name "download", so that an ion-icon can find it by that name.
    addIcons({ download });
    const location = inject(EDITION_LOCATION);
    // Both conditions must hold: DEFAULT with an address gives true, DEFAULT with an undefined or
    // empty address gives false, and NORVA gives false even with an address.
    this.showDownload = location === LOCATIONS.DEFAULT && !!this.manualUrl;
    // The page is first drawn without sections; setting the signal marks this OnPush component for
    // a redraw once they arrive.
    void loadInfoContent('guide', location, this.currentLanguage).then((content) =>
      this.content.set(content),
    );
  }

  /** Opens the application's manual in the system browser. */
  downloadGuide(): void {
    // Repeats the address check because `showDownload` does not narrow the type of `manualUrl`;
    // without an address the call does nothing.
    if (this.manualUrl) {
      void this.externalBrowser.open(this.manualUrl);
    }
  }
}
