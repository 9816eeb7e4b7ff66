import { debugLog } from '../lib/debug_log';
import { isJsonMap, type JsonMap } from '../lib/json';
import { preferences } from '../platform/preferences';
import { ApiException } from './api_exception';

const UNREADABLE = 'Saved sales could not be read. Contact support before continuing.';
export const NOT_SAVED = 'The sale could not be saved on this device.';

/** The records of a stored queue text; an absent key is an empty queue. */
export function decodeQueue(text: string | null): JsonMap[] {
  if (text === null) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new ApiException(UNREADABLE);
  }
  // Nothing is repaired or dropped: a queue we cannot read may hold sales nobody uploaded.
  if (!Array.isArray(decoded) || !decoded.every(isJsonMap)) throw new ApiException(UNREADABLE);
  return decoded;
}

/**
 * One context's queue in memory: the records, oldest first, and the JSON text of each. The
 * stored text is the list's JSON text, so it is put together from the records' texts, and a
 * change re-encodes only the record it changes. Records are changed only through the methods
 * here, which keep each text in step with its record.
 */
export class SaleQueue {
  /** Changed since it was read or last written: the stored text no longer says what it holds. */
  private _dirty = false;

  private constructor(
    readonly key: string,
    private readonly _records: JsonMap[],
    private readonly _texts: string[],
  ) {}

  static decoded(key: string, text: string | null): SaleQueue {
    const records = decodeQueue(text);
    return new SaleQueue(
      key,
      records,
      records.map((record) => JSON.stringify(record)),
    );
  }

  get dirty(): boolean {
    return this._dirty;
  }

  get length(): number {
    return this._records.length;
  }

  /** The records themselves, for reading only. */
  get records(): readonly JsonMap[] {
    return this._records;
  }

  /** Fresh copies of the records, for callers that may change what they get. */
  copies(): JsonMap[] {
    return this._texts.map((text) => JSON.parse(text) as JsonMap);
  }

  indexOf(clientOperationId: string): number {
    return this._records.findIndex((r) => r.client_operation_id === clientOperationId);
  }

  /** The record with that id, for reading only. */
  find(clientOperationId: string): JsonMap | undefined {
    return this._records[this.indexOf(clientOperationId)];
  }

  push(record: JsonMap): void {
    this._records.push(record);
    this._texts.push(JSON.stringify(record));
    this._dirty = true;
  }

  replace(index: number, record: JsonMap): void {
    this._records[index] = record;
    this._texts[index] = JSON.stringify(record);
    this._dirty = true;
  }

  /**
   * Sets members of a record in place: a member it has keeps its place, a new one goes last,
   * just as assigning them would.
   */
  patch(clientOperationId: string, members: JsonMap): void {
    const index = this.indexOf(clientOperationId);
    if (index === -1) return;
    Object.assign(this._records[index], members);
    this._texts[index] = JSON.stringify(this._records[index]);
    this._dirty = true;
  }

  /** Takes a member off a record (putting back a record as it was before a patch added it). */
  omit(clientOperationId: string, member: string): void {
    const index = this.indexOf(clientOperationId);
    if (index === -1 || !(member in this._records[index])) return;
    delete this._records[index][member];
    this._texts[index] = JSON.stringify(this._records[index]);
    this._dirty = true;
  }

  /** Takes that very record out of the queue. */
  delete(record: JsonMap): void {
    const index = this._records.indexOf(record);
    if (index === -1) return;
    this._records.splice(index, 1);
    this._texts.splice(index, 1);
    this._dirty = true;
  }

  /** Exactly `JSON.stringify` of the list, from the texts already made. */
  encode(): string {
    return `[${this._texts.join(',')}]`;
  }

  markWritten(): void {
    this._dirty = false;
  }
}

/**
 * Reads and writes the queues' preference texts, and keeps the queue last read or written in
 * memory, so that an operation neither parses nor re-encodes the whole list. The kept queue is
 * used only while the stored text is the very one it was read as or written as, and is dropped
 * when a write fails (the store may hold either text then) or anyone else changed the text.
 */
export class SaleQueueStore {
  private _kept: { queue: SaleQueue; text: string | null } | null = null;

  /**
   * The queue under the key, as stored now. The result is the kept queue itself: change it
   * only inside one serialised operation, and write it before that operation ends.
   */
  async read(key: string): Promise<SaleQueue> {
    const text = await preferences().getString(key);
    const kept = this._keptFor(key, text);
    if (kept) return kept;
    this._kept = null;
    const queue = SaleQueue.decoded(key, text);
    this._kept = { queue, text };
    return queue;
  }

  /** The records under the key, for a reader that runs beside the serialised operations. */
  async peek(key: string): Promise<readonly JsonMap[]> {
    const text = await preferences().getString(key);
    return this._keptFor(key, text)?.records ?? decodeQueue(text);
  }

  async write(queue: SaleQueue): Promise<void> {
    const text = queue.encode();
    try {
      await preferences().setString(queue.key, text);
    } catch (error) {
      this._kept = null;
      debugLog('Pending sales could not be written.', error);
      throw new ApiException(NOT_SAVED);
    }
    queue.markWritten();
    this._kept = { queue, text };
  }

  private _keptFor(key: string, text: string | null): SaleQueue | null {
    const kept = this._kept;
    if (!kept || kept.queue.key !== key || kept.queue.dirty || kept.text !== text) return null;
    return kept.queue;
  }
}
