/*
 * Pins down the rules the buy screen rests on: which quantities pass, which start days may be
 * picked, what the sent package looks like and how the school line is written. The functions are
 * called directly, with real Angular form controls for the validators, so no component or service
 * is set up. Dates are built from local parts where the rule is about a local day, which keeps the
 * results independent of the machine's time zone.
 */
import { FormControl } from '@angular/forms';
import { describe, expect, it } from 'vitest';

import { Ticket } from '../../../model/ticket';
import {
  activationDateBounds,
  activationDateInstant,
  buildTicketPackage,
  canChooseActivationDate,
  quantityValidators,
  titleCase,
} from './buy-tickets.rules';

describe('quantity checks', () => {
  // Shared by the tests of this group and read through a closure; each test sets it before
  // building its control.
  let max: number | null = 10;
  // Sorted, so the expected lists are alphabetical whatever order the validators ran in.
  const errorsOf = (value: number | string | null) =>
    Object.keys(
      new FormControl(
        value,
        quantityValidators(1, () => max),
      ).errors ?? {},
    ).sort();

  // An empty value fails only "required", since Angular's other validators skip it. 100 fails the
  // pattern even without a maximum, because the pattern stops at two digits.
  it.each<[number | string | null, number | null, string[]]>([
    [1, 10, []],
    [99, null, []],
    [10, 10, []],
    [null, 10, ['required']],
    ['', 10, ['required']],
    [0, 10, ['min', 'pattern']],
    [-1, 10, ['min', 'pattern']],
    [1.5, 10, ['pattern']],
    [100, 10, ['max', 'pattern']],
    [100, null, ['pattern']],
    [6, 5, ['max']],
  ])('%j with a maximum of %j fails %j', (value, limit, failing) => {
    max = limit;
    expect(errorsOf(value)).toEqual(failing);
  });

  it('checks against the maximum as it stands when the check runs', () => {
    max = 10;
    const control = new FormControl<number | null>(
      6,
      quantityValidators(1, () => max),
    );
    expect(control.valid).toBe(true);
    max = 5;
    // Changing the variable alone leaves the control's status untouched; the validators run again
    // only through this call.
    control.updateValueAndValidity();
    expect(control.errors).toEqual({ max: { max: 5, actual: 6 } });
  });
});

describe('activation day', () => {
  it.each<[number | null | undefined, string]>([
    [0, '2026-12-22'],
    [10, '2027-01-01'],
    [null, '2026-12-22'],
  ])('with %j days forward may be chosen up to %s', (days, max) => {
    // Month 11 is December. The late local hour checks that the day is not shifted by a conversion
    // to UTC, and ten days on crosses into the next year.
    expect(activationDateBounds(new Date(2026, 11, 22, 23, 50), days)).toEqual({
      min: '2026-12-22',
      max,
    });
  });

  it('reads a bare day as local midnight and sends it as a UTC instant; empty is null', () => {
    expect(activationDateInstant('2027-01-05')).toBe(new Date(2027, 0, 5).toISOString());
    expect(activationDateInstant('')).toBeNull();
    expect(activationDateInstant(null)).toBeNull();
  });

  // The first row is the only one offering a choice: the switch and both ticket flags must be true
  // together.
  it.each<[Partial<Ticket>, boolean, boolean]>([
    [{ instantActivation: true, configurableActivationDate: true }, true, true],
    [{ instantActivation: true, configurableActivationDate: true }, false, false],
    [{ instantActivation: false, configurableActivationDate: true }, true, false],
    [{ instantActivation: true, configurableActivationDate: false }, true, false],
  ])('pass type %j with the switch %s offers a choice: %s', (ticket, switchOn, offered) => {
    expect(canChooseActivationDate(ticket as Ticket, switchOn)).toBe(offered);
  });
});

describe('package sent to the back office', () => {
  const ticket = { id: 3, name: 'Bilet' } as Ticket;

  it('carries the members in order, without id or expiration date, and a fresh transaction', () => {
    const purchasedDate = new Date(Date.UTC(2026, 11, 22, 10, 0, 0, 123));
    // The JSON round trip shows the package as it travels: dates become ISO texts and undefined
    // members would vanish.
    const sent = JSON.parse(
      JSON.stringify({
        ...buildTicketPackage({
          quantity: 2,
          purchasedDate,
          fareCategory: { id: 4, name: 'no discount' },
          isProd: true,
          ticket,
          isTicketScanned: false,
        }),
        activationDate: null,
      }),
    );
    // Comparing the key list checks the order too, so moving a member in buildTicketPackage fails
    // here.
    expect(Object.keys(sent)).toEqual([
      'totalTickets',
      'ticketsRemaining',
      'purchasedDate',
      'fareCategory',
      'transaction',
      'ticket',
      'isTicketScanned',
      'activationDate',
    ]);
    expect(sent.purchasedDate).toBe('2026-12-22T10:00:00.123Z');
    expect(sent.transaction).toEqual({ isActive: false, isProd: true });
    expect(sent.activationDate).toBeNull();
  });
});

describe('school line', () => {
  it.each([
    ['LICEUL TEORETIC NR. 1', 'Liceul Teoretic Nr. 1'],
    ['brevia', 'Brevia'],
    [null, ''],
  ])('%j reads %j', (text, shown) => {
    expect(titleCase(text)).toBe(shown);
  });
});
