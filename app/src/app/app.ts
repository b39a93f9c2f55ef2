import { DOCUMENT } from '@angular/common';
import { afterNextRender, ChangeDetectionStrategy, Component, DestroyRef, inject, Injector, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationCancel, NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom } from 'rxjs';

import { environment } from '../environments/environment';
import { ApplicationProperties, AppPropertiesService } from './core/app-properties.service';
import { LOCATIONS, ROUTES } from './core/constants';
import { HardwareBackButtonService } from './core/hardware-back-button.service';
import type { MenuItem } from './core/menu/menu-item';
import type { MessageDisplayService } from './core/messages/message-display.service';
import { NetworkUtilService } from './core/offline/network-util.service';
import { AppLifecycle, DeviceInfo } from './core/platform';
import { AccountService } from './core/session/account.service';
import { AuthJwtServerService } from './core/session/auth-jwt-server.service';
import { LoginService } from './core/session/login.service';
import { Principal } from './core/session/principal.service';
import type { AppUpdateService } from './core/update/app-update.service';
import { BrandLogo } from './shared/brand-logo/brand-logo';
import { MenuList } from './shared/menu-list/menu-list';

const STATUS_BAR_COLOR = '#007090';

@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterOutlet,
    MenuList,
    BrandLogo,
    TranslatePipe,
  ],
  templateUrl: './app.html',
  styleUrl: './app.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRoot {
  readonly appPagesCommon = signal<MenuItem[]>([]);
  readonly appPages = signal<MenuItem[]>([]);
  readonly appPagesBeforeLogin = signal<MenuItem[]>([]);
  readonly applicationProperties = signal<ApplicationProperties | undefined>(undefined);
  /** Which menu is shown; while undefined no list is shown. */
  readonly isAuthenticated = signal<boolean | undefined>(undefined);
  /** The side menu's content is drawn once it is about to open or shown beside the screen (wide
   * windows), not with the first screen. */
  protected readonly menuWanted = signal(false);

  /** The last navigation the guard refused, resumed after sign-in. */
  previousCanceledRoute = '';
  readonly bannedRedirectRoute: readonly string[] = ['user/login', 'user/register', '/user/login', '/user/register'];
  /** Screens for a passenger who is not signed in: an app opened at one of them without an
   * account stays there instead of going to the login screen. */
  readonly signedOutScreens: readonly string[] = ['/user/register', '/user/activate-account', '/user/reset-password'];
  lastTimeBackButtonPressedMillis = 0;
  readonly timeFrameToExitMillis = 2000;

  protected readonly location = environment.LOCATION;
  protected readonly LOCATIONS = LOCATIONS;

  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly device = inject(DeviceInfo);
  private readonly network = inject(NetworkUtilService);
  private readonly authJwt = inject(AuthJwtServerService);
  private readonly principal = inject(Principal);
  private readonly accountService = inject(AccountService);
  private readonly loginService = inject(LoginService);
  private readonly appProperties = inject(AppPropertiesService);
  private readonly injector = inject(Injector);
  private readonly hardwareBack = inject(HardwareBackButtonService);
  /** The screen of a link opened before the passenger was signed in. */
  private openedLinkTarget = '';
  private readonly document = inject(DOCUMENT);
  /** The address the app was opened at, before the first navigation changes it. */
  private readonly openedAt = this.document.location.href;
  private readonly destroyRef = inject(DestroyRef);
  // Lazily loaded pieces may arrive after the root was destroyed; they must not touch its injector then.
  private destroyed = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    this.trackRefusedNavigations();
    void this.initializeApp();
    this.removeShellAfterFirstScreen();
    this.registerBackButton();

    // A link of the app's web address opened on the phone (a pass-type code read by the camera app)
    // shows that screen; a guarded one after sign-in, as any refused navigation.
    this.lifecycle.openedLinks.pipe(takeUntilDestroyed()).subscribe((url) => this.openLink(url));

    this.lifecycle.resume.pipe(takeUntilDestroyed()).subscribe(() => {
      this.network
        .verifyNetworkListener()
        .catch((error: unknown) => console.error('Network listener check failed', error))
        .finally(() => this.checkForUpdates());
    });
  }

  async initializeApp(): Promise<void> {
    try {
      await this.lifecycle.ready();
    } catch (error) {
      console.error('Platform not ready', error);
    }
    const phone = this.device.isPhone();

    // The status holder counts as online until the platform's first report, so the offline
    // warning waits for that report instead of reading the initial value.
    this.network
      .initNetworkListener()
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
    // What the first screen does not need waits until it is drawn, each part in a task of its own.
    const later: (() => void)[] = [() => this.checkForUpdates(), () => void this.loadProperties()];
    if (!phone) {
      later.push(() => void this.tellPendingPayment());
    }
    void this.afterFirstScreen().then(() => this.runInTurn(later));
    void this.startReminders();
  }

  /** The reminders before a pass ends follow the kept lists from start on (loaded apart from the first bundle). */
  private async startReminders(): Promise<void> {
    const { PassRemindersService } = await import('./core/reminders/pass-reminders.service');
    if (!this.destroyed) {
      this.injector.get(PassRemindersService).start();
    }
  }

  /** Resolves once the first screen has been drawn. */
  private afterFirstScreen(): Promise<void> {
    return firstValueFrom(this.router.events.pipe(filter((event) => event instanceof NavigationEnd)))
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
    const run = () => {
      if (!this.destroyed) {
        next();
        this.runInTurn(rest);
      }
    };
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(run, { timeout: 2000 });
    } else {
      setTimeout(run);
    }
  }

  /** The static picture of the first screen in index.html stays under the app until the app's
   * own first screen is drawn, then goes. */
  private removeShellAfterFirstScreen(): void {
    void this.afterFirstScreen().then(() => {
      requestAnimationFrame(() => this.document.getElementById('app-shell')?.remove());
    });
  }

  /** A browser payment left on the processor's page is told once its account is signed in. */
  private async tellPendingPayment(): Promise<void> {
    const { PendingPaymentService } = await import('./pages/ticket/ticket-payment/pending-payment.service');
    if (!this.destroyed) {
      this.injector.get(PendingPaymentService).start(this.openedAt);
    }
  }

  /** A wide window shows the menu beside the screen: its content is drawn then. */
  protected onSplitPane(event: Event): void {
    if ((event as CustomEvent<{ visible?: boolean }>).detail?.visible) {
      this.menuWanted.set(true);
    }
  }

  logout(): Promise<void> {
    return this.loginService.logout();
  }

  /** The hardware back button's rule once the side menu is known to be closed. */
  goBack(): void {
    this.hardwareBack.hitBackButton();
    const url = this.router.url;
    if (url === ROUTES.HOME || url === ROUTES.LOGIN) {
      const now = Date.now();
      if (now - this.lastTimeBackButtonPressedMillis < this.timeFrameToExitMillis) {
        void this.lifecycle.exitApp();
        return;
      }
      void this.toast(this.translate.instant('page.home.message.info.exitApp'), false);
      this.lastTimeBackButtonPressedMillis = now;
      return;
    }
    this.nav.back();
  }

  protected async closeMenuAndLogout(): Promise<void> {
    await (await this.menuController()).close();
    await this.logout();
  }

  private async restoreSession(): Promise<void> {
    let hasToken = false;
    try {
      hasToken = await this.authJwt.checkToken();
    } catch {
      hasToken = false;
    }
    if (hasToken) {
      this.principal
        .identity()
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
        });
    } else {
      this.accountService.info().subscribe({ error: () => undefined });
    }
    this.registerAuthenticationStatusChangeEvents();
  }

  /** Keeps the last navigation the guard refused. Listening from construction on: the route table
   * is at hand at once, so the first navigation can be refused before the token check is done. */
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
    this.principal
      .getAuthenticationState()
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
        if (account && previous !== null && previous === signedIn && this.isAuthenticated() === true) {
          return;
        }
        if (account) {
          // A link the system handed the app before the sign-in wins over a refused navigation.
          const target = this.openedLinkTarget || this.previousCanceledRoute;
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
    try {
      const opened = new URL(this.openedAt);
      const base = new URL(this.document.baseURI).pathname.replace(/\/$/, '');
      const path = opened.pathname.startsWith(base) ? opened.pathname.slice(base.length) : opened.pathname;
      return this.signedOutScreens.includes(path.replace(/\/$/, ''));
    } catch {
      return false;
    }
  }

  private async loadProperties(): Promise<void> {
    try {
      const properties = await this.appProperties.getProperties();
      this.applicationProperties.set(properties);
      await this.initMenuItems(properties);
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error ?? '');
      void this.toast(
        this.translate.instant('common.component.globalMessage.error.systemParams') + text,
        true,
      );
    }
  }

  private async initMenuItems(properties: ApplicationProperties): Promise<void> {
    const [{ buildMenuLists }, { ExternalPageService }] = await Promise.all([
      import('./core/menu/menu-lists'),
      import('./core/menu/external-page.service'),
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

  // The version check, the menu controller, the menu lists and the toasts are loaded on first
  // use: none of them is needed for the first paint.

  private checkForUpdates(): void {
    import('./core/update/app-update.service')
      .then(({ AppUpdateService }) => {
        if (this.destroyed) {
          return;
        }
        const service: AppUpdateService = this.injector.get(AppUpdateService);
        service.checkForUpdates();
      })
      .catch((error: unknown) => console.error('Version check unavailable', error));
  }

  private async menuController(): Promise<MenuController> {
    const { MenuController } = await import('@ionic/angular/menu-controller');
    return this.injector.get(MenuController);
  }

  private async toast(text: string, isError: boolean): Promise<void> {
    const { MessageDisplayService } = await import('./core/messages/message-display.service');
    if (this.destroyed) {
      return;
    }
    const messages: MessageDisplayService = this.injector.get(MessageDisplayService);
    await messages.presentToast(text, isError);
  }

  /** "No Internet connection!" in the language in use; the calls that fail for want of network say no more. */
  private async noInternetToast(): Promise<void> {
    const { MessageDisplayService } = await import('./core/messages/message-display.service');
    if (!this.destroyed) {
      await this.injector.get(MessageDisplayService).presentNoInternet();
    }
  }

  private registerBackButton(): void {
    this.lifecycle.backButton.pipe(takeUntilDestroyed()).subscribe(() => {
      void this.onBackButton();
    });
  }

  private async onBackButton(): Promise<void> {
    let menuOpen = false;
    let menu: MenuController | null = null;
    try {
      menu = await this.menuController();
      menuOpen = await menu.isOpen();
    } catch {
      menuOpen = false;
    }
    if (menu && menuOpen) {
      await menu.close();
      return;
    }
    this.goBack();
  }
}
