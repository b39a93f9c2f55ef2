import { AbstractControl, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';
import { addDays, isValid, lightFormat, parseISO } from 'date-fns';

import { DATE_FORMAT } from '../../../core/constants';
import { FareCategory } from '../../../model/fare-category';
import { Ticket } from '../../../model/ticket';
import { TicketPackage } from '../../../model/ticket-package';
import { newTransaction } from '../../../model/transaction';

/** One or two digits, no leading zero: 1 to 99. */
export const QUANTITY_PATTERN = '[1-9][0-9]?';

/** At most the limit as it stands when the check runs; no limit while it is null. */
export function dynamicMaxValidator(limit: () => number | null | undefined): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const max = limit();
    return max == null ? null : Validators.max(max)(control);
  };
}

export function quantityValidators(
  min: number,
  max: () => number | null | undefined,
): ValidatorFn[] {
  return [
    Validators.required,
    Validators.min(min),
    dynamicMaxValidator(max),
    Validators.pattern(QUANTITY_PATTERN),
  ];
}

/** The picker's bounds: today up to today plus the allowed days ahead, as local "yyyy-MM-dd". */
export function activationDateBounds(
  today: Date,
  maxDaysForward: number | null | undefined,
): { min: string; max: string } {
  return {
    min: lightFormat(today, DATE_FORMAT),
    max: lightFormat(addDays(today, Math.max(0, maxDaysForward ?? 0)), DATE_FORMAT),
  };
}

/** The picker's value read in local time (a bare date is local midnight) as a UTC instant; null when empty. */
export function activationDateInstant(value: string | null | undefined): string | null {
  if (!value) {
    return null;
  }
  const date = parseISO(value);
  return isValid(date) ? date.toISOString() : null;
}

/** Whether a start day may be chosen for this pass type. */
export function canChooseActivationDate(
  ticket: Ticket | null | undefined,
  isSelectTicketStartDate: boolean,
): boolean {
  return (
    isSelectTicketStartDate &&
    ticket?.instantActivation === true &&
    ticket.configurableActivationDate === true
  );
}

/**
 * The package as the back office expects it, members in its order: no id and no expiration date,
 * which the back office assigns.
 */
export function buildTicketPackage(args: {
  quantity: number;
  purchasedDate: Date;
  fareCategory: FareCategory | undefined;
  isProd: boolean;
  ticket: Ticket;
  isTicketScanned: boolean;
  activationDate?: string | null;
}): TicketPackage {
  const ticketPackage: TicketPackage = {
    totalTickets: args.quantity,
    ticketsRemaining: args.quantity,
    purchasedDate: args.purchasedDate,
    fareCategory: args.fareCategory,
    transaction: newTransaction(args.isProd),
    ticket: args.ticket,
    isTicketScanned: args.isTicketScanned,
  };
  if (args.activationDate !== undefined) {
    ticketPackage.activationDate = args.activationDate;
  }
  return ticketPackage;
}

/** "Liceul Teoretic Nr. 1": first letter of each word upper case, the rest lower case. */
export function titleCase(text: string | null | undefined): string {
  return (text ?? '')
    .toLowerCase()
    .replace(
      /(^|\s)(\S)/g,
      (_match, space: string, letter: string) => space + letter.toUpperCase(),
    );
}
