import { ChangeDetectionStrategy, Component, inject, Injector, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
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

import { environment } from '../environments/environment';
import { LOCATIONS, ROUTES } from './core/constants';
import { HardwareBackButtonService } from './core/hardware-back-button.service';
import { AppLifecycle } from './core/platform';
import { LoginService } from './core/session/login.service';
import { AppStartup } from './core/startup/app-startup';
import { FirstScreen } from './core/startup/first-screen';
import { BrandLogo } from './shared/brand-logo/brand-logo';
import { MenuList } from './shared/menu-list/menu-list';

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
  private readonly startup = inject(AppStartup);
  readonly appPagesCommon = this.startup.appPagesCommon;
  readonly appPages = this.startup.appPages;
  readonly appPagesBeforeLogin = this.startup.appPagesBeforeLogin;
  readonly applicationProperties = this.startup.applicationProperties;
  /** Which menu is shown; while undefined no list is shown. */
  readonly isAuthenticated = this.startup.isAuthenticated;
  /** The side menu's content is drawn once it is about to open or shown beside the screen (wide
   * windows), not with the first screen. */
  protected readonly menuWanted = signal(false);
  protected readonly menuPrefetch = signal(false);

  lastTimeBackButtonPressedMillis = 0;
  readonly timeFrameToExitMillis = 2000;

  protected readonly location = environment.LOCATION;
  protected readonly LOCATIONS = LOCATIONS;

  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly loginService = inject(LoginService);
  private readonly injector = inject(Injector);
  private readonly hardwareBack = inject(HardwareBackButtonService);

  // The start-up sequence (platform, session, properties, links) is AppStartup's, run from the
  // app's initialisers; the root draws the menu and owns the hardware back button.
  constructor() {
    this.registerBackButton();
    void inject(FirstScreen)
      .settled()
      .then(() => this.menuPrefetch.set(true));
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
      void this.startup.toast(this.translate.instant('page.home.message.info.exitApp'), false);
      this.lastTimeBackButtonPressedMillis = now;
      return;
    }
    this.nav.back();
  }

  protected async closeMenuAndLogout(): Promise<void> {
    await (await this.menuController()).close();
    await this.logout();
  }

  // The menu controller is loaded on first use: it is not needed for the first paint.
  private async menuController(): Promise<MenuController> {
    const { MenuController } = await import('@ionic/angular/menu-controller');
    return this.injector.get(MenuController);
  }

  private registerBackButton(): void {
    this.lifecycle.backButton.pipe(takeUntilDestroyed()).subscribe(() => {
      void this.onBackButton();
    });
  }

  private async onBackButton(): Promise<void> {
    let menuOpen: boolean;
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
