import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize, IonicConfig } from '@ionic/core/components';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/** The configuration Ionic keeps on the window once initialised, read at every transition. */
type IonicGlobal = { Ionic?: { config?: { set(key: string, value: unknown): void } } };

/**
 * What `provideIonicAngular` sets up, without the modal and popover controllers: a screen that
 * opens one provides it itself (or loads it on first use, core/overlay-controller.ts), so the
 * overlay components stay out of the start-up bundle.
 *
 * A device set to reduce motion gets no page transitions, menu slide or overlay animations; the
 * setting is followed while the app runs, from the next transition on.
 */
export function provideIonicShell(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      const document = inject(DOCUMENT);
      // The custom-elements build has no hydration; this class shows the elements at once.
      document.documentElement.classList.add('ion-ce');
      const view = document.defaultView;
      const reducedMotion =
        typeof view?.matchMedia === 'function' ? view.matchMedia(REDUCED_MOTION) : null;
      const animated = (reduce: boolean) => config.animated ?? !reduce;
      initialize({ ...config, animated: animated(reducedMotion?.matches ?? false) });
      reducedMotion?.addEventListener('change', (event) =>
        (view as IonicGlobal | null)?.Ionic?.config?.set('animated', animated(event.matches)),
      );
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
