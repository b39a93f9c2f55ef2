import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';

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

export interface ActivationCardTexts {
  validFromDate: string;
  validToDate: string;
  qrCodeSeries: string;
  activationDate: string;
}

/** One activated pass of the activation history; a tap anywhere on it expands or collapses it. */
@Component({
  selector: 'activation-card',
  imports: [IonCard, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let r = row();
    @let t = texts();
    <ion-card class="history-card" (click)="toggle()">
      <!-- The header is the card's control for keyboards and screen readers; its click reaches the card. -->
      <button type="button" class="history-card-header" [attr.aria-expanded]="expanded()">
        <span class="history-card-title">
          {{ r.index + 1 }}. <ion-icon name="pricetag" aria-hidden="true"></ion-icon> {{ r.title }}
        </span>
        <ion-icon class="history-card-arrow" [name]="expanded() ? 'chevron-up' : 'chevron-down'" aria-hidden="true"></ion-icon>
      </button>
      <div class="history-card-body">
        <p class="pass-valid-from">{{ t.validFromDate }}: <b>{{ r.validFrom }}</b></p>
        <p class="pass-valid-to">{{ t.validToDate }}: <b>{{ r.validTo }}</b></p>
        @if (expanded()) {
          <p class="pass-validity"><b>{{ r.validity }}</b></p>
          <p class="pass-series">{{ t.qrCodeSeries }}: <b>{{ r.series }}</b></p>
          <p class="pass-activation-date">{{ t.activationDate }}: <b>{{ r.activationDate }}</b></p>
        }
      </div>
    </ion-card>
  `,
  styleUrl: '../shared/history-card.scss',
})
export class ActivationCard {
  readonly row = input.required<ActivationRow>();
  readonly texts = input.required<ActivationCardTexts>();

  protected readonly expanded = signal(false);

  toggle(): void {
    this.expanded.update((expanded) => !expanded);
  }
}
