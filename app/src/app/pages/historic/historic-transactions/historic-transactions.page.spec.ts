/*
 * Takes the purchases screen from its enter hook to request bodies and rendered cards, with the
 * platform, messages, modal, navigation, route and app properties replaced by fakes. The fakes
 * read variables of the outer `describe`, so a test sets `properties`, `routeParams` or
 * `modalAnswer` before the page asks for them. `show` answers the pass types and the first page;
 * later requests are claimed one by one, and an unclaimed one fails the check after the test. The
 * last group starts the screen offline, where a stored list takes the place of the page request.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  TestRequest,
} from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { getByRole, queryByRole } from '@testing-library/dom';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { ApplicationProperties, AppPropertiesService } from '../../../core/app-properties.service';
import { MessageDisplayService } from '../../../core/messages/message-display.service';
import { NetworkUtilService } from '../../../core/offline/network-util.service';
import {
  FakeDeviceInfo,
  FakeDeviceStore,
  FakeFileExport,
  FakeNetworkMonitor,
  providePlatformFakes,
} from '../../../core/platform/testing';
import { provideTranslateTesting, useTestLanguage } from '../../../i18n/testing/translate-testing';
import { Ticket } from '../../../model/ticket';
import { TicketPackage } from '../../../model/ticket-package';
import { TicketPackageFilter, TicketPackageRequest } from '../../../model/ticket-package-request';
import { TICKET_MODAL_CONFIRM } from '../../../shared/ticket-modal/ticket-modal';
import { HistoricTransactionsPage } from './historic-transactions.page';

/**
 * A body compared with this must carry all seven fields, since `toEqual` does not accept a missing
 * field for null.
 */
const NO_FILTER: TicketPackageFilter = {
  validToDateIntervalStart: null,
  validToDateIntervalEnd: null,
  expirationDateIntervalStart: null,
  expirationDateIntervalEnd: null,
  ticketTypeId: null,
  validPeriodId: null,
  remainingTickets: null,
};

const PERIOD_MINUTE = { id: 1, code: 'minute', pluralCode: 'minutes', millis: 60000 };

/**
 * The pass id (3), its type id (1) and its valid period id (2) differ, so a filter that sent one
 * in place of another would fail the comparison in the apply test.
 */
const LINE_1: Ticket = {
  id: 3,
  name: 'Bilet linia 1',
  name_en: 'Line 1 ticket',
  ticketType: { id: 1, name: 'urban' },
  validPeriod: { id: 2, period: PERIOD_MINUTE, units: 60 },
  ticketGroup: { id: 1, name: 'urban' },
  ticketFare: { cost: 3, currency: { code: 'RON' } },
  baseMultiplier: 1,
  instantActivation: false,
};

/**
 * By default a purchase has three passes, none used, and expires in 2099, so it counts as
 * unexpired when the tests run. Its transaction has no id. `extra` is spread last and shallowly: a
 * `transaction` given there replaces the whole default one, which is why the receipt test spreads
 * the default into its own.
 */
function purchase(id: number, extra: Partial<TicketPackage> = {}): TicketPackage {
  return {
    id,
    totalTickets: 3,
    ticketsRemaining: 3,
    expirationDate: '2099-06-01T10:00:00.000Z',
    instantActivation: false,
    transaction: {
      isActive: true,
      totalCost: 9,
      createdDate: '2024-03-05T12:07:09.000Z',
      ticketFare: LINE_1.ticketFare,
    },
    ticket: LINE_1,
    ...extra,
  };
}

/**
 * Ids run on from `from`: purchases(10, 11) gives 11 to 20, the second page after purchases(10).
 */
function purchases(count: number, from = 1): TicketPackage[] {
  return Array.from({ length: count }, (_, i) => purchase(from + i));
}

async function settle(): Promise<void> {
  // One zero-delay timer per turn lets promises chained behind a response settle; a single turn
  // would cover only those that need no further timer.
  for (let i = 0; i < 10; i++) {
    await new Promise((done) => setTimeout(done, 0));
  }
}

function squash(text: string | null | undefined): string {
  return (text ?? '').replace(/\s+/g, ' ').trim();
}

describe('HistoricTransactionsPage', () => {
  let properties: Partial<ApplicationProperties>;
  let routeParams: Record<string, string>;
  let errorToasts: string[];
  let forwards: unknown[];
  let modalAnswer: { data?: { ticketId: number }; role: string };
  let http: HttpTestingController;

  beforeEach(() => {
    // Tests reassign these variables, so each starts again from the defaults here: no instant
    // activation, no travel cards, no route parameter.
    properties = { isInstantActivation: false, isTravelCard: false };
    routeParams = {};
    errorToasts = [];
    forwards = [];
    // A modal opened by a test that sets no answer counts as cancelled and carries no data.
    modalAnswer = { role: 'cancel' };
    TestBed.configureTestingModule({
      imports: [HistoricTransactionsPage],
      providers: [
        providePlatformFakes(),
        provideTranslateTesting(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AppPropertiesService, useValue: { getProperties: async () => properties } },
        {
          provide: MessageDisplayService,
          useValue: {
            // These resolve at once so that code awaiting them goes on; only error toasts are
            // recorded.
            presentLoading: async () => undefined,
            dismissLoading: () => undefined,
            presentToast: async () => undefined,
            presentErrorToast: (
              prefix: string,
              error: { error?: { message?: string } },
              fallback: string,
            ) => void errorToasts.push(`${prefix}|${error?.error?.message ?? fallback}`),
          },
        },
        {
          provide: ModalController,
          useValue: {
            // The modal is never drawn: `onWillDismiss` resolves straight away with whatever
            // `modalAnswer` holds at that moment, so a test sets the answer before it opens the
            // modal.
            create: async () => ({
              present: async () => undefined,
              dismiss: async () => true,
              onWillDismiss: async () => modalAnswer,
            }),
          },
        },
        {
          provide: NavController,
          useValue: { navigateForward: async (path: unknown) => void forwards.push(path) },
        },
        {
          provide: ActivatedRoute,
          // A factory runs when the route is first injected, which is after the test has set
          // `routeParams`. A plain value would be built here, with the parameters still empty.
          useFactory: () => ({ snapshot: { paramMap: convertToParamMap(routeParams) } }),
        },
      ],
    });
    // The screen provides its own modal controller; the fake above stands in for it.
    TestBed.overrideComponent(HistoricTransactionsPage, { set: { providers: [] } });
    useTestLanguage('en');
    // The first injection creates the test module, after which TestBed refuses further overrides;
    // the component override therefore has to stand above this line.
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request no `expectOne` has claimed, which also catches pages loaded
  // when none was expected.
  afterEach(() => http.verify());

  // Matches the end of the address only, so the tests do not depend on the server's base address.
  function pageRequest(): TestRequest {
    return http.expectOne((req) => req.url.endsWith('/ticket-packages/filtered'));
  }

  /** Shows the screen, answers the pass types and the first page. */
  async function show(firstPage: TicketPackage[] | 'fails' = purchases(2)) {
    const fixture = TestBed.createComponent(HistoricTransactionsPage);
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    // Flushing delivers the answer synchronously, and the page request is looked up right after it
    // without a wait, so that request has to be out by then.
    http.expectOne((req) => req.url.endsWith('/tickets/active')).flush([LINE_1]);
    const first = pageRequest();
    const body = first.request.body as TicketPackageRequest;
    // The word 'fails' in place of a list answers the first page with a 503 whose body carries a
    // message, as the error toast expects it.
    if (firstPage === 'fails') {
      first.flush({ message: 'Service down' }, { status: 503, statusText: 'Unavailable' });
    } else {
      first.flush(firstPage);
    }
    await redraw(fixture);
    return { fixture, page, element: fixture.nativeElement as HTMLElement, body };
  }

  async function redraw(fixture: ComponentFixture<HistoricTransactionsPage>): Promise<void> {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // Queries the DOM on each call, so it has to be called again after a redraw to see added or
  // replaced cards.
  const cards = (element: HTMLElement) => [
    ...element.querySelectorAll<HTMLElement>('app-purchase-card'),
  ];

  it('asks for page 1 of 10 with no filter and shows one card per purchase', async () => {
    const { element, body } = await show([purchase(1), purchase(2, { instantActivation: true })]);
    expect(body).toEqual({ paging: { pageNo: 1, size: 10 }, filter: NO_FILTER });
    const [first, second] = cards(element);
    expect(squash(first.querySelector('.history-card-title')!.textContent)).toBe(
      '1. Line 1 ticket',
    );
    // The price is the transaction's `totalCost` of 9, not the fare of 3 for a single pass.
    expect(squash(first.textContent)).toContain('Final price: 9 RON');
    expect(first.querySelector('.purchase-expiration')).not.toBeNull();
    // A purchase activated at once shows no expiration, even with a date.
    expect(second.querySelector('.purchase-expiration')).toBeNull();
    expect(element.querySelector('.filter-card-header')!.textContent).not.toContain('activated');
  });

  // The three cases fix the order of the choice. Three passes left with a 2020 expiration give
  // danger, and three left with the default 2099 date give secondary. With none left the colour is
  // none even though that purchase expired in 2020 too, so the remaining count outweighs the date.
  it.each<{ name: string; extra: Partial<TicketPackage>; colour: string }>([
    {
      name: 'passes left in an expired purchase',
      extra: { ticketsRemaining: 3, expirationDate: '2020-01-01T00:00:00.000Z' },
      colour: 'danger',
    },
    {
      name: 'passes left that can still be activated',
      extra: { ticketsRemaining: 3 },
      colour: 'secondary',
    },
    {
      name: 'no passes left',
      extra: { ticketsRemaining: 0, expirationDate: '2020-01-01T00:00:00.000Z' },
      colour: 'none',
    },
  ])(
    'an expanded card shows the details, $name in the $colour colour',
    async ({ extra, colour }) => {
      const { fixture, element } = await show([purchase(1, extra), purchase(2)]);
      // The role query with `expanded: false` finds the header button by its `aria-expanded`
      // state, so this step also checks that the card starts collapsed and can be operated by
      // assistive technology.
      getByRole(cards(element)[0], 'button', { expanded: false }).click();
      await redraw(fixture);
      const [expanded, other] = cards(element);
      expect(squash(expanded.textContent)).toContain('Pass group: urban');
      expect(squash(expanded.textContent)).toContain('Valability: 60 minutes');
      expect(squash(expanded.textContent)).toContain('Number of passes bought: 3');
      expect(expanded.querySelector('.purchase-remaining b')!.getAttribute('data-color')).toBe(
        colour,
      );
      // Expanding one card must leave its neighbour collapsed.
      expect(other.querySelector('.purchase-group')).toBeNull();
    },
  );

  it('with instant activation hides the remaining passes, in the cards and in the filter', async () => {
    properties = { isInstantActivation: true };
    const { fixture, page, element } = await show([purchase(1)]);
    // The filter is opened and the card expanded first; while they are closed, the missing
    // elements checked below would prove nothing.
    page.toggleFilter();
    getByRole(cards(element)[0], 'button', { expanded: false }).click();
    await redraw(fixture);
    expect(element.querySelector('.purchase-remaining')).toBeNull();
    expect(element.querySelector('ion-checkbox')).toBeNull();
  });

  it('opened as "Expired passes" shows the marker and asks for the expired purchases with passes left', async () => {
    routeParams = { expired: 'expired' };
    const minute = new Date();
    // The expected end is the current time cut to the whole minute: a screen opened at
    // 12:34:56.789 asks for purchases that expired up to 12:34:00.000.
    minute.setSeconds(0, 0);
    const { element, body } = await show();
    expect(body.filter).toEqual({
      ...NO_FILTER,
      expirationDateIntervalEnd: minute.toISOString(),
      remainingTickets: true,
    });
    expect(squash(element.querySelector('.filter-card-header')!.textContent)).toBe(
      'Filters (activated)',
    );
    // The marker appears while the filter card itself stays closed.
    expect(element.querySelector('.filter-body')).toBeNull();
  });

  it('a reset after that sends no filter, drops the marker and keeps the filter card open', async () => {
    routeParams = { expired: 'expired' };
    const { fixture, page, element } = await show();
    page.toggleFilter();
    page.resetFilters();
    const after = pageRequest();
    // The route parameter is still set at this point, so the all-null filter shows that a reset
    // does not apply it again.
    expect(after.request.body).toEqual({ paging: { pageNo: 1, size: 10 }, filter: NO_FILTER });
    after.flush([]);
    await redraw(fixture);
    expect(squash(element.querySelector('.filter-card-header')!.textContent)).toBe('Filters');
    expect(element.querySelector('.filter-body')).not.toBeNull();
    expect(squash(element.querySelector('.no-result')!.textContent)).toBe(
      'No results matching filter criteria',
    );
  });

  it('applies the chosen pass type, interval and remaining passes from page 1, and only at apply', async () => {
    const { fixture, page } = await show(purchases(10));
    modalAnswer = { data: { ticketId: LINE_1.id }, role: TICKET_MODAL_CONFIRM };
    // Awaited because the choice arrives with the modal's answer. The answer holds only pass id 3;
    // the type id 1 and period id 2 expected below come from the matching pass that `show`
    // returned as an active ticket.
    await page.onClickSelect();
    page.searchForm.patchValue({
      transactionStartDate: '2024-03-01T08:00:00',
      remainingTickets: true,
    });

    // A page asked for before the apply keeps the filter the list was started with.
    page.loadMoreTickets();
    // Claimed but left unanswered, so the apply that follows starts the list over while page 2 is
    // still pending.
    expect(pageRequest().request.body).toEqual({
      paging: { pageNo: 2, size: 10 },
      filter: NO_FILTER,
    });

    page.applyFilters();
    const applied = pageRequest();
    // The list goes back to page 1 although page 2 was the last one asked for, and the form's
    // values reach the request only now.
    expect(applied.request.body).toEqual({
      paging: { pageNo: 1, size: 10 },
      filter: {
        ...NO_FILTER,
        validToDateIntervalStart: new Date(2024, 2, 1, 8, 0).toISOString(),
        ticketTypeId: 1,
        validPeriodId: 2,
        remainingTickets: true,
      },
    });
    applied.flush([purchase(50)]);
    await redraw(fixture);
    // The single purchase replaces the ten shown before instead of being added to them.
    expect(cards(fixture.nativeElement as HTMLElement)).toHaveLength(1);
    page.toggleFilter();
    await redraw(fixture);
    expect(
      squash(
        (fixture.nativeElement as HTMLElement).querySelector('.chosen-ticket-type')!.textContent,
      ),
    ).toBe('Line 1 ticket (Validity period from the moment of activation: 60 minutes)');
  });

  it('a remaining passes box ticked and unticked again does not narrow the list', async () => {
    const { page } = await show();
    page.searchForm.patchValue({ remainingTickets: true });
    // Unticking leaves false in the control, not the null it started with. The request must carry
    // null, since false would be a criterion of its own.
    page.searchForm.patchValue({ remainingTickets: false });
    page.applyFilters();
    const applied = pageRequest();
    expect((applied.request.body as TicketPackageRequest).filter.remainingTickets).toBeNull();
    applied.flush([]);
  });

  it('bounds each picker by the other end of its interval, the purchase start also by today', async () => {
    const { page } = await show();
    // Taken from the page and not computed here, so the comparison holds even if the day changes
    // while the test runs.
    const today = page.systemDateTime;
    expect([page.getTransactionMaxStartDate(), page.getTransactionMinEndDate()]).toEqual([
      today,
      '1970-01-01',
    ]);
    page.searchForm.patchValue({
      transactionStartDate: '2024-03-01T08:00:00',
      transactionEndDate: '2024-03-10T18:00:00',
    });
    // Once both ends are set, each picker is bounded by the other: the latest start is the chosen
    // end and the earliest end is the chosen start.
    expect([page.getTransactionMaxStartDate(), page.getTransactionMinEndDate()]).toEqual([
      '2024-03-10T18:00:00',
      '2024-03-01T08:00:00',
    ]);
    page.searchForm.patchValue({ expirationEndDate: '2024-04-01T00:00:00' });
    expect(page.getExpirationMaxStartDate()).toBe('2024-04-01T00:00:00');
  });

  it('keeps scrolling after a full page and stops after an empty one, keeping the cards shown', async () => {
    const { fixture, page, element } = await show(purchases(10));
    page.loadMoreTickets({ target: null });
    pageRequest().flush(purchases(10, 11));
    await redraw(fixture);
    // Ten purchases fill a page of 10, so there may be more and scrolling stays on.
    expect(page.list.pager.scrollDisabled()).toBe(false);

    page.loadMoreTickets({ target: null });
    const third = pageRequest();
    // The page number has moved on once for each page loaded, from 1 through 2 to 3.
    expect((third.request.body as TicketPackageRequest).paging.pageNo).toBe(3);
    third.flush([]);
    await redraw(fixture);
    expect(page.list.pager.scrollDisabled()).toBe(true);
    expect(cards(element)).toHaveLength(20);
    // Numbering runs on across pages: the card at index 19 came with page 2 and is shown as 20,
    // not as 10.
    expect(squash(cards(element)[19].querySelector('.history-card-title')!.textContent)).toBe(
      '20. Line 1 ticket',
    );
    expect(element.querySelector('.no-result')).toBeNull();
  });

  it('offers the receipt of a paid purchase only, and hands the downloaded PDF over as a file', async () => {
    // Keeps the default cost of 9 and adds a transaction id, which the default purchase lacks.
    const paid = purchase(1, {
      transaction: { ...purchase(1).transaction!, id: '8d7e2c1a-0000-4000-8000-000000000001' },
    });
    const free = purchase(2, {
      transaction: { ...purchase(2).transaction!, id: null, totalCost: 0 },
    });
    // The third purchase costs 9 but has no transaction id, so the missing button on its card
    // shows that a cost alone is not enough for a receipt.
    const { fixture, element } = await show([paid, free, purchase(3)]);
    const [paidCard, freeCard, seededCard] = cards(element);
    const receipt = { name: 'Receipt (PDF)' };
    expect(queryByRole(freeCard, 'button', receipt)).toBeNull();
    expect(queryByRole(seededCard, 'button', receipt)).toBeNull();
    const button = getByRole(paidCard, 'button', receipt);

    // The download request is looked up right after the click with no wait, so the click handler
    // has to send it synchronously.
    button.click();
    http
      .expectOne((req) => req.url.endsWith('/ticket-packages/1/receipt'))
      .flush(new Blob(['%PDF'], { type: 'application/pdf' }), {
        headers: { 'Content-Disposition': 'attachment; filename="receipt-NV-2026-000001.pdf"' },
      });
    await redraw(fixture);
    // The file name comes from the Content-Disposition header of the answer, the only place in
    // this test where it is given.
    expect(TestBed.inject(FakeFileExport).saved.map((file) => file.fileName)).toEqual([
      'receipt-NV-2026-000001.pdf',
    ]);

    // The error body arrives as a Blob, like the PDF, although it holds JSON. The toast can show
    // "Service down" only if the Blob is read and parsed; otherwise the fallback text would
    // appear.
    button.click();
    http
      .expectOne((req) => req.url.endsWith('/ticket-packages/1/receipt'))
      .flush(new Blob([JSON.stringify({ message: 'Service down' })]), {
        status: 503,
        statusText: 'Unavailable',
      });
    await redraw(fixture);
    expect(errorToasts).toEqual(['page.historicTransactions.receipt.error.download|Service down']);
  });

  it('shows a failure as the fetch error toast', async () => {
    const { element } = await show('fails');
    expect(errorToasts).toEqual(['page.historicTransactions.message.error.fetch|Service down']);
    expect(element.querySelector('.no-result')).not.toBeNull();
  });

  it('offers the travel cards tab only with travel cards, and it opens the card transactions page', async () => {
    const without = await show();
    expect(without.element.querySelectorAll('.history-tab')).toHaveLength(1);

    // Set between two separate screens in one test; the second `show` builds a new page, which
    // reads the new properties.
    properties = { isTravelCard: true };
    const withCards = await show();
    const tabs = withCards.element.querySelectorAll<HTMLElement>('.history-tab');
    expect(squash(tabs[1].textContent)).toBe('Travel cards');
    tabs[1].click();
    expect(forwards).toEqual([['/external-page', 'card-transactions']]);
    // The tap leaves for another page and does not switch tabs, so the purchases tab is still the
    // selected one on return.
    expect(withCards.page.selectedTab()).toBe('tickets');
  });

  describe('offline on a phone', () => {
    // Runs after the outer set-up, so the fakes can be injected here. Platform, stored values and
    // network status are all in place before the network listener starts, and before a page is
    // created.
    beforeEach(async () => {
      TestBed.inject(FakeDeviceInfo).platformName = 'android';
      const store = TestBed.inject(FakeDeviceStore);
      // Twelve entries are more than a page of 10, so a list cut to the page size would be
      // noticed.
      store.values.set('/historic-transactions', JSON.stringify(purchases(12)));
      store.values.set('/historic-transactions-date', '2024-03-05T14:07:09+02:00');
      TestBed.inject(FakeNetworkMonitor).status = { connected: false, connectionType: 'none' };
      await TestBed.inject(NetworkUtilService).initNetworkListener();
    });

    async function showOffline() {
      const fixture = TestBed.createComponent(HistoricTransactionsPage);
      fixture.componentInstance.ionViewWillEnter();
      // Only the pass types are claimed. A page request sent to the server while offline would
      // stay unclaimed and fail the check after the test.
      http.expectOne((req) => req.url.endsWith('/tickets/active')).flush([]);
      await new Promise((done) => setTimeout(done, 600));
      await redraw(fixture);
      return {
        fixture,
        page: fixture.componentInstance,
        element: fixture.nativeElement as HTMLElement,
      };
    }

    it('shows the whole stored list as page 1 with its sync date, and no note without a filter', async () => {
      const { element } = await showOffline();
      expect(cards(element)).toHaveLength(12);
      // The stored time 2024-03-05T14:07:09+02:00 is shown with the day first.
      expect(element.querySelector('last-sync-date')!.textContent).toContain('05-03-2024');
      expect(element.querySelector('.offline-filter-note')).toBeNull();
    });

    it('says that the stored list is not the filtered one while a filter is set', async () => {
      routeParams = { expired: 'expired' };
      const { element } = await showOffline();
      // The stored purchases all expire in 2099, so the expired filter would leave none of them;
      // twelve cards show that it was not applied to the stored list.
      expect(cards(element)).toHaveLength(12);
      expect(squash(element.querySelector('.offline-filter-note')!.textContent)).toBe(
        'No connection: this is the last list stored on this device, not filtered by the criteria chosen.',
      );
    });
  });
});
