/*
 * Checks what PendingPaymentService does with a remembered browser payment once an account is
 * known. Each test starts with one stored order of the adult account; the test backend answers its
 * status request, and toasts are collected in a list instead of being shown. The tests then
 * compare two results: what was told, and whether the stored record is still there. Ended orders
 * are told and forgotten, unknown ones are only forgotten, and those that are pending, belong to
 * another account or are left to the return screen stay stored.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { backOfficeUrl } from '../../../core/backoffice-url';
import { MessageDisplayService } from '../../../core/messages/message-display.service';
import { STORAGE_KEYS } from '../../../core/offline/storage-keys';
import { FakeDeviceStore, providePlatformFakes } from '../../../core/platform/testing';
import { Principal } from '../../../core/session/principal.service';
import { provideTranslateTesting, useTestLanguage } from '../../../i18n/testing/translate-testing';
import { PaymentOrderStatus } from './payment-order.service';
import { PendingPaymentService } from './pending-payment.service';

const ORDER = '6f1c1d4e-0000-4000-8000-000000000002';
const ADULT = { login: 'adult@example.com' };

describe('PendingPaymentService: a browser payment left on the processor is told once', () => {
  let toasts: { text: string; isError: boolean }[];
  let store: FakeDeviceStore;
  let backend: HttpTestingController;

  beforeEach(() => {
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        provideTranslateTesting(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        {
          provide: MessageDisplayService,
          useValue: {
            // Records the text and the error flag, so a test can compare both with the exact
            // message.
            presentToast: async (text: string, isError: boolean) =>
              void toasts.push({ text, isError }),
          },
        },
      ],
    });
    // The expected messages below are the English texts, so the language has to be fixed first.
    useTestLanguage('en');
    store = TestBed.inject(FakeDeviceStore);
    backend = TestBed.inject(HttpTestingController);
    // Stored before a test first asks for the service, so the order is already there as if left by
    // an earlier run of the app.
    store.values.set(
      STORAGE_KEYS.PENDING_PAYMENT,
      JSON.stringify({ orderId: ORDER, login: ADULT.login }),
    );
  });

  // Fails a test that leaves a request unanswered, so a status call nobody expected is noticed in
  // each test.
  afterEach(() => backend.verify());

  // The amount 6 is told as 6.00, because the service formats it with two decimals.
  const status = (state: PaymentOrderStatus['status']): PaymentOrderStatus => ({
    orderId: ORDER,
    status: state,
    purchasedDate: '2026-12-24T10:00:00.000Z',
    amount: 6,
    currency: 'RON',
    expiresAt: '2026-12-24T10:15:00.000Z',
    ticketPackageId: state === 'paid' ? 3 : null,
  });

  // tellOnce reads the device store before it sends the request, so the request is not there at
  // once. expectOne throws until it is, and waitFor tries again. A reply with an error number is
  // sent as a failed response with that status.
  async function answerStatus(reply: PaymentOrderStatus | { error: number }): Promise<void> {
    const request = await vi.waitFor(() => backend.expectOne(backOfficeUrl('/payment/' + ORDER)));
    if ('error' in reply) {
      request.flush({}, { status: reply.error, statusText: 'E' });
    } else {
      request.flush(reply);
    }
  }

  // The last value is the toast's error flag: false for a paid order, true for the three that
  // ended without a pass.
  it.each<[PaymentOrderStatus['status'], string, boolean]>([
    ['paid', 'Your earlier payment of 6.00 RON was accepted. The passes are in your list.', false],
    ['declined', 'Your earlier payment of 6.00 RON was declined. No pass was bought.', true],
    ['cancelled', 'Your earlier payment of 6.00 RON was cancelled. No pass was bought.', true],
    [
      'expired',
      'Your earlier payment of 6.00 RON was not completed in time. No pass was bought.',
      true,
    ],
  ])(
    'an order that ended %s is told at the sign-in of its account, and only once',
    async (state, text, isError) => {
      const service = TestBed.inject(PendingPaymentService);
      service.start('http://localhost/home');
      TestBed.inject(Principal).authenticate(ADULT);
      await answerStatus(status(state));
      // The sign-in starts tellOnce without handing back a promise, so the test has to wait for
      // the toast itself.
      await vi.waitFor(() => expect(toasts).toEqual([{ text, isError }]));
      // The record is removed before the toast is presented, so it must be gone by the time the
      // toast is seen.
      expect(store.values.has(STORAGE_KEYS.PENDING_PAYMENT)).toBe(false);

      // A later sign-in (or start) has nothing left to tell.
      TestBed.inject(Principal).authenticate(ADULT);
      // The direct call can be awaited and finds no record, so it ends without a request and the
      // list keeps its single toast.
      await service.tellOnce(ADULT);
      expect(toasts).toHaveLength(1);
    },
  );

  it('an order still pending stays remembered and nothing is said', async () => {
    // The promise is awaited only after the reply is given; awaiting it here would block, since
    // tellOnce waits for that reply.
    const done = TestBed.inject(PendingPaymentService).tellOnce(ADULT);
    await answerStatus(status('pending'));
    await done;
    expect(toasts).toEqual([]);
    expect(store.values.has(STORAGE_KEYS.PENDING_PAYMENT)).toBe(true);
  });

  // The logins differ, so tellOnce returns before it asks for the status.
  it('another account is told nothing and the order stays for its own account', async () => {
    await TestBed.inject(PendingPaymentService).tellOnce({ login: 'student@example.com' });
    backend.expectNone(backOfficeUrl('/payment/' + ORDER));
    expect(store.values.has(STORAGE_KEYS.PENDING_PAYMENT)).toBe(true);
  });

  // A 404 makes the service drop the record and return before any message; other failures leave
  // the record stored.
  it('an order the back office does not know for this account is forgotten silently', async () => {
    const done = TestBed.inject(PendingPaymentService).tellOnce(ADULT);
    await answerStatus({ error: 404 });
    await done;
    expect(toasts).toEqual([]);
    expect(store.values.has(STORAGE_KEYS.PENDING_PAYMENT)).toBe(false);
  });

  it('leaves the order to the return screen when the app was opened at its return address', async () => {
    const service = TestBed.inject(PendingPaymentService);
    // start keeps the order id from this address, because its path ends with the return route.
    // tellOnce then finds the same id in the store and returns without a request.
    service.start(`http://localhost/ticket/payment-return?order=${ORDER}`);
    await service.tellOnce(ADULT);
    backend.expectNone(backOfficeUrl('/payment/' + ORDER));
    expect(store.values.has(STORAGE_KEYS.PENDING_PAYMENT)).toBe(true);
  });
});
