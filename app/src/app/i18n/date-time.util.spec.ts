/*
 * Pins down the countdown and the date formats, including what absent and unreadable input gives.
 * The countdown tests freeze the clock, because their results depend on the current time.
 */
import { TestBed } from '@angular/core/testing';

import { DateTimeUtil } from './date-time.util';

describe('DateTimeUtil', () => {
  let util: DateTimeUtil;

  beforeEach(() => {
    util = TestBed.inject(DateTimeUtil);
  });

  describe('calculateRemainingTime', () => {
    // 5 March 2024, 14:07:09.700 local time
    const now = new Date(2024, 2, 5, 14, 7, 9, 700);

    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(now);
    });

    afterEach(() => {
      vi.useRealTimers();
    });

    // Both ends are cut to whole seconds before subtracting: 14:07:19.200 less 14:07:09.700 is 19
    // - 9 = 10 s, where the uncut difference would be 9.5 s. The past time gives -1000 ms, raised
    // to 0.
    it.each([
      ['a local time 10.5 s ahead, cut to whole seconds', '2024-03-05T14:07:19.200', 10000],
      ['a local time without seconds', '2024-03-05T15:07', 3600000 - 9000],
      ['a time with an offset', new Date(2024, 2, 5, 14, 8, 9, 999).toISOString(), 60000],
      ['the current second', '2024-03-05T14:07:09.000', 0],
      ['a past time', '2024-03-05T14:07:08.999', 0],
      ['a day ahead', '2024-03-06T14:07:09', 86400000],
      ['no date', null, 0],
      ['an empty text', '', 0],
      ['an unreadable text', 'tomorrow', 0],
    ])('%s: %j gives %d ms', (_case, date, expected) => {
      const remaining = util.calculateRemainingTime(date);
      expect(remaining).toBe(expected);
      expect(remaining % 1000).toBe(0);
    });
  });

  describe('formatting', () => {
    // A date alone is read as local midnight, hence 00:00. The offset case is built from local
    // parts, so it holds in whatever time zone the tests run.
    it.each([
      ['a local date-time', '2024-03-05T14:07:09', '05-03-2024 14:07', '2024-03-05'],
      ['a date only', '2024-12-31', '31-12-2024 00:00', '2024-12-31'],
      [
        'a date-time with an offset',
        new Date(2023, 0, 2, 3, 4).toISOString(),
        '02-01-2023 03:04',
        '2023-01-02',
      ],
    ])('%s', (_case, date, withTime, withoutTime) => {
      expect(util.formatDate(date)).toBe(withTime);
      expect(util.formatDateWithoutTime(date)).toBe(withoutTime);
    });

    // Unreadable text must give null like absent text, since formatting an invalid date would
    // throw.
    it.each([null, undefined, '', 'not a date'])('gives null for %j', (date) => {
      expect(util.formatDate(date)).toBeNull();
      expect(util.formatDateWithoutTime(date)).toBeNull();
    });
  });
});
