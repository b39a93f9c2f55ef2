/*
 * Tests the confirmation page shown after a purchase: its texts and buttons, where the buttons
 * lead, and the offer to activate scanned passes at once. The purchase service, alerts, messages,
 * error handler and activation service are fakes that hand out `reply` or record what they were
 * asked. Each test sets `reply`, calls `open` to build and enter the page, and then compares the
 * recorded lists. The router's navigation methods are replaced too, so nothing really navigates.
 */
import { ErrorHandler } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { Observable, of, throwError } from 'rxjs';

import { MessageDisplayService } from '../../../core/messages/message-display.service';
import { providePlatformFakes } from '../../../core/platform/testing';
import { provideTranslateTesting, useTestLanguage } from '../../../i18n/testing/translate-testing';
import { ActivationRequest } from '../../../model/activation-request';
import { Ticket } from '../../../model/ticket';
import { TicketPackage } from '../../../model/ticket-package';
import { ActivateTicketService } from '../activate-ticket/activate-ticket.service';
import { TicketPackageService } from '../buy-tickets/ticket-package.service';
import { TicketPaymentConfirmPage } from './ticket-payment-confirm.page';

/**
 * Carries milliseconds, so a lookup that cut the time to whole seconds would not equal it.
 */
const PURCHASED = new Date('2026-12-22T10:00:00.123Z');

/**
 * Builds a purchase of three passes. `ticket` overrides single fields of the pass, while `extra`
 * is spread last over the purchase itself and replaces whole top-level fields, so a `ticket` or
 * `transaction` given there would not be merged with the defaults.
 */
function stored(ticket: Partial<Ticket>, extra: Partial<TicketPackage> = {}): TicketPackage {
  return {
    id: 41,
    totalTickets: 3,
    purchasedDate: PURCHASED.toISOString(),
    transaction: {
      isActive: true,
      totalCost: 4.02,
      totalCostRon: 20,
      ticketFare: { cost: 2.01, currency: { code: 'EUR' } },
    },
    ticket: {
      id: 1,
      name: 'Bilet pe toate liniile',
      name_en: 'Ticket for all lines',
      validPeriod: { period: { code: 'minute', pluralCode: 'minutes' }, units: 90 },
      ticketFare: { cost: 5, currency: { code: 'RON' } },
      baseMultiplier: 1,
      instantActivation: false,
      ...ticket,
    },
    isTicketScanned: false,
    ...extra,
  };
}

/**
 * The part of the alert options that the tests read; handlers are called directly, since no real
 * dialog opens.
 */
interface Dialog {
  header: string;
  message: string;
  buttons: { text: string; role: string; handler?: () => void }[];
}

describe('TicketPaymentConfirmPage (NORVA edition)', () => {
  // Read when the page asks for the purchase, so a test has to set it before `open`.
  let reply: Observable<TicketPackage>;
  let asked: (Date | string)[];
  let navigations: string[];
  let dialogs: Dialog[];
  let activations: ActivationRequest[];
  // Errors that reach Angular's ErrorHandler, kept here so a test can check that a failure was
  // reported.
  let handled: unknown[];

  beforeEach(() => {
    asked = [];
    navigations = [];
    dialogs = [];
    activations = [];
    handled = [];
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        provideTranslateTesting(),
        provideRouter([]),
        {
          provide: TicketPackageService,
          useValue: {
            // Plays the part of the buy flow, which leaves the purchase time to be picked up by
            // this page.
            pop: () => ({ purchasedDate: PURCHASED }),
            getTicketPackageByPurchasedDate: (date: Date | string) => {
              asked.push(date);
              return reply;
            },
          },
        },
        {
          provide: AlertController,
          useValue: {
            create: async (options: Dialog) => {
              dialogs.push(options);
              return { present: async () => undefined };
            },
          },
        },
        {
          provide: MessageDisplayService,
          useValue: { presentLoading: async () => undefined, dismissLoading: () => undefined },
        },
        {
          provide: ErrorHandler,
          useValue: { handleError: (error: unknown) => handled.push(error) },
        },
      ],
    });
    // Providers on a component are asked before those of the test module, so the fake is placed
    // there to be the one the page receives.
    TestBed.overrideComponent(TicketPaymentConfirmPage, {
      add: {
        providers: [
          {
            provide: ActivateTicketService,
            useValue: {
              activateTickets: (request: ActivationRequest) => {
                activations.push(request);
                // Emits and completes synchronously, so whatever follows an activation has already
                // happened when the button handler returns.
                return of(undefined);
              },
            },
          },
        ],
      },
    });
  });

  // Builds the page in English and enters it. The returned functions run change detection at each
  // call, so they give the current state and not a snapshot from opening.
  async function open(): Promise<{
    fixture: ComponentFixture<TicketPaymentConfirmPage>;
    text: () => string;
    buttons: () => HTMLElement[];
  }> {
    useTestLanguage('en');
    // Both navigation methods are replaced, as the page may use either one and the router has no
    // routes to match. Resolving to true reports a navigation that succeeded.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => {
      navigations.push(String(url));
      return true;
    });
    vi.spyOn(TestBed.inject(Router), 'navigate').mockImplementation(async (commands, extras) => {
      // Turns commands and extras into the address they stand for, so that both ways of navigating
      // are compared as plain strings, such as '/ticket/activate-ticket?ticketPackageId=41'.
      navigations.push(TestBed.inject(Router).createUrlTree(commands, extras).toString());
      return true;
    });
    const fixture = TestBed.createComponent(TicketPaymentConfirmPage);
    // Called by hand, as no Ionic outlet is there to fire the hook.
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      text: () => {
        fixture.detectChanges();
        return (element.textContent ?? '').replace(/\s+/g, ' ');
      },
      buttons: () => {
        fixture.detectChanges();
        return [...element.querySelectorAll('ion-button')] as HTMLElement[];
      },
    };
  }

  it('asks for the held purchase by its time and shows it, priced in RON', async () => {
    reply = of(stored({}));
    const { text } = await open();
    expect(asked).toEqual([PURCHASED]);
    expect(text()).toContain('Activate pass');
    expect(text()).toContain('The following pass was activated:');
    expect(text()).toContain('Pass type: Ticket for all lines');
    expect(text()).toContain('Quantity: 3');
    // The figure can only be `totalCostRon`: the transaction's own total is 4.02 EUR, and three
    // passes at the listed fare of 5 RON would make 15.
    expect(text()).toContain('Price: 20 RON');
  });

  // Each row gives the pass fields to override, a piece of the expected note, and the button
  // labels in order. Only a pass that needs activation has the activate button; a missing group
  // gets the same note as an ordinary one.
  it.each<[string, Partial<Ticket>, string, string[]]>([
    [
      'a pass that needs activation',
      { instantActivation: false },
      'Please activate the pass during the bus ride!',
      ['Activate passes', 'VIEW PASSES'],
    ],
    [
      'an instant metropolitan and train pass',
      { instantActivation: true, ticketGroup: { id: 5, name: 'metropolitan-train' } },
      'Metropolitan and train passes are active',
      ['VIEW PASSES'],
    ],
    [
      'an instant pass of another group',
      { instantActivation: true, ticketGroup: { id: 1, name: 'urban' } },
      'Metropolitan passes are active',
      ['VIEW PASSES'],
    ],
    [
      'an instant pass without a group',
      { instantActivation: true, ticketGroup: null },
      'Metropolitan passes are active',
      ['VIEW PASSES'],
    ],
  ])('for %s shows its note and buttons', async (_name, ticket, note, labels) => {
    reply = of(stored(ticket));
    const { text, buttons } = await open();
    expect(text()).toContain(note);
    expect(buttons().map((button) => (button.textContent ?? '').trim())).toEqual(labels);
    // The stored purchase is not marked as scanned, so no activation offer appears in these cases.
    expect(dialogs).toEqual([]);
  });

  // The last two columns are the addresses behind the activate and list buttons. Null means there
  // is no activate button, so that click is skipped.
  it.each([
    [
      'needs activation',
      false,
      '/ticket/activate-ticket?ticketPackageId=41',
      '/ticket/ticket-list',
    ],
    ['is instant', true, null, '/ticket/active-tickets'],
  ])('when the pass %s the buttons lead on', async (_name, instant, activate, list) => {
    reply = of(stored({ instantActivation: instant }));
    const { buttons } = await open();
    const all = buttons();
    if (activate) {
      all[0].click();
      expect(navigations).toEqual([activate]);
      // Clears the first click's entry, so the next comparison sees the list button alone.
      navigations.length = 0;
    }
    // The list button comes last in both cases: second of two, or the only one.
    all.at(-1)!.click();
    expect(navigations).toEqual([list]);
  });

  it('offers a scanned purchase that needs activation to activate all its passes', async () => {
    reply = of(stored({ instantActivation: false }, { isTicketScanned: true }));
    await open();
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].message).toBe('Do you want to activate all the passes you have just bought?');
    expect(dialogs[0].buttons.map((button) => button.text)).toEqual(['CANCEL', 'ACTIVATE']);
    // The second button is ACTIVATE, as the labels above show; calling its handler stands for the
    // tap.
    dialogs[0].buttons[1].handler!();
    // The request covers the whole purchase: its id 41 and all three passes.
    expect(activations).toEqual([{ ticketPackageId: 41, numberOfTickets: 3 }]);
    expect(navigations).toEqual(['/ticket/active-tickets']);
  });

  it('does not offer it for an instant pass, even scanned', async () => {
    reply = of(stored({ instantActivation: true }, { isTicketScanned: true }));
    await open();
    // An instant pass has nothing left to activate, so the scanned mark alone does not bring up
    // the offer.
    expect(dialogs).toEqual([]);
  });

  it('a purchase the back office does not know leads back to the buy screen and reports the error', async () => {
    const failure = { status: 404 };
    reply = throwError(() => failure);
    await open();
    expect(navigations).toEqual(['/ticket/buy-tickets']);
    // The very object the request failed with is passed on, next to the navigation and not instead
    // of it.
    expect(handled).toEqual([failure]);
  });
});
