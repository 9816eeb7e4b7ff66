/*
 * Holds preferences in a map, with one queue of errors that `setItem` and `removeItem` share;
 * reads do not consult it.
 */
import type { PreferenceBackend } from '../../src/platform/preferences';

/** In-memory preference backend; a test can make the next writes fail. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly values = new Map<string, string>();
  private writeFailures: unknown[] = [];

  /**
   * Each error is used once, in order: two calls make the next two writes or removals fail.
   */
  failNextWrite(error: unknown): void {
    this.writeFailures.push(error);
  }

  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.writeFailures.length > 0) throw this.writeFailures.shift();
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    // Throws before the delete, so a failed removal leaves the value in place.
    if (this.writeFailures.length > 0) throw this.writeFailures.shift();
    this.values.delete(key);
  }

  async getAllKeys(): Promise<readonly string[]> {
    return [...this.values.keys()];
  }
}
