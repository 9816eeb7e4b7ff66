import type { JsonMap } from '../../../lib/json';
import type { ImportRow } from './import_rows';

/** The rows as sent: each row's members but those whose key begins with "_", in order. */
export function submittedRows(rows: readonly ImportRow[]): JsonMap[] {
  return rows.map((row) => {
    const sent: JsonMap = {};
    for (const [key, value] of Object.entries(row)) {
      if (!key.startsWith('_') && value !== undefined && value !== null) sent[key] = value;
    }
    return sent;
  });
}

/** "bulk-stock-" and the microseconds since the epoch. */
export function bulkStockOperationId(epochMicros: number): string {
  return `bulk-stock-${Math.trunc(epochMicros)}`;
}

/** Now, in microseconds since the epoch (the clock's milliseconds, the finer part from the timer). */
export function nowMicros(): number {
  const fraction = typeof performance === 'undefined' ? 0 : performance.now() % 1;
  return Date.now() * 1000 + Math.floor(fraction * 1000);
}

/** An import's id and what it was sent with. */
export interface ImportAttempt {
  id: string;
  /** The branch and rows the id was first sent with. */
  body: string;
}

/**
 * The id for the next submission of the sheet: the earlier attempt's while the branch and
 * rows are the same (a retry the service may recognise), else a new one, so that a service
 * that answers a known id with its first outcome never reports rows it did not apply.
 */
export function nextAttempt(
  previous: ImportAttempt | null,
  storeId: number,
  rows: readonly JsonMap[],
  now: () => number = nowMicros,
): ImportAttempt {
  const body = JSON.stringify({ store_id: storeId, rows });
  if (previous !== null && previous.body === body) return previous;
  return { id: bulkStockOperationId(now()), body };
}
