/*
 * Drives the pager through full, short, empty, cancelled and failed pages without a component or
 * HTTP. The helper records each page request with a Subject as its answer, so a test decides when
 * a page arrives and can let one arrive too late. Shown items, errors and scroll completions are
 * recorded for the assertions.
 */
import { Observable, Subject } from 'rxjs';

import { HistoryPager } from './history-pager';

/** A pager whose pages are answered by hand. */
function pagerUnderTest() {
  const requests: { pageNo: number; answer: Subject<number[]> }[] = [];
  const shown: number[] = [];
  const errors: unknown[] = [];
  const pager = new HistoryPager<number>({
    pageSize: 3,
    fetch: (pageNo): Observable<number[]> => {
      const answer = new Subject<number[]>();
      requests.push({ pageNo, answer });
      return answer;
    },
    syncDate: async () => new Date(0),
    isOffline: () => false,
    append: (items) => shown.push(...items),
    onError: (error) => errors.push(error),
  });
  // Answers the newest request; a test about an older one uses the requests list directly.
  const answer = (items: number[]) => {
    const request = requests.at(-1)!;
    request.answer.next(items);
    request.answer.complete();
  };
  // Stands in for an infinite scroll event: the pager needs only a target with a complete method.
  const scrollEvent = () => {
    const target = { complete: vi.fn(async () => undefined) };
    return { event: { target: target as unknown as EventTarget }, complete: target.complete };
  };
  return { pager, requests, shown, errors, answer, scrollEvent };
}

describe('HistoryPager', () => {
  it('appends pages in order, asks for the next page only after a full one, and stops on a short page', () => {
    const { pager, requests, shown, answer, scrollEvent } = pagerUnderTest();
    pager.load();
    answer([1, 2, 3]);
    expect(pager.scrollDisabled()).toBe(false);

    const scroll = scrollEvent();
    pager.load(scroll.event);
    // One item against a page size of 3 marks the end, so scrolling goes off, yet the page number
    // still moves from 2 to 3 because the page had items.
    answer([4]);
    expect(requests.map((request) => request.pageNo)).toEqual([1, 2]);
    expect(shown).toEqual([1, 2, 3, 4]);
    expect(scroll.complete).toHaveBeenCalled();
    expect(pager.scrollDisabled()).toBe(true);
    expect(pager.nextPageNo).toBe(3);
  });

  it('an empty page leaves the page number and switches the scroll off', () => {
    const { pager, answer } = pagerUnderTest();
    pager.load();
    answer([1, 2, 3]);
    // The first page was exactly full, so only this second, empty answer reveals the end of the
    // list.
    pager.load();
    answer([]);
    expect(pager.nextPageNo).toBe(2);
    expect(pager.scrollDisabled()).toBe(true);
  });

  it('a restart cancels the load under way, so its answer is neither shown nor kept, and frees the scroll', () => {
    const { pager, requests, shown, scrollEvent } = pagerUnderTest();
    const scroll = scrollEvent();
    pager.load(scroll.event);
    // Kept so that it can be answered after the restart has replaced it.
    const late = requests[0];
    pager.restart();
    expect(late.answer.observed).toBe(false);
    expect(scroll.complete).toHaveBeenCalled();
    pager.load();
    // The restart unsubscribed from this Subject, so these items reach nobody and only the new
    // list's 1 is shown.
    late.answer.next([9, 9, 9]);
    requests[1].answer.next([1]);
    expect(shown).toEqual([1]);
    expect(requests.map((request) => request.pageNo)).toEqual([1, 1]);
  });

  it('a failure is reported and ends the scroll without switching it off', () => {
    const { pager, requests, errors, scrollEvent } = pagerUnderTest();
    const scroll = scrollEvent();
    pager.load(scroll.event);
    requests[0].answer.error(new Error('down'));
    expect(errors).toEqual([new Error('down')]);
    expect(scroll.complete).toHaveBeenCalled();
    expect(pager.scrollDisabled()).toBe(false);
    // The number advances only with a page that has items, so loading again after a failure asks
    // for the same page.
    expect(pager.nextPageNo).toBe(1);
  });
});
