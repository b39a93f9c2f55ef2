import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { DateTimeUtil } from '../../../i18n/date-time.util';
import { LabelService } from '../../../i18n/label.service';
import { UserTicket } from '../../../model/user-ticket';

/** What an activation card shows, worked out once per pass and language. */
export interface ActivationRow {
  index: number;
  title: string;
  validFrom: string;
  validTo: string;
  validity: string;
  series: string;
  activationDate: string;
}

/** The card of the pass at `index` in a language ("en" shows the English type names). */
export function activationRow(
  labels: LabelService,
  dates: DateTimeUtil,
  pass: UserTicket,
  index: number,
  locale: string,
): ActivationRow {
  const ticket = pass.ticketPackage?.ticket;
  return {
    index,
    title: labels.getI18TicketTypeNameLabel(locale === 'en' ? ticket?.name_en : ticket?.name),
    validFrom: dates.formatDate(pass.validFromDate) ?? '',
    validTo: dates.formatDate(pass.validToDate) ?? '',
    validity: labels.getI18ValidPeriodExtendedLabel(ticket?.validPeriod),
    series: pass.qrCodeCode ?? '',
    activationDate: dates.formatDate(pass.activatedDate) ?? '',
  };
}

export interface ActivationCardTexts {
  validFromDate: string;
  validToDate: string;
  qrCodeSeries: string;
  activationDate: string;
}

/** One activated pass of the activation history; a tap anywhere on it expands or collapses it. */
@Component({
  selector: 'app-activation-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let r = row();
    @let t = texts();
    <!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events, @angular-eslint/template/interactive-supports-focus -- a tap anywhere is a pointer shortcut; the header button below is the keyboard's control -->
    <article class="history-card" (click)="toggle()">
      <!-- The header is the card's control for keyboards and screen readers; its click reaches the card. -->
      <button type="button" class="history-card-header" [attr.aria-expanded]="expanded()">
        <span class="history-card-title">
          {{ r.index + 1 }}. <span class="history-card-icon" aria-hidden="true"></span>
          {{ r.title }}
        </span>
        <span class="history-card-arrow" [class.expanded]="expanded()" aria-hidden="true"></span>
      </button>
      <div class="history-card-body">
        <p class="pass-valid-from">
          {{ t.validFromDate }}: <b>{{ r.validFrom }}</b>
        </p>
        <p class="pass-valid-to">
          {{ t.validToDate }}: <b>{{ r.validTo }}</b>
        </p>
        @if (expanded()) {
          <p class="pass-validity">
            <b>{{ r.validity }}</b>
          </p>
          <p class="pass-series">
            {{ t.qrCodeSeries }}: <b>{{ r.series }}</b>
          </p>
          <p class="pass-activation-date">
            {{ t.activationDate }}: <b>{{ r.activationDate }}</b>
          </p>
        }
      </div>
    </article>
  `,
  styleUrl: '../shared/history-card.scss',
  styles: `
    .history-card {
      cursor: pointer;
    }
  `,
})
export class ActivationCard {
  readonly row = input.required<ActivationRow>();
  readonly texts = input.required<ActivationCardTexts>();

  /** Kept by the screen, so that a card drawn again (after a scroll, or in another language) keeps it. */
  readonly expanded = input(false);
  readonly toggled = output<void>();

  toggle(): void {
    this.toggled.emit();
  }
}
