import { debugLog } from '../lib/debug_log';
import { isJsonMap, type JsonMap } from '../lib/json';
import { parseDecimalInteger, toText } from '../lib/lenient';
import { SerialChain } from '../lib/serial_chain';
import { lazySingleton } from '../lib/singleton';
import { partitionedKey } from '../lib/storage_keys';
import {
  connectivity,
  type ConnectivityResult,
  type ConnectivitySubscription,
} from '../platform/connectivity';
import { preferences } from '../platform/preferences';
import { randomHex } from '../platform/secure_random';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { OperationsService } from './operations_service';
import { PendingSaleRecord } from './pending_sale_record';
import { SecureStorageService } from './secure_storage_service';
import { StoreService } from './store_service';

const QUEUE_PREFIX = 'tradlo_pending_sales_';
const CURRENT_QUEUE_PREFIX = 'tradlo_pending_sales_v2_';
const WATCH_INTERVAL_MS = 45_000;

const NO_CONTEXT = 'Sign in and select a store before recording a sale.';
const UNREADABLE = 'Saved sales could not be read. Contact support before continuing.';
const NOT_SAVED = 'The sale could not be saved on this device.';
const LEGACY_BLOCKS =
  'Older pending sales need manual recovery before new sales can be recorded. Contact support.';
const GONE_FOR_UPDATE = 'This sale is no longer pending.';
const MAYBE_RECORDED = 'This sale may already be recorded. Retry sync before changing it.';
const AWAITING_APPROVAL = 'This sale is awaiting approval and cannot be changed here.';
const GONE_FOR_UPLOAD = 'Sale is no longer queued.';
const HELD_FOR_REVIEW = 'Stock or price changed. Review this sale before syncing.';
const NOT_VERIFIED = 'The account or store could not be verified for sale sync.';
const DECLINED = 'Approval request was declined.';
const CONTEXT_CHANGED = 'The account or store changed. Retry this sale later.';
const APPROVAL_NOT_VERIFIED = 'The approval request could not be verified.';
const NOT_CONFIRMED = 'The server did not confirm the sale.';

/** A refusal with 422 whose message names one of these holds the sale for review. */
const STOCK_CONFLICT = /stock|available|quantity|price/i;

/** Whose queue an operation works on: one per service address, user and store. */
export interface SaleQueueContext {
  baseUrl: string;
  key: string;
  storeId: number;
  userId: number;
}

/** The result of uploading one sale; `sale` only on success. */
export interface SaleSyncResult {
  error?: string;
  sale?: JsonMap;
  stockConflict: boolean;
}

/** One element of the result of `retryAll`. */
export interface SaleSyncOutcome extends SaleSyncResult {
  operationId: string;
}

function waitingText(approvalId: unknown): string {
  return `Waiting for owner or manager approval #${toText(approvalId) ?? ''}.`;
}

/** UTC time with milliseconds, e.g. "2025-03-07T09:15:02.125Z". */
function nowIso(): string {
  return new Date().toISOString();
}

function decodeQueue(text: string | null): JsonMap[] {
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

function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** The number a queued sale is known by on this device until the service numbers it. */
export function localReceiptNumber(clientOperationId: string): string {
  return `LOCAL-${clientOperationId.slice(0, 8).toUpperCase()}`;
}

const holder = lazySingleton(() => new PendingSaleSyncService());

/**
 * The device's queue of sales. Every sale is stored here first and uploaded from here under
 * its own client operation id, so that a lost answer or a closed app neither loses the sale
 * nor records it twice. All queue operations run one after another on one chain.
 */
export class PendingSaleSyncService {
  static get instance(): PendingSaleSyncService {
    return holder.get();
  }

  private readonly _chain = new SerialChain();
  private _subscription: ConnectivitySubscription | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;

  /** The current context's queued sales, oldest first. */
  list(): Promise<JsonMap[]> {
    return this._serial(async () => this._read(await this._context()));
  }

  /** Stores a new sale and returns its record. */
  enqueue(cartSnapshot: readonly JsonMap[], receipt: JsonMap, payload: JsonMap): Promise<JsonMap> {
    return this._serial(async () => {
      const context = await this._context();
      if (await this.hasLegacySales()) throw new ApiException(LEGACY_BLOCKS);
      const id = randomHex(16);
      const record: JsonMap = copyOf({
        client_operation_id: id,
        queued_at: nowIso(),
        payload,
        cart_snapshot: cartSnapshot,
        receipt: { ...receipt, receipt_number: localReceiptNumber(id) },
        last_error: null,
        last_status_code: null,
        last_stock_conflict: false,
        attempted: false,
      });
      const queue = await this._read(context);
      queue.push(record);
      await this._write(context, queue);
      return copyOf(record);
    });
  }

  /** Replaces a queued sale's content, as long as no upload of it may have reached the service. */
  update(
    clientOperationId: string,
    cartSnapshot: readonly JsonMap[],
    receipt: JsonMap,
    payload: JsonMap,
  ): Promise<void> {
    return this._serial(async () => {
      const context = await this._context();
      const queue = await this._read(context);
      const index = queue.findIndex((r) => r.client_operation_id === clientOperationId);
      if (index === -1) throw new ApiException(GONE_FOR_UPDATE);
      const record = new PendingSaleRecord(queue[index]);
      if (record.attempted && !record.lastStockConflict) throw new ApiException(MAYBE_RECORDED);
      if (hasApproval(queue[index])) throw new ApiException(AWAITING_APPROVAL);
      queue[index] = copyOf({
        ...queue[index],
        payload,
        cart_snapshot: cartSnapshot,
        receipt,
        last_error: null,
        last_status_code: null,
        last_stock_conflict: false,
        attempted: false,
      });
      await this._write(context, queue);
    });
  }

  /** Uploads one queued sale. */
  retry(clientOperationId: string): Promise<SaleSyncResult> {
    return this._serial(async () => this._retry(await this._context(), clientOperationId));
  }

  /**
   * Uploads the queued sales in order and stops at the first that does not go through, so
   * that sales reach the service in the order they were made.
   */
  retryAll(): Promise<SaleSyncOutcome[]> {
    return this._serial(async () => {
      const first = await this._context();
      const snapshot = await this._read(first);
      const outcomes: SaleSyncOutcome[] = [];
      for (const record of snapshot) {
        const current = await this._context();
        if (current.key !== first.key) break;
        const operationId = new PendingSaleRecord(record).clientOperationId;
        const result = await this._retry(first, operationId);
        outcomes.push({ ...result, operationId });
        if (!result.sale) break;
      }
      return outcomes;
    });
  }

  /** Whether a queue of an older format, of any server, user or store, still holds a sale. */
  async hasLegacySales(): Promise<boolean> {
    const store = preferences();
    for (const key of await store.keys()) {
      if (!key.startsWith(QUEUE_PREFIX) || key.startsWith(CURRENT_QUEUE_PREFIX)) continue;
      if (decodeQueue(await store.getString(key)).length > 0) return true;
    }
    return false;
  }

  /**
   * Uploads whenever the connection changes and every 45 seconds, and checks once now.
   * A second start only triggers that one check.
   */
  startConnectivityWatcher(): void {
    this._subscription ??= connectivity().onConnectivityChanged(
      (results) => void this._backgroundRetry(results),
      (error) => debugLog(`Sale connectivity monitoring failed: ${String(error)}`),
    );
    this._timer ??= setInterval(() => void this._backgroundRetry(), WATCH_INTERVAL_MS);
    void this._backgroundRetry();
  }

  /** Uploads the queue unless every reported connection type is "none". */
  async handleConnectivityResults(results: readonly ConnectivityResult[]): Promise<void> {
    if (results.every((result) => result === 'none')) return;
    await this.retryAll();
  }

  async stopConnectivityWatcher(): Promise<void> {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    const subscription = this._subscription;
    this._subscription = null;
    await subscription?.cancel();
  }

  private async _backgroundRetry(results?: ConnectivityResult[]): Promise<void> {
    try {
      await this.handleConnectivityResults(results ?? (await connectivity().checkConnectivity()));
    } catch (error) {
      debugLog(`Pending sales could not be checked: ${String(error)}`);
    }
  }

  /** Runs after every earlier queue operation has finished, however it ended. */
  private _serial<T>(operation: () => Promise<T>): Promise<T> {
    return this._chain.run(operation);
  }

  private async _context(): Promise<SaleQueueContext> {
    const userIdText = await SecureStorageService.instance.getUserId();
    const token = await SecureStorageService.instance.getToken();
    const storeIdText = StoreService.instance.activeStoreId;
    const userId = userIdText === null ? null : parseDecimalInteger(userIdText);
    const storeId = storeIdText === null ? null : parseDecimalInteger(storeIdText);
    if (userId === null || storeId === null || !token) throw new ApiException(NO_CONTEXT);
    const baseUrl = ApiClient.instance.baseUrl;
    const key = partitionedKey(CURRENT_QUEUE_PREFIX, baseUrl, String(userId), String(storeId));
    return { baseUrl, key, storeId, userId };
  }

  private async _read(context: SaleQueueContext): Promise<JsonMap[]> {
    return decodeQueue(await preferences().getString(context.key));
  }

  private async _write(context: SaleQueueContext, queue: readonly JsonMap[]): Promise<void> {
    try {
      await preferences().setString(context.key, JSON.stringify(queue));
    } catch (error) {
      debugLog('Pending sales could not be written.', error);
      throw new ApiException(NOT_SAVED);
    }
  }

  private async _retry(
    context: SaleQueueContext,
    clientOperationId: string,
  ): Promise<SaleSyncResult> {
    const queue = await this._read(context);
    const record = queue.find((r) => r.client_operation_id === clientOperationId);
    if (!record) return { error: GONE_FOR_UPLOAD, stockConflict: false };
    if (record.last_stock_conflict === true) return { error: HELD_FOR_REVIEW, stockConflict: true };
    try {
      return await this._upload(context, queue, record);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      return this._recordFailure(context, clientOperationId, error);
    }
  }

  private async _upload(
    context: SaleQueueContext,
    queue: JsonMap[],
    record: JsonMap,
  ): Promise<SaleSyncResult> {
    await this._verifyCapabilities(context);
    const payload = copyOf(isJsonMap(record.payload) ? record.payload : {});

    if (hasApproval(record)) {
      const approvalId = toText(record.approval_request_id);
      const requests = await OperationsService.instance.fetchMyApprovalRequests();
      const approval = requests.find((request) => toText(request.id) === approvalId);
      if (approval?.status !== 'approved' && approval?.status !== 'consumed') {
        const message =
          approval?.status === 'rejected' ? DECLINED : waitingText(record.approval_request_id);
        record.last_error = message;
        await this._write(context, queue);
        return { error: message, stockConflict: false };
      }
    }

    if ((await this._context()).key !== context.key) throw new ApiException(CONTEXT_CHANGED);

    // Written before the request leaves: from here the service may hold this sale, so the
    // record must never again be edited as if it had not been sent.
    record.attempted = true;
    await this._write(context, queue);

    const body: JsonMap = { ...payload };
    for (const member of [
      'client_operation_id',
      'sync_user_id',
      'sync_store_id',
      'approval_request_id',
    ]) {
      delete body[member];
    }
    body.client_operation_id = record.client_operation_id;
    body.sync_user_id = context.userId;
    body.sync_store_id = context.storeId;
    if (hasApproval(record)) body.approval_request_id = record.approval_request_id;

    const reply = await OperationsService.instance.createSale(body);

    if (reply.approval_required === true) {
      if (typeof reply.approval_request_id !== 'number') {
        throw new ApiException(APPROVAL_NOT_VERIFIED);
      }
      const message = waitingText(reply.approval_request_id);
      record.approval_request_id = Math.trunc(reply.approval_request_id);
      record.last_error = message;
      record.last_status_code = 202;
      await this._write(context, queue);
      return { error: message, stockConflict: false };
    }

    if (typeof reply.id === 'number') {
      try {
        await this._write(
          context,
          queue.filter((r) => r !== record),
        );
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        // The stored queue still holds the sale with `attempted` set; the next upload sends it
        // again under the same client operation id and the service answers as before.
        return { error: NOT_SAVED, stockConflict: false };
      }
      return { sale: reply, stockConflict: false };
    }

    throw new ApiException(NOT_CONFIRMED);
  }

  private async _verifyCapabilities(context: SaleQueueContext): Promise<void> {
    const reply = await ApiClient.instance.get('/sales/sync-capabilities');
    const data = isJsonMap(reply.data) ? reply.data.data : undefined;
    const verified =
      isJsonMap(data) &&
      data.version === 1 &&
      data.user_id === context.userId &&
      data.store_id === context.storeId;
    if (!verified || (await this._context()).key !== context.key) {
      throw new ApiException(NOT_VERIFIED);
    }
  }

  /**
   * Notes a failed upload on the record as it is stored now (so with `attempted` only when
   * that was written), and returns the failure as the result.
   */
  private async _recordFailure(
    context: SaleQueueContext,
    clientOperationId: string,
    failure: ApiException,
  ): Promise<SaleSyncResult> {
    const stockConflict = failure.statusCode === 422 && STOCK_CONFLICT.test(failure.message);
    const queue = await this._read(context);
    const record = queue.find((r) => r.client_operation_id === clientOperationId);
    if (record) {
      record.last_error = failure.message;
      record.last_status_code = failure.statusCode ?? null;
      record.last_stock_conflict = stockConflict;
      record.last_attempt_at = nowIso();
      await this._write(context, queue);
    }
    return { error: failure.message, stockConflict };
  }
}

function hasApproval(record: JsonMap): boolean {
  return record.approval_request_id !== undefined && record.approval_request_id !== null;
}
