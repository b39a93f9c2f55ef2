/*
 * Tests the activation service against a fake HTTP backend, with the app's real error interceptor
 * in the chain and fakes for the device. Each test starts a call, answers the pending request by
 * hand and then awaits the result. Covered are a success whose body is not JSON, a refusal with a
 * translated reason, and the stored package list used without network.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { backOfficeUrl } from '../../../core/backoffice-url';
import { httpErrorInterceptor } from '../../../core/http/http-error.interceptor';
import { MessageDisplayService } from '../../../core/messages/message-display.service';
import { NetworkUtilService } from '../../../core/offline/network-util.service';
import {
  FakeDeviceInfo,
  FakeDeviceStore,
  FakeNetworkMonitor,
  providePlatformFakes,
} from '../../../core/platform/testing';
import { provideTranslateTesting, useTestLanguage } from '../../../i18n/testing/translate-testing';
import { ActivateTicketService } from './activate-ticket.service';

describe('ActivateTicketService', () => {
  let service: ActivateTicketService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        provideTranslateTesting(),
        provideHttpClient(withInterceptors([httpErrorInterceptor])),
        provideHttpClientTesting(),
        ActivateTicketService,
      ],
    });
    service = TestBed.inject(ActivateTicketService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered or sends one it did not expect.
  afterEach(() => http.verify());

  it('counts any success as done, whatever the answer holds', async () => {
    // firstValueFrom subscribes at once, which sends the request, so expectOne can find it before
    // the promise is awaited.
    const done = firstValueFrom(
      service.activateTickets({ ticketPackageId: 4, numberOfTickets: 2 }),
    );
    const call = http.expectOne(backOfficeUrl('/user-tickets/activation'));
    expect(call.request.body).toEqual({ ticketPackageId: 4, numberOfTickets: 2 });
    // The body is plain text on purpose: parsing it as JSON would turn this 201 into an error.
    call.flush('created', { status: 201, statusText: 'Created' });
    await expect(done).resolves.toBeUndefined();
  });

  it('hands a refusal over with its error body, so that its translated detail can be shown', async () => {
    useTestLanguage('en');
    const done = firstValueFrom(
      service.activateTickets({ ticketPackageId: 4, numberOfTickets: 1 }),
    );
    // The request reads its answer as text, so the error body arrives as a string and has to be
    // parsed before its detail key can be found.
    http.expectOne(backOfficeUrl('/user-tickets/activation')).flush(
      JSON.stringify({
        status: 409,
        title: 'Conflict',
        detail: 'page.activateTicket.server.insufficientNumberOfTickets',
      }),
      {
        status: 409,
        statusText: 'Conflict',
      },
    );
    // Turns the rejection into a value, so that the error object itself can be examined.
    const error = await done.catch((failure: unknown) => failure);
    expect(TestBed.inject(MessageDisplayService).extractErrorMessage(error)).toBe(
      'Insufficient number of passes',
    );
  });

  it('keeps its own stored copy of the packages, and answers from it on a phone without network', async () => {
    const store = TestBed.inject(FakeDeviceStore);
    // Set before the first load, so that the whole test runs as on a phone.
    TestBed.inject(FakeDeviceInfo).platformName = 'android';
    const list = firstValueFrom(service.getAvailableTicketPackagesGrouped());
    http
      .expectOne(backOfficeUrl('/ticket-packages/available/grouped'))
      .flush([{ ticketPackageId: 9 }]);
    expect(await list).toEqual([{ ticketPackageId: 9 }]);
    // Lets pending promise work finish, so that the copy has been written before the store is
    // read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.values.get('/ticket-packages/available/grouped')).toBe('[{"ticketPackageId":9}]');
    // The list must not end up under this similar key as well.
    expect(store.values.has('/ticket-packages/grouped')).toBe(false);

    // The changed status is picked up through initNetworkListener, so it has to be set before that
    // call.
    TestBed.inject(FakeNetworkMonitor).status = { connected: false, connectionType: 'none' };
    await TestBed.inject(NetworkUtilService).initNetworkListener();
    // No request is answered here, so the list can only come from the stored copy.
    expect(await firstValueFrom(service.getAvailableTicketPackagesGrouped())).toEqual([
      { ticketPackageId: 9 },
    ]);
  });
});
