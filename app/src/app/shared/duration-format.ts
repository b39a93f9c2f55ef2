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

/**
 * A duration for reading aloud, in whole minutes rounded up: "1 day, 2 hours, 5 minutes" /
 * "1 zi, 2 ore, 5 minute", with the language's own unit words and plurals. At least one minute.
 */
export function spokenDuration(millis: number, locale: string): string {
  const totalMinutes = Math.max(1, Math.ceil(millis / MINUTE));
  const amounts: [Intl.NumberFormatOptions['unit'], number][] = [
    ['day', Math.floor(totalMinutes / (DAY / MINUTE))],
    ['hour', Math.floor(totalMinutes / (HOUR / MINUTE)) % 24],
    ['minute', totalMinutes % 60],
  ];
  const parts = amounts
    .filter(([, amount]) => amount > 0)
    .map(([unit, amount]) =>
      new Intl.NumberFormat(locale, { style: 'unit', unit, unitDisplay: 'long' }).format(amount),
    );
  return new Intl.ListFormat(locale, { style: 'long', type: 'unit' }).format(parts);
}
