/*
 * Renders HomePage with faked platform, network, navigation and switches, and checks the lines,
 * rows, toasts and navigations that come out. setUp prepares the module and empties the recorders
 * before each test; show then enters the screen, answers the status request by hand, waits for the
 * promises and renders. The offline test goes its own way, because there no request is expected.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { ApplicationProperties, AppPropertiesService } from '../../core/app-properties.service';
import { stubMessageOverlays } from '../../core/messages/testing';
import { NetworkUtilService } from '../../core/offline/network-util.service';
import {
  FakeDeviceInfo,
  FakeDeviceStore,
  FakeNetworkMonitor,
  providePlatformFakes,
} from '../../core/platform/testing';
import { provideTranslateTesting, useTestLanguage } from '../../i18n/testing/translate-testing';
import { HomePage } from './home.page';
import { UserTicketsStatus } from './user-tickets-status';

/**
 * The base that show spreads a test's own switches over, so that a case names only those it turns
 * on.
 */
const SWITCHES_OFF: ApplicationProperties = {
  isInstantActivation: false,
  isScanQRCode: false,
  isSupport: false,
  isTransportInfo: false,
  isTravelCard: false,
  isSelectTicketStartDate: false,
  activationMaxDaysForward: 0,
};

/**
 * Promise chains such as the switches and the sync date need several turns to finish. Each
 * zero-length timer lets the waiting promise callbacks run first, and ten rounds leave room for
 * chains that start further ones.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await new Promise((done) => setTimeout(done, 0));
  }
}

describe('HomePage', () => {
  let toasts: { text: string; isError: boolean }[];
  let navigations: string[];
  // Read by the fake AppPropertiesService only when getProperties is called, so show can still
  // choose the switches after setUp has configured the module.
  let properties: ApplicationProperties;

  async function setUp(): Promise<void> {
    toasts = [];
    navigations = [];
    TestBed.configureTestingModule({
      imports: [HomePage],
      providers: [
        providePlatformFakes(),
        provideTranslateTesting(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AppPropertiesService, useValue: { getProperties: async () => properties } },
        {
          provide: NavController,
          useValue: {
            // The void drops the new length that push returns, so the promise resolves to nothing.
            // The prefix on the next method tells a forward navigation from a root one in the same
            // list.
            navigateRoot: async (url: string) => void navigations.push(url),
            navigateForward: async (url: string) => void navigations.push('forward:' + url),
          },
        },
      ],
    });
    // Resolves the separate template and style files of HomePage before a test creates the
    // component.
    await TestBed.compileComponents();
    useTestLanguage('en');
    stubMessageOverlays((text, isError) => toasts.push({ text, isError }));
  }

  // Takes the screen from entry to rendered result. A status object is sent back as the answer,
  // while 'fails' turns into a 503 with a message. It may be called twice in one test, since each
  // call creates a new component with its own request.
  async function show(
    status: UserTicketsStatus | 'fails',
    switches: Partial<ApplicationProperties> = {},
  ) {
    properties = { ...SWITCHES_OFF, ...switches };
    const fixture = TestBed.createComponent(HomePage);
    // Ionic's router outlet normally calls this hook; there is none here, so the test does.
    fixture.componentInstance.ionViewWillEnter();
    // expectOne does not wait: the request must already be out when ionViewWillEnter returns, and
    // exactly one may match.
    const request = TestBed.inject(HttpTestingController).expectOne((req) =>
      req.url.endsWith('/user-tickets/status'),
    );
    if (status === 'fails') {
      request.flush({ message: 'Service down' }, { status: 503, statusText: 'Unavailable' });
    } else {
      request.flush(status);
    }
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      element,
      // These are functions so that the page is read when a test asks, not when show returns.
      lines: () =>
        [...element.querySelectorAll('.status-card ion-item')].map(
          (item) =>
            `${squash(item.querySelector('.status-count')!.textContent)} ${squash(item.querySelector('ion-label')!.textContent)}`,
        ),
      rows: () =>
        [...element.querySelectorAll('.quick-access-card ion-item')].map((item) =>
          squash(item.textContent),
        ),
    };
  }

  // Template line breaks and indentation end up in textContent; runs of white space become one
  // space, so that the expected texts can be written plainly.
  function squash(text: string | null): string {
    return (text ?? '').replace(/\s+/g, ' ').trim();
  }

  beforeEach(setUp);
  // Fails a test that leaves behind a request it did not expect, which also proves that the
  // offline test sends none.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // The active line is there in every case. Missing counts read as 0 for active and available, but
  // leave out pending and expired, as a 0 does. Instant activation drops available and expired
  // even though their counts are 3 and 4.
  it.each<[string, UserTicketsStatus, Partial<ApplicationProperties>, string[]]>([
    ['no counts at all', { accountName: 'Ana Pop' }, {}, ['0 active passes', '0 available passes']],
    [
      'every count',
      {
        totalActiveTickets: 1,
        pendingActivationTickets: 2,
        totalAvailableTickets: 3,
        totalExpiredTickets: 4,
      },
      {},
      ['1 active passes', '2 pending activation passes', '3 available passes', '4 expired passes'],
    ],
    [
      'no pending and no expired passes',
      {
        totalActiveTickets: 1,
        pendingActivationTickets: 0,
        totalAvailableTickets: 3,
        totalExpiredTickets: 0,
      },
      {},
      ['1 active passes', '3 available passes'],
    ],
    [
      'instant activation',
      {
        totalActiveTickets: 1,
        pendingActivationTickets: 2,
        totalAvailableTickets: 3,
        totalExpiredTickets: 4,
      },
      { isInstantActivation: true },
      ['1 active passes', '2 pending activation passes'],
    ],
  ])('shows the status lines for %s', async (_case, status, switches, lines) => {
    const view = await show(status, switches);
    expect(view.lines()).toEqual(lines);
  });

  it('shows the name and the quick access rows the switches allow', async () => {
    const plain = await show({ accountName: 'Ana Pop' });
    expect(squash(plain.element.querySelector('.account-name')!.textContent)).toBe('Ana Pop');
    expect(plain.rows()).toEqual(['Buy pass', 'Pass activation', 'Passes']);

    const withCard = await show(
      { accountName: 'Ana Pop' },
      { isInstantActivation: true, isTravelCard: true },
    );
    // Instant activation takes the 'Pass activation' row away, and the travel card switch adds the
    // last row.
    expect(withCard.rows()).toEqual(['Buy pass', 'Passes', 'Travel card']);
  });

  it('leads each count to the screen that lists those passes', async () => {
    const view = await show({ totalExpiredTickets: 2 });
    const expired = view.element.querySelector<HTMLElement>('[data-status="expired"]')!;
    expired.click();
    expect(navigations).toEqual(['/historic/historic-transactions/expired']);
  });

  it('leads the travel card row and the cards tab to the portal card page screen', async () => {
    const view = await show({ accountName: 'Ana Pop' }, { isTravelCard: true });
    view.element.querySelector<HTMLElement>('[data-quick="travel-card"]')!.click();
    // Index 1 is the cards tab, which is there because the travel card switch is on. The row
    // replaces the navigation root, while the tab goes forward, hence the two different entries
    // below.
    view.element.querySelectorAll<HTMLElement>('.home-tab')[1].click();
    expect(navigations).toEqual(['/external-page/my-cards', 'forward:/external-page/my-cards']);
  });

  it('shows the failure as a toast and no cards, keeping the tab bar', async () => {
    const view = await show('fails');
    expect(toasts).toEqual([
      { text: 'Cannot take passes status! Error: Service down', isError: true },
    ]);
    // The status signal was never set, so the cards have nothing to draw; the switches load on
    // their own, so the tab bar appears all the same.
    expect(view.element.querySelector('.status-card')).toBeNull();
    expect(view.element.querySelector('.quick-access-card')).toBeNull();
    expect(view.element.querySelectorAll('.home-tab').length).toBe(2);
  });

  it('offline on a phone shows the stored counts with the time of the last load', async () => {
    const device = TestBed.inject(FakeDeviceInfo);
    device.platformName = 'android';
    // The record is kept under the request path and its sync time under the same key with '-date'
    // added.
    TestBed.inject(FakeDeviceStore).values.set(
      '/user-tickets/status',
      JSON.stringify({ totalActiveTickets: 5 }),
    );
    TestBed.inject(FakeDeviceStore).values.set(
      '/user-tickets/status-date',
      '2024-03-05T14:07:09+02:00',
    );
    TestBed.inject(FakeNetworkMonitor).status = { connected: false, connectionType: 'none' };
    await TestBed.inject(NetworkUtilService).initNetworkListener();
    // show is not used here, so the switches must be set by hand; otherwise those left by an
    // earlier test would be served.
    properties = SWITCHES_OFF;

    const fixture = TestBed.createComponent(HomePage);
    fixture.componentInstance.ionViewWillEnter();
    await new Promise((done) => setTimeout(done, 600));
    fixture.detectChanges();
    await fixture.whenStable();

    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('[data-status="active"]')?.textContent).toContain('5');
    expect(element.querySelector('last-sync-date')?.textContent).toContain('Last sync');
  });
});
