import { Subject } from 'rxjs';

import type { NotificationPermission } from '../local-notifications';

/** A notification of the emulated phone, scheduled or shown. */
export interface EmulatedNotification {
  id: number;
  /** ISO-8601 instant at which it is shown. */
  at: string;
  title: string;
  body: string;
}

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
 * - `screenAwake` (the app keeps the screen on), `screenBrightness` (0 to 1; 0.5 unless the app raised it).
 * - `notifications`: `{ pending, delivered }`, the scheduled and the shown notifications;
 *   `setNotificationPermission('granted' | 'denied' | 'prompt')` answers the system's question
 *   beforehand (kept in localStorage "__emulator.notificationPermission"; "prompt" by default, so
 *   the app's request shows the question over the app).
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
  readonly screenAwake: boolean;
  readonly screenBrightness: number;
  readonly notifications: { pending: EmulatedNotification[]; delivered: EmulatedNotification[] };
  setNotificationPermission(permission: NotificationPermission): void;
}

declare global {
  interface Window {
    __emulator?: EmulatorHooks;
  }
}

const OFFLINE_KEY = '__emulator.offline';
const VERSION_KEY = '__emulator.appVersion';
const NOTIFICATION_PERMISSION_KEY = '__emulator.notificationPermission';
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
  screenAwake = false;
  screenBrightness = 0.5;
  deliveredNotifications: EmulatedNotification[] = [];
  /** Set by the emulated notifications once they exist. */
  notifications: () => { pending: EmulatedNotification[]; delivered: EmulatedNotification[] } =
    () => ({
      pending: [],
      delivered: [],
    });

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

  notificationPermission(): NotificationPermission {
    const stored = localStorage.getItem(NOTIFICATION_PERMISSION_KEY);
    return stored === 'granted' || stored === 'denied' ? stored : 'prompt';
  }

  setNotificationPermission(permission: NotificationPermission): void {
    localStorage.setItem(NOTIFICATION_PERMISSION_KEY, permission);
  }

  appVersion(): string {
    return localStorage.getItem(VERSION_KEY) ?? EMULATOR_DEFAULT_APP_VERSION;
  }

  recordExit(): void {
    this.exits++;
    document.documentElement.setAttribute('data-emulator-exited', 'true');
  }

  private install(): void {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the hook's getters read the control's live state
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
      get screenAwake() {
        return control.screenAwake;
      },
      get screenBrightness() {
        return control.screenBrightness;
      },
      get notifications() {
        return control.notifications();
      },
      setNotificationPermission: (permission) => control.setNotificationPermission(permission),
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
