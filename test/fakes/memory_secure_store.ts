import type { SecureKeyValueStore } from '../../src/platform/secure_store';

type Operation = 'read' | 'write' | 'delete';

/** In-memory secure store; a test can make the next calls fail as a platform call fails. */
export class MemorySecureStore implements SecureKeyValueStore {
  readonly values = new Map<string, string>();
  readonly calls: { op: Operation; key: string }[] = [];
  private failures: { op: Operation | 'any'; error: unknown }[] = [];

  /** The next call of `op` (or of any kind) fails with `error`; queue several for several. */
  failNext(op: Operation | 'any', error: unknown): void {
    this.failures.push({ op, error });
  }

  async read(key: string): Promise<string | null> {
    this.take('read', key);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.take('write', key);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.take('delete', key);
    this.values.delete(key);
  }

  private take(op: Operation, key: string): void {
    this.calls.push({ op, key });
    const index = this.failures.findIndex((f) => f.op === op || f.op === 'any');
    if (index === -1) return;
    const [failure] = this.failures.splice(index, 1);
    throw failure.error;
  }
}
