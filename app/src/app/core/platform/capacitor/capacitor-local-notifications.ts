import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import {
  LocalNotifications as NotificationsPlugin,
  PermissionStatus,
} from '@capacitor/local-notifications';

import { FeatureStatus } from '../feature-status';
import { LocalNotifications, LocalReminder, NotificationPermission } from '../local-notifications';

/** The Android channel of the pass reminders: shown at once, with sound, like an alarm the passenger set. */
const CHANNEL_ID = 'pass-reminders';

function permissionOf(status: PermissionStatus): NotificationPermission {
  const display = status.display;
  return display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'prompt';
}

/**
 * Capacitor's local notifications on a phone: the system shows them at their time even when the
 * app is closed, and keeps them across a restart of the phone. Android 13 and later ask for
 * POST_NOTIFICATIONS; exact times on Android 12 and later need SCHEDULE_EXACT_ALARM, and without it
 * the system may show a reminder a few minutes late.
 */
@Injectable()
export class CapacitorLocalNotifications extends LocalNotifications {
  private channel: { name: string; made: Promise<void> } | null = null;

  async isSupported(): Promise<boolean> {
    return Capacitor.isPluginAvailable('LocalNotifications');
  }

  async checkPermission(): Promise<NotificationPermission> {
    try {
      return permissionOf(await NotificationsPlugin.checkPermissions());
    } catch {
      return 'denied';
    }
  }

  async requestPermission(): Promise<NotificationPermission> {
    try {
      return permissionOf(await NotificationsPlugin.requestPermissions());
    } catch {
      return 'denied';
    }
  }

  async schedule(
    reminders: readonly LocalReminder[],
    listedAs = 'Reminders',
  ): Promise<FeatureStatus> {
    if (reminders.length === 0) {
      return 'done';
    }
    try {
      await this.ensureChannel(listedAs);
      await NotificationsPlugin.schedule({
        notifications: reminders.map((reminder) => ({
          id: reminder.id,
          title: reminder.title,
          body: reminder.body,
          channelId: CHANNEL_ID,
          schedule: { at: reminder.at, allowWhileIdle: true },
        })),
      });
      return 'done';
    } catch {
      return 'failed';
    }
  }

  async cancel(ids: readonly number[]): Promise<FeatureStatus> {
    if (ids.length === 0) {
      return 'done';
    }
    try {
      await NotificationsPlugin.cancel({ notifications: ids.map((id) => ({ id })) });
      const wanted = new Set(ids);
      const { notifications } = await NotificationsPlugin.getDeliveredNotifications();
      const shown = notifications.filter((notification) => wanted.has(notification.id));
      if (shown.length > 0) {
        await NotificationsPlugin.removeDeliveredNotifications({ notifications: shown });
      }
      return 'done';
    } catch {
      return 'failed';
    }
  }

  async pending(): Promise<LocalReminder[]> {
    try {
      const { notifications } = await NotificationsPlugin.getPending();
      return notifications.map((notification) => ({
        id: notification.id,
        at: new Date(notification.schedule?.at ?? 0),
        title: notification.title,
        body: notification.body,
      }));
    } catch {
      return [];
    }
  }

  /** The channel, made again when its name (the passenger's language) changed; making it again is harmless. */
  private ensureChannel(name: string): Promise<void> {
    if (Capacitor.getPlatform() !== 'android') {
      return Promise.resolve();
    }
    if (this.channel?.name !== name) {
      const made = NotificationsPlugin.createChannel({
        id: CHANNEL_ID,
        name,
        importance: 4,
        visibility: 1,
      }).catch(() => {
        this.channel = null;
      });
      this.channel = { name, made };
    }
    return this.channel.made;
  }
}
