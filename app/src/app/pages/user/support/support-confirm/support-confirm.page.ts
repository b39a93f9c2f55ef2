import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chatbubbles, checkmarkCircle, home } from 'ionicons/icons';

import { ROUTES } from '../../../../core/constants';

@Component({
  selector: 'app-support-confirm',
  templateUrl: './support-confirm.page.html',
  styleUrl: './support-confirm.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
  ],
})
export class SupportConfirmPage {
  private readonly nav = inject(NavController);

  constructor() {
    addIcons({ 'checkmark-circle': checkmarkCircle, chatbubbles, home });
  }

  openMessages(): void {
    void this.nav.navigateRoot('/user/support/messages');
  }

  goHome(): void {
    void this.nav.navigateRoot(ROUTES.HOME);
  }
}
