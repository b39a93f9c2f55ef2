/*
 * Runs one scenario against both history services: load two pages and check the request that is
 * posted and what the device store holds afterwards. The cases differ in path, storage key and the
 * call that loads a page. HTTP and the platform are replaced by test doubles, so the stored text
 * can be read back directly.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, Observable } from 'rxjs';

import { FakeDeviceStore, providePlatformFakes } from '../../../core/platform/testing';
import { HistoricActivationsService } from '../historic-activations/historic-activations.service';
import { HistoricTransactionsService } from '../historic-transactions/historic-transactions.service';

const paging = (pageNo: number) => ({ pageNo, size: 10 });

describe('history services', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [providePlatformFakes(), provideHttpClient(), provideHttpClientTesting()],
    });
  });
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // The table is built while the tests are being collected, before the TestBed is configured, so
  // each load is a function that injects its service only when the test calls it.
  const cases: {
    name: string;
    path: string;
    key: string;
    load: (pageNo: number) => Observable<unknown[]>;
  }[] = [
    {
      name: 'transactions',
      path: '/ticket-packages/filtered',
      key: '/historic-transactions',
      load: (pageNo: number) =>
        TestBed.inject(HistoricTransactionsService).getTicketPackageListForUser({
          paging: paging(pageNo),
          filter: {
            validToDateIntervalStart: null,
            validToDateIntervalEnd: null,
            expirationDateIntervalStart: null,
            expirationDateIntervalEnd: null,
            ticketTypeId: null,
            validPeriodId: null,
            remainingTickets: null,
          },
        }),
    },
    {
      name: 'activations',
      path: '/user-tickets',
      key: '/historic-activations',
      load: (pageNo: number) =>
        TestBed.inject(HistoricActivationsService).getUserTicketListForUser({
          paging: paging(pageNo),
          filter: {
            validToDateIntervalStart: null,
            validToDateIntervalEnd: null,
            qrCodeSeries: null,
          },
        }),
    },
  ];

  it.each(cases)(
    'the $name history posts its request and keeps the pages under "$key"',
    async ({ path, key, load }) => {
      const http = TestBed.inject(HttpTestingController);
      const store = TestBed.inject(FakeDeviceStore);
      // firstValueFrom subscribes at once, which sends the request, so it can be expected on the
      // next line before the promise is awaited.
      const first = firstValueFrom(load(1));
      const request = http.expectOne((req) => req.method === 'POST' && req.url.endsWith(path));
      expect(request.request.body.paging).toEqual(paging(1));
      request.flush([{ id: 1 }]);
      await first;
      // Loaded only after page 1 has arrived, in the order the scrolling list asks for its pages.
      const second = firstValueFrom(load(2));
      // Page 1 is already answered, so the second request is the only open one with this path.
      http.expectOne((req) => req.url.endsWith(path)).flush([{ id: 2 }]);
      await second;
      // A timer runs after the promise callbacks already queued, which gives the store's writes
      // time to finish before they are read.
      await new Promise((done) => setTimeout(done, 0));
      // Page 2 is added behind page 1 under the same key rather than replacing it.
      expect(JSON.parse(store.values.get(key)!)).toEqual([{ id: 1 }, { id: 2 }]);
      // The time of the load is kept beside the list, under the key with "-date" appended.
      expect(store.values.get(key + '-date')).toBeTruthy();
    },
  );
});
