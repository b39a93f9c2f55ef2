/*
 * Drives the activations screen through its real service, with the HTTP backend, platform,
 * translations and message display replaced. `show` creates the page, calls the Ionic enter hook
 * by hand because no router outlet does it here, answers the first request and redraws. A test
 * then acts through page methods or a click and answers further requests itself, redrawing before
 * it looks at the cards. A request that no test claims fails the check after it.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  TestRequest,
} from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { MessageDisplayService } from '../../../core/messages/message-display.service';
import { providePlatformFakes } from '../../../core/platform/testing';
import { provideTranslateTesting, useTestLanguage } from '../../../i18n/testing/translate-testing';
import { UserTicket } from '../../../model/user-ticket';
import { UserTicketRequest } from '../../../model/user-ticket-request';
import { HistoricActivationsPage } from './historic-activations.page';

/**
 * `toEqual` tells null from a missing field, so all three have to be present in the request body.
 */
const NO_FILTER = {
  validToDateIntervalStart: null,
  validToDateIntervalEnd: null,
  qrCodeSeries: null,
};

function pass(id: number): UserTicket {
  return {
    id,
    qrCodeCode: `NVCODE${id}`,
    validFromDate: '2024-03-05T12:00:00.000Z',
    validToDate: '2024-03-05T13:00:00.000Z',
    activatedDate: '2024-03-05T12:00:00.000Z',
    ticketPackage: {
      ticket: {
        id: 3,
        name: 'Bilet linia 1',
        name_en: 'Line 1 ticket',
        validPeriod: { period: { code: 'minute', pluralCode: 'minutes' }, units: 60 },
        ticketFare: { cost: 3, currency: { code: 'RON' } },
        baseMultiplier: 1,
        instantActivation: false,
      },
    },
  };
}

/**
 * `from` is the first id: passes(2, 11) gives ids 11 and 12, which continue a first page of ids 1
 * to 10.
 */
const passes = (count: number, from = 1) => Array.from({ length: count }, (_, i) => pass(from + i));

async function redraw(fixture: ComponentFixture<HistoricActivationsPage>): Promise<void> {
  // Each turn yields to the event loop once, so chained promises and zero-delay timers started by
  // a flushed response can finish before the view is checked.
  for (let i = 0; i < 10; i++) {
    await new Promise((done) => setTimeout(done, 0));
  }
  fixture.detectChanges();
  await fixture.whenStable();
}

const squash = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();

describe('HistoricActivationsPage', () => {
  let errorToasts: string[];
  let http: HttpTestingController;

  beforeEach(() => {
    errorToasts = [];
    TestBed.configureTestingModule({
      imports: [HistoricActivationsPage],
      providers: [
        providePlatformFakes(),
        provideTranslateTesting(),
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: MessageDisplayService,
          useValue: {
            // Joins the prefix with the server's own message, or with the fallback if there is
            // none, so one string shows which text was used.
            presentErrorToast: (
              prefix: string,
              error: { error?: { message?: string } },
              fallback: string,
            ) => void errorToasts.push(`${prefix}|${error?.error?.message ?? fallback}`),
          },
        },
      ],
    });
    useTestLanguage('en');
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  // `expectOne` throws on no match and on two, so each call also asserts that exactly one
  // unclaimed page request is waiting.
  const pageRequest = (): TestRequest => http.expectOne((req) => req.url.endsWith('/user-tickets'));

  async function show(first: UserTicket[] = passes(3)) {
    const fixture = TestBed.createComponent(HistoricActivationsPage);
    fixture.componentInstance.ionViewWillEnter();
    // Nothing is awaited after the enter hook, so the first request has to be out by the time the
    // hook returns.
    const request = pageRequest();
    request.flush(first);
    await redraw(fixture);
    return {
      fixture,
      page: fixture.componentInstance,
      element: fixture.nativeElement as HTMLElement,
      body: request.request.body,
    };
  }

  const cards = (element: HTMLElement) => [...element.querySelectorAll('app-activation-card')];

  it('asks for page 1 of 10 with the three filter fields null and shows the passes', async () => {
    const { element, body } = await show();
    expect(body).toEqual({ paging: { pageNo: 1, size: 10 }, filter: NO_FILTER });
    expect(cards(element)).toHaveLength(3);
    const text = squash(cards(element)[0].textContent);
    expect(text).toContain('1. Line 1 ticket');
    expect(text).toContain('Valid from:');
    // The series belongs to the expanded part of a card, and cards start collapsed.
    expect(text).not.toContain('NVCODE1');
  });

  it('sends a series typed and then deleted as "", and null again after a reset', async () => {
    const { page } = await show();
    page.searchForm.controls.qrCodeSeries.setValue('NV12');
    // Emptying the field leaves "" in the control, not null, and that difference has to survive
    // into the request body.
    page.searchForm.controls.qrCodeSeries.setValue('');
    page.searchForm.controls.startDate.setValue('2024-03-01T08:00:00');
    page.applyFilters();
    const applied = pageRequest();
    // The month argument is zero-based, so 2 is March. Building the date from local parts makes
    // the expected UTC instant right in whatever time zone the test runs.
    expect(applied.request.body).toEqual({
      paging: { pageNo: 1, size: 10 },
      filter: {
        ...NO_FILTER,
        validToDateIntervalStart: new Date(2024, 2, 1, 8, 0).toISOString(),
        qrCodeSeries: '',
      },
    });
    applied.flush([]);
    page.resetFilters();
    const reset = pageRequest();
    expect((reset.request.body as UserTicketRequest).filter).toEqual(NO_FILTER);
    reset.flush([]);
  });

  it('bounds the start by the end or today, and the end by the start', async () => {
    const { page } = await show();
    expect([page.getMaxStartDate(), page.getMinEndDate()]).toEqual([
      page.systemDateTime,
      '1970-01-01',
    ]);
    page.searchForm.patchValue({
      startDate: '2024-03-01T08:00:00',
      endDate: '2024-03-10T18:00:00',
    });
    expect([page.getMaxStartDate(), page.getMinEndDate()]).toEqual([
      '2024-03-10T18:00:00',
      '2024-03-01T08:00:00',
    ]);
  });

  it('expands one card alone, with its series, and keeps it expanded when a page is added', async () => {
    const { fixture, page, element } = await show(passes(10));
    (cards(element)[1].querySelector('.history-card') as HTMLElement).click();
    await redraw(fixture);
    page.loadMoreUserTicketData({ target: null });
    // Ten passes filled page 1; these two are fewer than the page size of 10, which is why
    // scrolling is expected to be disabled below.
    pageRequest().flush(passes(2, 11));
    await redraw(fixture);

    const all = cards(element);
    expect(all).toHaveLength(12);
    expect(squash(all[1].textContent)).toContain('Pass series: NVCODE2');
    expect(squash(all[1].textContent)).toContain('Activation date:');
    expect(all.filter((card) => card.querySelector('.pass-series'))).toHaveLength(1);
    expect(page.list.pager.scrollDisabled()).toBe(true);
  });

  it('shows a failure as the fetch error toast and keeps what was shown', async () => {
    const { fixture, page, element } = await show(passes(10));
    page.loadMoreUserTicketData({ target: null });
    pageRequest().flush({ message: 'Service down' }, { status: 503, statusText: 'Unavailable' });
    await redraw(fixture);
    expect(errorToasts).toEqual(['page.historicActivations.message.error.fetch|Service down']);
    expect(cards(element)).toHaveLength(10);
    // Scrolling stays enabled after a failure, so the same list can ask again.
    expect(page.list.pager.scrollDisabled()).toBe(false);
  });
});
