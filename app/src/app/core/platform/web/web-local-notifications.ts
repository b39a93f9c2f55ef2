import { Injectable } from '@angular/core';

import { FeatureStatus } from '../feature-status';
import { LocalNotifications, LocalReminder, NotificationPermission } from '../local-notifications';

/** Longest wait a browser timer takes (about 24.8 days); a reminder further ahead is set again later. */
const MAX_TIMER_MS = 2_147_483_647;

/** How long to wait for the service worker's registration before deciding there is none (the app
 * registers it within 5 s of its start). */
const REGISTRATION_WAIT_MS = 6000;

function notificationApi(): typeof Notification | null {
  return typeof Notification === 'function' ? Notification : null;
}

function permissionOf(permission: NotificationPermission | 'default'): NotificationPermission {
  return permission === 'default' ? 'prompt' : permission;
}

/**
 * The browser's Notifications API, shown through the service worker's registration (the only way
 * phones' browsers show them, and what an installed web app uses). A page cannot ask the browser
 * to show a notification later, so the reminders are kept as timers of the running app: they are
 * shown while the app is open in a tab or in its window. Without a service worker (development
 * builds) reminders are not offered.
 */
@Injectable()
export class WebLocalNotifications extends LocalNotifications {
  private readonly timers = new Map<
    number,
    { reminder: LocalReminder; timer: ReturnType<typeof setTimeout> }
  >();

  async isSupported(): Promise<boolean> {
    return notificationApi() !== null && (await this.registration()) !== null;
  }

  async checkPermission(): Promise<NotificationPermission> {
    const api = notificationApi();
    return api ? permissionOf(api.permission) : 'denied';
  }

  async requestPermission(): Promise<NotificationPermission> {
    const api = notificationApi();
    if (!api) {
      return 'denied';
    }
    try {
      return permissionOf(await api.requestPermission());
    } catch {
      return 'denied';
    }
  }

  async schedule(reminders: readonly LocalReminder[]): Promise<FeatureStatus> {
    if (!(await this.isSupported())) {
      return 'unsupported';
    }
    for (const reminder of reminders) {
      this.clearTimer(reminder.id);
      this.arm(reminder);
    }
    return 'done';
  }

  async cancel(ids: readonly number[]): Promise<FeatureStatus> {
    for (const id of ids) {
      this.clearTimer(id);
    }
    const registration = await this.registration();
    if (!registration) {
      return 'done';
    }
    try {
      for (const id of ids) {
        for (const shown of await registration.getNotifications({ tag: tagOf(id) })) {
          shown.close();
        }
      }
      return 'done';
    } catch {
      return 'failed';
    }
  }

  async pending(): Promise<LocalReminder[]> {
    return [...this.timers.values()].map((entry) => entry.reminder);
  }

  private arm(reminder: LocalReminder): void {
    const wait = reminder.at.getTime() - Date.now();
    const timer = setTimeout(
      () => {
        if (reminder.at.getTime() > Date.now()) {
          this.arm(reminder);
          return;
        }
        this.timers.delete(reminder.id);
        void this.show(reminder);
      },
      Math.min(Math.max(wait, 0), MAX_TIMER_MS),
    );
    this.timers.set(reminder.id, { reminder, timer });
  }

  private clearTimer(id: number): void {
    const entry = this.timers.get(id);
    if (entry) {
      clearTimeout(entry.timer);
      this.timers.delete(id);
    }
  }

  private async show(reminder: LocalReminder): Promise<void> {
    const registration = await this.registration();
    if (!registration || notificationApi()?.permission !== 'granted') {
      return;
    }
    try {
      await registration.showNotification(reminder.title, {
        body: reminder.body,
        tag: tagOf(reminder.id),
      });
    } catch {
      // A notification the browser refuses is only missed.
    }
  }

  /** The worker's registration; only the first look waits for one that is still being registered. */
  private registration(): Promise<ServiceWorkerRegistration | null> {
    const waited = this.firstLookup !== null;
    this.firstLookup ??= this.lookUpRegistration(true);
    return waited
      ? this.firstLookup.then((found) => found ?? this.lookUpRegistration(false))
      : this.firstLookup;
  }

  private firstLookup: Promise<ServiceWorkerRegistration | null> | null = null;

  private async lookUpRegistration(wait: boolean): Promise<ServiceWorkerRegistration | null> {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
      return null;
    }
    try {
      const registration =
        (await navigator.serviceWorker.getRegistration()) ??
        (!wait
          ? undefined
          : await Promise.race([
              navigator.serviceWorker.ready,
              new Promise<undefined>((resolve) =>
                setTimeout(() => resolve(undefined), REGISTRATION_WAIT_MS),
              ),
            ]));
      return registration && typeof registration.showNotification === 'function'
        ? registration
        : null;
    } catch {
      return null;
    }
  }
}

function tagOf(id: number): string {
  return `reminder-${id}`;
}
