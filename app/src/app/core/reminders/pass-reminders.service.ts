import { inject, Injectable, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom, merge, Subscription } from 'rxjs';

import { LabelService } from '../../i18n/label.service';
import { TicketPackageGroup } from '../../model/ticket-package-group';
import { UserTicket } from '../../model/user-ticket';
import { OfflineCache } from '../offline/offline-cache';
import { STORAGE_KEYS } from '../offline/storage-keys';
import { AppLifecycle } from '../platform/app-lifecycle';
import { DeviceStore } from '../platform/device-store';
import { LocalNotifications, NotificationPermission } from '../platform/local-notifications';
import { Principal } from '../session/principal.service';
import {
  planPackageReminders,
  planPassReminders,
  ReminderPlan,
  ReminderTexts,
  withoutUnchanged,
} from './pass-reminders';

/** Why turning the reminders on did not succeed. */
export type EnableOutcome = 'on' | 'denied' | 'dismissed' | 'unsupported';

const LISTS = [
  STORAGE_KEYS.ACTIVE_TICKETS,
  STORAGE_KEYS.AVAILABLE_TICKET_PACKAGES_GROUPED,
] as readonly string[];

/**
 * Reminders on the device before a pass ends and before unused passes can no longer be
 * activated. They are worked out from the lists kept on the device whenever one of them is stored
 * afresh (and when the app comes back to the foreground), so they follow the passes without any
 * call of their own, offline too. Off until the passenger turns them on and allows notifications;
 * turned off, or signed out, every reminder is cancelled.
 */
@Injectable({ providedIn: 'root' })
export class PassRemindersService {
  private readonly notifications = inject(LocalNotifications);
  private readonly store = inject(DeviceStore);
  private readonly cache = inject(OfflineCache);
  private readonly principal = inject(Principal);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly translate = inject(TranslateService);
  private readonly labels = inject(LabelService);

  /** The passenger's choice (kept on the device). */
  readonly enabled = signal(false);
  private started: Subscription | null = null;
  private signedIn: string | null | undefined = undefined;
  private running: Promise<void> = Promise.resolve();
  private setting: Promise<void> | null = null;

  /** Follows the lists, the session and the foreground from now on; once per app. */
  start(): void {
    if (this.started) {
      return;
    }
    this.started = new Subscription();
    void this.readSetting();
    this.started.add(
      this.principal.getAuthenticationState().subscribe((account) => {
        const login = account ? (account.login ?? account.email ?? '') : null;
        const before = this.signedIn;
        this.signedIn = login;
        // Only a real sign-out (or another passenger) clears them: the first report at start is
        // "nobody" until the account is read, and must not cancel what the phone holds.
        if (before !== undefined && before !== null && before !== login) {
          void this.queue(() => this.cancelAll());
        }
        if (login) {
          void this.sync();
        }
      }),
    );
    this.started.add(
      merge(
        this.cache.stored.pipe(filter((key) => LISTS.includes(key))),
        this.lifecycle.resume,
      ).subscribe(() => void this.sync()),
    );
  }

  async isSupported(): Promise<boolean> {
    return this.notifications.isSupported();
  }

  checkPermission(): Promise<NotificationPermission> {
    return this.notifications.checkPermission();
  }

  /** Whether reminders are shown: turned on, and notifications allowed on the device. */
  async isActive(): Promise<boolean> {
    await this.readSetting();
    return this.enabled() && (await this.notifications.checkPermission()) === 'granted';
  }

  /** Turns the reminders on, asking for the permission where it was not given yet. */
  async enable(): Promise<EnableOutcome> {
    if (!(await this.notifications.isSupported())) {
      return 'unsupported';
    }
    let permission = await this.notifications.checkPermission();
    if (permission === 'prompt') {
      permission = await this.notifications.requestPermission();
    }
    if (permission !== 'granted') {
      return permission === 'denied' ? 'denied' : 'dismissed';
    }
    await this.saveSetting(true);
    await this.sync();
    return 'on';
  }

  async disable(): Promise<void> {
    await this.saveSetting(false);
    await this.queue(() => this.cancelAll());
  }

  /** Brings the device's reminders in line with the kept lists. */
  sync(): Promise<void> {
    return this.queue(async () => {
      await this.readSetting();
      if (!this.enabled() || !this.signedIn) {
        return;
      }
      if ((await this.notifications.checkPermission()) !== 'granted') {
        return;
      }
      const [passes, packages, scheduled, texts] = await Promise.all([
        this.storedList<UserTicket>(STORAGE_KEYS.ACTIVE_TICKETS),
        this.storedList<TicketPackageGroup>(STORAGE_KEYS.AVAILABLE_TICKET_PACKAGES_GROUPED),
        this.notifications.pending(),
        this.texts(),
      ]);
      const now = Date.now();
      const passPlan = planPassReminders(passes ?? [], now, texts);
      const packagePlan = planPackageReminders(packages ?? [], scheduled, now, texts);
      const plan = withoutUnchanged(
        {
          schedule: [...passPlan.schedule, ...(packages === null ? [] : packagePlan.schedule)],
          cancel: [...passPlan.cancel, ...(packages === null ? [] : packagePlan.cancel)],
        },
        scheduled,
      );
      await this.apply(plan);
    });
  }

  private async apply(plan: ReminderPlan): Promise<void> {
    if (plan.cancel.length > 0) {
      await this.notifications.cancel(plan.cancel);
    }
    if (plan.schedule.length > 0) {
      await this.notifications.schedule(
        plan.schedule,
        this.translate.instant('page.reminders.listedAs') as string,
      );
    }
  }

  /** Every reminder the app set, scheduled or shown. */
  private async cancelAll(): Promise<void> {
    const scheduled = await this.notifications.pending();
    const passes = (await this.storedList<UserTicket>(STORAGE_KEYS.ACTIVE_TICKETS)) ?? [];
    const packages =
      (await this.storedList<TicketPackageGroup>(STORAGE_KEYS.AVAILABLE_TICKET_PACKAGES_GROUPED)) ??
      [];
    const ids = new Set<number>(scheduled.map((reminder) => reminder.id));
    const farAhead = Number.MAX_SAFE_INTEGER;
    const noTexts = this.blankTexts();
    for (const reminder of planPassReminders(passes, -farAhead, noTexts).schedule) {
      ids.add(reminder.id);
    }
    for (const reminder of planPackageReminders(packages, [], -farAhead, noTexts).schedule) {
      ids.add(reminder.id);
    }
    if (ids.size > 0) {
      await this.notifications.cancel([...ids]);
    }
  }

  /** One change at a time: a refresh that comes while another is under way waits for it. */
  private queue(work: () => Promise<void>): Promise<void> {
    this.running = this.running
      .then(work)
      .catch((error: unknown) => console.error('Reminders', error));
    return this.running;
  }

  private readSetting(): Promise<void> {
    this.setting ??= this.store
      .get(STORAGE_KEYS.PASS_REMINDERS)
      .then((value) => this.enabled.set(value === 'on'))
      .catch(() => this.enabled.set(false));
    return this.setting;
  }

  private async saveSetting(on: boolean): Promise<void> {
    await this.readSetting();
    this.enabled.set(on);
    await this.store.set(STORAGE_KEYS.PASS_REMINDERS, on ? 'on' : 'off').catch(() => undefined);
  }

  /** A kept list; null when none is kept (or it cannot be read), which is not the same as empty. */
  private async storedList<T>(key: string): Promise<T[] | null> {
    try {
      const text = await this.store.get(key);
      if (text === null || text === '') {
        return null;
      }
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) ? (value as T[]) : null;
    } catch {
      return null;
    }
  }

  private async texts(): Promise<ReminderTexts> {
    // Waits for the catalogue, which may still be loading right after start.
    await firstValueFrom(this.translate.get('page.reminders.passEnding.title'));
    const t = (key: string, params: Record<string, unknown>): string =>
      this.translate.instant(key, params) as string;
    const english = this.translate.getCurrentLang() === 'en';
    return {
      passEnding: (name, code, endsAt) => ({
        title: t('page.reminders.passEnding.title', { name }),
        body: t('page.reminders.passEnding.body', { name, code, endsAt }),
      }),
      packageExpiring: (name, count, until) => ({
        title: t('page.reminders.packageExpiring.title', { name, count }),
        body: t('page.reminders.packageExpiring.body', { name, count, until }),
      }),
      passName: (pass) => {
        const type = pass.ticketPackage?.ticket;
        return this.labels.getI18TicketTypeNameLabel(english ? type?.name_en : type?.name);
      },
    };
  }

  private blankTexts(): ReminderTexts {
    const blank = () => ({ title: '', body: '' });
    return { passEnding: blank, packageExpiring: blank, passName: () => '' };
  }
}
