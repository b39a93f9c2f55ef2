import { DOCUMENT } from '@angular/common';
import {
  afterNextRender,
  APP_BOOTSTRAP_LISTENER,
  ApplicationInitStatus,
  DestroyRef,
  EnvironmentProviders,
  inject,
  Injectable,
  InjectionToken,
  Injector,
  makeEnvironmentProviders,
  provideAppInitializer,
  runInInjectionContext,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationCancel, NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { concatMap, filter, firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ApplicationProperties, AppPropertiesService } from '../app-properties.service';
import { LOCATIONS, ROUTES } from '../constants';
import type { MenuItem } from '../menu/menu-item';
import type { MessageDisplayService } from '../messages/message-display.service';
import { NetworkUtilService } from '../offline/network-util.service';
import { AppLifecycle, DeviceInfo } from '../platform';
import type { Account } from '../../model/account';
import { AccountService } from '../session/account.service';
import { AuthJwtServerService } from '../session/auth-jwt-server.service';
import { Principal } from '../session/principal.service';
import { FirstScreen, idleMoment } from './first-screen';
import { StartPicture } from './start-picture';
import { EARLY_ASK, EarlyAsk, openedScreen } from './screen-code';
import type { AppUpdateService } from '../update/app-update.service';

const STATUS_BAR_COLOR = '#007090';

/** Resolves once the router's first navigation has been asked for, where it is started apart
 * (`provideFirstNavigationApart()`); without it the first navigation starts with the root. */
const FIRST_NAVIGATION_REQUESTED = new InjectionToken<Promise<void>>('FIRST_NAVIGATION_REQUESTED');

/**
 * The app's start-up sequence: platform ready, then (without waiting for each other) the network
 * listener, the status bar colour and splash screen, the token check with the account load and the
 * session listener; the properties (menu lists), the version check, the reminders and the
 * pending-payment check once the first screen is complete, each in an idle moment of its own. It also follows the links the
 * system hands the app, the return to the foreground, and removes the static first-screen picture.
 *
 * Run by `provideAppStartup()` once the other initialisers (the language) are done, just before
 * the root component is created; it never holds the first screen back.
 */
@Injectable({ providedIn: 'root' })
export class AppStartup {
  readonly appPagesCommon = signal<MenuItem[]>([]);
  readonly appPages = signal<MenuItem[]>([]);
  readonly appPagesBeforeLogin = signal<MenuItem[]>([]);
  readonly applicationProperties = signal<ApplicationProperties | undefined>(undefined);
  /** Which menu is shown; while undefined no list is shown. */
  readonly isAuthenticated = signal<boolean | undefined>(undefined);

  /** The last navigation the guard refused, resumed after sign-in. */
  previousCanceledRoute = '';
  readonly bannedRedirectRoute: readonly string[] = [
    'user/login',
    'user/register',
    '/user/login',
    '/user/register',
  ];
  /** Screens for a passenger who is not signed in: an app opened at one of them without an
   * account stays there instead of going to the login screen. */
  readonly signedOutScreens: readonly string[] = [
    '/user/register',
    '/user/activate-account',
    '/user/reset-password',
  ];

  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly device = inject(DeviceInfo);
  private readonly network = inject(NetworkUtilService);
  private readonly authJwt = inject(AuthJwtServerService);
  private readonly principal = inject(Principal);
  private readonly accountService = inject(AccountService);
  private readonly appProperties = inject(AppPropertiesService);
  private readonly firstScreen = inject(FirstScreen);
  private readonly startPicture = inject(StartPicture);
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  /** The address the app was opened at, before the first navigation changes it. */
  private readonly openedAt = this.document.location.href;
  private readonly destroyRef = inject(DestroyRef);
  private readonly firstNavigationRequested = inject(FIRST_NAVIGATION_REQUESTED, {
    optional: true,
  });
  /** The screen of a link opened before the passenger was signed in. */
  private openedLinkTarget = '';
  // Lazily loaded pieces may arrive after the app was destroyed; they must not touch its injector then.
  private destroyed = false;
  private started = false;
  private sessionBegun: Promise<boolean> | null = null;
  private accountLoad: Promise<Account | null> | null = null;
  private platformReadyNow: Promise<void> | null = null;
  private networkListening: Promise<void> | null = null;

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  /** Starts the sequence once; later calls do nothing. */
  start(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    this.trackRefusedNavigations();
    void this.initializeApp();
    this.removeShellAfterFirstScreen();

    // A link of the app's web address opened on the phone (a pass-type code read by the camera app)
    // shows that screen; a guarded one after sign-in, as any refused navigation.
    this.lifecycle.openedLinks
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((url) => this.openLink(url));

    this.lifecycle.resume.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.network
        .verifyNetworkListener()
        .catch((error: unknown) => console.error('Network listener check failed', error))
        .finally(() => this.checkForUpdates());
    });
  }

  /** A toast in the language in use (the exit hint, a failed properties load); its code loads on first use. */
  async toast(text: string, isError: boolean): Promise<void> {
    const { MessageDisplayService } = await import('../messages/message-display.service');
    if (this.destroyed) {
      return;
    }
    const messages: MessageDisplayService = this.injector.get(MessageDisplayService);
    await messages.presentToast(text, isError);
  }

  /**
   * Begins what needs no language, once, while the app's initialisers (the language) still run:
   * the network listener, the token check and, with a token, the account load and the code of the
   * screen the app was opened at. Resolves whether a token is held.
   */
  beginSession(): Promise<boolean> {
    this.sessionBegun ??= this.openSession();
    return this.sessionBegun;
  }

  private async openSession(): Promise<boolean> {
    await this.platformReady();
    // The account is asked for once the network status is known: the listener must be asked first.
    void this.listenToNetwork().catch(() => undefined);
    let hasToken: boolean;
    try {
      hasToken = await this.authJwt.checkToken();
    } catch {
      hasToken = false;
    }
    if (hasToken) {
      // The screen asked for is shown once the account has come; its code is fetched meanwhile.
      this.fetchOpenedScreen();
      this.accountLoad = this.principal.identity();
    }
    return hasToken;
  }

  private platformReady(): Promise<void> {
    this.platformReadyNow ??= this.lifecycle
      .ready()
      .catch((error: unknown) => console.error('Platform not ready', error));
    return this.platformReadyNow;
  }

  private listenToNetwork(): Promise<void> {
    this.networkListening ??= this.network.initNetworkListener();
    return this.networkListening;
  }

  private async initializeApp(): Promise<void> {
    await this.platformReady();
    const phone = this.device.isPhone();

    // The status holder counts as online until the platform's first report, so the offline
    // warning waits for that report instead of reading the initial value.
    this.listenToNetwork()
      .then(() => {
        if (!this.network.isInternetNetworkAvailable()) {
          void this.noInternetToast();
        }
      })
      .catch((error: unknown) => console.error('Network listener failed', error));
    if (phone) {
      void this.lifecycle.setStatusBarColor(STATUS_BAR_COLOR);
    }
    void this.lifecycle.hideSplash();
    void this.restoreSession();
    // What the first screen does not need waits until that screen is complete, each part in an
    // idle moment of its own.
    const later: (() => void)[] = [
      () => void this.loadProperties(),
      () => this.checkForUpdates(),
      () => void this.startReminders(),
    ];
    if (!phone) {
      later.push(() => void this.tellPendingPayment());
    }
    void this.firstScreen.settled().then(() => this.runInTurn(later));
  }

  /** The reminders before a pass ends follow the kept lists (loaded apart from the first bundle). */
  private async startReminders(): Promise<void> {
    const { PassRemindersService } = await import('../reminders/pass-reminders.service');
    if (!this.destroyed) {
      this.injector.get(PassRemindersService).start();
    }
  }

  /** Resolves once the first screen has been drawn. */
  private afterFirstScreen(): Promise<void> {
    return firstValueFrom(
      this.router.events.pipe(filter((event) => event instanceof NavigationEnd)),
    )
      .then(
        () =>
          new Promise<void>((resolve) =>
            afterNextRender({ read: () => resolve() }, { injector: this.injector }),
          ),
      )
      .catch(() => undefined);
  }

  /** Runs each piece of work in an idle moment of its own, so that none adds to another's length. */
  private runInTurn(work: (() => void)[]): void {
    const [next, ...rest] = work;
    if (!next || this.destroyed) {
      return;
    }
    void idleMoment(2000).then(() => {
      if (!this.destroyed) {
        next();
        this.runInTurn(rest);
      }
    });
  }

  /** The static picture of the first screen in index.html stays under the app until the app's
   * own first screen is drawn, then goes (a pass drawn over the app: see StartPicture). */
  private removeShellAfterFirstScreen(): void {
    this.startPicture.removeAfter(this.afterFirstScreen(), () => this.firstScreen.settled());
  }

  /** A browser payment left on the processor's page is told once its account is signed in. */
  private async tellPendingPayment(): Promise<void> {
    const { PendingPaymentService } =
      await import('../../pages/ticket/ticket-payment/pending-payment.service');
    if (!this.destroyed) {
      this.injector.get(PendingPaymentService).start(this.openedAt);
    }
  }

  private async restoreSession(): Promise<void> {
    const hasToken = await this.beginSession();
    if (hasToken) {
      // The load begun with the initialisers: asking again once it has ended (a refusal, no
      // network) would send a second request.
      (this.accountLoad ?? this.principal.identity())
        .then((account) => {
          if (account) {
            this.isAuthenticated.set(true);
          } else {
            this.isAuthenticated.set(false);
            console.error('Account retrieve error! ');
          }
        })
        .catch((error: unknown) => {
          this.isAuthenticated.set(false);
          console.error('Account retrieve error! ', error);
        })
        .finally(() => this.firstScreen.sessionKnown());
    } else {
      this.firstScreen.sessionKnown();
      this.accountService.info().subscribe({ error: () => undefined });
    }
    this.registerAuthenticationStatusChangeEvents();
  }

  /** Keeps the last navigation the guard refused. Listening from the start on: the route table is
   * at hand at once, so the first navigation can be refused before the token check is done. */
  private trackRefusedNavigations(): void {
    this.router.events
      .pipe(
        filter((event): event is NavigationCancel => event instanceof NavigationCancel),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((event) => {
        if (!this.bannedRedirectRoute.includes(event.url)) {
          this.previousCanceledRoute = event.url;
        }
      });
  }

  private registerAuthenticationStatusChangeEvents(): void {
    let first = true;
    let signedIn: string | null = null;
    // Each announcement is acted on once the address the app was opened at has been asked for:
    // the first move (to the login screen while the account loads) must not come before it, or
    // that address would be lost instead of kept for after the sign-in.
    const requested = this.firstNavigationRequested;
    const states = this.principal.getAuthenticationState();
    (requested ? states.pipe(concatMap((account) => requested.then(() => account))) : states)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((account) => {
        const atStart = first;
        first = false;
        const previous = signedIn;
        signedIn = account ? (account.login ?? account.email ?? '') : null;
        if (!account && atStart && this.openedAtSignedOutScreen()) {
          this.isAuthenticated.set(false);
          return;
        }
        // The same passenger's account loaded again (after a profile save): no move.
        if (
          account &&
          previous !== null &&
          previous === signedIn &&
          this.isAuthenticated() === true
        ) {
          return;
        }
        if (account) {
          // A link the system handed the app before the sign-in wins over a refused navigation.
          // An account that came before the first navigation's guard refused anything (it is
          // asked for beside the language) leaves the passenger at the screen asked for.
          const target =
            this.openedLinkTarget ||
            this.previousCanceledRoute ||
            (atStart ? this.openedScreenAddress() : '');
          this.openedLinkTarget = '';
          this.previousCanceledRoute = '';
          this.isAuthenticated.set(true);
          void this.nav.navigateRoot(target, { replaceUrl: true });
        } else {
          this.isAuthenticated.set(false);
          void this.nav.navigateRoot(ROUTES.LOGIN, { replaceUrl: true });
        }
      });
  }

  /**
   * Shows the screen of a link of the app's web address: at once when signed in, else once the
   * passenger is (the system only hands the app links of its own verified hosts; only the path and
   * query are used, so no address can lead anywhere but to a screen of the app).
   */
  private openLink(url: string): void {
    let target: string;
    try {
      const parsed = new URL(url);
      target = `${parsed.pathname}${parsed.search}`;
    } catch {
      return;
    }
    if (this.principal.isAuthenticated()) {
      void this.router.navigateByUrl(target);
    } else {
      this.openedLinkTarget = target;
    }
  }

  private openedAtSignedOutScreen(): boolean {
    const path = this.openedPath();
    return path !== null && this.signedOutScreens.includes(path.replace(/\/$/, ''));
  }

  /** The address the app was opened at (path and query) when it names a screen other than the
   * login and registration screens; else ''. */
  private openedScreenAddress(): string {
    const path = this.openedPath();
    if (path === null || path === '' || path === '/' || this.bannedRedirectRoute.includes(path)) {
      return '';
    }
    try {
      return path + new URL(this.openedAt).search;
    } catch {
      return path;
    }
  }

  /** The path of the address the app was opened at, within the app (null if it cannot be read). */
  private openedPath(): string | null {
    try {
      const opened = new URL(this.openedAt);
      // The app's base address (`<base href>`); a page without one is at the root.
      const baseHref = this.document.querySelector('base')?.getAttribute('href') ?? '/';
      const base = new URL(baseHref, opened).pathname.replace(/\/$/, '');
      return opened.pathname.startsWith(base)
        ? opened.pathname.slice(base.length)
        : opened.pathname;
    } catch {
      return null;
    }
  }

  private fetchOpenedScreen(): void {
    const path = this.openedPath();
    const opened = path === null ? null : openedScreen(this.router.config, path);
    if (!opened) {
      return;
    }
    // Only the code is fetched: the router takes the same module when it shows the screen.
    void Promise.resolve(opened.route.loadComponent?.()).catch(() => undefined);
    const ask = opened.route.data?.[EARLY_ASK] as EarlyAsk | undefined;
    try {
      runInInjectionContext(this.injector, () => ask?.(opened.params));
    } catch (error) {
      console.error('Early request failed', error);
    }
  }

  private async loadProperties(): Promise<void> {
    try {
      const properties = await this.appProperties.getProperties();
      this.applicationProperties.set(properties);
      await this.initMenuItems(properties);
    } catch (error) {
      const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
      void this.toast(
        this.translate.instant('common.component.globalMessage.error.systemParams') + text,
        true,
      );
    }
  }

  private async initMenuItems(properties: ApplicationProperties): Promise<void> {
    const [{ buildMenuLists }, { ExternalPageService }] = await Promise.all([
      import('../menu/menu-lists'),
      import('../menu/external-page.service'),
    ]);
    if (this.destroyed) {
      return;
    }
    const externalPages = this.injector.get(ExternalPageService);
    const lists = buildMenuLists(
      properties,
      environment.LOCATION === LOCATIONS.NORVA,
      (key) => !!externalPages.getExternalPageInfo(key)?.url,
    );
    this.appPagesCommon.set(lists.appPagesCommon);
    this.appPages.set(lists.appPages);
    this.appPagesBeforeLogin.set(lists.appPagesBeforeLogin);
  }

  // The version check and the toasts are loaded on first use: neither is needed for the first paint.

  private checkForUpdates(): void {
    import('../update/app-update.service')
      .then(({ AppUpdateService }) => {
        if (this.destroyed) {
          return;
        }
        const service: AppUpdateService = this.injector.get(AppUpdateService);
        service.checkForUpdates();
      })
      .catch((error: unknown) => console.error('Version check unavailable', error));
  }

  /** "No Internet connection!" in the language in use; the calls that fail for want of network say no more. */
  private async noInternetToast(): Promise<void> {
    const { MessageDisplayService } = await import('../messages/message-display.service');
    if (!this.destroyed) {
      await this.injector.get(MessageDisplayService).presentNoInternet();
    }
  }
}

/**
 * Runs the start-up sequence from the app's initialisers without holding them up: the token check
 * and the account load begin at once, beside the language; the rest once the initialisers are all
 * done (the stored language is in use), before the root component and the first navigation.
 */
export function provideAppStartup(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const injector = inject(Injector);
    // The token check and the account load do not wait for the language. The sequence is made
    // once the initialisers have been called, not inside one: it needs the router, which an
    // initialiser cannot make.
    void Promise.resolve().then(() => injector.get(AppStartup).beginSession());
    void inject(ApplicationInitStatus).donePromise.then(() => injector.get(AppStartup).start());
  });
}

/**
 * The first navigation (and so the first screen) is started in a task after the one that creates
 * the root component, so that neither task draws everything at once. Goes with the router's
 * `withDisabledInitialNavigation()`.
 */
export function provideFirstNavigationApart(): EnvironmentProviders {
  let requested!: () => void;
  const firstNavigation = new Promise<void>((resolve) => (requested = resolve));
  return makeEnvironmentProviders([
    { provide: FIRST_NAVIGATION_REQUESTED, useValue: firstNavigation },
    {
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () =>
          setTimeout(() => {
            router.initialNavigation();
            requested();
          });
      },
    },
  ]);
}
