/*
 * Runs ActiveTicketsService on fake platform services and a mocked HTTP backend, checking both the
 * lists it returns and what ends up in the device store. A test first sets the connection with
 * `phone`, then loads pages through `loadOnline`, which answers the pending request by hand, and
 * reads the result back with `stored`. Time is faked throughout, because list writes are delayed
 * and an early page expires. Online and offline behaviour can be checked in one test by calling
 * `phone` again.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { backOfficeUrl } from '../../../core/backoffice-url';
import { NetworkUtilService } from '../../../core/offline/network-util.service';
import { PAGED_LIST_WRITE_MS } from '../../../core/offline/offline-cache';
import {
  FakeDeviceInfo,
  FakeDeviceStore,
  FakeNetworkMonitor,
  providePlatformFakes,
} from '../../../core/platform/testing';
import { UserTicket } from '../../../model/user-ticket';
import { UserTicketRequest } from '../../../model/user-ticket-request';
import { Principal } from '../../../core/session/principal.service';
import { ActiveTicketsService } from './active-tickets.service';

/**
 * Written out instead of read from the service, so a changed storage key fails the tests that
 * expect stored passes.
 */
const KEY = '/active-tickets';

/**
 * Ids run on from `from`: `passes(11, 10)` gives 11 to 20, so consecutive calls act as consecutive
 * pages.
 */
function passes(from: number, count: number): UserTicket[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, qrCodeCode: 'QR' + (from + i) }));
}

/**
 * Member order matters: an early page is matched by comparing JSON text, so this must serialise
 * exactly as `firstActivePage(null)` does for page 1.
 */
function request(pageNo: number): UserTicketRequest {
  return { filter: { isActive: true, expirationMinutesDelay: 0 }, paging: { pageNo, size: 10 } };
}

describe('ActiveTicketsService', () => {
  let service: ActiveTicketsService;
  let http: HttpTestingController;
  let store: FakeDeviceStore;
  // Lets promise work nobody awaits, such as recording the list's owner, run before the test goes
  // on.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  async function phone(connected: boolean): Promise<void> {
    TestBed.inject(FakeDeviceInfo).platformName = 'android';
    TestBed.inject(FakeNetworkMonitor).status = {
      connected,
      connectionType: connected ? 'wifi' : 'none',
    };
    await TestBed.inject(NetworkUtilService).initNetworkListener();
  }

  // `firstValueFrom` subscribes at once, so the request is already pending when `expectOne` looks
  // for it. The answer must be flushed before `result` is awaited, or the wait would never end.
  async function loadOnline(pageNo: number, answer: UserTicket[]): Promise<UserTicket[]> {
    const result = firstValueFrom(service.getActiveUserTickets(request(pageNo)));
    const call = http.expectOne(backOfficeUrl('/active-user-tickets'));
    expect(call.request.method).toBe('POST');
    expect(call.request.body).toEqual(request(pageNo));
    call.flush(answer);
    const page = await result;
    await flush();
    return page;
  }

  /** The stored list, once the later pages that arrived together have been written. */
  async function stored(): Promise<number[]> {
    await vi.advanceTimersByTimeAsync(PAGED_LIST_WRITE_MS);
    // A missing record reads as an empty list, so `[]` alone does not prove that anything was
    // written.
    return (JSON.parse(store.values.get(KEY) ?? '[]') as UserTicket[]).map((pass) => pass.id);
  }

  beforeEach(() => {
    // The fake clock also moves with real time, so the zero timeout in `flush` fires unaided while
    // tests can still jump ahead by seconds.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    TestBed.configureTestingModule({
      providers: [providePlatformFakes(), provideHttpClient(), provideHttpClientTesting()],
    });
    service = TestBed.inject(ActiveTicketsService);
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(FakeDeviceStore);
  });

  afterEach(() => {
    // Fails on any request left unmatched, which is how the offline tests without an `expectOne`
    // prove that nothing was asked.
    http.verify();
    vi.useRealTimers();
  });

  it('keeps every page loaded online and answers offline with all of them as page 1', async () => {
    await phone(true);
    expect((await loadOnline(1, passes(1, 10))).length).toBe(10);
    await loadOnline(2, passes(11, 10));
    await loadOnline(3, passes(21, 5));
    expect(await stored()).toEqual(passes(1, 25).map((pass) => pass.id));
    expect(store.values.get(KEY + '-date')).toBeTruthy();

    await phone(false);
    const offlineFirst = await firstValueFrom(service.getActiveUserTickets(request(1)));
    const offlineSecond = await firstValueFrom(service.getActiveUserTickets(request(2)));
    expect(offlineFirst.map((pass) => pass.id)).toEqual(passes(1, 25).map((pass) => pass.id));
    expect(offlineSecond).toEqual([]);
  });

  it('a new visit online replaces the stored list with its first page; an empty later page keeps it', async () => {
    await phone(true);
    await loadOnline(1, passes(1, 10));
    await loadOnline(2, passes(11, 3));
    // Page 1 drops the 13 passes kept so far, and the empty page 2 after it appends nothing,
    // leaving 100 and 101.
    await loadOnline(1, passes(100, 2));
    await loadOnline(2, []);
    expect(await stored()).toEqual([100, 101]);
  });

  it('a failed request yields the error and leaves the stored list alone', async () => {
    await phone(true);
    await loadOnline(1, passes(1, 2));
    const result = firstValueFrom(service.getActiveUserTickets(request(1)));
    http
      .expectOne(backOfficeUrl('/active-user-tickets'))
      .flush({ detail: 'error.internalServerError' }, { status: 500, statusText: 'Server Error' });
    await expect(result).rejects.toMatchObject({ status: 500 });
    expect(await stored()).toEqual([1, 2]);
  });

  it('offline with nothing stored answers an empty list without asking', async () => {
    await phone(false);
    expect(await firstValueFrom(service.getActiveUserTickets(request(1)))).toEqual([]);
  });

  it('hands the stored list out at once only to the passenger, and for the filter, it was loaded for', async () => {
    await phone(true);
    const principal = TestBed.inject(Principal);
    principal.authenticate({ login: 'adult@example.com' });
    await loadOnline(1, passes(1, 2));
    // Called only to move the clock past the delayed write; its result is not needed.
    await stored();
    expect((await service.storedActiveUserTickets(null)).map((pass) => pass.id)).toEqual([1, 2]);
    // The owner record holds login and package filter together, so the same passenger with package
    // 15 does not match a list loaded with null.
    expect(await service.storedActiveUserTickets('15')).toEqual([]);

    principal.authenticate({ login: 'pupil@example.com' });
    expect(await service.storedActiveUserTickets(null)).toEqual([]);
    principal.authenticate(null);
    expect(await service.storedActiveUserTickets(null)).toEqual([]);
  });

  describe('page 1 asked before the screen', () => {
    const url = backOfficeUrl('/active-user-tickets');

    it("is the answer to the screen's first ask: one request, kept as any page 1", async () => {
      await phone(true);
      await service.askFirstPageEarly(null);
      const early = http.expectOne(url);
      expect(early.request.body).toEqual(request(1));
      early.flush(passes(1, 2));

      // No second `expectOne` here: the early answer has already arrived and is replayed to this
      // later subscriber.
      const page = await firstValueFrom(service.getActiveUserTickets(request(1)));
      expect(page.map((pass) => pass.id)).toEqual([1, 2]);
      expect(await stored()).toEqual([1, 2]);
      // Taken once: the next visit asks again.
      expect((await loadOnline(1, passes(5, 1))).map((pass) => pass.id)).toEqual([5]);
    });

    // Columns are the case name, the screen's request, the package asked for early and the wait in
    // milliseconds. Package 15 and page 2 each make the request body differ; 16000 passes the
    // 15000 limit although the body is the same.
    it.each([
      ['another package', () => request(1), '15', 0],
      ['a later page', () => request(2), null, 0],
      ['an answer kept too long', () => request(1), null, 16000],
    ])('is not taken for %s', async (_, asked, earlyPackage, waitMs) => {
      await phone(true);
      await service.askFirstPageEarly(earlyPackage);
      http.expectOne(url).flush(passes(1, 2));
      await vi.advanceTimersByTimeAsync(waitMs);

      const result = firstValueFrom(service.getActiveUserTickets(asked()));
      http.expectOne(url).flush(passes(9, 1));
      expect((await result).map((pass) => pass.id)).toEqual([9]);
    });

    // `shareReplay` does not keep a failure, so the screen's subscription sends the request anew.
    // The service's `catchError` asks again if the answer it joined fails afterwards.
    it('failed, is asked again by the screen', async () => {
      await phone(true);
      await service.askFirstPageEarly(null);
      http.expectOne(url).error(new ProgressEvent('error'));
      const result = firstValueFrom(service.getActiveUserTickets(request(1)));
      await flush();
      http.expectOne(url).flush(passes(3, 1));
      expect((await result).map((pass) => pass.id)).toEqual([3]);
    });

    it('is not asked offline', async () => {
      await phone(false);
      await service.askFirstPageEarly(null);
      http.expectNone(url);
    });
  });

  it('sends the date change with the pass id and null for no day', async () => {
    const result = firstValueFrom(service.changeDateTicket(42, null));
    const call = http.expectOne(backOfficeUrl('/modify-date-user-ticket'));
    // The null must really be in the body: `toEqual` would reject a date that was left out.
    expect(call.request.body).toEqual({ activationDate: null, ticketid: 42 });
    call.flush({ id: 42 });
    expect(await result).toEqual({ id: 42 });
  });
});
