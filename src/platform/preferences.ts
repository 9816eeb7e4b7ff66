import { createPlatformPreferenceBackend } from './preferences_impl';
import type { PreferenceBackend } from './preferences_types';

export type { PreferenceBackend } from './preferences_types';

/**
 * Strings, integers and flags with key listing and removal. Integers and flags are kept as
 * their text, so every value is readable from any platform's backend.
 */
export class PreferenceStore {
  constructor(private readonly backend: PreferenceBackend) {}

  getString(key: string): Promise<string | null> {
    return this.backend.getItem(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.backend.setItem(key, value);
  }

  async getInt(key: string): Promise<number | null> {
    const text = await this.backend.getItem(key);
    if (text === null || !/^-?\d+$/.test(text)) return null;
    return Number(text);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.backend.setItem(key, String(Math.trunc(value)));
  }

  async getBool(key: string): Promise<boolean | null> {
    const text = await this.backend.getItem(key);
    if (text === 'true') return true;
    if (text === 'false') return false;
    return null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.backend.setItem(key, value ? 'true' : 'false');
  }

  async keys(): Promise<string[]> {
    return [...(await this.backend.getAllKeys())];
  }

  remove(key: string): Promise<void> {
    return this.backend.removeItem(key);
  }
}

let current: PreferenceStore | undefined;

export function preferences(): PreferenceStore {
  current ??= new PreferenceStore(createPlatformPreferenceBackend());
  return current;
}

/** Puts another backend in place (tests use an in-memory one). */
export function setPreferenceBackend(backend: PreferenceBackend): void {
  current = new PreferenceStore(backend);
}
