/** Like DeviceStore, for secrets (the access token): the platform's secure storage where
 * there is one. */
export abstract class SecretStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}
