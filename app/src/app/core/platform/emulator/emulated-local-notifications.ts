/*
 * Keeps reminders in localStorage, runs one browser timer per scheduled id, and moves a reminder
 * to the shared control's delivered list when its time has come. Storage is the source of truth:
 * timers carry just an id, and the entry is read again when one fires, so cancelled or replaced
 * reminders are handled there. Scheduling needs a granted permission, which is obtained first
 * through a dialog drawn over the page. Delivered entries live in memory on the control and start
 * empty after a reload.
 */
import { FeatureStatus } from '../feature-status';
import { LocalNotifications, LocalReminder, NotificationPermission } from '../local-notifications';
import { EmulatedNotification, EmulatorControl } from './emulator-control';

const SCHEDULED_KEY = '__emulator.notifications';

/**
 * The emulated phone's notifications. Like a phone's system, it keeps what is scheduled across
 * reloads (localStorage "__emulator.notifications") and moves a reminder to the shown ones when
 * its time comes, by the page's clock (which a browser test may move). Asking for the permission
 * shows the system's question over the app (`[data-emulator-permission-dialog]`, "Allow" and
 * "Don't allow"); the answer is kept like a phone keeps it.
 */
export class EmulatedLocalNotifications extends LocalNotifications {
  /**
   * Keyed by reminder id. Timers die with the page, so the constructor rebuilds them from storage.
   */
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(private readonly control: EmulatorControl) {
    super();
    // Replaces the control's empty default. The function runs on each read, so test hooks see the
    // current state, and the spread keeps them from changing the live delivered array.
    control.notifications = () => ({
      pending: this.stored(),
      delivered: [...this.control.deliveredNotifications],
    });
    // A reminder that fell due while the page was closed gets a wait of 0 and is delivered shortly
    // after start.
    for (const reminder of this.stored()) {
      this.arm(reminder);
    }
  }

  async isSupported(): Promise<boolean> {
    return true;
  }

  async checkPermission(): Promise<NotificationPermission> {
    return this.control.notificationPermission();
  }

  async requestPermission(): Promise<NotificationPermission> {
    const current = this.control.notificationPermission();
    // A stored grant or refusal is final here; the dialog appears only while the state is still
    // "prompt".
    if (current !== 'prompt') {
      return current;
    }
    const answer = await this.askOverApp();
    // A dismissed dialog stores "prompt", so the next request asks again.
    this.control.setNotificationPermission(answer);
    return answer;
  }

  async schedule(reminders: readonly LocalReminder[]): Promise<FeatureStatus> {
    if (this.control.notificationPermission() !== 'granted') {
      return 'failed';
    }
    // Keyed by id so a reminder with a known id replaces the old one: with 1 and 2 stored,
    // scheduling 2 and 3 leaves 1, the new 2, and 3.
    const byId = new Map(this.stored().map((entry) => [entry.id, entry]));
    for (const reminder of reminders) {
      const entry: EmulatedNotification = {
        id: reminder.id,
        at: reminder.at.toISOString(),
        title: reminder.title,
        body: reminder.body,
      };
      byId.set(reminder.id, entry);
      // Arming before the store below is fine even for a time already past, because a timer
      // callback cannot run until this synchronous code has finished.
      this.arm(entry);
    }
    this.store([...byId.values()]);
    return 'done';
  }

  /**
   * Withdraws reminders that are still waiting as well as those already shown; unknown ids are
   * ignored.
   */
  async cancel(ids: readonly number[]): Promise<FeatureStatus> {
    const gone = new Set(ids);
    for (const id of ids) {
      clearTimeout(this.timers.get(id));
      this.timers.delete(id);
    }
    this.store(this.stored().filter((entry) => !gone.has(entry.id)));
    const delivered = this.control.deliveredNotifications;
    this.control.deliveredNotifications = delivered.filter((entry) => !gone.has(entry.id));
    return 'done';
  }

  async pending(): Promise<LocalReminder[]> {
    return this.stored().map((entry) => ({
      id: entry.id,
      at: new Date(entry.at),
      title: entry.title,
      body: entry.body,
    }));
  }

  /**
   * Drops an earlier timer for the same id first, so rescheduling never leaves two running.
   */
  private arm(entry: EmulatedNotification): void {
    clearTimeout(this.timers.get(entry.id));
    const wait = Math.max(0, Date.parse(entry.at) - Date.now());
    // Browsers hold the delay in a signed 32-bit number, and a larger one would fire at once. A
    // reminder 30 days ahead (2,592,000,000 ms) therefore wakes after about 24.9 days, and
    // deliver() arms it again for the remaining 5.1.
    this.timers.set(
      entry.id,
      setTimeout(() => this.deliver(entry.id), Math.min(wait, 2_147_483_647)),
    );
  }

  private deliver(id: number): void {
    this.timers.delete(id);
    const entry = this.stored().find((candidate) => candidate.id === id);
    if (!entry) {
      return;
    }
    // The timer can be early by the page's clock, either because the wait was capped or because
    // the clock was moved back.
    if (Date.parse(entry.at) > Date.now()) {
      this.arm(entry);
      return;
    }
    this.store(this.stored().filter((candidate) => candidate.id !== id));
    // A reminder shown again under the same id replaces its earlier showing and moves to the end.
    this.control.deliveredNotifications = [
      ...this.control.deliveredNotifications.filter((shown) => shown.id !== id),
      entry,
    ];
  }

  /**
   * A missing key, broken JSON or a value that is not an array reads as an empty list; the entries
   * themselves are not checked.
   */
  private stored(): EmulatedNotification[] {
    try {
      const value: unknown = JSON.parse(localStorage.getItem(SCHEDULED_KEY) ?? '[]');
      return Array.isArray(value) ? (value as EmulatedNotification[]) : [];
    } catch {
      return [];
    }
  }

  private store(entries: EmulatedNotification[]): void {
    localStorage.setItem(SCHEDULED_KEY, JSON.stringify(entries));
  }

  /** The system's question, drawn over the app as a phone draws it. */
  private askOverApp(): Promise<NotificationPermission> {
    // Stays pending until a button or the back button answers.
    return new Promise((resolve) => {
      const dialog = document.createElement('div');
      dialog.setAttribute('data-emulator-permission-dialog', '');
      dialog.setAttribute('role', 'alertdialog');
      dialog.setAttribute('aria-label', 'Allow the app to send you notifications?');
      Object.assign(dialog.style, {
        position: 'fixed',
        inset: '0',
        zIndex: '2147483647',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0, 0, 0, 0.6)',
      });
      const box = document.createElement('div');
      Object.assign(box.style, {
        background: '#fff',
        color: '#000',
        padding: '24px',
        borderRadius: '16px',
        maxWidth: '300px',
        fontFamily: 'sans-serif',
      });
      const question = document.createElement('p');
      question.textContent = 'Allow the app to send you notifications?';
      const allow = document.createElement('button');
      allow.type = 'button';
      allow.textContent = 'Allow';
      const refuse = document.createElement('button');
      refuse.type = 'button';
      refuse.textContent = "Don't allow";
      for (const button of [allow, refuse]) {
        Object.assign(button.style, {
          display: 'block',
          width: '100%',
          margin: '8px 0 0',
          padding: '12px',
          fontSize: '16px',
        });
      }
      box.append(question, allow, refuse);
      dialog.append(box);
      document.body.append(dialog);
      // Shared by all three ways out: it removes the dialog and releases the back button before
      // the waiting request continues.
      const answer = (permission: NotificationPermission) => {
        dialog.remove();
        this.control.backInterceptor = null;
        resolve(permission);
      };
      allow.addEventListener('click', () => answer('granted'));
      refuse.addEventListener('click', () => answer('denied'));
      // The back button dismisses the system's question without an answer.
      this.control.backInterceptor = () => {
        // Returning true marks the press as used, so it does not reach the app as well.
        answer('prompt');
        return true;
      };
    });
  }
}
