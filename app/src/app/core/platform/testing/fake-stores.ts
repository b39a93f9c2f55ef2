/*
 * Keeps string values in a Map behind asynchronous get, set and remove, and shares that behaviour
 * between two injectable stores. Each instance has its own map and its own failure switches, so
 * one store can be made to fail while the other works.
 */
import { Injectable } from '@angular/core';

import { DeviceStore } from '../device-store';
import { SecretStore } from '../secret-store';

/** In-memory key-value store for unit tests. `failReads`/`failWrites` make the store refuse,
 * as a broken device store would. */
class MemoryStore {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;

  async get(key: string): Promise<string | null> {
    if (this.failReads) {
      throw new Error(`store read of "${key}" failed`);
    }
    // Only a missing key gives null; a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) {
      throw new Error(`store write of "${key}" failed`);
    }
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    // Removal counts as a write: the error comes before the map is touched, so the value stays.
    if (this.failWrites) {
      throw new Error(`store removal of "${key}" failed`);
    }
    this.values.delete(key);
  }
}

@Injectable()
export class FakeDeviceStore extends MemoryStore implements DeviceStore {}

@Injectable()
export class FakeSecretStore extends MemoryStore implements SecretStore {}
