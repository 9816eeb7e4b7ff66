/**
 * The device's encrypted key-value store. Implementations fail with `PlatformCallError`
 * when the platform call fails, so that callers can read its code and details.
 */
export interface SecureKeyValueStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
