/*
 * Drives the buy screen with its real store and real price calculation, while the back office, the
 * account, the education registry, the dialogs and the navigation are replaced by recorders. A
 * test first changes the shared variables that the replacements read, then opens the page, acts on
 * its form and checks what was sent, shown or navigated to. Pressing Buy only records a dialog;
 * the purchase goes on when the test calls the handler of the dialog's second button. The cases
 * cover quantity limits, paid and free purchases, refusals, a kept choice and failures while
 * loading.
 */
import { ErrorHandler } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, of, throwError } from 'rxjs';

import { AppPropertiesService } from '../../../core/app-properties.service';
import { stubMessageOverlays } from '../../../core/messages/testing';
import { providePlatformFakes } from '../../../core/platform/testing';
import { AccountService } from '../../../core/session/account.service';
import { provideTranslateTesting, useTestLanguage } from '../../../i18n/testing/translate-testing';
import { Account } from '../../../model/account';
import { Payment } from '../../../model/payment';
import { calculatePrice } from '../../../model/price';
import { Ticket } from '../../../model/ticket';
import { TicketPackage } from '../../../model/ticket-package';
import { BuyTicketService } from './buy-ticket.service';
import { BuyTicketsPage } from './buy-tickets.page';
import { BuyTicketsStore } from './buy-tickets.store';
import { EducationInfo, EducationService } from './education.service';
import { PurchaseChoice, TicketPackageService } from './ticket-package.service';

/**
 * By default a pass costs 2.50 RON and up to 10 can be bought. Overrides replace whole top-level
 * fields, so a changed fare has to bring its currency along.
 */
function ticket(id: number, overrides: Partial<Ticket> = {}): Ticket {
  return {
    id,
    name: 'Bilet ' + id,
    name_en: 'Ticket ' + id,
    validPeriod: { period: { code: 'minute', pluralCode: 'minutes' }, units: 90 },
    ticketFare: { cost: 2.5, currency: { code: 'RON' } },
    baseMultiplier: 1,
    maxQuantity: 10,
    instantActivation: false,
    ...overrides,
  };
}

/**
 * Pays the full fare, so the education registry is not consulted for this account.
 */
const adult: Account = {
  firstName: 'Ana',
  lastName: 'Pop',
  cnp: '',
  fareCategory: { id: 4, name: 'no discount' },
};
const pupil: Account = {
  firstName: 'Ion',
  lastName: 'Elev',
  cnp: '5100515401230',
  fareCategory: { id: 0, name: 'pupil' },
};
/**
 * Differs from the pupil in the fare category alone, so a different refusal text can come only
 * from the category.
 */
const student: Account = { ...pupil, fareCategory: { id: 1, name: 'student' } };

/**
 * The part of the alert options the tests read. Button 0 goes back and button 1 buys; calling a
 * handler stands for the press.
 */
interface Dialog {
  header: string;
  message: string;
  buttons: { text: string; role: string; handler?: () => void }[];
}

describe('BuyTicketsPage', () => {
  let account: Account;
  let tickets: Ticket[];
  let education: Observable<EducationInfo | null>;
  let educationAsked: string[];
  let packageReply: Observable<TicketPackage>;
  let paymentReply: Observable<unknown>;
  let sentPackages: TicketPackage[];
  let sentPayments: { payment: Payment; ticketPackage: TicketPackage }[];
  let paidReplies: unknown[];
  let pushed: TicketPackage[];
  let keptChoices: PurchaseChoice[];
  let heldChoice: PurchaseChoice | null;
  let toasts: string[];
  let dialogs: Dialog[];
  let navigations: string[];
  let query: Record<string, string>;

  // Starts each test from fresh recorders and a full-fare passenger with two pass types. The
  // replacements below read these variables when they are called, so a test can still reassign
  // them before it opens the page.
  beforeEach(() => {
    account = adult;
    tickets = [
      ticket(1),
      ticket(2, { maxQuantity: 5, ticketFare: { cost: 6, currency: { code: 'RON' } } }),
    ];
    education = of({ isPupil: true, unitateScolara: 'LICEUL NR. 1', uat: 'BREVIA' });
    educationAsked = [];
    packageReply = of({ id: 77, purchasedDate: '2026-12-22T10:00:00.000Z' });
    paymentReply = of({ url: 'https://pay.example.com/processor/pay/9' });
    sentPackages = [];
    sentPayments = [];
    paidReplies = [];
    pushed = [];
    keptChoices = [];
    heldChoice = null;
    toasts = [];
    dialogs = [];
    navigations = [];
    query = {};

    // The price function is the real one, so the expected totals check the actual calculation and
    // its rounding to two decimals.
    const buyService: Partial<BuyTicketService> = {
      getTicketTypes: () => of(tickets),
      calculatePrice,
      sendPaymentParams: (payment: Payment, ticketPackage: TicketPackage) => {
        sentPayments.push({ payment, ticketPackage });
        return paymentReply;
      },
      pay: (reply: unknown) => void paidReplies.push(reply),
    };
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        provideTranslateTesting(),
        provideRouter([]),
        { provide: NavController, useValue: { navigateRoot: vi.fn() } },
        { provide: ModalController, useValue: { create: vi.fn() } },
        { provide: AccountService, useValue: { get: () => of(account) } },
        {
          provide: EducationService,
          useValue: {
            getUserEducationInfo: (cnp: string) => {
              educationAsked.push(cnp);
              return education;
            },
          },
        },
        {
          provide: TicketPackageService,
          useValue: {
            sendTicketPackage: (ticketPackage: TicketPackage) => {
              sentPackages.push(ticketPackage);
              return packageReply;
            },
            push: (ticketPackage: TicketPackage) => void pushed.push(ticketPackage),
            keepChoice: (choice: PurchaseChoice) => void keptChoices.push(choice),
            // Hands the choice out once and then forgets it, so a second read gets null.
            takeChoice: () => {
              const choice = heldChoice;
              heldChoice = null;
              return choice;
            },
          },
        },
        {
          provide: AppPropertiesService,
          useValue: {
            // With the start date selection switched off, a purchase carries no activation date:
            // null in the package and an empty string in the kept choice.
            getProperties: async () => ({
              isScanQRCode: false,
              isSelectTicketStartDate: false,
              activationMaxDaysForward: 0,
            }),
          },
        },
        {
          provide: AlertController,
          useValue: {
            create: async (options: Dialog) => {
              dialogs.push(options);
              return {
                present: async () => undefined,
                dismiss: async () => true,
                // Never settles, so nothing can go on from the dialog closing. A test that awaits
                // buy() would hang if buy() waited for it.
                onDidDismiss: () => new Promise(() => undefined),
              };
            },
          },
        },
        {
          provide: ActivatedRoute,
          // A factory runs when the route is first injected, so it picks up a query that the test
          // assigned after this setup. A plain value would have fixed the empty query here.
          useFactory: () => ({ snapshot: { queryParamMap: convertToParamMap(query) } }),
        },
      ],
    });
    // The screen has its own instance of the buy service, which a provider in the module would not
    // reach. Setting the list replaces it whole, so the real store has to be named again.
    TestBed.overrideComponent(BuyTicketsPage, {
      set: { providers: [{ provide: BuyTicketService, useValue: buyService }, BuyTicketsStore] },
    });
  });

  // Opens the page as a visit would and waits until its loading has settled. Accounts, replies,
  // the kept choice and the query must be in place before this call, since loading reads them.
  async function open(): Promise<{
    fixture: ComponentFixture<BuyTicketsPage>;
    page: BuyTicketsPage;
    text: () => string;
  }> {
    useTestLanguage('en');
    stubMessageOverlays((text) => toasts.push(text));
    const router = TestBed.inject(Router);
    // Records the target instead of routing, as no routes are configured. String() turns a URL
    // tree into its path, so both forms of address end up comparable.
    vi.spyOn(router, 'navigateByUrl').mockImplementation(async (url) => {
      navigations.push(String(url));
      return true;
    });
    const fixture = TestBed.createComponent(BuyTicketsPage);
    const page = fixture.componentInstance;
    // The test bed does not run Ionic's page hooks, so the one that starts loading is called by
    // hand.
    page.ionViewWillEnter();
    await fixture.whenStable();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Renders again on each call and folds runs of white space, so an expected sentence may span
    // line breaks in the template.
    const text = () => {
      fixture.detectChanges();
      return (element.textContent ?? '').replace(/\s+/g, ' ');
    };
    return { fixture, page, text };
  }

  // Returns the messages in display order, after rendering, so the comparisons also fix their
  // order.
  function fieldErrors(fixture: ComponentFixture<BuyTicketsPage>): string[] {
    fixture.detectChanges();
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('.field-errors small')].map(
      (node) => (node.textContent ?? '').trim(),
    );
  }

  describe('quantity', () => {
    it.each<[string, number | null, string[]]>([
      ['empty', null, ['This field is required']],
      ['0', 0, ['You cannot buy less than 1 pass/s', 'Invalid number of passes']],
      ['100', 100, ['You cannot buy more than 10 passes at once', 'Invalid number of passes']],
      ['1.5', 1.5, ['Invalid number of passes']],
    ])(
      '%s shows its messages, no price and sends nothing on Buy',
      async (_name, value, messages) => {
        const { fixture, page } = await open();
        // A valid quantity comes first, 3 × 2.50 = 7.50, so that the empty price further down is
        // known to have been cleared and not just never filled.
        page.form.controls.quantity.setValue(3);
        expect(page.form.controls.totalCost.value).toBe('7.50');

        page.form.controls.quantity.setValue(value);

        expect(fieldErrors(fixture)).toEqual(messages);
        // The price of the last valid quantity is not left beside another quantity.
        expect(page.form.controls.totalCost.value).toBe('');
        expect(
          (fixture.nativeElement as HTMLElement).querySelector('.final-price')?.textContent?.trim(),
        ).toBe('-');
        // Called directly, past any disabled button, to show that buy() itself stops on an invalid
        // quantity before it asks for confirmation.
        await page.buy();
        expect(dialogs).toEqual([]);
        expect(sentPackages).toEqual([]);
        expect(sentPayments).toEqual([]);
      },
    );

    it('over the maximum of the chosen type shows that maximum', async () => {
      const { fixture, page } = await open();
      page.selectTicket(tickets[1], true);
      // One over the second type's limit of 5, yet within the first type's 10, so the message
      // proves which limit is applied. With 5 the price returns as 5 × 6 = 30.00.
      page.form.controls.quantity.setValue(6);
      expect(fieldErrors(fixture)).toEqual(['You cannot buy more than 5 passes at once']);
      expect(page.form.controls.totalCost.value).toBe('');
      page.form.controls.quantity.setValue(5);
      expect(fieldErrors(fixture)).toEqual([]);
      expect(page.form.controls.totalCost.value).toBe('30.00');
    });

    it('choosing another type keeps the quantity and checks it against the new maximum', async () => {
      const { fixture, page } = await open();
      // Allowed for the first type, 7 × 2.50 = 17.50, but over the second type's limit of 5.
      page.form.controls.quantity.setValue(7);
      expect(page.form.controls.totalCost.value).toBe('17.50');

      page.selectTicket(tickets[1], true);

      expect(page.form.controls.quantity.value).toBe(7);
      expect(fieldErrors(fixture)).toEqual(['You cannot buy more than 5 passes at once']);
      // The rows still belong to the previous type until the quantity is corrected; no price is shown.
      expect(page.ticketPackage().ticket?.id).toBe(1);
      expect(page.form.controls.totalCost.value).toBe('');
    });
  });

  it.each([
    [2, 'Are you sure you want to buy 2 passes of type Ticket 1 for a total price of 5.00 RON? '],
    [1, 'Are you sure you want to buy 1 pass of type Ticket 1 for a total price of 2.50 RON? '],
  ])('confirms %i with the right word, type, price and currency', async (quantity, question) => {
    const { page } = await open();
    page.form.controls.quantity.setValue(quantity);
    await page.buy();
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].header).toBe('Confirm');
    // Compares the whole message, so the singular or plural word, the price and the closing
    // warning are checked together.
    expect(dialogs[0].message).toBe(
      question + 'After the transaction is completed, the refund is no longer possible.',
    );
    expect(dialogs[0].buttons.map((button) => button.text)).toEqual(['Back', 'Buy']);
  });

  it('a paid purchase goes to the payment page with the payment and the package', async () => {
    tickets = [
      ticket(10, {
        ticketFare: { cost: 10, currency: { code: 'RON' } },
        convertedTicketFare: { cost: 2.01, currency: { code: 'EUR' } },
        maxQuantity: 4,
      }),
    ];
    const { page } = await open();
    page.form.controls.quantity.setValue(2);
    await page.buy();
    expect(dialogs[0].message).toContain('for a total price of 4.02 EUR? ');
    // The replies here are synchronous, so the purchase has run to its end when the handler
    // returns and needs no waiting.
    dialogs[0].buttons[1].handler!();

    // A paid package travels inside the payment request and is not stored by a call of its own.
    expect(sentPackages).toEqual([]);
    expect(sentPayments).toHaveLength(1);
    const { payment, ticketPackage } = sentPayments[0];
    // The description uses the pass's main name, although the screen is in English and the dialog
    // shows the English one.
    expect(payment).toEqual({ amount: 4.02, currency: 'EUR', desc: 'Bilet 10' });
    expect(ticketPackage).toMatchObject({
      totalTickets: 2,
      ticketsRemaining: 2,
      isTicketScanned: false,
      activationDate: null,
    });
    expect(ticketPackage.fareCategory).toEqual(adult.fareCategory);
    expect(ticketPackage).not.toHaveProperty('id');
    expect(ticketPackage).not.toHaveProperty('expirationDate');
    expect(paidReplies).toEqual([{ url: 'https://pay.example.com/processor/pay/9' }]);
    expect(pushed).toEqual([ticketPackage]);
    expect(navigations).toEqual(['/ticket/ticket-payment']);
    // Kept for the way back, should the payment not go through.
    expect(keptChoices).toEqual([
      { ticketId: 10, quantity: 2, activationDate: '', isTicketScanned: false },
    ]);
  });

  it('back from a payment that did not go through, the type and quantity chosen then are chosen again', async () => {
    // The second type is used because the first is chosen by default and would prove nothing. The
    // price is worked out again, 3 × 6 = 18.00, and the scanned flag reaches the package.
    heldChoice = { ticketId: 2, quantity: 3, activationDate: '', isTicketScanned: true };
    const { page, text } = await open();
    expect(page.selectedTicket()?.id).toBe(2);
    expect(page.form.controls.quantity.value).toBe(3);
    expect(page.form.controls.totalCost.value).toBe('18.00');
    expect(page.ticketPackage()).toMatchObject({
      totalTickets: 3,
      isTicketScanned: true,
      ticket: { id: 2 },
    });
    expect(text()).toContain('18.00 RON');
  });

  it('a kept choice of a type no longer on sale leaves the first type chosen', async () => {
    // No type has id 99. The quantity of 3 is dropped along with the type, so the form shows its
    // usual 1.
    heldChoice = { ticketId: 99, quantity: 3, activationDate: '', isTicketScanned: false };
    const { page } = await open();
    expect(page.selectedTicket()?.id).toBe(1);
    expect(page.form.controls.quantity.value).toBe(1);
  });

  it('a free purchase is stored as a package and leads to the confirmation', async () => {
    account = pupil;
    // A multiplier of 0 brings the price to 0.00, and that sends the purchase down the free path,
    // without a payment request.
    tickets = [ticket(1, { baseMultiplier: 0, discount: 100 })];
    const { page, text } = await open();
    expect(text()).toContain('Ion Elev - Pupil');
    // The registry answers in capitals; the screen shows the names with only the first letters
    // raised.
    expect(text()).toContain('Liceul Nr. 1 / Brevia');
    await page.buy();
    expect(dialogs[0].message).toContain('for a total price of 0.00 RON? ');
    dialogs[0].buttons[1].handler!();

    expect(sentPayments).toEqual([]);
    expect(sentPackages).toHaveLength(1);
    expect(pushed).toHaveLength(1);
    // The id and the purchase date come from the reply, and the date text has become a Date before
    // the package is handed to the confirmation.
    expect(pushed[0].id).toBe(77);
    expect(pushed[0].purchasedDate).toEqual(new Date('2026-12-22T10:00:00.000Z'));
    expect(navigations).toEqual(['/ticket/ticket-payment-confirm']);
  });

  it.each([
    ['free', 0, 'Access is denied', 'You do not have access to this functionality!'],
    ['paid', 1, 'Access is denied', 'You do not have access to this functionality!'],
    [
      'free',
      0,
      'page.buyTickets.error.message.passActive',
      'There is already a pass active or with ongoing activation!',
    ],
    ['paid', 1, 'Card declined', 'Card declined'],
  ])(
    'a %s purchase refused with "%s" says so after the prefix',
    async (_name, multiplier, message, shown) => {
      // Both requests are refused alike, so the multiplier alone decides which one the purchase
      // runs into: 0 stores a package, 1 sends a payment. A message the app knows is replaced by
      // its translation, while an unknown one such as "Card declined" is shown as received.
      const refusal = throwError(() => ({ error: { message } }));
      packageReply = refusal;
      paymentReply = refusal;
      tickets = [ticket(1, { baseMultiplier: multiplier })];
      const { page } = await open();
      await page.buy();
      dialogs[0].buttons[1].handler!();
      expect(toasts).toEqual(['Payment confirm error! Error: ' + shown]);
      // After a refusal the passenger stays on the form, and no package is handed to a following
      // screen.
      expect(navigations).toEqual([]);
      expect(pushed).toEqual([]);
    },
  );

  describe('education registry', () => {
    function buyButton(fixture: ComponentFixture<BuyTicketsPage>): HTMLElement {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).querySelector('.buy-button') as HTMLElement;
    }

    // A missing record is refused just like an answer that says the person is not a pupil. The
    // student's row expects a text of its own.
    it.each<[string, Account, Observable<EducationInfo | null>, string]>([
      [
        'an unknown pupil',
        pupil,
        of({ isPupil: false, unitateScolara: '', uat: '' }),
        'error.educationAPI.noAvailablePasses',
      ],
      ['a pupil without a record', pupil, of(null), 'error.educationAPI.noAvailablePasses'],
      [
        'an unknown student',
        student,
        of({ isPupil: false }),
        'error.educationAPI.noAvailablePassesStudent',
      ],
    ])('refuses %s and disables Buy', async (_name, who, answer, key) => {
      account = who;
      education = answer;
      const { fixture } = await open();
      const translate = useTestLanguage('en');
      // The registry is asked exactly once per visit, with the account's number.
      expect(educationAsked).toEqual([who.cnp]);
      expect(toasts).toEqual([translate.instant(key)]);
      expect(buyButton(fixture).hasAttribute('disabled')).toBe(true);
      // The refusal stays on the screen as a note, line break and all.
      const note = (fixture.nativeElement as HTMLElement).querySelector(
        '.education-refusal .refusal-note',
      );
      expect(note?.textContent).toBe(translate.instant(key));
      expect(note?.textContent).toContain('\n');
    });

    it('an unreachable registry is reported with its message', async () => {
      account = pupil;
      // The message is a translation key here, so the toast has to show its translated text after
      // the prefix, not the key.
      education = throwError(() => ({ error: { message: 'error.gatewayTimeout' } }));
      const { fixture } = await open();
      const translate = useTestLanguage('en');
      expect(toasts).toEqual([
        'Unable to connect to Ministry of Education! Error: ' +
          translate.instant('error.gatewayTimeout'),
      ]);
      expect(buyButton(fixture).hasAttribute('disabled')).toBe(true);
      // The note repeats the toast word for word, so the reason stays readable once the toast has
      // gone.
      expect(
        (fixture.nativeElement as HTMLElement)
          .querySelector('.education-refusal')
          ?.textContent?.trim(),
      ).toBe(toasts[0]);
    });

    it('is not asked for a full-fare passenger, who may buy', async () => {
      const { fixture } = await open();
      expect(educationAsked).toEqual([]);
      expect(buyButton(fixture).hasAttribute('disabled')).toBe(false);
      expect((fixture.nativeElement as HTMLElement).querySelector('.education-refusal')).toBeNull();
    });
  });

  it('when the account cannot be had, says so, shows the form without a type and passes the error on', async () => {
    const failure = { error: { message: 'Gateway down' } };
    const handled: unknown[] = [];
    // Has to come before the first inject below, because the test bed accepts no more overrides
    // once its injector exists.
    TestBed.overrideProvider(ErrorHandler, {
      useValue: { handleError: (error: unknown) => handled.push(error) },
    });
    vi.spyOn(TestBed.inject(AccountService), 'get').mockReturnValue(throwError(() => failure));
    const { text } = await open();
    expect(toasts).toEqual([
      'Cannot access necessary information for purchasing! Eroare: Gateway down',
    ]);
    // The handler receives the same failure after the toast, so the error is reported to the
    // passenger and still reaches the app's general error handling.
    expect(handled).toEqual([failure]);
    expect(text()).toContain('Select pass');
  });

  it('a scanned id that matches no pass type leaves the selection empty with a toast', async () => {
    // Query values arrive as text, and no pass type has this id. Unlike a kept choice that no
    // longer matches, a failed scan does not fall back to the first type, so the passenger cannot
    // buy another pass by mistake.
    query = { id: '999', scanned: 'true' };
    const { page, text } = await open();
    expect(page.selectedTicket()).toBeNull();
    expect(text()).toContain('Select pass');
    expect(toasts).toEqual(['Pass not found ! Please select the pass you want to buy manually.']);
  });
});
