/*
 * Tests the pure helpers behind the activation screen, mostly as tables of inputs and expected
 * results. They cover the number checks, the choice of alert, the message keys of a refusal, the
 * expiry warning and the reading of the id parameter. No Angular test module is needed, as a bare
 * FormControl is enough to run the validators.
 */
import { FormControl } from '@angular/forms';

import { TicketPackageGroup } from '../../../model/ticket-package-group';
import {
  activationAlertKey,
  activationErrorKeys,
  failedChecks,
  getColorClass,
  numberOfTicketsValidators,
  packageIdParam,
} from './activation-checks';

/**
 * Only the number of available passes varies, since that is what the alert choice compares with.
 */
function group(availableTickets: number): TicketPackageGroup {
  return {
    ticketPackageId: 7,
    ticketName: 'Abonament',
    totalTickets: 10,
    availableTickets,
    activeTickets: 0,
  };
}

/**
 * The control validates its initial value on construction, so the errors can be read straight
 * away. A null for available stands for no selected package.
 */
function checksOf(value: unknown, available: number | null): string[] {
  const control = new FormControl(value, {
    validators: numberOfTicketsValidators(() => available),
  });
  return failedChecks(control.errors);
}

describe('activation number checks', () => {
  // An empty value fails just the required check, because the others let it pass. 0 fails the
  // pattern too, as the first digit must be 1 to 9, and 100 fails it for having three digits, even
  // with 200 available.
  it.each([
    { value: 1, available: 3, failed: [] },
    { value: '12', available: 20, failed: [] },
    { value: 99, available: 100, failed: [] },
    { value: '', available: 3, failed: ['required'] },
    { value: null, available: 3, failed: ['required'] },
    { value: 0, available: 3, failed: ['min', 'pattern'] },
    { value: -1, available: 3, failed: ['min', 'pattern'] },
    { value: 100, available: 200, failed: ['pattern'] },
    { value: 100, available: 3, failed: ['max', 'pattern'] },
    { value: 2.5, available: 3, failed: ['pattern'] },
    { value: '05', available: 10, failed: ['pattern'] },
    { value: 5, available: 3, failed: ['max'] },
    { value: 5, available: null, failed: [] },
  ])('$value with $available available fails $failed', ({ value, available, failed }) => {
    // Compares the order as well, which is the order in which the messages are shown.
    expect(checksOf(value, available)).toEqual(failed);
  });

  // The form's validity is passed in separately, so 5 passes of 3 can be tried with both flags:
  // invalid gives the general message, valid the insufficient one.
  it.each([
    {
      name: 'no package',
      selected: null,
      value: 1,
      valid: true,
      key: 'page.activateTicket.alert.mandatoryTicketType',
    },
    {
      name: 'an invalid number without a package',
      selected: null,
      value: 0,
      valid: false,
      key: 'page.activateTicket.alert.wrongNumberOfTickets',
    },
    {
      name: 'more than available',
      selected: group(3),
      value: 5,
      valid: false,
      key: 'page.activateTicket.alert.wrongNumberOfTickets',
    },
    {
      name: 'more than available while the form still passes',
      selected: group(3),
      value: 5,
      valid: true,
      key: 'page.activateTicket.alert.insufficientNumberOfTickets',
    },
    { name: 'a valid number', selected: group(3), value: 3, valid: true, key: null },
  ])('alerts for $name', ({ selected, value, valid, key }) => {
    expect(activationAlertKey(selected, value, valid)).toBe(key);
  });

  // The wording changes between 1 and 2, so both sides of that limit are tested.
  it.each([
    [1, 'submitSingleTicket', 'ticketActivationSingleTicket'],
    [2, 'submitMultipleTickets', 'ticketActivationMultipleTickets'],
    [99, 'submitMultipleTickets', 'ticketActivationMultipleTickets'],
  ])('a refusal of %i pass(es) is prefixed by %s', (count, prefix, fallback) => {
    expect(activationErrorKeys(count)).toEqual({
      prefix: 'page.activateTicket.form.message.error.' + prefix,
      fallback: 'page.activateTicket.form.message.error.' + fallback,
    });
  });

  // The limit is 48 hours, so 47 and 49 lie on either side of it; a time already past gives a
  // negative number, which is below it too.
  it.each([
    ['47 hours ahead', 47, 'red-shade'],
    ['49 hours ahead', 49, ''],
    ['already past', -3, 'red-shade'],
  ])('an expiration %s is drawn as "%s"', (_name, hours, style) => {
    // A fixed current time keeps the result independent of the clock: 47 hours later is
    // 2026-03-07T09:00Z.
    const now = Date.parse('2026-03-05T10:00:00Z');
    expect(getColorClass(new Date(now + hours * 3600000).toISOString(), now)).toBe(style);
  });

  it('a package without expiration date has no warning', () => {
    expect(getColorClass(null)).toBe('');
  });

  // '0' converts to a number but still selects nothing, just like text that is no number.
  it.each([
    ['17', 17],
    [null, null],
    ['0', null],
    ['abc', null],
  ])('the parameter %s selects %s', (value, id) => {
    expect(packageIdParam(value)).toBe(id);
  });
});
