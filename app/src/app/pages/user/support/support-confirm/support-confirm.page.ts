/*
 * Tells the passenger that a support message went out and offers two ways on: the list of sent
 * messages or the home screen. Both ways replace the navigation stack instead of adding to it, so
 * going back does not return to this confirmation or to the emptied form behind it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';

import { ROUTES } from '../../../../core/constants';
import { SCREEN_IMPORTS } from '../../../../shared/screen-imports';
import { chatbubbles } from '../../../../shared/icons/chatbubbles';
import { checkmarkCircle } from '../../../../shared/icons/checkmark-circle';
import { home } from '../../../../shared/icons/home';

@Component({
  selector: 'app-support-confirm',
  templateUrl: './support-confirm.page.html',
  styleUrl: './support-confirm.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SCREEN_IMPORTS, IonButton, IonIcon],
})
export class SupportConfirmPage {
  private readonly nav = inject(NavController);

  constructor() {
    // The template can name an icon only after it is registered; the hyphenated name needs a
    // quoted key.
    addIcons({ 'checkmark-circle': checkmarkCircle, chatbubbles, home });
  }

  openMessages(): void {
    void this.nav.navigateRoot('/user/support/messages');
  }

  goHome(): void {
    void this.nav.navigateRoot(ROUTES.HOME);
  }
}
