/*
 * Drives the payment return page with faked HTTP answers and checks the toast, the next address
 * and the remembered payment. Before each test a pending payment for ORDER is put in the fake
 * device store, and toasts and navigations are recorded in arrays instead of being carried out.
 * enter() creates the page, runs its enter hook and, when given an answer, replies to the status
 * request. A paid order goes on to the confirmation screen; the other tested outcomes go back to
 * the buy screen with a message.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter, Router } from '@angular/router';

import { backOfficeUrl } from '../../../core/backoffice-url';
import { MessageDisplayService } from '../../../core/messages/message-display.service';
import { STORAGE_KEYS } from '../../../core/offline/storage-keys';
import { FakeDeviceStore, providePlatformFakes } from '../../../core/platform/testing';
import { provideTranslateTesting, useTestLanguage } from '../../../i18n/testing/translate-testing';
import { TicketPackageService } from '../buy-tickets/ticket-package.service';
import { PaymentOrderStatus } from '../ticket-payment/payment-order.service';
import { PaymentReturnPage } from './payment-return.page';

const ORDER = '6f1c1d4e-0000-4000-8000-000000000001';
/**
 * The milliseconds matter: the stored purchase is looked up by its exact instant, so the pushed
 * Date has to keep the .123.
 */
const PURCHASED = '2026-12-24T10:15:30.123Z';

/**
 * A status answer for ORDER in which only the status varies, and with it ticketPackageId: 12 when
 * paid, null otherwise.
 */
function order(status: PaymentOrderStatus['status']): PaymentOrderStatus {
  return {
    orderId: ORDER,
    status,
    purchasedDate: PURCHASED,
    amount: 7,
    currency: 'RON',
    expiresAt: '2026-12-24T10:30:30.000Z',
    ticketPackageId: status === 'paid' ? 12 : null,
  };
}

describe('PaymentReturnPage', () => {
  let toasts: { text: string; isError: boolean }[];
  let navigations: { url: string; extras: unknown }[];
  // Read when the route is first injected, so a test can replace it as long as it does so before
  // enter().
  let query: Record<string, string>;

  beforeEach(() => {
    toasts = [];
    navigations = [];
    query = { order: ORDER };
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        provideTranslateTesting(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        {
          provide: ActivatedRoute,
          // A factory instead of a fixed value, because useValue would capture the query as it was
          // during setup and ignore a later change by a test.
          useFactory: () => ({ snapshot: { queryParamMap: convertToParamMap(query) } }),
        },
        {
          provide: MessageDisplayService,
          useValue: {
            presentLoading: async () => undefined,
            dismissLoading: () => undefined,
            // void discards the new length that push returns, so the fake resolves to nothing.
            presentToast: async (text: string, isError: boolean) =>
              void toasts.push({ text, isError }),
            // Joins the prefix and the HTTP status as they are, which is why the 503 case expects
            // an untranslated key ending in "status503".
            presentErrorToast: (prefix: string, error: { status?: number }) =>
              void toasts.push({ text: `${prefix}${error.status}`, isError: true }),
          },
        },
      ],
    });
    useTestLanguage('en');
    // Records the target and its extras without navigating; resolving to true reports a successful
    // navigation to the caller.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url, extras) => {
      navigations.push({ url: String(url), extras });
      return true;
    });
    TestBed.inject(FakeDeviceStore).values.set(
      STORAGE_KEYS.PENDING_PAYMENT,
      JSON.stringify({ orderId: ORDER, login: 'a@b.c' }),
    );
  });

  // Fails a test that leaves a request unexpected, which is also what proves that no request is
  // made when the address holds no order.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // Leave out the answer when no request is expected. With one, expectOne throws unless exactly
  // one request for ORDER's status is open, and flush delivers the reply synchronously, so toasts
  // and navigations can be checked straight after.
  function enter(answer?: (request: ReturnType<HttpTestingController['expectOne']>) => void) {
    const page = TestBed.createComponent(PaymentReturnPage).componentInstance;
    page.ionViewWillEnter();
    if (answer) {
      answer(TestBed.inject(HttpTestingController).expectOne(backOfficeUrl('/payment/' + ORDER)));
    }
    return page;
  }

  // A function, so that each call reads the store afresh; undefined means the record has been
  // removed.
  const pendingRecord = () =>
    TestBed.inject(FakeDeviceStore).values.get(STORAGE_KEYS.PENDING_PAYMENT);

  it('a paid order goes on to the confirmation of the stored purchase, keeping the return address', async () => {
    enter((request) => request.flush(order('paid')));
    expect(TestBed.inject(TicketPackageService).pop()).toEqual({
      purchasedDate: new Date(PURCHASED),
    });
    // With skipLocationChange the browser's address stays the one the payment returned to.
    expect(navigations).toEqual([
      { url: '/ticket/ticket-payment-confirm', extras: { skipLocationChange: true } },
    ]);
    expect(toasts).toEqual([]);
    // The record is removed asynchronously, so the check is repeated until it holds.
    await vi.waitFor(() => expect(pendingRecord()).toBeUndefined());
  });

  it.each<[PaymentOrderStatus['status'], string, boolean]>([
    ['declined', 'The payment was declined. No pass was bought.', false],
    ['cancelled', 'The payment was cancelled. No pass was bought.', false],
    ['expired', 'The time for the payment ran out. No pass was bought.', false],
    // Not ended yet (a forged or early return): nothing is shown as paid, and it is still told later.
    ['pending', 'The payment has not been completed. No pass was bought.', true],
  ])(
    'a %s order leads to the buy screen with its message',
    async (status, message, stillRemembered) => {
      enter((request) => request.flush(order(status)));
      expect(toasts).toEqual([{ text: message, isError: true }]);
      // replaceUrl overwrites the current history entry, so going back does not lead to the return
      // address again.
      expect(navigations).toEqual([{ url: '/ticket/buy-tickets', extras: { replaceUrl: true } }]);
      // The service starts with an empty package, so {} shows that no purchase was pushed for the
      // confirmation screen.
      expect(TestBed.inject(TicketPackageService).pop()).toEqual({});
      // Lets a removal that is under way finish first. Waiting until the condition holds would
      // prove nothing for 'pending', where the record is there from the start and must still be
      // there afterwards.
      await new Promise((done) => setTimeout(done, 0));
      expect(pendingRecord() !== undefined).toBe(stillRemembered);
    },
  );

  // The 404 gets a message of its own, while the 503 goes through presentErrorToast and shows the
  // status.
  it.each([
    [
      "an order the user does not have (unknown, another user's)",
      404,
      'This payment is unknown. No pass was bought.',
    ],
    ['a failed status request', 503, 'page.ticketPayment.error.status503'],
  ])('%s leads to the buy screen with the reason', (_name, status, text) => {
    enter((request) => request.flush({ detail: 'x' }, { status, statusText: 'E' }));
    expect(toasts.map((toast) => toast.text)).toEqual([text]);
    expect(navigations.map((n) => n.url)).toEqual(['/ticket/buy-tickets']);
  });

  it('without an order in the address asks nothing and says the payment is unknown', () => {
    // Must come before enter(), which creates the page and with it reads the route.
    query = {};
    enter();
    expect(toasts.map((toast) => toast.text)).toEqual([
      'This payment is unknown. No pass was bought.',
    ]);
    expect(navigations.map((n) => n.url)).toEqual(['/ticket/buy-tickets']);
  });
});
