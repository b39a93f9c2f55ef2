/*
 * Keeps reminders in a map by id and never fires them, whatever their time. Scheduling does not
 * look at the permission, so a test has to check separately that the code asked for it.
 */
import { Injectable } from '@angular/core';

import { FeatureStatus } from '../feature-status';
import { LocalNotifications, LocalReminder, NotificationPermission } from '../local-notifications';

/** In-memory stand-in for unit tests: the scheduled reminders, the permission and its answer. */
@Injectable()
export class FakeLocalNotifications extends LocalNotifications {
  supported = true;
  permission: NotificationPermission = 'prompt';
  /** What the passenger answers when asked. */
  answer: NotificationPermission = 'granted';
  requests = 0;
  readonly scheduled = new Map<number, LocalReminder>();
  readonly cancelled: number[] = [];

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  async checkPermission(): Promise<NotificationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.requests++;
    // Only an open question can change the permission: once it is 'granted' or 'denied', asking
    // again raises `requests` but returns the same value.
    if (this.permission === 'prompt') {
      this.permission = this.answer;
    }
    return this.permission;
  }

  async schedule(reminders: readonly LocalReminder[]): Promise<FeatureStatus> {
    for (const reminder of reminders) {
      this.scheduled.set(reminder.id, reminder);
    }
    return 'done';
  }

  async cancel(ids: readonly number[]): Promise<FeatureStatus> {
    for (const id of ids) {
      this.scheduled.delete(id);
      // Ids that were never scheduled are recorded too, so this list shows what was asked, not
      // what was removed.
      this.cancelled.push(id);
    }
    return 'done';
  }

  async pending(): Promise<LocalReminder[]> {
    return [...this.scheduled.values()];
  }
}
