import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';

import { DateTimeUtil } from '../../i18n/date-time.util';
import { PassListTexts, PassRow, PassRowLabels } from './pass-row';
import { alertCircle } from '../icons/alert-circle';
import { calendar } from '../icons/calendar';
import { informationCircleOutline } from '../icons/information-circle-outline';
import { pricetag } from '../icons/pricetag';

/**
 * One active pass: its QR image (which opens it full screen), code, validity and live countdown;
 * a pass whose validity begins later shows the field for a new start day instead of the QR image.
 * Only this card follows its countdown, so a tick redraws just the cards whose text changed.
 */
@Component({
  selector: 'app-active-ticket-card',
  templateUrl: './active-ticket-card.html',
  styleUrl: './active-ticket-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonIcon],
})
export class ActiveTicketCard {
  private readonly dates = inject(DateTimeUtil);

  readonly pass = input.required<PassRow>();
  readonly labels = input.required<PassRowLabels>();
  readonly texts = input.required<PassListTexts>();
  readonly instantActivation = input(false);
  readonly isNorva = input(false);
  readonly validityInfoExpanded = input(false);

  /** The passenger asks for the date picker of this pass. */
  readonly datePick = output<void>();
  /** The passenger sends the picked start day. */
  readonly dateSubmit = output<void>();
  readonly validityInfoToggle = output<void>();
  readonly fullScreen = output<void>();

  /** The picked start day as the read-only field shows it. */
  protected readonly pickedDateText = computed(
    () => this.dates.formatDateWithoutTime(this.pass().pickedDate()) ?? '',
  );

  constructor() {
    addIcons({
      'alert-circle': alertCircle,
      calendar,
      'information-circle-outline': informationCircleOutline,
      pricetag,
    });
  }
}
