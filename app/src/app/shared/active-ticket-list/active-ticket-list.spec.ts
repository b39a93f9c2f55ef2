/*
 * Drives the active pass list in a TestBed and checks it through the drawn cards, the recorded
 * requests, the toasts and the list's public state. A test first fills shared variables such as
 * the pages to serve, the stored passes and the route parameters, then calls render; the service
 * stub reads them at call time, so the order matters. Pass validity is set relative to one frozen
 * moment, which the first suite moves on with tick. A second suite gives the screen's elements set
 * positions and checks the picture kept of the first pass. A last table covers the delay asked for
 * per edition.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, of, Subject, throwError } from 'rxjs';

import { AppPropertiesService } from '../../core/app-properties.service';
import { stubMessageOverlays } from '../../core/messages/testing';
import { ScreenWakeLock } from '../../core/platform/screen-wake-lock';
import { FakeScreenWakeLock } from '../../core/platform/screen-wake-lock.fake';
import type { PassPicture } from '../../core/platform';
import {
  FakeAppLifecycle,
  FakeSecretStore,
  FakeStartPictureStore,
  providePlatformFakes,
} from '../../core/platform/testing';
import { StartPicture } from '../../core/startup/start-picture';
import { provideTranslateTesting, useTestLanguage } from '../../i18n/testing/translate-testing';
import { UserTicket } from '../../model/user-ticket';
import { UserTicketRequest } from '../../model/user-ticket-request';
import { ActiveTicketsService } from '../../pages/ticket/active-tickets/active-tickets.service';
import { ActiveTicketList, setExpirationMinutesDelay } from './active-ticket-list';

/**
 * The frozen present of the first two suites: validity times and countdown texts are counted from
 * it, so the expected strings don't depend on when the tests run.
 */
const NOW = new Date('2026-03-05T10:00:00.000Z');
const HOUR = 3600000;

/**
 * The offsets are milliseconds from NOW, negative for the past: pass(1, -HOUR, HOUR) is valid from
 * 09:00 to 11:00 UTC. A null millis makes a pass type without a set length, which gets no
 * countdown.
 */
function pass(
  id: number,
  validFromOffset: number,
  validToOffset: number,
  millis: number | null = HOUR,
): UserTicket {
  return {
    id,
    qrCode: 'QUJD' + id,
    qrCodeCode: 'CODE-' + id,
    validFromDate: new Date(NOW.getTime() + validFromOffset).toISOString(),
    validToDate: new Date(NOW.getTime() + validToOffset).toISOString(),
    ticketPackage: {
      ticket: {
        id: 1,
        name: 'Bilet pe toate liniile',
        name_en: 'All lines ticket',
        validPeriod: { period: { code: 'hour', pluralCode: 'hours', millis }, units: 1 },
        ticketGroup: { id: 1, name: 'urban' },
        ticketFare: { cost: 0, currency: { code: 'RON' } },
        baseMultiplier: 1,
        instantActivation: false,
      },
    },
  };
}

/**
 * Passes that are valid now, with ids running on from the given start: many(10, 11) yields ids 11
 * to 20, so a second page does not repeat the ids of the first.
 */
function many(count: number, from = 1): UserTicket[] {
  return Array.from({ length: count }, (_, i) => pass(from + i, -HOUR, HOUR));
}

describe('ActiveTicketList', () => {
  let pages: UserTicket[][];
  let requests: UserTicketRequest[];
  let toasts: string[];
  let changeDate: ReturnType<typeof vi.fn>;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let routeParams: Record<string, string>;
  let instantActivation: boolean;
  let failNextLoad: boolean;
  let stored: UserTicket[];
  // While set, each load gets this subject instead of a page, so a test decides when the back
  // office answers, or fails, and can look at the screen before that.
  let heldLoad: Subject<UserTicket[]> | null;
  let syncDate: () => Promise<Date | null>;

  beforeEach(() => {
    // setTimeout stays real on purpose: settle awaits it, and with a faked one that promise would
    // wait for a clock nobody moves. Date and the intervals are faked together so that a
    // countdown's clock and its ticks advance in step.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(NOW);
    pages = [];
    requests = [];
    toasts = [];
    routeParams = {};
    instantActivation = false;
    failNextLoad = false;
    stored = [];
    heldLoad = null;
    syncDate = () => Promise.resolve(null);
    changeDate = vi.fn();
    navigateRoot = vi.fn().mockResolvedValue(true);
    const service: Partial<ActiveTicketsService> = {
      getActiveUserTickets: (request: UserTicketRequest): Observable<UserTicket[]> => {
        // Recorded as a copy, because the list holds on to its request object: if it raises the
        // page number in place, earlier entries would otherwise all show the last number.
        requests.push(structuredClone(request));
        // Works for one load only and resets itself, so the load after a failure is answered
        // normally.
        if (failNextLoad) {
          failNextLoad = false;
          return throwError(() => ({
            error: { detail: 'page.activateTicket.server.unknownUser' },
          }));
        }
        // Comes before the pages are touched, so a held load uses none of them up.
        if (heldLoad) {
          return heldLoad;
        }
        // Pages are served in the order the test listed them. Once they run out the answer is an
        // empty list, which counts as a short page and ends the paging.
        return of(pages.shift() ?? []);
      },
      storedActiveUserTickets: () => Promise.resolve(stored),
      // Wrapped in a function so that a test can still replace syncDate after this stub has been
      // built.
      getActiveUserTicketsSyncDate: () => syncDate(),
      changeDateTicket: changeDate as unknown as ActiveTicketsService['changeDateTicket'],
    };
    TestBed.configureTestingModule({
      imports: [ActiveTicketList],
      providers: [
        providePlatformFakes(),
        provideTranslateTesting(),
        FakeScreenWakeLock,
        { provide: ScreenWakeLock, useExisting: FakeScreenWakeLock },
        { provide: ActiveTicketsService, useValue: service },
        { provide: NavController, useValue: { navigateRoot } },
        {
          provide: AppPropertiesService,
          useValue: {
            getProperties: () =>
              Promise.resolve({
                isInstantActivation: instantActivation,
                activationMaxDaysForward: 5,
              }),
          },
        },
        {
          provide: ActivatedRoute,
          // A factory, because a test assigns a new routeParams object after this setup has run.
          // It is evaluated when the route is first injected, during render; a plain value would
          // keep the empty parameters from the setup.
          useFactory: () => ({ snapshot: { paramMap: convertToParamMap(routeParams) } }),
        },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  async function render(lang: 'en' | 'ro' = 'en'): Promise<ComponentFixture<ActiveTicketList>> {
    useTestLanguage(lang);
    stubMessageOverlays((text) => toasts.push(text));
    // The date picker is a deferred block: its code is resolved before the list is created.
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(ActiveTicketList);
    await settle(fixture);
    return fixture;
  }

  /** Lets answers, the batches of drawn cards and change detection run. */
  async function settle(fixture: ComponentFixture<ActiveTicketList>): Promise<void> {
    // Each round lets the pending promises and real zero-delay timers run, and the next one picks
    // up work they started, such as a load that follows a stored read. Change detection comes last
    // so that the DOM shows the end state.
    for (let i = 0; i < 4; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    fixture.detectChanges();
  }

  // Moves the faked clock, which fires the due intervals, then lets the results be drawn. The
  // waiting in settle is real time and does not move the faked clock, so countdown texts can be
  // compared to the second.
  async function tick(fixture: ComponentFixture<ActiveTicketList>, ms: number): Promise<void> {
    vi.advanceTimersByTime(ms);
    await settle(fixture);
  }

  /** Opens the first card's date picker and saves the day in it, as the passenger does. */
  async function pickStartDay(
    fixture: ComponentFixture<ActiveTicketList>,
    day: string,
  ): Promise<void> {
    // The click has to come first: saveDatePicker receives only the picker, with nothing in it
    // that says which pass the day is for.
    cards(fixture)[0].querySelector<HTMLElement>('[id^="openactivationDate"]')!.click();
    const picker = { confirm: () => Promise.resolve(true), value: day } as unknown as IonDatetime;
    // Bracket notation lets the test call a member that TypeScript would refuse with a dot if it
    // is not public. The picker passed in has just what is needed here: a confirm that succeeds
    // and the chosen day as its value.
    await fixture.componentInstance['saveDatePicker'](picker);
    await settle(fixture);
  }

  function cards(fixture: ComponentFixture<ActiveTicketList>): HTMLElement[] {
    return [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-card.pass-card'),
    ];
  }

  // Runs of white space become one blank, so line breaks in a template don't affect comparisons;
  // an element that is not there gives an empty text.
  function text(element: Element | null | undefined): string {
    return (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
  }

  // Returns the whole line's text, label included, but the class of the inner b or span, which
  // carries the colour. A card without a countdown gives two empty strings instead of an error.
  function countdown(card: HTMLElement): { text: string; style: string } {
    const value = card.querySelector('.pass-countdown b, .pass-countdown span');
    return { text: text(card.querySelector('.pass-countdown')), style: value?.className ?? '' };
  }

  it('shows each pass with its position, label, code, QR image and a live countdown', async () => {
    // The countdown runs one second ahead of the real end: 10 minutes and 1 second are left, and
    // 00:10:00 is shown. That is also the colour boundary, as 00:10:00 is still green and 00:09:59
    // one tick later is red.
    pages = [[pass(1, -HOUR, 10 * 60 * 1000 + 1000), pass(2, -HOUR, 2 * HOUR, null)]];
    const fixture = await render('en');

    const [first, second] = cards(fixture);
    expect(text(first.querySelector('.pass-title'))).toBe('1. All lines ticket');
    expect(text(first.querySelector('.pass-group'))).toBe('Group urban');
    expect(text(first.querySelector('.pass-code'))).toBe('Pass code: CODE-1');
    expect(first.querySelector('img.pass-qr')?.getAttribute('src')).toBe(
      'data:image/JPEG;base64,QUJD1',
    );
    expect(countdown(first)).toEqual({ text: 'Remaining time: 00:10:00', style: 'green-shade' });

    await tick(fixture, 1000);
    expect(countdown(first)).toEqual({ text: 'Remaining time: 00:09:59', style: 'red-shade' });

    // A pass type without a fixed period length has no countdown.
    expect(second.querySelector('.pass-countdown')).toBeNull();
    expect(text(second.querySelector('.pass-title'))).toBe('2. All lines ticket');
  });

  it('shows "Expired" in red one second before the end and keeps the QR image', async () => {
    // Two seconds are left, so 00:00:01 is shown. After one tick a real second remains, but the
    // shown value would be zero, and that already reads as expired.
    pages = [[pass(1, -HOUR, 2000)]];
    const fixture = await render('en');
    expect(countdown(cards(fixture)[0]).text).toBe('Remaining time: 00:00:01');
    await tick(fixture, 1000);
    expect(countdown(cards(fixture)[0])).toEqual({
      text: 'Remaining time: Expired',
      style: 'red-shade',
    });
    // Now four seconds past the real end: the text stays put instead of going negative, and the
    // card is not taken off the list.
    await tick(fixture, 5000);
    expect(countdown(cards(fixture)[0]).text).toBe('Remaining time: Expired');
    expect(cards(fixture)[0].querySelector('img.pass-qr')).not.toBeNull();
  });

  it('a tick redraws only the cards whose countdown changed, not the expired ones', async () => {
    pages = [[pass(1, -2 * HOUR, -HOUR), pass(2, -2 * HOUR, -HOUR), pass(3, -HOUR, HOUR)]];
    const fixture = await render('en');
    const [expired, otherExpired, live] = cards(fixture);
    // One tick before observing, so that changes still due from the first drawing are not counted
    // against the expired cards.
    await tick(fixture, 1000);
    const changed = new Set<Element>();
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        // A changed text is reported with the text node as its target, which has no closest
        // method, so the search for the card starts at its parent element.
        const card = (
          record.target instanceof Element ? record.target : record.target.parentElement
        )?.closest('ion-card');
        if (card) {
          changed.add(card);
        }
      }
    });
    observer.observe(fixture.nativeElement as HTMLElement, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    await tick(fixture, 3000);
    observer.disconnect();
    // Four seconds have passed in all, one before and three during the observation, and the
    // display runs one second ahead: 60 minutes less 5 seconds.
    expect(countdown(live).text).toBe('Remaining time: 00:59:55');
    expect(changed.has(live)).toBe(true);
    expect(changed.has(expired)).toBe(false);
    expect(changed.has(otherExpired)).toBe(false);
  });

  it('draws the passes last stored for this passenger at once, then puts page 1 of the back office in their place', async () => {
    stored = [pass(1, -HOUR, HOUR), pass(2, -HOUR, HOUR)];
    heldLoad = new Subject<UserTicket[]>();
    const fixture = await render('en');
    expect(cards(fixture).map((card) => text(card.querySelector('.pass-code')))).toEqual([
      'Pass code: CODE-1',
      'Pass code: CODE-2',
    ]);
    expect(cards(fixture)[0].querySelector('img.pass-qr')).not.toBeNull();

    // A single different pass shows that page 1 replaces the stored list: appended, it would stand
    // third, but it is alone and numbered 1.
    heldLoad.next([pass(7, -HOUR, HOUR)]);
    heldLoad.complete();
    await settle(fixture);
    expect(cards(fixture).map((card) => text(card.querySelector('.pass-code')))).toEqual([
      'Pass code: CODE-7',
    ]);
    expect(text(cards(fixture)[0].querySelector('.pass-title'))).toBe('1. All lines ticket');
  });

  it.each([
    ['the stored list', true],
    ["the back office's page 1", false],
  ])(
    'draws %s and its "last sync" line in the same turn, so the line never pushes a QR code down',
    async (_, fromStore) => {
      const synced = new Date(NOW.getTime() - HOUR);
      let answerSyncDate!: (date: Date) => void;
      // The promise stays open until the test calls answerSyncDate, which separates the arrival of
      // the passes from the arrival of their sync date.
      syncDate = () => new Promise((resolve) => (answerSyncDate = resolve));
      if (fromStore) {
        stored = [pass(1, -HOUR, HOUR)];
        heldLoad = new Subject<UserTicket[]>();
      } else {
        pages = [[pass(1, -HOUR, HOUR)]];
      }
      const fixture = await render('en');
      // The passes have already been delivered here, yet nothing is drawn, because the list waits
      // for the date. Drawing the cards first would let the line appear above them later and shift
      // the codes.
      expect(cards(fixture)).toHaveLength(0);
      expect(fixture.componentInstance.lastSyncDate()).toBeNull();

      answerSyncDate(synced);
      await settle(fixture);
      expect(cards(fixture)).toHaveLength(1);
      expect(fixture.componentInstance.lastSyncDate()).toEqual(synced);
    },
  );

  it('keeps the stored passes on screen when page 1 fails, with the error toast', async () => {
    stored = [pass(1, -HOUR, HOUR)];
    heldLoad = new Subject<UserTicket[]>();
    const fixture = await render('en');
    // The subject fails after the stored pass has been drawn, so this covers an error that arrives
    // late, not one that prevents the first drawing.
    heldLoad.error({ error: { detail: 'page.activateTicket.server.unknownUser' } });
    await settle(fixture);
    expect(cards(fixture).map((card) => text(card.querySelector('.pass-code')))).toEqual([
      'Pass code: CODE-1',
    ]);
    expect(toasts).toHaveLength(1);
  });

  it('a pass valid from tomorrow counts down to its start with the date change and no QR, then turns valid', async () => {
    pages = [[pass(1, 24 * HOUR, 48 * HOUR)]];
    const fixture = await render('ro');
    const card = cards(fixture)[0];
    expect(countdown(card)).toEqual({ text: 'Activare în curs: 23:59:59', style: 'orange-shade' });
    expect(card.querySelector('img.pass-qr')).toBeNull();
    expect(card.querySelector('#openactivationDate0')).not.toBeNull();
    expect(text(card.querySelector('.date-change-submit'))).toBe('Modifică');

    // Moves exactly to the start of validity, a moment that already counts as valid. The digits
    // are the same as before, since 24 hours now remain to the end, so the label and the colour
    // tell the two states apart.
    await tick(fixture, 24 * HOUR);
    const valid = cards(fixture)[0];
    expect(countdown(valid)).toEqual({ text: 'Timp rămas: 23:59:59', style: 'green-shade' });
    expect(valid.querySelector('img.pass-qr')).not.toBeNull();
    expect(valid.querySelector('.date-change')).toBeNull();
  });

  it('asks page after page while pages are full and stops at the first short one', async () => {
    // A page is full with 10 passes, the size asked for. The first is used up by render, the
    // second is full and keeps the scroll on, and the empty third ends it.
    pages = [many(10, 1), many(10, 11), []];
    const fixture = await render();
    const list = fixture.componentInstance;
    const scroll = { complete: vi.fn().mockResolvedValue(undefined) };

    list.loadMoreActiveTickets({ target: scroll as unknown as EventTarget });
    await settle(fixture);
    expect(list.scrollDisabled()).toBe(false);
    list.loadMoreActiveTickets({ target: scroll as unknown as EventTarget });
    await settle(fixture);

    expect(requests.map((request) => request.paging.pageNo)).toEqual([1, 2, 3]);
    expect(requests[0]).toEqual({
      filter: { isActive: true, expirationMinutesDelay: 0 },
      paging: { pageNo: 1, size: 10 },
    });
    expect(list.userTicketRequest.paging.pageNo).toBe(3);
    expect(list.scrollDisabled()).toBe(true);
    // Once for each call of loadMoreActiveTickets; the first page is loaded by the list itself and
    // has no scroll event to complete.
    expect(scroll.complete).toHaveBeenCalledTimes(2);
    expect(
      cards(fixture).map((card) => text(card.querySelector('.pass-title')).split('.')[0]),
    ).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));
  });

  it('after a short page switches the scroll off before ending its loading state, so no further page is asked for', async () => {
    pages = [many(10, 1), many(3, 11)];
    const fixture = await render();
    const list = fixture.componentInstance;
    const disabledWhenCompleted: boolean[] = [];
    const scroll = {
      disabled: false,
      complete: vi.fn(async () => {
        // Notes the state at the very moment the loading ends. The list therefore has to set
        // disabled on the event's target itself; a value that reaches the scroll only with the
        // next change detection would come too late and be recorded as false.
        disabledWhenCompleted.push(scroll.disabled);
      }),
    };

    list.loadMoreActiveTickets({ target: scroll as unknown as EventTarget });
    await settle(fixture);

    expect(disabledWhenCompleted).toEqual([true]);
    expect(list.scrollDisabled()).toBe(true);
    expect(requests.map((request) => request.paging.pageNo)).toEqual([1, 2]);
    expect(cards(fixture)).toHaveLength(13);
  });

  it('a short first page is the whole list: the scroll is off from the start', async () => {
    pages = [many(4)];
    const fixture = await render();
    expect(fixture.componentInstance.scrollDisabled()).toBe(true);
    expect(requests).toHaveLength(1);
  });

  it('a long list that arrives at once (the stored list offline) is drawn whole, and the next page ends the scroll', async () => {
    // 25 passes are more than a page, so the answer is not a short one and does not end the
    // paging; the empty page that follows does.
    pages = [many(25), []];
    const fixture = await render();
    expect(cards(fixture)).toHaveLength(25);
    expect(text(cards(fixture)[24].querySelector('.pass-title'))).toBe('25. All lines ticket');

    const scroll = { complete: vi.fn().mockResolvedValue(undefined) };
    fixture.componentInstance.loadMoreActiveTickets({ target: scroll as unknown as EventTarget });
    await settle(fixture);
    expect(cards(fixture)).toHaveLength(25);
    expect(fixture.componentInstance.scrollDisabled()).toBe(true);
  });

  it('a failed page shows the error toast and keeps the scroll on to try the same page again', async () => {
    pages = [many(10)];
    const fixture = await render();
    const list = fixture.componentInstance;
    // Set only after render, so page 1 loads normally and page 2 is the one that fails.
    failNextLoad = true;
    const scroll = { complete: vi.fn().mockResolvedValue(undefined) };
    list.loadMoreActiveTickets({ target: scroll as unknown as EventTarget });
    await settle(fixture);

    expect(toasts).toEqual(['Cannot load active passes! Error:Unknown user. Please login.']);
    // Needed on failure as well: an infinite scroll whose event is never completed stays in its
    // loading state and asks for nothing more.
    expect(scroll.complete).toHaveBeenCalled();
    expect(list.scrollDisabled()).toBe(false);
    expect(list.userTicketRequest.paging.pageNo).toBe(2);
    expect(cards(fixture)).toHaveLength(10);
  });

  it.each([
    { instant: false, expected: ['/ticket/activate-ticket', '17'], button: 'Activate passes' },
    { instant: true, expected: '/ticket/buy-tickets', button: 'Take pass' },
  ])('an empty list for a package offers "$button"', async ({ instant, expected, button }) => {
    routeParams = { ticketPackageId: '17' };
    instantActivation = instant;
    const fixture = await render('en');
    const view = fixture.nativeElement as HTMLElement;

    expect(text(view.querySelector('.empty-text'))).toBe(
      'No active passes found for the selected pass type.',
    );
    expect(requests[0].filter.ticketPackageId).toBe('17');
    const action = view.querySelector<HTMLElement>('.empty-card ion-button')!;
    expect(text(action)).toBe(button);
    action.click();
    // Without instant activation the target is an array that carries the package id along; with
    // it, the target is the plain purchase path without the id.
    expect(navigateRoot).toHaveBeenCalledWith(expected);
  });

  it('after a changed start day loads the list afresh in place, without reloading the app', async () => {
    pages = [[pass(5, 24 * HOUR, 48 * HOUR)], [pass(5, 48 * HOUR, 72 * HOUR)]];
    // An answer with content is what triggers the second load; the null answer in the next test
    // leaves the list alone.
    changeDate.mockReturnValue(of({ id: 5 }));
    const fixture = await render();
    await pickStartDay(fixture, '2026-03-07');
    expect(cards(fixture)[0].querySelector<HTMLInputElement>('.date-change-input')!.value).toBe(
      '2026-03-07',
    );
    cards(fixture)[0].querySelector<HTMLElement>('.date-change-submit')!.click();
    await settle(fixture);

    expect(changeDate).toHaveBeenCalledWith(5, '2026-03-07');
    // Both loads ask for page 1, so the paging starts over, and the single card below shows that
    // the old entry was replaced and not added to.
    expect(requests.map((request) => request.paging.pageNo)).toEqual([1, 1]);
    expect(cards(fixture)).toHaveLength(1);
    expect(countdown(cards(fixture)[0]).text).toBe('Ongoing activation: 1 day 23:59:59');
    expect(TestBed.inject(FakeAppLifecycle).reloads).toEqual([]);
  });

  it.each([
    { name: 'an empty answer', answer: of(null), toast: [], loads: 1 },
    {
      name: 'a refusal',
      answer: throwError(() => ({ error: {} })),
      toast: ['Eroare modificare data activare: Eroare modificare data activare!'],
      loads: 1,
    },
  ])('after $name the date change leaves the list as it was', async ({ answer, toast, loads }) => {
    pages = [[pass(5, 24 * HOUR, 48 * HOUR)]];
    changeDate.mockReturnValue(answer);
    const fixture = await render('ro');
    cards(fixture)[0].querySelector<HTMLElement>('.date-change-submit')!.click();
    await settle(fixture);
    // No day was picked before the submit, so null is sent as the day and the call is still made.
    expect(changeDate).toHaveBeenCalledWith(5, null);
    expect(toasts).toEqual(toast);
    expect(requests).toHaveLength(loads);
  });

  it('keeps the screen awake while a QR image is shown and lets it dim when the list goes', async () => {
    // The setup binds both wake lock tokens to one instance, so the state read here is the one the
    // list changes.
    const wakeLock = TestBed.inject(FakeScreenWakeLock);
    pages = [[pass(1, -HOUR, HOUR)]];
    const fixture = await render();
    expect(wakeLock.awake).toBe(true);
    fixture.destroy();
    expect(wakeLock.awake).toBe(false);
  });

  it('does not keep the screen awake for pending passes only', async () => {
    const wakeLock = TestBed.inject(FakeScreenWakeLock);
    pages = [[pass(1, 24 * HOUR, 48 * HOUR)]];
    await render();
    expect(wakeLock.awake).toBe(false);
  });
});

describe('ActiveTicketList: the picture of its first pass for the next start', () => {
  let pages: UserTicket[][];
  let routeParams: Record<string, string>;
  let listDrawn: ReturnType<typeof vi.fn>;

  /** Where the screen draws its parts (412 px wide): the card, its title and its QR image. */
  const BOXES: [string, Partial<DOMRect>][] = [
    ['.ion-page', { top: 0, left: 0, right: 412, width: 412, height: 823 }],
    ['img.pass-qr', { top: 276, left: 131, right: 281, width: 150, height: 150 }],
    ['.pass-title', { top: 104, left: 26, right: 386, width: 360, height: 23 }],
    ['ion-card.pass-card', { top: 88, left: 10, right: 402, width: 392, height: 351 }],
  ];

  beforeEach(() => {
    // Only the date is faked here: render waits with real timers until the picture has been dealt
    // with.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    pages = [];
    routeParams = {};
    // A function and not an arrow, because it needs the measured element as its this. An element
    // that matches no entry measures zero everywhere, and bottom is zero even for the listed ones,
    // so heights have to come from height.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: Element,
    ) {
      const box = BOXES.find(([selector]) => this.matches(selector))?.[1] ?? {};
      return { top: 0, left: 0, right: 0, bottom: 0, width: 0, height: 0, ...box } as DOMRect;
    });
    TestBed.configureTestingModule({
      imports: [ActiveTicketList],
      providers: [
        providePlatformFakes(),
        provideTranslateTesting(),
        {
          provide: ActiveTicketsService,
          useValue: {
            getActiveUserTickets: () => of(pages.shift() ?? []),
            storedActiveUserTickets: () => Promise.resolve([]),
            getActiveUserTicketsSyncDate: () => Promise.resolve(null),
          } satisfies Partial<ActiveTicketsService>,
        },
        { provide: NavController, useValue: {} },
        {
          provide: AppPropertiesService,
          useValue: { getProperties: () => Promise.resolve({ isInstantActivation: false }) },
        },
        {
          provide: ActivatedRoute,
          useFactory: () => ({ snapshot: { paramMap: convertToParamMap(routeParams) } }),
        },
      ],
    });
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(412);
    TestBed.inject(FakeSecretStore).values.set('tk', 'remembered');
    // The spy still runs the real method. It serves as the signal that render waits for and as a
    // count that the list reports itself drawn once.
    listDrawn = vi.spyOn(TestBed.inject(StartPicture), 'listDrawn');
  });
  afterEach(() => {
    vi.useRealTimers();
    // Also puts back getBoundingClientRect on the shared Element prototype, which would otherwise
    // stay replaced for tests that run later.
    vi.restoreAllMocks();
  });

  async function render(onScreen: boolean): Promise<ComponentFixture<ActiveTicketList>> {
    useTestLanguage('en');
    stubMessageOverlays(() => undefined);
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(ActiveTicketList);
    fixture.componentRef.setInput('keepsStartPicture', onScreen);
    const screen = document.createElement('div');
    screen.className = 'ion-page';
    screen.append(fixture.nativeElement as HTMLElement);
    document.body.append(screen);
    // The wrapper is attached to the document by hand, so it has to go with the fixture; this is
    // why the tests of this suite end with destroy.
    fixture.componentRef.onDestroy(() => screen.remove());
    fixture.autoDetectChanges();
    await vi.waitFor(() => expect(listDrawn).toHaveBeenCalled());
    // Leaves time after the signal for anything still running, so that a late write to the store
    // would be seen by the checks.
    await new Promise((resolve) => setTimeout(resolve, 10));
    return fixture;
  }

  it('keeps the first pass with its QR image where the screen drew it, and lets a picture drawn over the list go', async () => {
    pages = [[pass(1, -HOUR, HOUR), pass(2, -HOUR, 2 * HOUR)]];
    const fixture = await render(true);
    // Positions come from BOXES: the card's right margin is 412 - 402 = 10. The image is kept
    // without its data prefix, and the validity is that of the first pass, not the second, which
    // ends an hour later.
    expect(TestBed.inject(FakeStartPictureStore).picture).toEqual({
      v: 1,
      width: 412,
      screenTitle: { text: '', left: 0, top: 0, size: 20 },
      card: { top: 88, height: 351, left: 10, right: 10 },
      title: { text: '1. All lines ticket', top: 104, left: 26 },
      qr: { image: 'QUJD1', top: 276, left: 131, size: 150 },
      validFrom: NOW.getTime() - HOUR,
      validTo: NOW.getTime() + HOUR,
    });
    expect(listDrawn).toHaveBeenCalledTimes(1);
    fixture.destroy();
  });

  it.each([
    {
      name: 'an empty list',
      page: [] as UserTicket[],
      onScreen: true,
      params: {},
      left: null,
    },
    {
      name: 'a first pass that starts later (no QR image)',
      page: [pass(1, 24 * HOUR, 48 * HOUR), pass(2, -HOUR, HOUR)],
      onScreen: true,
      params: {},
      left: null,
    },
    {
      name: 'the list embedded in another screen',
      page: [pass(1, -HOUR, HOUR)],
      onScreen: false,
      params: {},
      left: 'earlier',
    },
    {
      name: "one package's list",
      page: [pass(1, -HOUR, HOUR)],
      onScreen: true,
      params: { ticketPackageId: '7' },
      left: 'earlier',
    },
  ])('after $name the kept picture is $left', async ({ page, onScreen, params, left }) => {
    // The later check compares by identity, so "earlier" means that this very object was left in
    // place, not replaced by an equal one. The list clears it only when it is the full list on its
    // own screen and its first pass has no QR image to show.
    const earlier = { v: 1, validTo: 1, validFrom: null } as PassPicture;
    TestBed.inject(FakeStartPictureStore).keep(earlier);
    pages = [page];
    routeParams = params as Record<string, string>;
    const fixture = await render(onScreen);
    expect(TestBed.inject(FakeStartPictureStore).picture).toBe(left === null ? null : earlier);
    expect(listDrawn).toHaveBeenCalledTimes(1);
    fixture.destroy();
  });
});

describe('setExpirationMinutesDelay', () => {
  // The result is what a request carries as expirationMinutesDelay. With 0 a pass is no longer
  // asked for once it has ended; with 60, one that ended half an hour ago still is.
  it.each([
    ['NORVA', 0],
    ['', 60],
    ['DM', 60],
  ])('edition "%s" asks for passes up to %i minutes past their end', (location, minutes) => {
    expect(setExpirationMinutesDelay(location)).toBe(minutes);
  });
});
