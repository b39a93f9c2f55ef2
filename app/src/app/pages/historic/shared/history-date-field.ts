/*
 * Shows one date of a history filter and lets the user change it in a modal picker. The chosen
 * date belongs to the parent: it comes in as an input, and Save or Clear only emits the new one,
 * so the field shows a change once the parent passes it back. The displayed text and the picker's
 * value and bounds are computed from the inputs, while the open state is the only state kept here.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';

import { HardwareBackButtonService } from '../../../core/hardware-back-button.service';
import { DateTimeUtil } from '../../../i18n/date-time.util';
import { DatetimeLabels } from '../../../shared/datetime-labels/datetime-labels';
import { pickerDate } from './history-filters';

/**
 * One date filter of a history: its label and chosen value ("dd-MM-yyyy HH:mm"), and a tap opens
 * a date and time picker within the given bounds, with Clear, Cancel and Save.
 */
@Component({
  selector: 'app-history-date-field',
  imports: [
    IonItem,
    IonLabel,
    IonModal,
    IonDatetime,
    IonButtons,
    IonButton,
    TranslatePipe,
    DatetimeLabels,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item button detail="false" lines="full" class="date-field" (click)="isOpen.set(true)">
      <ion-label class="ion-text-wrap">
        <span class="date-field-label">{{ label() }}</span>
        <span class="date-field-value">{{ shown() }}</span>
      </ion-label>
    </ion-item>
    <ion-modal class="history-date-modal" [isOpen]="isOpen()" (didDismiss)="isOpen.set(false)">
      <ng-template>
        <ion-datetime
          appDatetimeLabels
          #picker
          presentation="date-time"
          hourCycle="h23"
          [firstDayOfWeek]="1"
          [locale]="locale() === 'en' ? 'en-GB' : 'ro-RO'"
          [min]="pickerMin()"
          [max]="pickerMax()"
          [value]="pickerValue()"
        >
          <span slot="time-label">{{ 'common.component.datetimePicker.time' | translate }}</span>
          <ion-buttons slot="buttons">
            <ion-button color="danger" (click)="resetDatePickerDate()">{{
              'common.component.datetimePicker.button.clear' | translate
            }}</ion-button>
            <ion-button (click)="isOpen.set(false)">{{
              'common.component.datetimePicker.button.cancel' | translate
            }}</ion-button>
            <ion-button (click)="save(picker)">{{
              'common.component.datetimePicker.button.save' | translate
            }}</ion-button>
          </ion-buttons>
        </ion-datetime>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    .date-field-label {
      display: block;
    }
    .date-field-value {
      display: block;
      min-height: 1.2em;
      font-weight: bold;
    }
    ion-modal.history-date-modal {
      --width: fit-content;
      --height: fit-content;
      --border-radius: 8px;
    }
  `,
})
export class HistoryDateField {
  private readonly dates = inject(DateTimeUtil);

  readonly label = input.required<string>();
  /** The field's ISO 8601 text, or null. */
  readonly value = input<string | null>(null);
  /**
   * Bounds may be a plain day or a date-time; left undefined, the picker gets no bound on that
   * side.
   */
  readonly min = input<string | undefined>(undefined);
  readonly max = input<string | undefined>(undefined);
  /**
   * Only "en" gives the picker British formats; any other value gives Romanian ones.
   */
  readonly locale = input<string>('ro');
  readonly valueChange = output<string | null>();

  /**
   * The modal's didDismiss also sets this to false. Without that, a modal dismissed by itself
   * would leave the signal true, and the next tap would change nothing and not reopen it.
   */
  protected readonly isOpen = signal(false);
  /**
   * For example, "2024-03-10 14:30" is shown as "10-03-2024 14:30", and null as an empty text.
   */
  protected readonly shown = computed(() => this.dates.formatDate(this.value()) ?? '');
  /**
   * The picker needs a "T" between date and time, so "2024-03-10 14:30" is handed over as
   * "2024-03-10T14:30:00"; null or an unreadable text becomes undefined.
   */
  protected readonly pickerValue = computed(() => pickerDate(this.value()));
  protected readonly pickerMin = computed(() => pickerDate(this.min()));
  protected readonly pickerMax = computed(() => pickerDate(this.max()));

  /**
   * takeUntilDestroyed takes no argument here, so it has to be called in an injection context such
   * as this constructor.
   */
  constructor() {
    // The hardware back button closes an open picker, as it closes the screens' other dialogs.
    inject(HardwareBackButtonService)
      .backPresses.pipe(takeUntilDestroyed())
      .subscribe(() => this.isOpen.set(false));
  }

  /** Empties the field and closes the picker. */
  resetDatePickerDate(): void {
    // Null tells the parent that the filter is empty, which differs from Cancel, where nothing is
    // emitted.
    this.valueChange.emit(null);
    this.isOpen.set(false);
  }

  protected async save(picker: IonDatetime): Promise<void> {
    // A picker with its own buttons keeps the tapped moment as a draft until it is confirmed.
    await picker.confirm();
    // Read only after the confirmation, since before it the value would still be the earlier one.
    const value = picker.value;
    // The picker's value can also be an array, null or undefined. In those cases nothing is
    // emitted and the parent keeps its date, but the picker still closes.
    if (typeof value === 'string' && value !== '') {
      this.valueChange.emit(value);
    }
    this.isOpen.set(false);
  }
}
