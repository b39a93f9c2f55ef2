import { Observable } from 'rxjs';

import { FeatureStatus } from './feature-status';

export abstract class AppLifecycle {
  /** Resolves once the platform (and its plugins) can be used. */
  abstract ready(): Promise<void>;
  /** Emits each time the app comes back to the foreground. */
  abstract readonly resume: Observable<void>;
  /** Emits on each press of the hardware back button. Listening replaces the platform's own
   * handling of the button. */
  abstract readonly backButton: Observable<void>;
  /** Emits the address of each link the system hands the installed app (App Links, universal
   * links), the one it was started with first. A browser opens such an address itself: none. */
  abstract readonly openedLinks: Observable<string>;
  /** Leaves the app. */
  abstract exitApp(): Promise<FeatureStatus>;
  /** Restarts the user interface with a full reload of the app, at the given path or where
   * it is now. */
  abstract reload(path?: string): void;
  abstract setStatusBarColor(color: string): Promise<FeatureStatus>;
  abstract hideSplash(): Promise<FeatureStatus>;
}
