/*
 * Derives the texts and the expiration warning of one purchased package from its input and opens
 * the activation page on a tap. The labels are computed signals that depend on both the entity and
 * the current language, so either change refreshes them. The date is formatted and judged in one
 * step, from the same ISO text. Whether the validity part belongs to the card at all is fixed by
 * the environment, while its expanded state is kept per card.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { differenceInMilliseconds, isValid, lightFormat, parseISO } from 'date-fns';
import { addIcons } from 'ionicons';

import { environment } from '../../../environments/environment';
import { DISPLAY_DATE_TIME_FORMAT, LOCATIONS } from '../../core/constants';
import { injectLanguage } from '../../i18n/inject-language';
import { LabelService } from '../../i18n/label.service';
import { TicketPackageGroup, validPeriodOf } from '../../model/ticket-package-group';
import { chevronForward } from '../icons/chevron-forward';
import { informationCircleOutline } from '../icons/information-circle-outline';
import { pricetag } from '../icons/pricetag';

/** Below this many hours before its expiration a package's date is drawn in the danger shade. */
export const WARN_EXPIRATION_DATE_MIN_HOURS = 48;

/** Whether an expiration date is close (or past): less than 48 hours from `now`. */
export function isExpirationNear(
  expirationDate: string | null | undefined,
  now = new Date(),
): boolean {
  if (!expirationDate) {
    return false;
  }
  const date = parseISO(expirationDate);
  // parseISO returns an Invalid Date for unreadable text instead of throwing, so it is checked
  // here and counts as not near.
  if (!isValid(date)) {
    return false;
  }
  // The division keeps fractions of an hour: 47.5 hours ahead is near, exactly 48 is not, and a
  // date one hour past gives -1 and is near.
  return differenceInMilliseconds(date, now) / 3_600_000 < WARN_EXPIRATION_DATE_MIN_HOURS;
}

/** One purchase's passes still to activate; a tap opens their activation unless routing is prevented. */
@Component({
  selector: 'ticket-package-group',
  imports: [IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonIcon, IonText, TranslatePipe],
  templateUrl: './ticket-package-group-card.html',
  styleUrl: './ticket-package-group-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TicketPackageGroupCard {
  /**
   * Reading a required input before it is set throws, so it is read inside computed signals and
   * open(), not in the constructor.
   */
  readonly entity = input.required<TicketPackageGroup>();
  readonly preventRouting = input(false);

  protected readonly validityExpanded = signal(false);
  protected readonly showValidity = environment.LOCATION !== LOCATIONS.NORVA;

  private readonly labels = inject(LabelService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly lang = injectLanguage();

  protected readonly groupLabel = computed(() => {
    // The value is not used; the read makes the language a dependency, so the label is computed
    // again after a language switch.
    this.lang();
    return this.labels.getI18TicketGroupNameLabel(this.entity().ticketGroupName);
  });

  protected readonly validityLabel = computed(() => {
    this.lang();
    return this.labels.getI18ValidPeriodExtendedLabel(validPeriodOf(this.entity()));
  });

  /**
   * Null when the date is missing or unreadable. Text without an offset is taken as local time and
   * formatted as local time, so '2099-05-01T08:30:00' shows as 01-05-2099 08:30.
   */
  protected readonly expiration = computed(() => {
    const text = this.entity().expirationDate;
    const date = text ? parseISO(text) : null;
    if (!date || !isValid(date)) {
      return null;
    }
    // Nearness is measured against the clock at the moment of computing, and the result is kept
    // until the entity changes.
    return { text: lightFormat(date, DISPLAY_DATE_TIME_FORMAT), near: isExpirationNear(text) };
  });

  constructor() {
    addIcons({
      pricetag,
      'information-circle-outline': informationCircleOutline,
      'chevron-forward': chevronForward,
    });
  }

  toggleValidity(): void {
    this.validityExpanded.update((expanded) => !expanded);
  }

  open(): void {
    // The check is made at tap time, so a later change of the input takes effect at once.
    if (this.preventRouting()) {
      return;
    }
    // The id becomes its own path segment: package 17 leads to /ticket/activate-ticket/17.
    void this.router.navigate(['/ticket/activate-ticket', this.entity().ticketPackageId]);
  }
}
