import { AbstractControl, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';

import { TicketPackageGroup } from '../../../model/ticket-package-group';

export const MIN_NUMBER_OF_TICKETS = 1;
/** Packages whose last activation day is nearer than this are drawn in the warning style. */
export const WARN_EXPIRATION_DATE_MIN_HOURS = 48;
/** One or two digits, no leading zero, no sign, no decimal point (anchored by the validator). */
export const NUMBER_OF_TICKETS_PATTERN = '[1-9][0-9]?';

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'string' && value.length === 0);
}

/** At most the available passes of the package selected at the time of the check; no bound
 * while none is selected. Passes an empty value. */
export function maxAvailableValidator(available: () => number | null): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const max = available();
    if (max === null || isEmpty(control.value)) {
      return null;
    }
    const value = Number(control.value);
    return !Number.isNaN(value) && value > max ? { max: { max, actual: control.value } } : null;
  };
}

/** The four checks of the number field: required, minimum 1, the package's maximum, pattern. */
export function numberOfTicketsValidators(available: () => number | null): ValidatorFn[] {
  return [
    Validators.required,
    Validators.min(MIN_NUMBER_OF_TICKETS),
    maxAvailableValidator(available),
    Validators.pattern(NUMBER_OF_TICKETS_PATTERN),
  ];
}

/** The failed checks in the order their messages are shown. */
export const NUMBER_MESSAGE_KEYS = {
  required: 'page.activateTicket.form.error.required',
  min: 'page.activateTicket.form.error.min',
  max: 'page.activateTicket.form.error.max',
  pattern: 'page.activateTicket.form.error.pattern',
} as const;
export type NumberCheck = keyof typeof NUMBER_MESSAGE_KEYS;

export function failedChecks(errors: ValidationErrors | null): NumberCheck[] {
  if (!errors) {
    return [];
  }
  return (Object.keys(NUMBER_MESSAGE_KEYS) as NumberCheck[]).filter((check) => check in errors);
}

/**
 * Why the activation cannot be sent, as a catalogue key, or null when it can: each later reason
 * replaces an earlier one, so a number above the available passes (which also fails the maximum
 * check) reads "The number of passes is invalid".
 */
export function activationAlertKey(
  selected: TicketPackageGroup | null,
  numberOfTickets: unknown,
  formValid: boolean,
): string | null {
  let key: string | null = null;
  if (!selected) {
    key = 'page.activateTicket.alert.mandatoryTicketType';
  }
  if (selected && Number(numberOfTickets) > selected.availableTickets) {
    key = 'page.activateTicket.alert.insufficientNumberOfTickets';
  }
  if (!formValid) {
    key = 'page.activateTicket.alert.wrongNumberOfTickets';
  }
  return key;
}

/** The toast prefix and fallback text of a refused activation, by how many passes were asked for. */
export function activationErrorKeys(numberOfTickets: number): { prefix: string; fallback: string } {
  return numberOfTickets > 1
    ? {
        prefix: 'page.activateTicket.form.message.error.submitMultipleTickets',
        fallback: 'page.activateTicket.form.message.error.ticketActivationMultipleTickets',
      }
    : {
        prefix: 'page.activateTicket.form.message.error.submitSingleTicket',
        fallback: 'page.activateTicket.form.message.error.ticketActivationSingleTicket',
      };
}

/** "red-shade" when the last activation time is less than 48 hours away (or already past). */
export function getColorClass(expirationDate: string | null | undefined, now = Date.now()): string {
  if (!expirationDate) {
    return '';
  }
  const time = new Date(expirationDate).getTime();
  if (Number.isNaN(time)) {
    return '';
  }
  const hours = (time - now) / 3600000;
  return hours < WARN_EXPIRATION_DATE_MIN_HOURS ? 'red-shade' : '';
}

/** A route or query parameter as a package id: null when missing, zero or not a number. */
export function packageIdParam(value: string | null): number | null {
  if (value === null) {
    return null;
  }
  const id = Number(value);
  return Number.isNaN(id) || id === 0 ? null : id;
}
