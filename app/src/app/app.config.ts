import { DOCUMENT } from '@angular/common';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  ErrorHandler,
  inject,
  isDevMode,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideEnvironmentInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  provideRouter,
  RouteReuseStrategy,
  withDisabledInitialNavigation,
  withPreloading,
} from '@angular/router';
import { provideServiceWorker, SwRegistrationOptions } from '@angular/service-worker';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { firstValueFrom } from 'rxjs';

import { PLATFORM_KIND, provideStartPlatform } from '../environments/platform-kind';
import { routes } from './app.routes';
import { DEFAULT_LANGUAGE, LANG_KEY, LANGUAGES } from './core/constants';
import { httpErrorInterceptor } from './core/http/http-error.interceptor';
import { IdlePreloading } from './core/idle-preloading';
import { GlobalErrorHandler } from './core/messages/global-error-handler';
import { OverlayRootWatcher } from './core/overlay-root-watcher';
import { DeviceInfo, DeviceStore } from './core/platform';
import { authInterceptor } from './core/session/auth.interceptor';
import { provideAppStartup, provideFirstNavigationApart } from './core/startup/app-startup';
import { ServiceWorkerUpdates } from './core/update/service-worker-updates';
import { provideIonicShell } from './ionic.providers';

/** Language at start: "ro" is the fallback; the stored choice (or "ro") is the language in
 * use. The first screen waits for its catalogue so that no raw key flashes up. */
async function useStoredLanguage(): Promise<void> {
  const translate = inject(TranslateService);
  const store = inject(DeviceStore);
  const document = inject(DOCUMENT);
  // The page's language follows the interface, for screen readers and the browser.
  translate.onLangChange.subscribe(({ lang }) =>
    document.documentElement.setAttribute('lang', lang),
  );

  let lang: string;
  try {
    const stored = await store.get(LANG_KEY);
    lang = (LANGUAGES as readonly string[]).includes(stored ?? '') ? stored! : DEFAULT_LANGUAGE;
  } catch {
    lang = DEFAULT_LANGUAGE;
  }
  try {
    await firstValueFrom(translate.use(lang));
  } catch (error) {
    console.error('Cannot load the catalogue of ' + lang, error);
  }
}

/**
 * The service worker (app shell and catalogues for offline starts, update prompt) serves the web
 * app only: not a development build, not the phone shell (which bundles its files), and not the
 * emulated phone of the browser tests (whose builds carry no worker).
 */
function serviceWorkerOptions(): SwRegistrationOptions {
  const enabled =
    !isDevMode() &&
    PLATFORM_KIND === 'device' &&
    !inject(DeviceInfo).isNative() &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator;
  // Registered once the app has settled (at most 5 s), so the first start is not slowed down.
  return { enabled, registrationStrategy: 'registerWhenStable:5000' };
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    { provide: ErrorHandler, useClass: GlobalErrorHandler },
    // The root component owns the hardware back button (menu, history, double press to leave).
    provideIonicShell({ hardwareBackButton: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The other screens are fetched once the first one is shown and the browser is idle, unless the
    // service worker (web) or the app package (phone) already holds them.
    provideRouter(routes, withPreloading(IdlePreloading), withDisabledInitialNavigation()),
    provideFirstNavigationApart(),
    provideHttpClient(withInterceptors([authInterceptor, httpErrorInterceptor])),
    provideTranslateService({
      fallbackLang: DEFAULT_LANGUAGE,
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    provideStartPlatform(),
    provideAppInitializer(useStoredLanguage),
    // The start-up sequence begins once the initialisers are done, before the first screen.
    provideAppStartup(),
    provideServiceWorker('ngsw-worker.js'),
    { provide: SwRegistrationOptions, useFactory: serviceWorkerOptions },
    provideEnvironmentInitializer(() => inject(ServiceWorkerUpdates).start()),
    provideEnvironmentInitializer(() => inject(OverlayRootWatcher).start()),
  ],
};
