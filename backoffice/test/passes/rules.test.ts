/*
 * Pins down the plain calculations behind a purchase with tables of inputs and results: price
 * rounding, age, activation day and card outcome. No server or database is started, and the date
 * rules receive a fixed now, so the results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { ageFromCnp } from '../../src/passes/purchase.js';
import { priceMinor, roundHalfUpToHundredths } from '../../src/passes/price.js';
import { cardOutcome } from '../../src/processor/cards.js';
import { checkActivationDay, validFromForDay } from '../../src/passes/dates.js';

describe('price rule', () => {
  it.each([
    [2.125, 213], // exact tie in binary goes up
    [1.005, 100], // 1.005 is a little below in binary
    [2.675, 267],
    [0.1 * 3, 30],
    [0, 0],
    [12.5, 1250],
    [1e-9, 0],
  ])('rounds %d to %d hundredths', (value, hundredths) => {
    expect(roundHalfUpToHundredths(value)).toBe(hundredths);
  });

  it('multiplies unit cost, quantity and factor before rounding', () => {
    // 3.5 × 3 × 0.5 = 5.25, which is 525 hundredths; a factor of 0 makes the price 0.
    expect(priceMinor(3.5, 3, 0.5)).toBe(525);
    expect(priceMinor(5, 10, 0)).toBe(0);
    expect(priceMinor(2.01, 3, 1)).toBe(603);
  });
});

describe('age from a personal numeric code', () => {
  // Months count from 0, so 11 is December. The first code holds the birth date 2010-05-15, a
  // birthday already past on 22 December 2026, which gives 16.
  const now = new Date(2026, 11, 22);
  it.each([
    ['5100515401230', 16],
    ['5030303403218', 23],
    ['1960101400000', null], // bad control digit
    [null, null],
  ])('%s is %s years old', (cnp, age) => {
    expect(ageFromCnp(cnp, now)).toBe(age);
  });
});

describe('activation day window', () => {
  const now = new Date(2026, 11, 22, 15, 30);
  // The window counts whole days: midnight today passes although it lies before 15:30, the seventh
  // day passes up to 23:59, and the last minute of yesterday fails.
  it.each([
    [new Date(2026, 11, 22), true],
    [new Date(2026, 11, 29, 23, 59), true],
    [new Date(2026, 11, 30), false],
    [new Date(2026, 11, 21, 23, 59), false],
  ])('%s within today … today + 7 is %s', (day, ok) => {
    const check = () => checkActivationDay(day, 7, now);
    if (ok) expect(check).not.toThrow();
    else expect(check).toThrow();
  });

  it('a pass chosen for today starts now, one for a later day at its midnight', () => {
    // Today keeps the current time, 15:30, while 10:00 on a later day is cut back to 00:00.
    expect(validFromForDay(new Date(2026, 11, 22), now)).toEqual(now);
    expect(validFromForDay(new Date(2026, 11, 24, 10), now)).toEqual(new Date(2026, 11, 24));
  });
});

describe('processor test cards', () => {
  it.each([
    ['the accepting card', { cardNumber: '4111 1111 1111 1111', expiry: '12/39', cvc: '123' }, 'accepted'],
    ['the declining card', { cardNumber: '4000 0000 0000 0002', expiry: '01/2040', cvc: '999' }, 'declined'],
    ['any other valid card', { cardNumber: '5555 5555 5555 4444', expiry: '12/39', cvc: '123' }, 'declined'],
    ['a number failing its check digit', { cardNumber: '4111 1111 1111 1112', expiry: '12/39', cvc: '123' }, 'invalid'],
    ['an expired card', { cardNumber: '4111 1111 1111 1111', expiry: '01/20', cvc: '123' }, 'invalid'],
    ['a two-digit CVC', { cardNumber: '4111 1111 1111 1111', expiry: '12/39', cvc: '12' }, 'invalid'],
    ['an empty form', {}, 'invalid'],
  ])('%s is %s', (_name, form, kind) => {
    // Invalid means the form itself is refused, declined that a well-formed card was turned down.
    // The year may have two or four digits, as 01/2040 shows.
    expect(cardOutcome(form).kind).toBe(kind);
  });
});
