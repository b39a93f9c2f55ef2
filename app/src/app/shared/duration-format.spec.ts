import { CATALOGUES } from '../i18n/testing/translate-testing';
import { DayWords, durationFormat } from './duration-format';

const WORDS: Record<'en' | 'ro', DayWords> = {
  en: CATALOGUES.en.page.activeTickets.item,
  ro: CATALOGUES.ro.page.activeTickets.item,
};

describe('durationFormat', () => {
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
