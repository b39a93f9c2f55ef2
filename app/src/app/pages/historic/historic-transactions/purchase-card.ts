import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { DateTimeUtil } from '../../../i18n/date-time.util';
import { LabelService } from '../../../i18n/label.service';
import { TicketPackage } from '../../../model/ticket-package';
import { getRemainingTicketsColor, RemainingTicketsColor } from '../shared/history-filters';

/** What a purchase card shows, worked out once per purchase and language. */
export interface PurchaseRow {
  index: number;
  title: string;
  transactionDate: string;
  expirationDate: string | null;
  price: string;
  group: string;
  validity: string;
  totalTickets: number | null;
  ticketsRemaining: number | null;
  remainingColor: RemainingTicketsColor;
  /** The purchase whose receipt can be downloaded: a paid one (free passes get none). */
  receiptPackageId: number | null;
}

/** The card of the purchase at `index` in a language ("en" shows the English type names). */
export function purchaseRow(
  labels: LabelService,
  dates: DateTimeUtil,
  ticketPackage: TicketPackage,
  index: number,
  locale: string,
  now: number = Date.now(),
): PurchaseRow {
  const ticket = ticketPackage.ticket;
  const transaction = ticketPackage.transaction;
  const validPeriod = ticket?.validPeriod;
  const currency = transaction?.ticketFare?.currency?.code ?? '';
  return {
    index,
    title: labels.getI18TicketTypeNameLabel(locale === 'en' ? ticket?.name_en : ticket?.name),
    transactionDate: dates.formatDate(transaction?.createdDate) ?? '',
    // A purchase activated at once has nothing left to activate: no expiration is shown.
    expirationDate:
      ticketPackage.expirationDate && !ticketPackage.instantActivation
        ? dates.formatDate(ticketPackage.expirationDate)
        : null,
    price: `${transaction?.totalCost ?? ''} ${currency}`.trim(),
    group: labels.getI18TicketGroupLabel(ticket?.ticketGroup),
    validity: labels.getI18PeriodCodeLabelByUnits(validPeriod?.period, validPeriod?.units, true),
    totalTickets: ticketPackage.totalTickets ?? null,
    ticketsRemaining: ticketPackage.ticketsRemaining ?? null,
    remainingColor: getRemainingTicketsColor(
      ticketPackage.ticketsRemaining,
      ticketPackage.expirationDate,
      now,
    ),
    receiptPackageId:
      typeof ticketPackage.id === 'number' &&
      transaction?.id != null &&
      transaction.id !== '' &&
      (transaction.totalCost ?? 0) > 0
        ? ticketPackage.id
        : null,
  };
}

/** The fixed texts of the cards, looked up once per language for all of them. */
export interface PurchaseCardTexts {
  transactionDate: string;
  expirationDate: string;
  finalPrice: string;
  ticketGroup: string;
  validPeriod: string;
  totalTickets: string;
  remainingTickets: string;
  receipt: string;
}

/** One purchase of the transaction history; its header expands or collapses this card alone. */
@Component({
  selector: 'app-purchase-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let r = row();
    @let t = texts();
    <article class="history-card">
      <button
        type="button"
        class="history-card-header"
        [attr.aria-expanded]="expanded()"
        (click)="toggle()"
      >
        <span class="history-card-title">
          {{ r.index + 1 }}. <span class="history-card-icon" aria-hidden="true"></span>
          {{ r.title }}
        </span>
        <span class="history-card-arrow" [class.expanded]="expanded()" aria-hidden="true"></span>
      </button>
      <div class="history-card-body">
        <p class="purchase-date">
          {{ t.transactionDate }}: <b>{{ r.transactionDate }}</b>
        </p>
        @if (r.expirationDate !== null) {
          <p class="purchase-expiration">{{ t.expirationDate }}: {{ r.expirationDate }}</p>
        }
        <p class="purchase-price">{{ t.finalPrice }}: {{ r.price }}</p>
        @if (expanded()) {
          <p class="purchase-group">{{ t.ticketGroup }}: {{ r.group }}</p>
          <p class="purchase-validity">{{ t.validPeriod }}: {{ r.validity }}</p>
          <p class="purchase-total">{{ t.totalTickets }}: {{ r.totalTickets }}</p>
          @if (showRemaining()) {
            <p class="purchase-remaining">
              {{ t.remainingTickets }}:
              <b [class]="'remaining-' + r.remainingColor" [attr.data-color]="r.remainingColor">{{
                r.ticketsRemaining
              }}</b>
            </p>
          }
        }
        @if (r.receiptPackageId !== null) {
          <button
            type="button"
            class="purchase-receipt"
            [disabled]="downloading()"
            (click)="receiptRequested.emit(r.receiptPackageId)"
          >
            <span class="purchase-receipt-icon" aria-hidden="true"></span>{{ t.receipt }}
          </button>
        }
      </div>
    </article>
  `,
  styleUrl: '../shared/history-card.scss',
})
export class PurchaseCard {
  readonly row = input.required<PurchaseRow>();
  readonly texts = input.required<PurchaseCardTexts>();
  /** Off with instant activation: no pass is left to activate then. */
  readonly showRemaining = input(true);

  /** Kept by the screen, so that a card drawn again (after a scroll, or in another language) keeps it. */
  readonly expanded = input(false);
  readonly toggled = output<void>();
  /** While the receipt of this card is being fetched. */
  readonly downloading = input(false);
  readonly receiptRequested = output<number>();

  toggle(): void {
    this.toggled.emit();
  }
}
