import { Subject } from 'rxjs';

/**
 * The emulated phone's controls, also reachable from browser tests as `window.__emulator`:
 *
 * - `setOnline(false | true)`: the phone reports itself offline / online (kept across reloads
 *   in localStorage "__emulator.offline"). Requests still reach the network; for a real cut
 *   use Playwright's `context.setOffline(true)`, which the emulated phone sees as well.
 * - `pressBack()`: the hardware back button (also the key Alt+Backspace). While the in-app
 *   browser is shown the press closes it, as "hardwareback=no" does on a phone.
 * - `exits`: how many times the app asked to leave; the page's <html> element then carries
 *   `data-emulator-exited="true"`.
 * - `setAppVersion("1.2.3")`: the installed app's version that the phone reports (kept in
 *   localStorage "__emulator.appVersion"; default "1.0.0"), read on the next check.
 * - `statusBarColor`, `splashHidden`, `externalOpened` (addresses opened outside the app).
 * - `openLink("https://…/ticket/buy-tickets?id=2&scanned=true")`: the system hands the app a link
 *   (an App Link or universal link), as when the phone's camera reads a pass-type code.
 */
export interface EmulatorHooks {
  setOnline(online: boolean): void;
  isOnline(): boolean;
  pressBack(): void;
  resume(): void;
  openLink(url: string): void;
  setAppVersion(version: string): void;
  readonly exits: number;
  readonly statusBarColor: string | null;
  readonly splashHidden: boolean;
  readonly externalOpened: readonly string[];
}

declare global {
  interface Window {
    __emulator?: EmulatorHooks;
  }
}

const OFFLINE_KEY = '__emulator.offline';
const VERSION_KEY = '__emulator.appVersion';
export const EMULATOR_DEFAULT_APP_VERSION = '1.0.0';

export class EmulatorControl {
  /** Hardware back presses that reach the app. */
  readonly backPresses = new Subject<void>();
  readonly resumes = new Subject<void>();
  /** Links the system hands the app. */
  readonly links = new Subject<string>();
  /** The phone's forced network state changed. */
  readonly forcedNetworkChanges = new Subject<void>();

  exits = 0;
  statusBarColor: string | null = null;
  splashHidden = false;
  readonly externalOpened: string[] = [];

  /** Set by the emulated in-app browser while it is shown: a back press closes it. */
  backInterceptor: (() => boolean) | null = null;

  constructor() {
    this.install();
  }

  get forcedOffline(): boolean {
    return localStorage.getItem(OFFLINE_KEY) === 'true';
  }

  setOnline(online: boolean): void {
    if (online) {
      localStorage.removeItem(OFFLINE_KEY);
    } else {
      localStorage.setItem(OFFLINE_KEY, 'true');
    }
    this.forcedNetworkChanges.next();
  }

  pressBack(): void {
    if (this.backInterceptor?.()) {
      return;
    }
    this.backPresses.next();
  }

  appVersion(): string {
    return localStorage.getItem(VERSION_KEY) ?? EMULATOR_DEFAULT_APP_VERSION;
  }

  recordExit(): void {
    this.exits++;
    document.documentElement.setAttribute('data-emulator-exited', 'true');
  }

  private install(): void {
    const control = this;
    window.__emulator = {
      setOnline: (online) => control.setOnline(online),
      isOnline: () => !control.forcedOffline && navigator.onLine,
      pressBack: () => control.pressBack(),
      resume: () => control.resumes.next(),
      openLink: (url: string) => control.links.next(url),
      setAppVersion: (version) => localStorage.setItem(VERSION_KEY, version),
      get exits() {
        return control.exits;
      },
      get statusBarColor() {
        return control.statusBarColor;
      },
      get splashHidden() {
        return control.splashHidden;
      },
      get externalOpened() {
        return control.externalOpened;
      },
    };
    document.addEventListener('keydown', (event) => {
      if (event.altKey && event.key === 'Backspace') {
        event.preventDefault();
        this.pressBack();
      }
    });
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') {
        this.resumes.next();
      }
    });
  }
}
