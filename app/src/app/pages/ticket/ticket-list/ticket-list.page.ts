/*
 * Shows the passenger's purchases that still have passes to activate, loaded once when the
 * component is created. ngOnInit shows the loading overlay, subscribes to TicketListService and
 * puts the outcome into signals, which the OnPush template depends on to be redrawn. Success and
 * failure both close the overlay and set `pageLoaded`; only success fills the groups and then asks
 * for the sync date.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { cart } from '../../../shared/icons/cart';

import { MessageDisplayService } from '../../../core/messages/message-display.service';
import { TicketPackageGroup } from '../../../model/ticket-package-group';
import { LastSyncDate } from '../../../shared/last-sync-date/last-sync-date';
import { TicketPackageGroupCard } from '../../../shared/ticket-package-group-card/ticket-package-group-card';
import { TicketsFabMenu } from '../../../shared/tickets-fab-menu/tickets-fab-menu';
import { TicketListService } from './ticket-list.service';
import { SCREEN_IMPORTS } from '../../../shared/screen-imports';

/** The passenger's bought passes still to activate, per purchase; also shown inside the home screen. */
@Component({
  selector: 'app-ticket-list',
  imports: [
    SCREEN_IMPORTS,
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
    NgTemplateOutlet,
    LastSyncDate,
    TicketPackageGroupCard,
    TicketsFabMenu,
  ],
  templateUrl: './ticket-list.page.html',
  styleUrl: './ticket-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TicketListPage implements OnInit {
  readonly isInnerComponent = input(false);

  /**
   * Null until an answer arrives and still null after a failed request; an empty array means the
   * answer held no purchases.
   */
  readonly ticketPackageGroups = signal<TicketPackageGroup[] | null>(null);
  /**
   * True once the request has ended either way, so "still loading" can be told from "nothing to
   * show" while the groups are null.
   */
  readonly pageLoaded = signal(false);
  readonly syncDate = signal<Date | null>(null);

  private readonly ticketList = inject(TicketListService);
  private readonly messages = inject(MessageDisplayService);
  private readonly nav = inject(NavController);

  constructor() {
    // Registers the icon under its name, so an ion-icon that asks for `cart` finds it without
    // fetching an SVG file.
    addIcons({ cart });
  }

  // Fetched once per screen instance, not on every return to it.
  ngOnInit(): void {
    void this.messages.presentLoading();
    this.ticketList.getTicketPackagesGrouped().subscribe({
      next: (groups) => {
        this.ticketPackageGroups.set(groups);
        this.messages.dismissLoading();
        // Set before the sync date is read, so the list does not wait for that promise; if it
        // rejects, the date is simply null.
        this.pageLoaded.set(true);
        this.ticketList
          .getTicketPackagesGroupedSyncDate()
          .then((date) => this.syncDate.set(date))
          .catch(() => this.syncDate.set(null));
      },
      error: (error: unknown) => {
        this.messages.presentErrorToast('page.ticketList.message.error.fetch', error);
        this.messages.dismissLoading();
        // Without this a failed request would leave the page looking as if it were still loading.
        this.pageLoaded.set(true);
      },
    });
  }

  buyTickets(): void {
    // Makes the buy screen the new root of the Ionic stack instead of pushing it on top of this
    // page.
    void this.nav.navigateRoot('/ticket/buy-tickets');
  }
}
