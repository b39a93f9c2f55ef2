import { refuse } from '../errors.js';
import { BAD_REQUEST } from './details.js';

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/;
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

/** An instant the app sent as ISO-8601 text; anything else is refused as bad input naming the field. */
export function parseInstant(text: string, field: string): Date {
  const date = ISO_INSTANT.test(text) || ISO_DAY.test(text) ? new Date(ISO_DAY.test(text) ? `${text}T00:00:00` : text) : null;
  if (!date || Number.isNaN(date.getTime())) return refuse(400, BAD_REQUEST, `${field} must be an ISO-8601 date-time`);
  return date;
}

/** Optional instant: null or absent stays null. */
export function parseOptionalInstant(text: string | null | undefined, field: string): Date | null {
  return text === null || text === undefined || text === '' ? null : parseInstant(text, field);
}

/** Local midnight of the day `date` falls on (the operator's day, in the server's time zone). */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
}

/**
 * Refuses a chosen first day outside today … today + `maxDaysForward`, so a pass cannot be parked
 * in the past or years ahead.
 */
export function checkActivationDay(day: Date, maxDaysForward: number, now = new Date()): void {
  const first = startOfDay(now);
  const last = addDays(first, Math.max(0, maxDaysForward) + 1);
  if (day.getTime() < first.getTime() || day.getTime() >= last.getTime()) {
    refuse(400, BAD_REQUEST, `The activation date must lie between today and ${maxDaysForward} day(s) ahead`);
  }
}

/**
 * When a pass chosen to start on `day` becomes valid: at the start of that day, or now when that
 * day is today (a pass never starts in the past).
 */
export function validFromForDay(day: Date, now = new Date()): Date {
  const start = startOfDay(day);
  return start.getTime() < now.getTime() ? now : start;
}
