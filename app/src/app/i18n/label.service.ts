import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/** The parts of the pass records that labels are made from (the records of model/ fit these shapes). */
export interface LabelPeriod {
  code?: string | null;
  pluralCode?: string | null;
}

export interface LabelValidPeriod {
  period?: LabelPeriod | null;
  units?: number | null;
}

export interface LabelTicketGroup {
  name?: string | null;
}

/** A pass type's kind: the back office sends either its line code or a record carrying it. */
export type LabelTicketType =
  string | { code?: string | null; name?: string | null } | null | undefined;

export interface LabelTicket {
  ticketType?: LabelTicketType;
  validPeriod?: LabelValidPeriod | null;
}

const VALUES = 'valuesTranslation.';
const NO_VALUE = '-';

/**
 * Turns values that the back office sends in its own words (line codes, pass type names, period units,
 * discount types, group codes) into labels of the language in use, falling back to the raw value.
 */
@Injectable({ providedIn: 'root' })
export class LabelService {
  private readonly translate = inject(TranslateService);

  getI18TicketTypeCodeLabel(code: string | null | undefined): string {
    return this.valueLabel('ticketType.codeValues.', code);
  }

  getI18TicketTypeNameLabel(name: string | null | undefined): string {
    return this.valueLabel('ticketType.nameValues.', name);
  }

  getI18FareCategoryNameLabel(name: string | null | undefined): string {
    return this.valueLabel('fareCategory.nameValues.', name);
  }

  getI18FareCategoryDescriptionLabel(description: string | null | undefined): string {
    return this.valueLabel('fareCategory.descriptionValues.', description);
  }

  getI18TicketGroupNameLabel(code: string | null | undefined): string {
    if (!code) {
      return NO_VALUE;
    }
    return this.valueLabel('ticketGroup.codeValues.', code);
  }

  getI18TicketGroupLabel(group: LabelTicketGroup | null | undefined): string {
    if (!group) {
      return NO_VALUE;
    }
    return this.valueLabel('ticketGroup.codeValues.', group.name);
  }

  getI18PeriodCodeLabel(code: string | null | undefined): string {
    return this.valueLabel('period.codeValues.', code);
  }

  /** "3 days" (with units shown) or "days"; the plural code only for more than one unit, also 0 takes the singular. */
  getI18PeriodCodeLabelByUnits(
    period: LabelPeriod | null | undefined,
    units: number | null | undefined,
    showUnits: boolean,
  ): string {
    const plural = units != null && units > 1;
    const label = this.getI18PeriodCodeLabel(plural ? period?.pluralCode : period?.code);
    // An absent count is left out rather than shown as "undefined".
    return showUnits && units != null ? `${units} ${label}` : label;
  }

  getI18ValidPeriodExtendedLabel(validPeriod: LabelValidPeriod | null | undefined): string {
    const part = validPeriod?.period
      ? this.getI18PeriodCodeLabelByUnits(validPeriod.period, validPeriod.units, true)
      : NO_VALUE;
    return this.prefixed('common.component.ticketPackageGroup.validity', part);
  }

  getI18ValidPeriodDescriptionLabel(description: string | null | undefined): string {
    return this.prefixed(
      'common.component.ticketPackageGroup.validity',
      this.valueLabel('validPeriod.descriptionValues.', description),
    );
  }

  getI18ExpirationPeriodExtendedLabel(
    expirationPeriod: LabelValidPeriod | null | undefined,
  ): string {
    const part = expirationPeriod?.period
      ? this.getI18PeriodCodeLabelByUnits(expirationPeriod.period, expirationPeriod.units, true)
      : NO_VALUE;
    return this.prefixed('page.buyTickets.popover.expirationPeriod', part);
  }

  getI18TicketDetailLabel(ticket: LabelTicket): string {
    const type = ticket.ticketType;
    const code = typeof type === 'string' ? type : (type?.code ?? type?.name);
    return `${this.getI18TicketTypeCodeLabel(code)} ${this.getI18ValidPeriodExtendedLabel(ticket.validPeriod)}`;
  }

  /** The translated prefix, ": " and the worked-out part. */
  private prefixed(prefixKey: string, part: string): string {
    return `${this.text(prefixKey)}: ${part}`;
  }

  private valueLabel(group: string, value: string | null | undefined): string {
    if (value == null || value === '') {
      return value ?? '';
    }
    const label = this.translate.instant(VALUES + group + value);
    // The lookup answers with its own key (or a whole group) when the catalogue has no such value.
    return typeof label === 'string' && !label.includes(VALUES) ? label : value;
  }

  private text(key: string): string {
    const text = this.translate.instant(key);
    return typeof text === 'string' ? text : key;
  }
}
