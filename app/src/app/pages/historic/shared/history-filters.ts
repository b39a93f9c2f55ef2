import { isValid, lightFormat, parseISO } from 'date-fns';

import { MIN_SEARCH_DATE } from '../../../core/constants';

/** The pattern the date pickers take their bounds and values in (local time, no offset). */
const PICKER_FORMAT = "yyyy-MM-dd'T'HH:mm:ss";
const DAY_ONLY = /^\d{4}-\d{2}-\d{2}$/;

function parse(value: string | null | undefined): Date | null {
  if (!value) {
    return null;
  }
  // parseISO reads a text without offset as local time, and also takes a blank between date and time.
  const date = parseISO(value);
  return isValid(date) ? date : null;
}

/** A filter field's text as the UTC instant the back office is sent (with milliseconds and "Z"),
 * or null for an empty field or a text that is no date. */
export function toUtcInstant(value: string | null | undefined): string | null {
  return parse(value)?.toISOString() ?? null;
}

/** The latest moment a start picker offers: the end chosen, else today. */
export function maxStartDate(end: string | null | undefined, today: string): string {
  return end || today;
}

/** The earliest moment an end picker offers: the start chosen, else the first search date. */
export function minEndDate(start: string | null | undefined): string {
  return start || MIN_SEARCH_DATE;
}

/**
 * A bound or value as the date picker reads it: a day stays a day (the whole day is allowed), a
 * date-time becomes local "yyyy-MM-ddTHH:mm:ss", anything unreadable is no bound at all.
 */
export function pickerDate(value: string | null | undefined): string | undefined {
  if (!value) {
    return undefined;
  }
  if (DAY_ONLY.test(value)) {
    return value;
  }
  const date = parse(value);
  return date ? lightFormat(date, PICKER_FORMAT) : undefined;
}

export type RemainingTicketsColor = 'none' | 'secondary' | 'danger';

/**
 * The colour of a purchase's remaining passes: the normal text colour when none are left, else
 * "secondary", or "danger" when the purchase can no longer be activated (its expiration is past).
 */
export function getRemainingTicketsColor(
  ticketsRemaining: number | null | undefined,
  expirationDate: string | null | undefined,
  now: number = Date.now(),
): RemainingTicketsColor {
  if (!ticketsRemaining) {
    return 'none';
  }
  const expiration = parse(expirationDate);
  return expiration && expiration.getTime() < now ? 'danger' : 'secondary';
}
