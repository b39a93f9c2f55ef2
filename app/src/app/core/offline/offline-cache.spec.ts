/*
 * Checks what OfflineCache returns and what it leaves in the device store, for plain loads, paged
 * loads and sync times. Each test first sets the connection through the real NetworkUtilService,
 * or leaves it unreported, then loads with a request that stands for the server. Because store
 * writes are not awaited by a load, tests let them finish with `flush`, or with `flushPages` under
 * fake timers, before they look at the store. The tests share one list key, and the setup gives
 * each test a cache and store of its own.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable, of, throwError } from 'rxjs';

import { PlatformName } from '../platform/device-info';
import {
  FakeDeviceInfo,
  FakeDeviceStore,
  FakeNetworkMonitor,
  providePlatformFakes,
} from '../platform/testing';
import { NetworkUtilService } from './network-util.service';
import { OfflineCache, PAGED_LIST_WRITE_MS } from './offline-cache';

const KEY = '/historic-transactions';
/**
 * Both endings are allowed because formatISO writes Z where the local offset is zero, so the
 * result depends on the time zone the tests run in.
 */
const SYNC_DATE_PATTERN = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(Z|[+-]\d{2}:\d{2})$/;

describe('OfflineCache', () => {
  let cache: OfflineCache;
  let store: FakeDeviceStore;

  /** Puts the app on the given platform with the given reported connection. */
  async function setNetwork(platform: PlatformName, connected: boolean): Promise<void> {
    TestBed.inject(FakeDeviceInfo).platformName = platform;
    TestBed.inject(FakeNetworkMonitor).status = {
      connected,
      connectionType: connected ? 'wifi' : 'none',
    };
    // The cache asks the service, not the monitor, so the new status counts only after this
    // refresh. A second call within a test moves the app from online to offline.
    await TestBed.inject(NetworkUtilService).initNetworkListener();
  }

  // Store writes are started and not waited for; the later pages of a list are written together.
  const flush = async () => {
    // A timer callback runs after the promise callbacks already queued, so store writes that wait
    // on no timer have settled by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const flushPages = async () => {
    // Covers the zero delay of page 1 as well as the gathering time of later pages; the async form
    // also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(PAGED_LIST_WRITE_MS);
  };

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [providePlatformFakes()] });
    cache = TestBed.inject(OfflineCache);
    store = TestBed.inject(FakeDeviceStore);
  });

  describe('plain load', () => {
    it('online stores the answer and a sync time in the documented format', async () => {
      await setNetwork('android', true);
      const answer = await firstValueFrom(
        cache.load('/user-tickets/status', () => of({ active: 2 }), null),
      );
      await flush();
      expect(answer).toEqual({ active: 2 });
      expect(JSON.parse(store.values.get('/user-tickets/status')!)).toEqual({ active: 2 });
      expect(store.values.get('/user-tickets/status-date')).toMatch(SYNC_DATE_PATTERN);
    });

    it('a failed online request yields its error and leaves the stored copy alone', async () => {
      await setNetwork('android', true);
      store.values.set(KEY, '[1]');
      store.values.set(KEY + '-date', '2024-03-05T14:07:09+02:00');
      const failure = new Error('502');
      await expect(
        firstValueFrom(cache.load(KEY, () => throwError(() => failure), [])),
      ).rejects.toBe(failure);
      // The cache stores from a tap on answers only, so an error writes neither the list nor a new
      // time.
      expect(store.values.get(KEY)).toBe('[1]');
      expect(store.values.get(KEY + '-date')).toBe('2024-03-05T14:07:09+02:00');
    });

    // Each case passes [] as the empty answer, which makes load accept only arrays. So '{"id":1}'
    // parses but is turned down, while '[{"id":1' already fails in parsing; both end as [].
    const offlineCases: { name: string; stored: string | undefined; expected: unknown }[] = [
      { name: 'the stored copy', stored: '[{"id":1}]', expected: [{ id: 1 }] },
      { name: 'the empty answer when nothing is stored', stored: undefined, expected: [] },
      {
        name: 'the empty answer when the stored text is not JSON',
        stored: '[{"id":1',
        expected: [],
      },
      {
        name: 'the empty answer when a list service finds no list',
        stored: '{"id":1}',
        expected: [],
      },
    ];
    it.each(offlineCases)(
      'offline on a phone yields $name without a request',
      async ({ stored, expected }) => {
        await setNetwork('ios', false);
        if (stored !== undefined) {
          store.values.set(KEY, stored);
        }
        const request = vi.fn(() => of([{ id: 99 }]));
        await expect(firstValueFrom(cache.load(KEY, request, []))).resolves.toEqual(expected);
        expect(request).not.toHaveBeenCalled();
      },
    );

    it('offline, a store that cannot be read yields an error', async () => {
      await setNetwork('android', false);
      // A failed read is kept apart from an absent value: readStored catches parse errors only, so
      // the store's rejection reaches the caller instead of becoming an empty list.
      store.failReads = true;
      await expect(firstValueFrom(cache.load(KEY, () => of([]), []))).rejects.toThrow(/read/);
    });

    it('a browser without network answers from the store, as a phone does', async () => {
      await setNetwork('web', false);
      store.values.set(KEY, '[1]');
      const request = vi.fn(() => of([2]));
      await expect(firstValueFrom(cache.load(KEY, request, []))).resolves.toEqual([1]);
      expect(request).not.toHaveBeenCalled();
    });

    // Neither row starts the network listener, so the initial online status holds and the request
    // runs; its error must come through although a stored copy exists.
    it.each<[string, PlatformName, boolean]>([
      ['a browser whose status has not been reported', 'web', true],
      ['a phone whose status has not been reported', 'android', true],
    ])('%s calls the server and never uses the stored copy', async (_name, platform, connected) => {
      TestBed.inject(FakeDeviceInfo).platformName = platform;
      if (!connected) {
        await setNetwork(platform, false);
      }
      store.values.set(KEY, '[1]');
      const failure = new Error('offline');
      await expect(
        firstValueFrom(cache.load(KEY, () => throwError(() => failure), [])),
      ).rejects.toBe(failure);
    });
  });

  describe('paged load', () => {
    // List writes wait on timers, so the clock is faked before any page is loaded. Real timers
    // must come back afterwards, since `flush` in the other blocks would otherwise never resolve.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // Items are what the server would answer. Offline the request is not made, so a value passed
    // there, such as 42, must not come back.
    const page = (pageNo: number, items: number[]) =>
      firstValueFrom(cache.loadPage<number>(KEY, pageNo, (): Observable<number[]> => of(items)));

    it('online pages 1, 2 and 3 are kept in order; offline page 1 is all of them and page 2 is empty', async () => {
      await setNetwork('android', true);
      // An older list that page 1 has to replace: 100 is missing from the joined result below.
      store.values.set(KEY, '[100]');
      expect(await page(1, [1, 2])).toEqual([1, 2]);
      await flushPages();
      await page(2, [3, 4]);
      await flushPages();
      await page(3, [5]);
      await flushPages();
      expect(JSON.parse(store.values.get(KEY)!)).toEqual([1, 2, 3, 4, 5]);

      await setNetwork('android', false);
      expect(await page(1, [42])).toEqual([1, 2, 3, 4, 5]);
      expect(await page(2, [42])).toEqual([]);
    });

    it('writes the later pages that arrive close together once, and offline at once still has them all', async () => {
      await setNetwork('android', true);
      const writes = vi.spyOn(store, 'set');
      await page(1, [1]);
      // Runs the zero-delay write of page 1 on its own. If it were still pending, pages 2 and 3
      // would be written with it and the store would see one list write instead of two.
      await vi.advanceTimersByTimeAsync(0);
      await page(2, [2]);
      await page(3, [3]);
      await setNetwork('android', false);
      // The clock has not moved since page 2, so the store still has [1]; the full list comes from
      // the text the cache holds in memory.
      expect(await page(1, [])).toEqual([1, 2, 3]);
      await flushPages();
      // The filter drops the sync-time writes, which go to the same store under the suffixed key.
      expect(
        writes.mock.calls.filter(([key]) => key === KEY).map(([, value]) => JSON.parse(value)),
      ).toEqual([[1], [1, 2, 3]]);
    });

    it('an empty later page keeps the list but renews the sync time', async () => {
      await setNetwork('android', true);
      store.values.set(KEY, '[1,2]');
      store.values.set(KEY + '-date', '2000-01-01T00:00:00+00:00');
      expect(await page(2, [])).toEqual([]);
      await flushPages();
      // An empty page schedules no list write, so the text is the same even after the gathering
      // time; only the time is written.
      expect(store.values.get(KEY)).toBe('[1,2]');
      expect(store.values.get(KEY + '-date')).not.toBe('2000-01-01T00:00:00+00:00');
      expect(store.values.get(KEY + '-date')).toMatch(SYNC_DATE_PATTERN);
    });

    it('a later page is appended to the list stored before the app started', async () => {
      await setNetwork('android', true);
      store.values.set(KEY, '[{"id":1},{"id":2}]');
      // The cache holds no text for this key yet, so it reads the stored list once and joins the
      // page to it. Page 3 is then joined to the held text.
      await page(2, [3]);
      await flushPages();
      await page(3, [4, 5]);
      await flushPages();
      expect(JSON.parse(store.values.get(KEY)!)).toEqual([{ id: 1 }, { id: 2 }, 3, 4, 5]);
    });

    it('a later page appends to an unreadable stored list as if it were empty', async () => {
      await setNetwork('android', true);
      // Valid JSON but no array, so it is read as '[]'. That text is replaced by the page's own,
      // because joining with a comma would give '[,7]'.
      store.values.set(KEY, '{"not":"a list"}');
      await page(2, [7]);
      await flushPages();
      expect(JSON.parse(store.values.get(KEY)!)).toEqual([7]);
    });

    it('offline page 1 with nothing stored is an empty list', async () => {
      await setNetwork('android', false);
      expect(await page(1, [1])).toEqual([]);
    });
  });

  describe('syncDate', () => {
    /** A store whose writes finish only when the test lets them. */
    function holdWrites(): () => void {
      const held: (() => void)[] = [];
      // Bound before the spy takes its place, so a released write reaches the fake store instead
      // of being held again.
      const set = store.set.bind(store);
      vi.spyOn(store, 'set').mockImplementation(
        (key, value) =>
          new Promise<void>((resolve, reject) => {
            held.push(() => void set(key, value).then(resolve, reject));
          }),
      );
      // Emptying the array while finishing means no write runs twice; one started after a release
      // is held until the next.
      return () => held.splice(0).forEach((finish) => finish());
    }

    it.each([
      ['a plain load', () => firstValueFrom(cache.load(KEY, () => of([1]), []))],
      ['a later page', () => firstValueFrom(cache.loadPage<number>(KEY, 2, () => of([1])))],
    ])('after %s, waits for its time to be written and reads that time', async (_name, load) => {
      await setNetwork('android', true);
      store.values.set(KEY + '-date', '2000-01-01T00:00:00+00:00');
      const release = holdWrites();
      const before = Date.now();
      await load();
      let read: Date | null | undefined;
      const result = cache.syncDate(KEY).then((date) => (read = date));
      // Also gives the later page time to read the stored list and reach its held time write;
      // released earlier, that write would not be in the array yet and would stay held.
      await flush();
      expect(read).toBeUndefined();
      release();
      await flush();
      expect(read).toBeInstanceOf(Date);
      await result;
      // Stored times have whole seconds, so the start is rounded down: a load begun at 09.600
      // seconds is stored as 09, which is before the exact start.
      expect(read!.getTime()).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    });

    it('with no write under way reads the stored time at once', async () => {
      store.values.set(KEY + '-date', '2024-03-05T14:07:09+02:00');
      let read: Date | null | undefined;
      void cache.syncDate(KEY).then((date) => (read = date));
      await flush();
      expect(read?.toISOString()).toBe('2024-03-05T12:07:09.000Z');
    });

    it('a failed write of the time yields the time stored before', async () => {
      await setNetwork('android', true);
      store.values.set(KEY + '-date', '2024-03-05T14:07:09+02:00');
      // The cache swallows the rejection, so the load still yields its answer and syncDate stops
      // waiting and reads the old time.
      vi.spyOn(store, 'set').mockRejectedValue(new Error('disk full'));
      await firstValueFrom(cache.load(KEY, () => of([1]), []));
      expect((await cache.syncDate(KEY))?.toISOString()).toBe('2024-03-05T12:07:09.000Z');
    });

    it.each([
      ['missing', undefined],
      ['unreadable', 'yesterday-ish'],
    ])('a %s value yields null', async (_name, stored) => {
      // For the first row the key stays absent. The second stores text that parseISO turns into an
      // invalid date, which parseSyncDate maps to null.
      if (stored !== undefined) {
        store.values.set(KEY + '-date', stored);
      }
      expect(await cache.syncDate(KEY)).toBeNull();
    });
  });
});
