import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { createStore, del, get, set, type UseStore } from 'idb-keyval';

import { DeviceStore } from '../device-store';

const FAILED = Symbol('IndexedDB unavailable');

/**
 * The device store of a browser: IndexedDB, which the browser keeps for an installed app (and
 * does not cap at a few megabytes), so the passes stored at the last visit survive a reload or a
 * restart without network. Values written by earlier versions to Capacitor's Preferences
 * (localStorage) are moved over on first read, so nobody is signed out or loses a stored list.
 * Where IndexedDB cannot be opened (some private windows), Preferences serves instead.
 */
@Injectable()
export class IndexedDbDeviceStore extends DeviceStore {
  private store: UseStore | null = null;
  private unavailable = typeof indexedDB === 'undefined';

  async get(key: string): Promise<string | null> {
    const stored = await this.idb((store) => get<string>(key, store));
    if (stored === FAILED) {
      return (await Preferences.get({ key })).value;
    }
    if (typeof stored === 'string') {
      return stored;
    }
    const { value: legacy } = await Preferences.get({ key });
    if (legacy !== null && (await this.idb((store) => set(key, legacy, store))) !== FAILED) {
      await Preferences.remove({ key });
    }
    return legacy;
  }

  async set(key: string, value: string): Promise<void> {
    if ((await this.idb((store) => set(key, value, store))) === FAILED) {
      await Preferences.set({ key, value });
    }
  }

  async remove(key: string): Promise<void> {
    await this.idb((store) => del(key, store));
    await Preferences.remove({ key });
  }

  /** Runs an IndexedDB step; FAILED when the database cannot be used, which then stays so. */
  private async idb<T>(step: (store: UseStore) => Promise<T>): Promise<T | typeof FAILED> {
    if (this.unavailable) {
      return FAILED;
    }
    try {
      this.store ??= createStore('passes-app', 'device-store');
      return await step(this.store);
    } catch {
      this.unavailable = true;
      return FAILED;
    }
  }
}
