/*
 * Checks the pure functions behind the history filters: turning a field's text into the instant
 * that is sent, into a picker value, and into the bounds of the opposite picker, and choosing the
 * colour of the remaining passes. Each table row is one case, with its first columns filling in
 * the test name.
 */
import {
  getRemainingTicketsColor,
  maxStartDate,
  minEndDate,
  pickerDate,
  toUtcInstant,
} from './history-filters';

describe('history filters', () => {
  // Texts without an offset are local time, so their expected instants are built from local date
  // parts (month 2 is March) and hold in any time zone. With an offset the result is fixed: 14:30
  // at +02:00 is 12:30 UTC.
  it.each<[string, string | null | undefined, string | null]>([
    [
      'a picker value (local time)',
      '2024-03-10T14:30:00',
      new Date(2024, 2, 10, 14, 30).toISOString(),
    ],
    [
      'the "Expired passes" text with a blank',
      '2024-03-10 14:30',
      new Date(2024, 2, 10, 14, 30).toISOString(),
    ],
    ['a text with an offset', '2024-03-10T14:30:00+02:00', '2024-03-10T12:30:00.000Z'],
    ['an empty field', '', null],
    ['no value', null, null],
    ['a text that is no date', 'next week', null],
  ])('sends %s as a UTC instant with milliseconds', (_case, value, sent) => {
    expect(toUtcInstant(value)).toBe(sent);
  });

  it.each<[string, string | null, string]>([
    ['the end chosen', '2024-03-10T14:30:00', '2024-03-10T14:30:00'],
    ['today without an end', null, '2024-05-01'],
  ])('a start picker offers nothing after %s', (_case, end, bound) => {
    expect(maxStartDate(end, '2024-05-01')).toBe(bound);
  });

  it.each<[string, string | null, string]>([
    ['the start chosen', '2024-03-10T14:30:00', '2024-03-10T14:30:00'],
    ['the first search date without a start', null, '1970-01-01'],
  ])('an end picker offers nothing before %s', (_case, start, bound) => {
    expect(minEndDate(start)).toBe(bound);
  });

  // A day passes through unchanged, so it gains no midnight time that would shut out the rest of
  // that day as an upper bound.
  it.each<[string | null, string | undefined]>([
    ['2024-05-01', '2024-05-01'],
    ['2024-03-10 14:30', '2024-03-10T14:30:00'],
    ['2024-03-10T14:30:00', '2024-03-10T14:30:00'],
    ['garbage', undefined],
    [null, undefined],
  ])('gives the picker %s as %s', (value, expected) => {
    expect(pickerDate(value)).toBe(expected);
  });

  // A fixed clock, so the expiry cases do not depend on the day the tests run.
  const now = Date.parse('2024-03-10T12:00:00Z');
  // The count is looked at first: with 0 left the result is "none" although the expiration is
  // past. With 3 left, an expiration one second before the clock gives "danger".
  it.each<[string, number | null | undefined, string | null, string]>([
    ['none left', 0, '2024-01-01T00:00:00Z', 'none'],
    ['no count', undefined, null, 'none'],
    ['passes left that can still be activated', 3, '2024-06-01T00:00:00Z', 'secondary'],
    ['passes left without an expiration', 3, null, 'secondary'],
    ['passes left in an expired purchase', 3, '2024-03-10T11:59:59Z', 'danger'],
  ])('colours %s as %s', (_case, remaining, expiration, colour) => {
    expect(getRemainingTicketsColor(remaining, expiration, now)).toBe(colour);
  });
});
