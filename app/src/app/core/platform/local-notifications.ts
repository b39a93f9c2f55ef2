import { FeatureStatus } from './feature-status';

/** Whether the passenger lets the app show notifications: allowed, refused, or not asked yet. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** A notification the device shows by itself at `at`, even while the app is closed (on a phone). */
export interface LocalReminder {
  /** The app's own id of the reminder (a 32-bit integer), by which it is replaced or cancelled. */
  id: number;
  at: Date;
  title: string;
  body: string;
}

/** Notifications the app schedules on the device itself, without a server. */
export abstract class LocalNotifications {
  /** Whether this platform can show the app's reminders at all; the settings hide the switch where not. */
  abstract isSupported(): Promise<boolean>;
  abstract checkPermission(): Promise<NotificationPermission>;
  /** Asks the passenger with the platform's own question; answers their choice ("prompt" where none was made). */
  abstract requestPermission(): Promise<NotificationPermission>;
  /**
   * Schedules the reminders; one with the id of a scheduled one replaces it. `listedAs` is the name
   * under which the device lists these notifications in its settings (an Android channel).
   */
  abstract schedule(reminders: readonly LocalReminder[], listedAs?: string): Promise<FeatureStatus>;
  /** Cancels the reminders with these ids and takes those already shown off the screen. */
  abstract cancel(ids: readonly number[]): Promise<FeatureStatus>;
  /** The reminders scheduled and not shown yet. */
  abstract pending(): Promise<LocalReminder[]>;
}
