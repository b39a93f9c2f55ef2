/*
 * Shows a list of package groups in a modal and hands the chosen one's id back to whoever opened
 * it. The opener passes the list in, rows() turns each group into display texts, and closing goes
 * through the modal controller with either a choice or null. The opener can therefore tell a
 * choice from a cancellation by the data alone.
 */
import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { isValid, lightFormat, parseISO } from 'date-fns';
import { addIcons } from 'ionicons';
import { close } from '../../../../shared/icons/close';

import { LabelService } from '../../../../i18n/label.service';
import { TicketPackageGroup, validPeriodOf } from '../../../../model/ticket-package-group';
import { getColorClass } from '../activation-checks';

/** What the dialog hands back when a package is chosen. */
export interface TicketPackageChoice {
  ticketPackageId: number;
}

/**
 * One line of the list with its texts ready for display; expiration and expirationClass are empty
 * strings when there is no usable date.
 */
interface PackageRow {
  group: TicketPackageGroup;
  groupLabel: string;
  validity: string;
  expiration: string;
  expirationClass: string;
}

/**
 * Case matters in this pattern: MM is the month and mm the minutes.
 */
const EXPIRATION_DISPLAY_FORMAT = 'dd-MM-yyyy HH:mm';

/**
 * Shows the date in the device's time zone. '2026-03-05T10:00:00', which has no offset and so is
 * read as local time, becomes '05-03-2026 10:00'.
 */
function formatExpiration(date: string | null | undefined): string {
  if (!date) {
    return '';
  }
  const parsed = parseISO(date);
  // The check comes first because lightFormat throws on an invalid date.
  return isValid(parsed) ? lightFormat(parsed, EXPIRATION_DISPLAY_FORMAT) : '';
}

/** The dialog in which the passenger picks another of their packages to activate. */
@Component({
  selector: 'ticket-package-modal',
  templateUrl: './ticket-package-modal.html',
  styleUrl: './ticket-package-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
})
export class TicketPackageModal {
  private readonly modal = inject(ModalController);
  private readonly labels = inject(LabelService);

  /** A plain input: the dialog controller hands it over as a component property. */
  @Input() ticketPackageGroupList: TicketPackageGroup[] = [];

  constructor() {
    // Registers the icon under its name, so that ion-icon can show it without loading a file.
    addIcons({ close });
  }

  /**
   * Built anew on each call, so the warning class is judged against the current time. The order of
   * the input list is kept.
   */
  protected rows(): PackageRow[] {
    return this.ticketPackageGroupList.map((group) => ({
      group,
      groupLabel: this.labels.getI18TicketGroupNameLabel(group.ticketGroupName),
      validity: this.labels.getI18ValidPeriodExtendedLabel(validPeriodOf(group)),
      expiration: formatExpiration(group.expirationDate),
      expirationClass: getColorClass(group.expirationDate),
    }));
  }

  /**
   * Closes the dialog with a choice; the promise resolves to whether an overlay was dismissed.
   */
  dismiss(ticketPackageId: number): Promise<boolean> {
    const choice: TicketPackageChoice = { ticketPackageId };
    return this.modal.dismiss(choice, 'confirm');
  }

  /**
   * Null as data means that nothing was chosen, so the opener keeps its selection.
   */
  cancel(): Promise<boolean> {
    return this.modal.dismiss(null, 'cancel');
  }
}
