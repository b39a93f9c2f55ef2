/*
 * Checks the countdown rules against a fixed instant instead of the real clock, so every expected
 * value can be worked out by hand. Dates pass through wholeSecondInstant and remainingMillis to
 * give a starting value, the after-tick functions move that value on, and countdownView or
 * spokenCountdown turns it into text. Where an end state matters, one tick's result is fed into
 * the next, because those functions look at the previous value as well as the clock.
 */
import { DayWords } from '../duration-format';
import {
  countdownView,
  getColorClass,
  pendingTimerAfterTick,
  remainingMillis,
  spokenCountdown,
  validityTimerAfterTick,
  wholeSecondInstant,
} from './countdown';

const WORDS: DayWords = { day: 'day', days: 'days' };
const EXPIRED = 'Expired';
/** A clock half a second past a whole second. */
const NOW = Date.parse('2026-03-05T10:00:00.500Z');
const SECOND = 1000;

function at(offsetMs: number): number {
  return NOW + offsetMs;
}

/**
 * Sends the offset through an ISO string, so the instant comes back cut to its second: 1000 ms
 * after 10:00:00.500 becomes 10:00:01.000.
 */
function instantIn(offsetMs: number): number | null {
  return wholeSecondInstant(new Date(NOW + offsetMs).toISOString());
}

describe('countdown rules', () => {
  // The half second in NOW exposes the cutting. 2.7 s ahead is 10:00:03.200, cut to :03, and less
  // 10:00:00 that leaves 3000; 2.3 s ahead is :02.800, cut to :02, which leaves 2000.
  it.each([
    ['2.7 s ahead', 2700, 3000],
    ['2.3 s ahead', 2300, 2000],
    ['in the past', -5000, 0],
  ])(
    'the time left until a date %s, both cut to whole seconds, is %i ms',
    (_name, offset, expected) => {
      expect(remainingMillis(instantIn(offset), NOW)).toBe(expected);
    },
  );

  it.each([null, undefined, '', 'not a date'])(
    'an absent or unreadable date (%s) leaves 0 ms',
    (date) => {
      expect(remainingMillis(wholeSecondInstant(date), NOW)).toBe(0);
    },
  );

  // Exactly ten minutes is still green, as the comparison is a strict "less than".
  it.each([
    [599999, 'red-shade'],
    [600000, 'green-shade'],
    [0, 'red-shade'],
    [-1000, 'red-shade'],
  ] as const)('colours %i ms as %s', (millis, color) => {
    expect(getColorClass(millis)).toBe(color);
  });

  describe('validity countdown', () => {
    function view(timer: number) {
      const { text, color } = countdownView(timer, 0, WORDS, EXPIRED);
      return `${text} ${color}`;
    }

    // The first tick already takes a second off, although the clock passed in has not moved. With
    // 600 s left the value goes from 600000 to 599000, which also crosses the colour limit.
    it.each([
      { left: 600, before: '00:10:00 green-shade', after: '00:09:59 red-shade' },
      { left: 660, before: '00:11:00 green-shade', after: '00:10:59 green-shade' },
      { left: 1, before: '00:00:01 red-shade', after: 'Expired red-shade' },
      { left: 90061, before: '1 day 01:01:01 green-shade', after: '1 day 01:01:00 green-shade' },
    ])(
      '$left s to the end reads "$before" until the first tick and "$after" after it',
      ({ left, before, after }) => {
        const validTo = wholeSecondInstant(
          new Date(Math.floor(NOW / SECOND) * SECOND + left * SECOND).toISOString(),
        );
        const initial = remainingMillis(validTo, NOW);
        expect(view(initial)).toBe(before);
        expect(view(validityTimerAfterTick(initial, validTo, NOW))).toBe(after);
      },
    );

    it('counts down from the clock at every tick, so a pause does not stop it', () => {
      const validTo = instantIn(3600 * SECOND);
      const initial = remainingMillis(validTo, NOW);
      // At 10:00:01.500 the clock counts as 10:00:01, so 3599 s remain, and the tick's own second
      // makes it 3598.
      expect(validityTimerAfterTick(initial, validTo, at(SECOND))).toBe(3598 * SECOND);
      expect(validityTimerAfterTick(initial, validTo, at(25 * 60 * SECOND))).toBe(
        (34 * 60 + 59) * SECOND,
      );
    });

    // The end is 10:00:01. Tick 0 gives 1000 - 1000 = 0; tick 1 still computes, since 0 is not
    // negative, and gives -1000; from then on the negative value is returned before the clock is
    // looked at.
    it('stays at -1000 once expired and does no more work', () => {
      const validTo = instantIn(SECOND);
      let timer = remainingMillis(validTo, NOW);
      const seen: number[] = [];
      for (let tick = 0; tick < 4; tick++) {
        timer = validityTimerAfterTick(timer, validTo, at(tick * SECOND));
        seen.push(timer);
      }
      expect(seen).toEqual([0, -1000, -1000, -1000]);
      expect(view(timer)).toBe('Expired red-shade');
    });
  });

  describe('pending countdown', () => {
    const validFrom = instantIn(24 * 3600 * SECOND);

    it('shows the time to the start in orange while it is above 0', () => {
      const pending = pendingTimerAfterTick(remainingMillis(validFrom, NOW), validFrom, NOW);
      expect(countdownView(0, pending, WORDS, EXPIRED)).toEqual({
        pending: true,
        text: '23:59:59',
        color: 'orange-shade',
      });
    });

    it('stops at 0, and the card then shows the validity countdown', () => {
      const initial = remainingMillis(validFrom, NOW);
      // One second before the start, 1000 ms remain and the tick takes them away, so the pass
      // leaves the pending state here.
      const atStart = pendingTimerAfterTick(initial, validFrom, at(24 * 3600 * SECOND - SECOND));
      expect(atStart).toBe(0);
      expect(pendingTimerAfterTick(atStart, validFrom, at(24 * 3600 * SECOND + 5 * SECOND))).toBe(
        0,
      );
      expect(countdownView(3600 * SECOND, atStart, WORDS, EXPIRED)).toEqual({
        pending: false,
        text: '01:00:00',
        color: 'green-shade',
      });
    });

    it('follows the clock after the app was paused instead of holding back the QR image', () => {
      const initial = remainingMillis(validFrom, NOW);
      expect(pendingTimerAfterTick(initial, validFrom, at(23 * 3600 * SECOND))).toBe(3599 * SECOND);
    });

    // A start in the past gives 0, and a value of 0 or less is returned unchanged, so no tick can
    // turn it positive.
    it('a pass that is already valid never becomes pending', () => {
      const started = instantIn(-60 * SECOND);
      const initial = remainingMillis(started, NOW);
      expect(initial).toBe(0);
      expect(pendingTimerAfterTick(initial, started, at(SECOND))).toBe(0);
    });
  });
});

describe('spokenCountdown', () => {
  // A pending value above 0 wins over the validity timer. The first row is half a second short of
  // 90 minutes and is rounded up to them.
  it.each([
    ['a running pass', 90 * 60 * SECOND - 500, 0, '1 hour, 30 minutes'],
    ['a pass waiting for its start', 0, 26 * 3600 * SECOND, '1 day, 2 hours'],
    ['an expired pass', 0, 0, EXPIRED],
    ['a pass past its end', -1000, 0, EXPIRED],
  ])('reads %s as "%s"', (_name, timer, pending, text) => {
    expect(spokenCountdown(timer, pending, 'en', EXPIRED)).toBe(text);
  });

  it('changes once in the sixty ticks of a minute', () => {
    const start = (10 * 60 + 30) * SECOND;
    const texts = Array.from({ length: 60 }, (_, tick) =>
      spokenCountdown(start - tick * SECOND, 0, 'en', EXPIRED),
    );
    // Keeps the texts that differ from the one before. The ticks run from 630 s down to 571 s:
    // rounded up, that is 11 minutes until 600 s is reached at tick 30, then 10 minutes to the
    // end.
    expect(texts.filter((text, tick) => tick > 0 && text !== texts[tick - 1])).toEqual([
      '10 minutes',
    ]);
  });
});
