import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';

import { ROUTES } from '../../core/constants';
import { SCREEN_IMPORTS } from '../../shared/screen-imports';
import { compassOutline } from '../../shared/icons/compass-outline';
import { home } from '../../shared/icons/home';

/** What an address the app does not know shows, instead of moving on silently. */
@Component({
  selector: 'app-not-found',
  templateUrl: './not-found.page.html',
  styleUrl: './not-found.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SCREEN_IMPORTS, IonButton, IonIcon],
})
export class NotFoundPage {
  private readonly nav = inject(NavController);

  constructor() {
    addIcons({ home, 'compass-outline': compassOutline });
  }

  /** Home is guarded: without an account it leads on to the login screen. */
  goHome(): void {
    void this.nav.navigateRoot(ROUTES.HOME);
  }
}
