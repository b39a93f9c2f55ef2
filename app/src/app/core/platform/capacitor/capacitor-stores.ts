import { inject, Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';

import { DeviceStore } from '../device-store';
import { SecretStore } from '../secret-store';

/** Preferences: SharedPreferences / UserDefaults on a phone, localStorage in a browser. */
@Injectable()
export class CapacitorDeviceStore extends DeviceStore {
  async get(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** Keychain (iOS) / Keystore-encrypted storage (Android). */
@Injectable()
export class NativeSecretStore extends SecretStore {
  async get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

/** A browser has no secure storage: the secret lives in the device store, as the session
 * cookie of any web site would live in the browser's own storage. */
@Injectable()
export class DeviceBackedSecretStore extends SecretStore {
  private readonly store = inject(DeviceStore);

  get(key: string): Promise<string | null> {
    return this.store.get(key);
  }

  set(key: string, value: string): Promise<void> {
    return this.store.set(key, value);
  }

  remove(key: string): Promise<void> {
    return this.store.remove(key);
  }
}
