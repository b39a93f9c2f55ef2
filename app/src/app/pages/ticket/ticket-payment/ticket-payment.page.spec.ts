/*
 * Drives TicketPaymentPage through its phone and browser-build paths against fakes for the
 * platform, the HTTP client and the router. A test puts an address into TicketPaymentService,
 * picks a platform, then renders the page, because ngOnInit decides from those two what to open.
 * On a phone the test plays the in-app browser by emitting its events; in a browser build it looks
 * at where the fake tab was sent. Results land in three arrays, handled, navigations and toasts,
 * which are emptied before each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';

import { backOfficeBaseUrl } from '../../../core/backoffice-url';
import { STORAGE_KEYS } from '../../../core/offline/storage-keys';
import {
  FakeBrowserTab,
  FakeDeviceInfo,
  FakeDeviceStore,
  FakeInAppBrowser,
  providePlatformFakes,
} from '../../../core/platform/testing';
import {
  AuthJwtServerService,
  RETURN_TOKEN_KEY,
} from '../../../core/session/auth-jwt-server.service';
import { Principal } from '../../../core/session/principal.service';
import { provideTranslateTesting, useTestLanguage } from '../../../i18n/testing/translate-testing';
import { PAYMENT_BROWSER_OPTIONS } from './payment-watch';
import { MessageDisplayService } from '../../../core/messages/message-display.service';
import { PURCHASE_CHOICE_KEY } from '../buy-tickets/ticket-package.service';
import { TicketPaymentPage } from './ticket-payment.page';
import { TicketPaymentService } from './ticket-payment.service';

// The reference back office runs the processor's pages under its own origin.
const PROCESSOR = new globalThis.URL(backOfficeBaseUrl()).origin;
/**
 * Shadows the global constructor in this module, which is why the origin above is read through
 * globalThis.URL: a bare URL there would refer to this constant before it has a value.
 */
const URL = `${PROCESSOR}/processor/pay/5`;

describe('TicketPaymentPage', () => {
  let handled: unknown[];
  let navigations: { url: string; extras: unknown }[];
  let toasts: string[];

  beforeEach(() => {
    handled = [];
    navigations = [];
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateTesting(),
        provideRouter([]),
        {
          provide: ErrorHandler,
          useValue: { handleError: (error: unknown) => handled.push(error) },
        },
        {
          provide: MessageDisplayService,
          useValue: {
            presentToast: async (text: string) => void toasts.push(text),
            presentLoading: async () => undefined,
          },
        },
      ],
    });
    useTestLanguage('en');
    // The router has no routes, so a real navigation to the buy screen would fail to match. The
    // stub records the address with its extras, which lets tests check replaceUrl, and reports
    // success.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url, extras) => {
      navigations.push({ url: String(url), extras });
      return true;
    });
  });

  // The address and the platform are set before the first detectChanges, since that call runs
  // ngOnInit, which reads both once. A null url leaves the service as created, holding no address.
  // Because setUrl also resets the order id, a page opened this way on 'web' has an address but no
  // order.
  function open(url: string | null, platform: 'android' | 'web') {
    if (url !== null) {
      TestBed.inject(TicketPaymentService).setUrl(url);
    }
    TestBed.inject(FakeDeviceInfo).platformName = platform;
    const fixture = TestBed.createComponent(TicketPaymentPage);
    fixture.detectChanges();
    return {
      fixture,
      element: fixture.nativeElement as HTMLElement,
      browsers: TestBed.inject(FakeInAppBrowser),
    };
  }

  it('on a phone opens the hidden in-app browser at the held address and shows the processing card', () => {
    const { element, browsers } = open(URL, 'android');
    // Comparing the whole list also proves that one browser was opened, not two.
    expect(browsers.opened.map((b) => [b.url, b.target, b.options])).toEqual([
      [URL, '_blank', PAYMENT_BROWSER_OPTIONS],
    ]);
    expect(element.textContent).toContain('Payment page');
    expect(element.textContent).toContain('Transaction in progress ...');
    expect(element.querySelector('iframe')).toBeNull();
    expect(handled).toEqual([]);
  });

  it('on a phone, an accepted payment puts the confirmation in the place of the payment in the history', async () => {
    TestBed.inject(FakeBrowserTab).keep(PURCHASE_CHOICE_KEY, '{"ticketId":1,"quantity":2}');
    const { browsers } = open(URL, 'android');
    // The script's answer is put in place before loadstop, so it is there whenever the page's
    // watch asks for it.
    browsers.last!.scriptResult = ['true'];
    browsers.last!.emit('loadstop', `${PROCESSOR}/processor/payment-form-confirmation?order=5`);
    // A zero timeout runs after the pending promise callbacks, so the reaction to loadstop has
    // finished before the checks.
    await new Promise((done) => setTimeout(done, 0));
    expect(navigations).toEqual([
      { url: '/ticket/ticket-payment-confirm', extras: { replaceUrl: true } },
    ]);
    // The choice is needed no more, and the address serves no second payment.
    expect(TestBed.inject(FakeBrowserTab).kept.has(PURCHASE_CHOICE_KEY)).toBe(false);
    // The address is gone since ngOnInit, which clears it before opening the browser; the accepted
    // payment itself does not touch it.
    expect(TestBed.inject(TicketPaymentService).getUrl()).toBeNull();
  });

  // The second column selects the event to play: an array is the script's answer on the final
  // page, null is a load error, and undefined means that nothing happens before the browser
  // closes.
  it.each([
    [
      'a final page that did not accept it',
      ['false'],
      'The payment was not accepted. No pass was bought.',
    ],
    [
      'a page that could not be loaded',
      null,
      'The payment page could not be loaded! Please try again.',
    ],
    [
      'a browser closed before the final page',
      undefined,
      'The payment was cancelled. No pass was bought.',
    ],
  ])(
    'on a phone, after %s goes back to the buy screen, which keeps the choice, and says why',
    async (_name, result, text) => {
      TestBed.inject(FakeBrowserTab).keep(PURCHASE_CHOICE_KEY, '{"ticketId":1,"quantity":2}');
      const { browsers } = open(URL, 'android');
      const browser = browsers.last!;
      if (result === null) {
        browser.emit('loaderror', `${PROCESSOR}/processor/pay/5`);
      } else if (result) {
        browser.scriptResult = result;
        browser.emit('loadstop', `${PROCESSOR}/processor/payment-form-confirmation?order=5`);
      }
      await new Promise((done) => setTimeout(done, 0));
      // The exit event follows in each row. For the first two rows an outcome has already been
      // reported, so the single toast and single navigation below also show that closing the
      // browser afterwards does not report a second one.
      browser.emit('exit', '');
      expect(toasts).toEqual([text]);
      expect(navigations).toEqual([{ url: '/ticket/buy-tickets', extras: { replaceUrl: true } }]);
      // Dropping the choice belongs to the confirmation path alone, so an unpaid passenger finds
      // ticket 1, quantity 2 still kept.
      expect(TestBed.inject(FakeBrowserTab).kept.has(PURCHASE_CHOICE_KEY)).toBe(true);
    },
  );

  it('in a browser build remembers the order, keeps a token held only in memory for the tab, and leaves for the processor', async () => {
    TestBed.inject(AuthJwtServerService).storeAuthenticationToken('memory-token', false);
    TestBed.inject(Principal).authenticate({ login: 'adult@example.com' });
    // setBrowserOrder is used in place of open() with an address, whose setUrl would set the order
    // id to null and send the page back to the buy screen.
    TestBed.inject(TicketPaymentService).setBrowserOrder(URL, 'order-5');
    TestBed.inject(FakeDeviceInfo).platformName = 'web';
    const fixture = TestBed.createComponent(TicketPaymentPage);
    fixture.detectChanges();
    const tab = TestBed.inject(FakeBrowserTab);
    // Leaving the tab is the last step of leaveForProcessor, after the awaits that store the order
    // and keep the token. Once this holds, the storage checks below have no race with the page.
    await vi.waitFor(() => expect(tab.left).toEqual([URL]));

    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.textContent).toContain('Opening the payment page...');
    expect(element.querySelector('iframe')).toBeNull();
    expect(TestBed.inject(FakeInAppBrowser).opened).toEqual([]);
    expect(
      JSON.parse(TestBed.inject(FakeDeviceStore).values.get(STORAGE_KEYS.PENDING_PAYMENT)!),
    ).toEqual({
      orderId: 'order-5',
      login: 'adult@example.com',
    });
    expect(tab.kept.get(RETURN_TOKEN_KEY)).toBe('memory-token');
    expect(handled).toEqual([]);
  });

  // Here setUrl has left the order id null, so leaveForProcessor turns back before it stores an
  // order or leaves the tab.
  it('in a browser build without an order from the back office leaves nothing and says the payment is unknown', async () => {
    const { browsers } = open(URL, 'web');
    await vi.waitFor(() => expect(navigations.map((n) => n.url)).toEqual(['/ticket/buy-tickets']));
    expect(TestBed.inject(FakeBrowserTab).left).toEqual([]);
    expect(browsers.opened).toEqual([]);
  });

  // The first row stops at the missing address, the other two at isPaymentProcessorUrl. Both
  // checks come before the platform is read, so running on 'android' shows that even a phone opens
  // no browser.
  it.each([
    ['no held address', null],
    ['an address that is not a web page', 'javascript:alert(1)'],
    ['a page of a host the app does not pay with', 'https://pay.evil.example/processor/pay/5'],
  ])('with %s opens nothing and returns to the buy screen', (_name, url) => {
    const { browsers, element } = open(url, 'android');
    expect(browsers.opened).toEqual([]);
    expect(element.querySelector('iframe')).toBeNull();
    expect(navigations.map((n) => n.url)).toEqual(['/ticket/buy-tickets']);
  });
});
