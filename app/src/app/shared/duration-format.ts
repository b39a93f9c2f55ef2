/** The words a duration of one or more days is written with, in the display language. */
export interface DayWords {
  day: string;
  days: string;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function twoDigits(value: number): string {
  return value < 10 ? '0' + value : String(value);
}

/**
 * A countdown as text: "hh:mm:ss", preceded by the number of days and the day word once it
 * reaches a day ("1 day 01:01:01", "2 days 00:00:00"). Negative values count as 0.
 */
export function durationFormat(millis: number, words: DayWords): string {
  const total = Math.max(0, Math.floor(millis));
  const days = Math.floor(total / DAY);
  const hours = Math.floor(total / HOUR) % 24;
  const minutes = Math.floor(total / MINUTE) % 60;
  const seconds = Math.floor(total / SECOND) % 60;
  const clock = twoDigits(hours) + ':' + twoDigits(minutes) + ':' + twoDigits(seconds);
  if (days === 0) {
    return clock;
  }
  return days + ' ' + (days === 1 ? words.day : words.days) + ' ' + clock;
}
