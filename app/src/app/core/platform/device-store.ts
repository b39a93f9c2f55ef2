/** Persistent text values under text keys; survives restarts. An absent key reads as null. */
export abstract class DeviceStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}
