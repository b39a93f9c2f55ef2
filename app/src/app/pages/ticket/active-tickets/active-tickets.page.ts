/*
 * Puts the passenger's active passes on screen, either as a page of its own or embedded in another
 * screen. The edition's note is chosen once, from the build environment, when the component is
 * created. The instant-activation switch starts on and is corrected from the app properties when
 * the page is entered. The rows belong to a child list that is reached through a view query.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { cart } from '../../../shared/icons/cart';

import { environment } from '../../../../environments/environment';
import { AppPropertiesService } from '../../../core/app-properties.service';
import { LOCATIONS } from '../../../core/constants';
import { ActiveTicketList } from '../../../shared/active-ticket-list/active-ticket-list';
import { LastSyncDate } from '../../../shared/last-sync-date/last-sync-date';
import { PassReminderOffer } from '../../../shared/pass-reminders-setting/pass-reminder-offer';
import { TicketsFabMenu } from '../../../shared/tickets-fab-menu/tickets-fab-menu';
import { SCREEN_IMPORTS } from '../../../shared/screen-imports';

/** The edition's note above the list: how to validate (DEFAULT) or activate (DALMORA) a pass. */
function editionNote(location: string): { subtitle: string; content: string } | null {
  if (location === LOCATIONS.DEFAULT) {
    return {
      subtitle: 'page.payment.ticketPaymentConfirm.content.validationNote.subtitle',
      content: 'page.payment.ticketPaymentConfirm.content.validationNote.content',
    };
  }
  if (location === LOCATIONS.DALMORA) {
    return {
      subtitle: 'page.payment.ticketPaymentConfirm.content.activationNote.subtitle',
      content: 'page.payment.ticketPaymentConfirm.content.activationNote.content',
    };
  }
  // Any other edition has no note, so whatever reads the result has to allow for null.
  return null;
}

/** The active passes screen; also embedded, without its header, in the home dashboard. */
@Component({
  selector: 'app-active-tickets',
  templateUrl: './active-tickets.page.html',
  styleUrl: './active-tickets.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SCREEN_IMPORTS,
    NgTemplateOutlet,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardSubtitle,
    IonFab,
    IonFabButton,
    IonIcon,
    ActiveTicketList,
    LastSyncDate,
    PassReminderOffer,
    TicketsFabMenu,
  ],
})
export class ActiveTicketsPage {
  private readonly properties = inject(AppPropertiesService);
  private readonly nav = inject(NavController);

  /** True when shown inside another screen (the home dashboard). */
  readonly isInnerComponent = input(false);
  /** The page's own copy of the switch; it stays on until the properties say otherwise. */
  readonly isInstantActivation = signal(true);
  readonly note = editionNote(environment.LOCATION);

  /**
   * Undefined until the view has rendered a list, so a caller has to check it first.
   */
  protected readonly list = viewChild(ActiveTicketList);

  constructor() {
    // Ionicons looks an icon up by its registered name, so this has to run before the template
    // first draws it.
    addIcons({ cart });
  }

  /**
   * Ionic calls this hook each time the page is about to show, not just on creation, so a page
   * kept in the navigation stack reads the properties again on return.
   */
  ionViewWillEnter(): void {
    // Embedded, the properties are not read here and the switch keeps the value it already has,
    // which is true at the start.
    if (this.isInnerComponent()) {
      return;
    }
    // A failed read is only logged; the switch then keeps its previous value and the page stays
    // usable.
    this.properties
      .getProperties()
      .then((properties) => this.isInstantActivation.set(properties.isInstantActivation))
      .catch((error: unknown) => console.error('Instant activation response:', error));
  }

  protected openBuyTickets(): void {
    // Going to the root clears the navigation stack, so the buy screen has no back step to this
    // page.
    void this.nav.navigateRoot('/ticket/buy-tickets');
  }
}
