/*
 * Checks that TicketListService stores a fetched list on the device under its own key. HTTP is
 * answered by Angular's testing controller and storage is an in-memory fake, so the test can read
 * back exactly what was written.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { FakeDeviceStore, providePlatformFakes } from '../../../core/platform/testing';
import { TicketPackageGroup } from '../../../model/ticket-package-group';
import { TicketListService } from './ticket-list.service';

describe('TicketListService', () => {
  // Fails a test that leaves a request nobody expected or answered.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('keeps the answer under its own key, leaving the activation screen copy alone', async () => {
    TestBed.configureTestingModule({
      providers: [providePlatformFakes(), provideHttpClient(), provideHttpClientTesting()],
    });
    const store = TestBed.inject(FakeDeviceStore);
    // Stands for the activation screen's copy, which has to come through unchanged.
    await store.set('/ticket-packages/available/grouped', '[{"ticketPackageId":1}]');
    const answer = [{ ticketPackageId: 9, ticketName: 'Bilet' }] as TicketPackageGroup[];

    // firstValueFrom subscribes at once, so the request is already waiting when expectOne looks
    // for it; awaiting here would hang, as nothing has answered yet.
    const result = firstValueFrom(TestBed.inject(TicketListService).getTicketPackagesGrouped());
    TestBed.inject(HttpTestingController)
      .expectOne((request) => request.url.endsWith('/ticket-packages/available/grouped'))
      .flush(answer);

    expect(await result).toEqual(answer);
    // Gives storage writes that may still be pending after the answer a turn to finish.
    await new Promise((done) => setTimeout(done, 0));
    expect(await store.get('/ticket-packages/grouped')).toBe(JSON.stringify(answer));
    expect(await store.get('/ticket-packages/grouped-date')).toBeTruthy();
    expect(await store.get('/ticket-packages/available/grouped')).toBe('[{"ticketPackageId":1}]');
  });
});
