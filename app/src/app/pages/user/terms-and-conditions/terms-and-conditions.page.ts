/*
 * Shows the terms of use in the language active when the screen is created. The constructor
 * settles everything once: language, text, whether the registration form opened it, and whether
 * there is a screen to go back to. Nothing is recomputed later, so a language change needs a new
 * instance.
 */
import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';

import { TERMS_CONTENT, TermsBlock } from './terms-content';
import { SCREEN_IMPORTS } from '../../../shared/screen-imports';
import { checkmark } from '../../../shared/icons/checkmark';

@Component({
  selector: 'app-terms-and-conditions',
  templateUrl: './terms-and-conditions.page.html',
  styleUrl: './terms-and-conditions.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SCREEN_IMPORTS, IonFab, IonFabButton, IonIcon],
})
export class TermsAndConditionsPage {
  private readonly location = inject(Location);
  private readonly router = inject(Router);

  /** The language at creation; a screen made earlier keeps its language. */
  readonly selectedLangKey: string;
  /**
   * Empty for a language without an entry in the terms, so the screen then shows no text instead
   * of failing.
   */
  readonly content: readonly TermsBlock[];
  readonly fromRegister: boolean;
  private readonly openedFromAnotherScreen: boolean;

  constructor() {
    addIcons({ checkmark });
    const translate = inject(TranslateService);
    // The first non-empty value wins: the current language, then the fallback language, then
    // Romanian.
    this.selectedLangKey = translate.getCurrentLang() || translate.getFallbackLang() || 'ro';
    this.content = TERMS_CONTENT[this.selectedLangKey] ?? [];
    this.fromRegister =
      inject(ActivatedRoute).snapshot.queryParamMap.get('redirect') === 'register';
    // Has to be read during construction: the router holds a current navigation only while it is
    // under way, and by the time of a tap it would be null. The first navigation of a session has
    // no previous one, which gives false.
    this.openedFromAnotherScreen = !!this.router.currentNavigation()?.previousNavigation;
  }

  /** Back to the registration form, which kept its input; opened directly, go to a fresh one. */
  goBack(): void {
    if (this.openedFromAnotherScreen) {
      this.location.back();
    } else {
      void this.router.navigateByUrl('/user/register');
    }
  }
}
