/*
 * Checks HistoryWindow and toggled with a fake IntersectionObserver, since the drawn set depends
 * on visibility reports that a test must control. windowWithBlocks resets a window, attaches it
 * and adds the blocks; the tests then pass reports through the fake to the window's callback and
 * read drawn() and placeholderHeight() back. The real global is put back after each test.
 */
import { HistoryWindow, toggled } from './history-window';

/** An IntersectionObserver whose reports the test makes. */
class ReportingObserver {
  /**
   * HistoryWindow creates its observer itself in attach, so the newest instance is kept here for
   * the test to reach.
   */
  static last: ReportingObserver;
  readonly observed = new Set<Element>();
  constructor(readonly callback: (entries: IntersectionObserverEntry[]) => void) {
    ReportingObserver.last = this;
  }
  observe(element: Element): void {
    this.observed.add(element);
  }
  unobserve(element: Element): void {
    this.observed.delete(element);
  }
  disconnect(): void {
    this.observed.clear();
  }
  /**
   * Calls back synchronously with just the three fields HistoryWindow reads, so a test can check
   * drawn() on the next line.
   */
  report(element: Element, isIntersecting: boolean, height = 0): void {
    this.callback([
      {
        target: element,
        isIntersecting,
        boundingClientRect: { height },
      } as unknown as IntersectionObserverEntry,
    ]);
  }
}

describe('HistoryWindow', () => {
  const original = globalThis.IntersectionObserver;
  beforeEach(() => {
    // Has to be in place before attach, which looks the global up at that moment.
    (globalThis as { IntersectionObserver: unknown }).IntersectionObserver = ReportingObserver;
  });
  afterEach(() => {
    (globalThis as { IntersectionObserver: unknown }).IntersectionObserver = original;
  });

  function windowWithBlocks(count: number) {
    const window = new HistoryWindow();
    window.reset();
    window.attach(document.createElement('div'));
    const blocks = Array.from({ length: count }, (_, index) => {
      const element = document.createElement('div');
      window.add(element, index);
      return element;
    });
    return { window, blocks, observer: ReportingObserver.last };
  }

  it('draws the first blocks, and each block appended after a drawn one', () => {
    const { window } = windowWithBlocks(5);
    // reset draws 0, 1 and 2; then 3 joins because 2 is drawn, and 4 because 3 is.
    expect([...window.drawn()]).toEqual([0, 1, 2, 3, 4]);
  });

  it('empties a block that leaves the drawn area at the height it had, and draws it again when it comes back', () => {
    const { window, blocks, observer } = windowWithBlocks(4);
    observer.report(blocks[0], false, 1234);
    expect(window.drawn().has(0)).toBe(false);
    expect(window.placeholderHeight(0)).toBe(1234);
    expect(window.placeholderHeight(1)).toBeNull();

    observer.report(blocks[0], true);
    expect(window.drawn().has(0)).toBe(true);
    expect(window.placeholderHeight(0)).toBeNull();
  });

  it('does not draw a block appended after an empty one until it comes into view', () => {
    const { window, blocks, observer } = windowWithBlocks(3);
    // With block 2 emptied, the chain of drawn neighbours is broken, so adding block 3 leaves it
    // at the default 1700.
    observer.report(blocks[2], false, 900);
    const late = document.createElement('div');
    window.add(late, 3);
    expect(window.drawn().has(3)).toBe(false);
    expect(window.placeholderHeight(3)).toBe(1700);
    observer.report(late, true);
    expect(window.drawn().has(3)).toBe(true);
  });

  it('a new list forgets the heights and stops following removed blocks', () => {
    const { window, blocks, observer } = windowWithBlocks(3);
    observer.report(blocks[1], false, 500);
    window.remove(blocks[1]);
    expect(observer.observed.has(blocks[1])).toBe(false);
    window.reset();
    // reset has drawn blocks 0 to 2 again, and a drawn block has no placeholder height.
    expect(window.placeholderHeight(1)).toBeNull();
  });

  it('toggles one position in a set of expanded cards', () => {
    // Adding 2 gives 1 and 2; toggling 1 then removes it and leaves 2.
    expect([...toggled(toggled(new Set([1]), 2), 1)]).toEqual([2]);
  });
});
