import type { SqlRow } from '../platform/sqlite';

export type PendingStockState = 'pending' | 'syncing' | 'failed';

/** One row of the stock-change queue, with every column. */
export interface PendingStockChange {
  /** The change's client operation id. */
  id: string;
  /** base URL, "|", user id, "|", store id */
  scope: string;
  /** JSON text of the body to upload. */
  payload: string;
  product_name: string;
  state: PendingStockState | string;
  /** The last failure's message or the reason for waiting. */
  error: string | null;
  /** The status of the last failed request; null without an answer or for the app's own failures. */
  status_code: number | null;
  approval_id: number | null;
  created_at: string;
}

/**
 * Whether the seller may discard the change: the service refused it for good (a conflict, a
 * refusal that no retry changes, or a declined approval). A change refused because the
 * sign-in expired goes up after the next sign-in, and one still pending or syncing may yet
 * be taken: both stay.
 */
export function isRefusedForGood(change: PendingStockChange): boolean {
  return change.state === 'failed' && change.status_code !== 401;
}

/** A row as SQLite returned it, with each column read as the schema declares it. */
export function pendingStockChangeFromRow(row: SqlRow): PendingStockChange {
  return {
    id: String(row.id),
    scope: String(row.scope),
    payload: String(row.payload),
    product_name: String(row.product_name),
    state: String(row.state),
    error: row.error === null || row.error === undefined ? null : String(row.error),
    status_code: integerOrNull(row.status_code),
    approval_id: integerOrNull(row.approval_id),
    created_at: String(row.created_at),
  };
}

function integerOrNull(value: unknown): number | null {
  return typeof value === 'number' ? value : null;
}
