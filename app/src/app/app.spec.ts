/*
 * Drives the root component through start-up, sign-in, system links and the hardware back button,
 * with the app's start-up providers, a router and the real auth guard at work. The platform, menu,
 * toasts, properties and account service are replaced by fakes whose answers and counters live in
 * variables shared by the suite and renewed before each test. A test first adjusts those variables
 * or adds providers, then calls `start()`, lets pending work run with `settle()`, and checks the
 * router's address, `isAuthenticated`, the toasts or the call counts. Account answers have to be
 * sent after the code under test has subscribed, so a `settle()` comes before them.
 */
import {
  APP_BOOTSTRAP_LISTENER,
  ApplicationInitStatus,
  ApplicationRef,
  Component,
  provideAppInitializer,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { of, Subject } from 'rxjs';

import { AppRoot } from './app';
import {
  ApplicationProperties,
  AppPropertiesService,
  PropertiesLoadError,
} from './core/app-properties.service';
import { MessageDisplayService } from './core/messages/message-display.service';
import {
  FakeAppLifecycle,
  FakeDeviceInfo,
  FakeNetworkMonitor,
  FakeSecretStore,
  providePlatformFakes,
} from './core/platform/testing';
import { AccountService } from './core/session/account.service';
import { authGuard } from './core/session/auth.guard';
import { Principal } from './core/session/principal.service';
import { provideAppStartup, provideFirstNavigationApart } from './core/startup/app-startup';
import { FirstScreen } from './core/startup/first-screen';
import { AppUpdateService } from './core/update/app-update.service';
import { provideTranslateTesting, useTestLanguage } from './i18n/testing/translate-testing';
import { Account } from './model/account';

/**
 * Serves as the screen of each route here, since the tests look at the router's address and not at
 * what is drawn.
 */
@Component({ template: '' })
class Blank {}

const PROPERTIES: ApplicationProperties = {
  isInstantActivation: false,
  isScanQRCode: false,
  isSupport: false,
  isTransportInfo: false,
  isTravelCard: false,
  isSelectTicketStartDate: false,
  activationMaxDaysForward: 0,
};

const ACCOUNT: Account = { email: 'adult@example.com', firstName: 'Ana' };

/**
 * Gives queued work ten turns of the event loop. Each zero-delay timer fires after the promise
 * callbacks queued before it, so a chain such as token read, account answer, guard and navigation
 * can advance turn by turn. It is no fixed waiting time: results that depend on a module loaded on
 * demand are awaited with `vi.waitFor` instead.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await new Promise((done) => setTimeout(done, 0));
  }
}

describe('AppRoot', () => {
  // The root loads these on first use; loading them once up front keeps the first test from racing
  // a cold import.
  beforeAll(async () => {
    await Promise.all([
      import('./core/menu/menu-lists'),
      import('./core/menu/external-page.service'),
      import('./core/messages/message-display.service'),
      import('./core/update/app-update.service'),
      import('@ionic/angular/menu-controller'),
    ]);
  });

  // A plain Subject keeps the request for the account open until a test answers it. It does not
  // replay values, so an answer sent before anyone subscribes is lost.
  let accountAnswers: Subject<Account | null>;
  let toasts: { text: string; isError: boolean }[];
  let menuOpen: boolean;
  let menuClosed: number;
  let backSteps: number;
  let info: ReturnType<typeof vi.fn>;
  let accountGet: ReturnType<typeof vi.fn<() => Subject<Account | null>>>;
  // Called through a closure in the provider, so a test can replace it before `start()` and still
  // be heard.
  let properties: () => Promise<ApplicationProperties>;

  // Builds the test module and creates the root. `configureTestingModule` adds to earlier calls,
  // which lets a test register extra providers first, but that must happen before anything is
  // injected. `beforeStart` runs when the fakes can be injected and before the root exists; it is
  // not awaited, so it has to do its work synchronously.
  async function start(beforeStart?: () => void): Promise<AppRoot> {
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        provideTranslateTesting(),
        provideAppStartup(),
        provideRouter([
          { path: '', redirectTo: 'home', pathMatch: 'full' },
          { path: 'home', canActivate: [authGuard], component: Blank },
          { path: 'user/login', component: Blank },
          { path: 'ticket/buy-tickets', canActivate: [authGuard], component: Blank },
          { path: 'user/contact', component: Blank },
        ]),
        {
          provide: NavController,
          useFactory: () => {
            const router = TestBed.inject(Router);
            return {
              // Root navigation goes through the test's router, so its effect shows in
              // `router.url`; `back` is merely counted and leaves the address alone.
              navigateRoot: (url: string, options?: { replaceUrl?: boolean }) =>
                router.navigateByUrl(url, options),
              back: () => backSteps++,
            };
          },
        },
        {
          provide: MenuController,
          useValue: {
            // Reads the variable at the time of the call, so a test may open the menu after
            // `start()`.
            isOpen: async () => menuOpen,
            close: async () => {
              menuClosed++;
              menuOpen = false;
              return true;
            },
          },
        },
        {
          provide: MessageDisplayService,
          useValue: {
            // `void` discards the length that `push` returns, so the promise resolves to
            // undefined.
            presentToast: async (text: string, isError: boolean) =>
              void toasts.push({ text, isError }),
            presentNoInternet: async () =>
              void toasts.push({ text: 'No Internet connection!', isError: true }),
          },
        },
        { provide: AppUpdateService, useValue: { checkForUpdates: vi.fn() } },
        { provide: AppPropertiesService, useValue: { getProperties: () => properties() } },
        { provide: AccountService, useValue: { get: () => accountGet(), info } },
      ],
    });
    // With an empty template no menu, split pane or router outlet is drawn. Navigation still runs
    // its guards and updates the address, which is all these tests need. The override has to
    // precede the creation of the component.
    TestBed.overrideComponent(AppRoot, { set: { template: '', imports: [] } });
    await TestBed.compileComponents();
    useTestLanguage('en');
    beforeStart?.();
    return TestBed.createComponent(AppRoot).componentInstance;
  }

  beforeEach(() => {
    accountAnswers = new Subject<Account | null>();
    toasts = [];
    menuOpen = false;
    menuClosed = 0;
    backSteps = 0;
    // Answers at once, unlike the account request, so tests can count its calls without having to
    // release it.
    info = vi.fn(() => of({}));
    accountGet = vi.fn(() => accountAnswers);
    properties = async () => PROPERTIES;
  });

  it('starts without a token on the login screen with the signed-out menu, after asking for /info', async () => {
    const root = await start();
    await settle();

    expect(info).toHaveBeenCalledTimes(1);
    expect(TestBed.inject(Router).url).toBe('/user/login');
    expect(root.isAuthenticated()).toBe(false);
    // The menu's lists come once the first screen is complete.
    await TestBed.inject(FirstScreen).settled();
    // The lists arrive through an import on demand, which may take longer than `settle()` covers,
    // hence the polling.
    await vi.waitFor(() =>
      expect(root.appPagesBeforeLogin().map((item) => item.title)).toContain(
        'menu.listBeforeLogin.login',
      ),
    );
  });

  // The guard on `home` refuses while the account is unanswered, which leads to the login screen;
  // the answer then moves the passenger on without any action. `/info` is not asked for while that
  // account is pending.
  it('shows the login screen while the remembered account loads, then home', async () => {
    const root = await start(() =>
      TestBed.inject(FakeSecretStore).values.set('tk', 'remembered-token'),
    );
    await settle();
    expect(TestBed.inject(Router).url).toBe('/user/login');
    expect(info).not.toHaveBeenCalled();

    accountAnswers.next(ACCOUNT);
    accountAnswers.complete();
    await settle();

    expect(TestBed.inject(Router).url).toBe('/home');
    expect(root.isAuthenticated()).toBe(true);
  });

  /** A remembered passenger's start whose other initialiser (the language) waits to be let go. */
  async function startRememberedWhileLanguageLoads(): Promise<{
    root: AppRoot;
    languageLoaded: () => void;
  }> {
    // Assigned when the initialiser below runs, which has happened by the time `start()` returns.
    // The `!` tells the compiler so.
    let languageLoaded!: () => void;
    TestBed.configureTestingModule({
      providers: [
        provideAppInitializer(() => new Promise<void>((done) => (languageLoaded = done))),
      ],
    });
    const root = await start(() =>
      TestBed.inject(FakeSecretStore).values.set('tk', 'remembered-token'),
    );
    // The wrapper looks the variable up when called rather than copying its value here.
    return { root, languageLoaded: () => languageLoaded() };
  }

  it('asks for the remembered account while the other initialisers (the language) still run, and only once', async () => {
    const { root, languageLoaded } = await startRememberedWhileLanguageLoads();
    await settle();
    expect(accountGet).toHaveBeenCalledTimes(1);
    // Undefined means not decided yet, as distinct from false for signed out: the request is out
    // but has no answer.
    expect(root.isAuthenticated()).toBeUndefined();

    languageLoaded();
    await settle();
    accountAnswers.next(ACCOUNT);
    accountAnswers.complete();
    await settle();
    expect(accountGet).toHaveBeenCalledTimes(1);
    expect(TestBed.inject(Router).url).toBe('/home');
    expect(root.isAuthenticated()).toBe(true);
  });

  // The refusal arrives before the language is ready. The count of 1 after `languageLoaded()`
  // shows that the later part of the start-up uses the known outcome instead of sending a second
  // request.
  it('a remembered account refused while the initialisers still run is not asked for again', async () => {
    const { root, languageLoaded } = await startRememberedWhileLanguageLoads();
    await settle();
    accountAnswers.error(new Error('refused'));
    await settle();

    languageLoaded();
    await settle();
    expect(accountGet).toHaveBeenCalledTimes(1);
    expect(root.isAuthenticated()).toBe(false);
    expect(TestBed.inject(Router).url).toBe('/user/login');
  });

  it('stays at the screen it was opened at when the account came before anything was refused', async () => {
    const before = location.href;
    // The address is set before `start()` so that the app finds it on opening. The browser's
    // history is shared beyond this test, so the `finally` block puts the old address back even
    // when an expectation fails.
    history.replaceState(null, '', '/ticket/buy-tickets?ticketId=4');
    try {
      let languageLoaded!: () => void;
      TestBed.configureTestingModule({
        providers: [
          provideAppInitializer(() => new Promise<void>((done) => (languageLoaded = done))),
        ],
      });
      await start(() => TestBed.inject(FakeSecretStore).values.set('tk', 'remembered-token'));
      await settle();
      // Answered while the language is still held back, so the passenger is signed in before the
      // guard is first consulted and there is no detour through the login screen.
      accountAnswers.next(ACCOUNT);
      accountAnswers.complete();
      await settle();

      languageLoaded();
      await settle();
      expect(TestBed.inject(Router).url).toBe('/ticket/buy-tickets?ticketId=4');
    } finally {
      history.replaceState(null, '', before);
    }
  });

  it('runs the start-up from the initialisers without holding them up while the platform gets ready', async () => {
    let platformReady!: () => void;
    const root = await start(() => {
      TestBed.inject(FakeAppLifecycle).ready = () =>
        new Promise<void>((done) => (platformReady = done));
    });
    // If the initialisers waited for the platform, this promise would stay pending, as
    // `platformReady` is called further down, and the test would time out.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    await settle();
    expect(root.isAuthenticated()).toBeUndefined();
    expect(info).not.toHaveBeenCalled();

    platformReady();
    await settle();
    expect(info).toHaveBeenCalledTimes(1);
    expect(TestBed.inject(Router).url).toBe('/user/login');
  });

  it('with the first navigation started apart, makes no move of its own before that navigation was asked for', async () => {
    TestBed.configureTestingModule({ providers: [provideFirstNavigationApart()] });
    await start();
    await settle();
    const router = TestBed.inject(Router);
    expect(info).toHaveBeenCalledTimes(1);
    expect(router.navigated).toBe(false);

    // `TestBed` creates the component without bootstrapping an application, so the bootstrap
    // listeners are called by hand. Until then `router.navigated` stays false, although `/info`
    // has already been asked for.
    for (const listener of TestBed.inject(APP_BOOTSTRAP_LISTENER)) {
      listener(TestBed.inject(ApplicationRef).components[0]);
    }
    await settle();
    expect(router.url).toBe('/user/login');
  });

  it('resumes the guarded page that was refused once the passenger signs in, and only once', async () => {
    await start();
    await settle();
    const router = TestBed.inject(Router);

    await router.navigateByUrl('/ticket/buy-tickets');
    await settle();
    expect(router.url).toBe('/user/login');

    // Signing in uses up the remembered page: the first sign-in leads to it, while the second one
    // below ends at `/home`.
    TestBed.inject(Principal).authenticate(ACCOUNT);
    await settle();
    expect(router.url).toBe('/ticket/buy-tickets');

    // A later announcement (a sign-out and a new sign-in) leads home, not to the old page.
    TestBed.inject(Principal).authenticate(null);
    await settle();
    TestBed.inject(Principal).authenticate(ACCOUNT);
    await settle();
    expect(router.url).toBe('/home');
  });

  describe('a link the system hands the app', () => {
    // The host differs from anything the router knows; the expectations below show that just the
    // path and the query reach it.
    const LINK = 'https://backoffice.norva.example/ticket/buy-tickets?id=2&scanned=true';

    it('shows its screen at once when the passenger is signed in', async () => {
      await start();
      await settle();
      TestBed.inject(Principal).authenticate(ACCOUNT);
      await settle();
      TestBed.inject(FakeAppLifecycle).openLink(LINK);
      await settle();
      expect(TestBed.inject(Router).url).toBe('/ticket/buy-tickets?id=2&scanned=true');
    });

    it('opened signed out, shows its screen after the sign-in, and only its path and query', async () => {
      await start();
      await settle();
      TestBed.inject(FakeAppLifecycle).openLink(LINK);
      await settle();
      expect(TestBed.inject(Router).url).toBe('/user/login');
      TestBed.inject(Principal).authenticate(ACCOUNT);
      await settle();
      expect(TestBed.inject(Router).url).toBe('/ticket/buy-tickets?id=2&scanned=true');
    });

    it('ignores a text that is no address', async () => {
      await start();
      await settle();
      TestBed.inject(Principal).authenticate(ACCOUNT);
      await settle();
      // The sign-in has already led to `/home`, so an unchanged address shows that the text caused
      // no navigation.
      TestBed.inject(FakeAppLifecycle).openLink('not a link');
      await settle();
      expect(TestBed.inject(Router).url).toBe('/home');
    });
  });

  it('stays where the passenger is when the signed-in account is loaded again (a profile save)', async () => {
    await start();
    await settle();
    const router = TestBed.inject(Router);
    TestBed.inject(Principal).authenticate(ACCOUNT);
    await settle();
    await router.navigateByUrl('/user/contact');
    await settle();

    // A new object with the same email announces the account again while the passenger is already
    // signed in. It must not be treated as a fresh sign-in, which would lead home.
    TestBed.inject(Principal).authenticate({ ...ACCOUNT, firstName: 'Renamed' });
    await settle();
    expect(router.url).toBe('/user/contact');
  });

  it('shows the failure of the properties load with its message and leaves the menus empty', async () => {
    // The rejection is created when the properties are asked for, not here, so it has a handler
    // from the start. The toast expected below puts "Error: " before the message, not the name of
    // the error class.
    properties = () =>
      Promise.reject(new PropertiesLoadError('Http failure response for /properties: 500'));
    const root = await start();
    await settle();

    await vi.waitFor(() =>
      expect(toasts).toEqual([
        {
          text: 'Could not fetch system parameters! Error: Http failure response for /properties: 500',
          isError: true,
        },
      ]),
    );
    expect(root.appPages()).toEqual([]);
    expect(root.appPagesBeforeLogin()).toEqual([]);
  });

  it('on a phone that starts without network warns once the platform reports it', async () => {
    // Both values are set before the root is created, so the start-up already finds a phone
    // without a connection.
    await start(() => {
      TestBed.inject(FakeDeviceInfo).platformName = 'android';
      TestBed.inject(FakeNetworkMonitor).status = { connected: false, connectionType: 'none' };
    });
    await settle();

    await vi.waitFor(() =>
      expect(toasts).toContainEqual({ text: 'No Internet connection!', isError: true }),
    );
  });

  describe('hardware back button', () => {
    let now: number;

    beforeEach(() => {
      // The clock stands still unless a test moves it; the timers in `settle()` do not advance it.
      // It must start at 2000 or more: the root's last press begins at 0, so a clock starting at
      // 500 would make the first press count as the second (500 - 0 < 2000) and exit.
      now = 1_700_000_000_000;
      vi.spyOn(Date, 'now').mockImplementation(() => now);
    });

    afterEach(() => vi.restoreAllMocks());

    async function press(): Promise<void> {
      // The root loads the menu controller and awaits `isOpen()` before it acts on a press, so the
      // effect shows only after settling.
      TestBed.inject(FakeAppLifecycle).pressBack();
      await settle();
    }

    it('asks for a second press on the login screen and leaves only within 2000 ms', async () => {
      await start();
      await settle();
      const lifecycle = TestBed.inject(FakeAppLifecycle);

      await press();
      await vi.waitFor(() =>
        expect(toasts).toEqual([{ text: 'Press again to exit the app!', isError: false }]),
      );
      expect(lifecycle.exits).toBe(0);

      // 2001 ms after the first press is too late (2001 < 2000 is false), so this press shows the
      // toast again and becomes the new reference. The next one comes 1999 ms after it, not 4000
      // ms after the first, and therefore exits.
      now += 2001;
      await press();
      await vi.waitFor(() => expect(toasts.length).toBe(2));
      expect(lifecycle.exits).toBe(0);

      now += 1999;
      await press();
      expect(lifecycle.exits).toBe(1);
      expect(backSteps).toBe(0);
    });

    it('only closes the side menu when it is open', async () => {
      await start();
      await settle();
      menuOpen = true;

      await press();

      expect(menuClosed).toBe(1);
      // The test is on the login screen, where a press with the menu closed would show the exit
      // toast. An empty list proves that closing the menu ended the handling.
      expect(toasts).toEqual([]);
      expect(backSteps).toBe(0);
    });

    it('goes back one step on any other screen', async () => {
      await start();
      await settle();
      // This route has no guard, so it can be reached signed out, and it is neither home nor
      // login, the two addresses where a press asks for confirmation.
      await TestBed.inject(Router).navigateByUrl('/user/contact');

      await press();

      expect(backSteps).toBe(1);
      expect(toasts).toEqual([]);
    });
  });
});
