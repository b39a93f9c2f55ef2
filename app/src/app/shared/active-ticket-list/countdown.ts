import { isValid, parseISO } from 'date-fns';

import { DayWords, durationFormat, spokenDuration } from '../duration-format';

/** Period of the countdown ticks. */
export const TIMER_PERIOD_MS = 1000;
/** Below this many minutes of validity the countdown turns to the warning colour. */
export const TIMER_WARN_MINUTES = 10;
const TIMER_WARN_MS = TIMER_WARN_MINUTES * 60 * 1000;

export type CountdownColor = 'green-shade' | 'red-shade' | 'orange-shade';

/** "red-shade" below ten minutes (and once expired), else "green-shade". */
export function getColorClass(millis: number): 'green-shade' | 'red-shade' {
  return millis < TIMER_WARN_MS ? 'red-shade' : 'green-shade';
}

/** An ISO 8601 date-time as epoch milliseconds cut to the whole second, or null when absent
 * or unreadable. Parsed once per pass so that a tick only does arithmetic. */
export function wholeSecondInstant(date: string | null | undefined): number | null {
  if (!date) {
    return null;
  }
  const parsed = parseISO(date);
  return isValid(parsed) ? Math.floor(parsed.getTime() / 1000) * 1000 : null;
}

/** Milliseconds from now to an instant, both in whole seconds; 0 when past or absent. */
export function remainingMillis(target: number | null, now: number): number {
  if (target === null) {
    return 0;
  }
  return Math.max(0, target - Math.floor(now / 1000) * 1000);
}

/**
 * The validity countdown after a tick: one second less than the time left, so a pass with one
 * second left reads 0 ("Expired"), and from then on -1000, where it stays. Each tick works from
 * the clock, so the countdown is right again after the app was paused.
 */
export function validityTimerAfterTick(
  current: number,
  target: number | null,
  now: number,
): number {
  if (current < 0) {
    return current;
  }
  return remainingMillis(target, now) - TIMER_PERIOD_MS;
}

/**
 * The countdown to the start of a pending pass after a tick; it stops at 0. Like the validity
 * countdown it works from the clock, so a phone that slept does not hold back the QR image of a
 * pass that has become valid meanwhile.
 */
export function pendingTimerAfterTick(current: number, target: number | null, now: number): number {
  if (current <= 0) {
    return current;
  }
  return Math.max(0, remainingMillis(target, now) - TIMER_PERIOD_MS);
}

/** What one pass's card shows of its countdowns at a tick. */
export interface CountdownView {
  /** Waiting for the start of validity: countdown to the start, date change offered, no QR. */
  pending: boolean;
  text: string;
  color: CountdownColor;
}

export function countdownView(
  timer: number,
  pendingTimer: number,
  words: DayWords,
  expired: string,
): CountdownView {
  if (pendingTimer > 0) {
    return { pending: true, text: durationFormat(pendingTimer, words), color: 'orange-shade' };
  }
  return {
    pending: false,
    text: timer > 0 ? durationFormat(timer, words) : expired,
    color: getColorClass(timer),
  };
}

/**
 * What a screen reader is given of a card's countdown: the time left in whole minutes, rounded
 * up, so that the text (and its announcement) changes at most once a minute while the visible
 * countdown changes every second.
 */
export function spokenCountdown(
  timer: number,
  pendingTimer: number,
  locale: string,
  expired: string,
): string {
  if (pendingTimer > 0) {
    return spokenDuration(pendingTimer, locale);
  }
  return timer > 0 ? spokenDuration(timer, locale) : expired;
}
