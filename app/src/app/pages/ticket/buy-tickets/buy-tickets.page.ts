/*
 * Drives the buy-tickets screen: template actions are relayed to BuyTicketsStore, which holds the
 * form, the selection and the package, while the overlays (pass type modal, confirmation alert,
 * date picker) are managed here. Ionic can keep a page alive after it is left, so the work of a
 * visit hangs on ionViewWillEnter and ionViewWillLeave rather than on the constructor. A purchase
 * runs from buy() through the alert's confirm button to store.purchase(). Between entering and
 * leaving, a hardware back press closes whatever overlay is open.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonText } from '@ionic/angular/ion-text';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendar } from '../../../shared/icons/calendar';
import { cart } from '../../../shared/icons/cart';
import { person } from '../../../shared/icons/person';
import { pricetag } from '../../../shared/icons/pricetag';
import { scanOutline } from '../../../shared/icons/scan-outline';
import { Subscription } from 'rxjs';

import { QUANTITY_MIN } from '../../../core/constants';
import { HardwareBackButtonService } from '../../../core/hardware-back-button.service';
import { Ticket } from '../../../model/ticket';
import { DatetimeLabels } from '../../../shared/datetime-labels/datetime-labels';
import { DescribedBy } from '../../../shared/field-messages/described-by';
import {
  TICKET_MODAL_CONFIRM,
  TicketModal,
  TicketModalResult,
} from '../../../shared/ticket-modal/ticket-modal';
import { BuyTicketService } from './buy-ticket.service';
import { BuyTicketsStore } from './buy-tickets.store';
import { SCREEN_IMPORTS } from '../../../shared/screen-imports';

/**
 * The one thing closeOverlays needs from an alert or a modal, so both fit the same field type.
 */
type Closable = { dismiss(): Promise<boolean> };

/** Choosing a pass type, a quantity and maybe a start day, then buying (free) or paying. */
@Component({
  selector: 'app-buy-tickets',
  imports: [
    SCREEN_IMPORTS,
    ReactiveFormsModule,
    IonCard,
    IonCardContent,
    IonItem,
    IonLabel,
    IonInput,
    IonButton,
    IonIcon,
    IonText,
    IonFab,
    IonFabButton,
    IonModal,
    IonDatetime,
    DescribedBy,
    DatetimeLabels,
  ],
  // The screen's own modal controller: the modal code loads with this screen, not at start.
  providers: [BuyTicketService, BuyTicketsStore, ModalController],
  templateUrl: './buy-tickets.page.html',
  styleUrl: './buy-tickets.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BuyTicketsPage {
  /**
   * Must stay the first field: the aliases below read the store while the instance is being
   * initialised.
   */
  protected readonly store = inject(BuyTicketsStore);
  private readonly translate = inject(TranslateService);
  private readonly alertController = inject(AlertController);
  private readonly modalController = inject(ModalController);
  private readonly backButton = inject(HardwareBackButtonService);
  private readonly nav = inject(NavController);

  readonly quantityMin = QUANTITY_MIN;
  readonly isNorva = this.store.isNorva;
  /**
   * The same form instance for the whole life of the page; the store resets it on entry and does
   * not replace it, so this alias stays valid.
   */
  readonly form = this.store.form;
  readonly selectedTicket = this.store.selectedTicket;
  readonly ticketPackage = this.store.ticketPackage;
  readonly pickerOpen = signal(false);

  /**
   * Starts as an empty subscription, so the first entry can unsubscribe without a null check.
   */
  private backPresses = new Subscription();
  private openAlert: Closable | null = null;
  private openModal: Closable | null = null;

  constructor() {
    addIcons({ calendar, cart, person, pricetag, 'scan-outline': scanOutline });
  }

  ionViewWillEnter(): void {
    this.store.enter();
    // Drops an earlier subscription first, so entering twice without leaving cannot make one back
    // press run closeOverlays twice.
    this.backPresses.unsubscribe();
    this.backPresses = this.backButton.backPresses.subscribe(() => this.closeOverlays());
  }

  ionViewWillLeave(): void {
    this.store.leave();
    this.backPresses.unsubscribe();
  }

  selectTicket(ticket: Ticket, fromModal: boolean): void {
    this.store.selectTicket(ticket, fromModal);
  }

  /**
   * Waits for the modal's answer and passes the chosen type on as an id. The list is handed over
   * as it stands at opening; a later change of ticketTypes does not reach the open modal through
   * this value.
   */
  async openTicketModal(): Promise<void> {
    const modal = await this.modalController.create({
      component: TicketModal,
      componentProps: { ticketList: this.store.ticketTypes() },
    });
    this.openModal = modal;
    await modal.present();
    // Resolves when the modal starts to close, so the choice is applied without waiting for the
    // closing animation.
    const { data, role } = await modal.onWillDismiss<TicketModalResult>();
    this.openModal = null;
    // A dismissal from closeOverlays carries no data, so it ends here and the earlier selection
    // stays.
    if (role !== TICKET_MODAL_CONFIRM || !data) {
      return;
    }
    // The id is looked up in the store's own list, so the selected object is one the store loaded;
    // an id that is not there changes nothing.
    const ticket = this.store.ticketTypes().find((candidate) => candidate.id === data.ticketId);
    if (ticket) {
      this.store.selectTicket(ticket, true);
    }
  }

  /** Asks for confirmation of the purchase the form describes; Buy on a form that fails its checks shows its messages. */
  async buy(): Promise<void> {
    if (!this.store.readyToBuy()) {
      return;
    }
    const t = (key: string) => this.translate.instant(key) as string;
    const alert = await this.alertController.create({
      header: t('page.buyTickets.confirm.title'),
      message: this.store.confirmationQuestion(),
      buttons: [
        { text: t('page.buyTickets.confirm.cancel'), role: 'cancel' },
        {
          text: t('page.buyTickets.confirm.ok'),
          role: 'confirm',
          // purchase() returns nothing, so the alert closes at once; a handler returning false
          // would keep it open.
          handler: () => this.store.purchase(),
        },
      ],
    });
    this.openAlert = alert;
    void alert.onDidDismiss().then(() => {
      // Clears the field only if it still holds this alert: a late dismissal of an earlier alert
      // must not drop the reference to a newer one.
      if (this.openAlert === alert) {
        this.openAlert = null;
      }
    });
    await alert.present();
  }

  openScan(): void {
    void this.nav.navigateRoot('/ticket/scan-ticket');
  }

  openDatePicker(): void {
    this.pickerOpen.set(true);
  }

  /**
   * Clear stores an empty day, save stores the picked one, and cancel matches neither branch, so
   * it only closes the picker.
   */
  async onDatePicked(picker: IonDatetime, action: 'clear' | 'cancel' | 'save'): Promise<void> {
    if (action === 'clear') {
      this.store.setActivationDate('');
    } else if (action === 'save') {
      // A picker with its own buttons keeps the tapped day as a draft until it is confirmed.
      await picker.confirm();
      // Read only after confirm() has finished; before that the value would still be the
      // previously confirmed one.
      const value = picker.value;
      // The value may be a list, a single text or nothing: the first entry of a list counts, and
      // nothing becomes an empty text, which has the same effect as clear.
      const text = Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
      // The picker also carries the current time; the choice is a day, so local midnight of it.
      this.store.setActivationDate(text.substring(0, 10));
    }
    this.pickerOpen.set(false);
  }

  /**
   * Works on whichever overlays are open; with none open it does nothing visible. The modal's
   * dismissal also lets the waiting openTicketModal continue and finish.
   */
  private closeOverlays(): void {
    void this.openAlert?.dismiss();
    void this.openModal?.dismiss();
    this.pickerOpen.set(false);
  }
}
