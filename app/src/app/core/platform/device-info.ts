export type PlatformName = 'android' | 'ios' | 'web';

export abstract class DeviceInfo {
  /** Which platform the app runs on, known synchronously from start. */
  abstract platform(): PlatformName;
  /** Whether the app runs inside a native shell. */
  abstract isNative(): boolean;
  /** A stable identifier of this installation. */
  abstract uniqueId(): Promise<string>;
  /** The installed app's version ("major.minor.patch"), or null where the platform has none. */
  abstract appVersion(): Promise<string | null>;

  /** Android or iOS: the phone-only behaviour (offline answers, in-app browser, version check). */
  isPhone(): boolean {
    const platform = this.platform();
    return platform === 'android' || platform === 'ios';
  }
}
