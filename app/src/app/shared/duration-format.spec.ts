/*
 * Pins the two ways a duration is written. The visible form cuts down to whole seconds, while the
 * spoken form rounds up to whole minutes and follows the grammar of its language.
 */
import { CATALOGUES } from '../i18n/testing/translate-testing';
import { DayWords, durationFormat, spokenDuration } from './duration-format';

const WORDS: Record<'en' | 'ro', DayWords> = {
  en: CATALOGUES.en.page.activeTickets.item,
  ro: CATALOGUES.ro.page.activeTickets.item,
};

describe('durationFormat', () => {
  // The day part appears from 86400000 ms on and is not folded into months. 90061000 ms is 86400 +
  // 3600 + 60 + 1 seconds, one of each unit.
  it.each([
    [0, 'en', '00:00:00'],
    [999, 'en', '00:00:00'],
    [59999, 'en', '00:00:59'],
    [60000, 'en', '00:01:00'],
    [3600000, 'en', '01:00:00'],
    [(5 * 3600 + 7 * 60 + 9) * 1000, 'en', '05:07:09'],
    [86399000, 'en', '23:59:59'],
    [86400000, 'en', '1 day 00:00:00'],
    [86400000, 'ro', '1 zi 00:00:00'],
    [90061000, 'en', '1 day 01:01:01'],
    [172800000, 'en', '2 days 00:00:00'],
    [172800000, 'ro', '2 zile 00:00:00'],
    [(31 * 86400 + 10 * 3600) * 1000, 'en', '31 days 10:00:00'],
  ] as const)('%i ms in %s reads "%s"', (millis, lang, text) => {
    expect(durationFormat(millis, WORDS[lang])).toBe(text);
  });

  it('treats a negative duration as none', () => {
    expect(durationFormat(-1000, WORDS.en)).toBe('00:00:00');
  });
});

describe('spokenDuration', () => {
  const MINUTE = 60000;
  // One millisecond past a minute already reads as 2 minutes. Units that are zero are left out, as
  // in "2 days", and Romanian puts "de" before the noun at 20 and 21 but not at 2.
  it.each([
    [1, 'en', '1 minute'],
    [MINUTE, 'en', '1 minute'],
    [MINUTE + 1, 'en', '2 minutes'],
    [50 * MINUTE - 4000, 'en', '50 minutes'],
    [60 * MINUTE, 'en', '1 hour'],
    [(2 * 60 + 5) * MINUTE, 'en', '2 hours, 5 minutes'],
    [(26 * 60 + 1) * MINUTE, 'en', '1 day, 2 hours, 1 minute'],
    [2 * 24 * 60 * MINUTE, 'en', '2 days'],
    [1, 'ro', '1 minut'],
    [20 * MINUTE, 'ro', '20 de minute'],
    [(3 * 60 + 2) * MINUTE, 'ro', '3 ore și 2 minute'],
    [(24 * 60 + 21) * MINUTE, 'ro', '1 zi și 21 de minute'],
  ] as const)('%i ms in %s is read "%s" (whole minutes, rounded up)', (millis, lang, text) => {
    expect(spokenDuration(millis, lang)).toBe(text);
  });
});
