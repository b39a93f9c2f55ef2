/*
 * Turns the tickets handed in by the opener into display-ready entries and closes the modal with
 * the user's choice. The input setter fills a signal, and a computed list derives the texts from
 * that signal and the current language, so a change of either rebuilds the entries. Choosing and
 * cancelling both end in the modal controller's dismiss, where the role tells the opener which of
 * the two happened.
 */
import { ChangeDetectionStrategy, Component, computed, inject, Input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';

import { injectLanguage } from '../../i18n/inject-language';
import { LabelService } from '../../i18n/label.service';
import { calculatePrice, fullPriceLabel, priceCurrency } from '../../model/price';
import { Ticket } from '../../model/ticket';
import { close } from '../icons/close';

/** What the selection list closes with: the tapped pass type's id, or nothing on cancel. */
export interface TicketModalResult {
  ticketId: number;
}

/**
 * The role is passed as the second argument of dismiss; an opener can check it before reading the
 * result, which is undefined on cancel.
 */
export const TICKET_MODAL_CONFIRM = 'confirm';
export const TICKET_MODAL_CANCEL = 'cancel';

/**
 * One list item with its texts already resolved. A null field stands for a line that the ticket
 * has no data for.
 */
interface TicketEntry {
  id: number;
  name: string;
  group: string | null;
  validity: string | null;
  expiration: string | null;
  /**
   * Unlike its neighbours this is never null: a ticket without a fare gets an empty string.
   */
  fullPrice: string;
  discount: number | null;
  unitPrice: string | null;
}

/** The list of pass types to choose from, opened as a modal dialog. */
@Component({
  selector: 'ticket-modal',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonText,
    TranslatePipe,
  ],
  templateUrl: './ticket-modal.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TicketModal {
  // A plain setter: the modal controller hands the list over either through setInput or by assignment.
  @Input() set ticketList(tickets: Ticket[] | null | undefined) {
    // A missing list becomes an empty one, so the entries can be mapped without a null check.
    this.tickets.set(tickets ?? []);
  }

  private readonly tickets = signal<Ticket[]>([]);
  private readonly modalController = inject(ModalController);
  private readonly labels = inject(LabelService);
  private readonly translate = inject(TranslateService);
  private readonly lang = injectLanguage();

  constructor() {
    // ion-icon finds an icon by its registered name, so this has to run before the template is
    // drawn.
    addIcons({ close });
  }

  /**
   * For a fare of 2.01 EUR (10 RON) with multiplier 0.5 and discount 50, this gives the full price
   * "2.01 EUR (10 RON)", discount 50 and unit price "1.00 EUR". With multiplier 1 the discount and
   * the unit price are both null. An expiration period is left out when the pass is active at
   * purchase, since there is no later activation to wait for.
   */
  protected readonly entries = computed<TicketEntry[]>(() => {
    // Read here so that a language switch recomputes the list; any language other than 'ro' takes
    // the English name.
    const lang = this.lang();
    return this.tickets().map((ticket) => ({
      id: ticket.id,
      name: this.labels.getI18TicketTypeNameLabel(lang === 'ro' ? ticket.name : ticket.name_en),
      group: ticket.ticketGroup ? this.labels.getI18TicketGroupLabel(ticket.ticketGroup) : null,
      validity: ticket.validPeriod
        ? this.labels.getI18ValidPeriodExtendedLabel(ticket.validPeriod)
        : null,
      expiration:
        ticket.expirationPeriod && !ticket.instantActivation
          ? this.labels.getI18ExpirationPeriodExtendedLabel(ticket.expirationPeriod)
          : null,
      fullPrice: ticket.ticketFare ? fullPriceLabel(ticket) : '',
      discount: ticket.baseMultiplier !== 1 ? (ticket.discount ?? 0) : null,
      unitPrice:
        ticket.baseMultiplier !== 1 && ticket.ticketFare
          ? `${calculatePrice(ticket, 1)} ${priceCurrency(ticket)}`
          : null,
    }));
  });

  choose(ticketId: number): void {
    const result: TicketModalResult = { ticketId };
    // The promise from dismiss is deliberately not awaited, as nothing here depends on the closing
    // being finished.
    void this.modalController.dismiss(result, TICKET_MODAL_CONFIRM);
  }

  cancel(): void {
    void this.modalController.dismiss(undefined, TICKET_MODAL_CANCEL);
  }
}
