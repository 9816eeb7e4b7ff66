import { isJsonMap, mapsOf, type JsonMap } from '../lib/json';

/** What the queue notes on a sale whose approval request an owner or manager declined. */
export const APPROVAL_DECLINED = 'Approval request was declined.';

/**
 * Refusals that a later upload may turn into a sale: the sign-in expired (401), the request
 * timed out (408), the service was busy with the same sale (409) or rate-limited it (429).
 */
const RETRYABLE_REFUSALS = [401, 408, 409, 429];

/**
 * A reader over one queued sale as the sales queue stores and returns it. The map's members,
 * in the order a new record is written: `client_operation_id`, `queued_at`, `payload`,
 * `cart_snapshot`, `receipt`, `last_error`, `last_status_code`, `last_stock_conflict`,
 * `attempted`, and `draft_id` when the sale was rung up from a draft; later
 * `approval_request_id` and `last_attempt_at`.
 */
export class PendingSaleRecord {
  constructor(readonly json: JsonMap) {}

  /** 32 lower-case hexadecimal characters; empty when the member is missing. */
  get clientOperationId(): string {
    return typeof this.json.client_operation_id === 'string' ? this.json.client_operation_id : '';
  }

  get queuedAt(): string | null {
    return textOrNull(this.json.queued_at);
  }

  /** The sale's body as the point of sale built it. */
  get payload(): JsonMap {
    return isJsonMap(this.json.payload) ? this.json.payload : {};
  }

  /** The cart lines the sale was built from, for reopening it. */
  get cartSnapshot(): JsonMap[] {
    return mapsOf(this.json.cart_snapshot);
  }

  get receipt(): JsonMap {
    return isJsonMap(this.json.receipt) ? this.json.receipt : {};
  }

  get lastError(): string | null {
    return textOrNull(this.json.last_error);
  }

  /** 202 while the sale waits for approval; null when no answer came. */
  get lastStatusCode(): number | null {
    return typeof this.json.last_status_code === 'number' ? this.json.last_status_code : null;
  }

  /** Held for review: the service refused it because stock or prices changed. */
  get lastStockConflict(): boolean {
    return this.json.last_stock_conflict === true;
  }

  /** An upload may have reached the service, so the sale can no longer be edited freely. */
  get attempted(): boolean {
    return this.json.attempted === true;
  }

  get approvalRequestId(): number | null {
    return typeof this.json.approval_request_id === 'number' ? this.json.approval_request_id : null;
  }

  get lastAttemptAt(): string | null {
    return textOrNull(this.json.last_attempt_at);
  }

  /** The new-sale screen's draft the sale was rung up from; that draft is never restored. */
  get draftId(): string | null {
    return textOrNull(this.json.draft_id);
  }

  /**
   * The service refused this sale in a way that no retry changes: a 4xx other than those in
   * `RETRYABLE_REFUSALS` and the stock or price conflict that a review settles, or a declined
   * approval. Only such a sale may be discarded, since the service has not recorded it.
   */
  get refusedForGood(): boolean {
    if (this.lastStockConflict) return false;
    const status = this.lastStatusCode;
    if (status !== null && status >= 400 && status <= 499) {
      return !RETRYABLE_REFUSALS.includes(status);
    }
    return this.approvalRequestId !== null && this.lastError === APPROVAL_DECLINED;
  }
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
