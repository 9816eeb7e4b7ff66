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
import { ApiClient, type RequestOptions } from './api_client';
import { ApiException } from './api_exception';
import { OperationsService } from './operations_service';
import { APPROVAL_DECLINED, PendingSaleRecord } from './pending_sale_record';
import { decodeQueue, NOT_SAVED, SaleQueueStore, type SaleQueue } from './pending_sale_store';
import { SaleDraftService } from './sale_drafts_storage';
import { SecureStorageService } from './secure_storage_service';
import { StoreService } from './store_service';

const QUEUE_PREFIX = 'tradlo_pending_sales_';
const CURRENT_QUEUE_PREFIX = 'tradlo_pending_sales_v2_';
const WATCH_INTERVAL_MS = 45_000;

const NO_CONTEXT = 'Sign in and select a store before recording a sale.';
const LEGACY_BLOCKS =
  'Older pending sales need manual recovery before new sales can be recorded. Contact support.';
const GONE_FOR_UPDATE = 'This sale is no longer pending.';
const MAYBE_RECORDED = 'This sale may already be recorded. Retry sync before changing it.';
const AWAITING_APPROVAL = 'This sale is awaiting approval and cannot be changed here.';
const GONE_FOR_UPLOAD = 'Sale is no longer queued.';
const HELD_FOR_REVIEW = 'Stock or price changed. Review this sale before syncing.';
const NOT_VERIFIED = 'The account or store could not be verified for sale sync.';
const NOT_DISCARDABLE = 'This sale cannot be discarded while its sync status is uncertain.';
const CONTEXT_CHANGED = 'The account or store changed. Retry this sale later.';
const APPROVAL_NOT_VERIFIED = 'The approval request could not be verified.';
const NOT_CONFIRMED = 'The server did not confirm the sale.';

/** How many confirmed sales the queue remembers for receipts that still show them queued. */
const REMEMBERED_CONFIRMATIONS = 20;

/** A refusal with 422 whose message names one of these holds the sale for review. */
const STOCK_CONFLICT = /stock|available|quantity|price/i;

/**
 * The most plain queued sales that `retryAll` marks as attempted with one write and clears
 * with one write: each such write is of the whole queue, so a longer run costs less per sale,
 * while a shorter one leaves fewer sales marked after a crash in its middle.
 */
const RUN_LIMIT = 32;

/** Whose queue an operation works on: one per service address, user and store. */
export interface SaleQueueContext {
  baseUrl: string;
  key: string;
  storeId: number;
  userId: number;
  /** The sign-in the operation's requests are sent with, whoever signs in meanwhile. */
  token: string;
  /** The sign-outs the queue had seen when the context was computed. */
  generation: number;
}

/** Tells of a sale that the service confirmed, by the client operation id it was queued under. */
export type SaleConfirmedListener = (clientOperationId: string, sale: JsonMap) => void;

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
  private readonly _store = new SaleQueueStore();
  private _subscription: ConnectivitySubscription | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  /** Grows at every sign-out, so that an upload under way stops before its next request. */
  private _generation = 0;
  /** Sign-outs under way: no operation may start until they are over. */
  private _suspended = 0;
  private readonly _confirmed = new Map<string, JsonMap>();
  private readonly _confirmedListeners = new Set<SaleConfirmedListener>();

  /** The current context's queued sales, oldest first. */
  list(): Promise<JsonMap[]> {
    return this._serial(async () => (await this._read(await this._context())).copies());
  }

  /**
   * Stores a new sale and returns its record. A sale rung up from a draft carries the draft's
   * id, so that the draft is never restored while the sale is queued, and goes once it is
   * uploaded.
   */
  enqueue(
    cartSnapshot: readonly JsonMap[],
    receipt: JsonMap,
    payload: JsonMap,
    { draftId = null }: { draftId?: string | null } = {},
  ): Promise<JsonMap> {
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
        ...(draftId === null ? {} : { draft_id: draftId }),
      });
      const queue = await this._read(context);
      queue.push(record);
      await this._store.write(queue);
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
      const index = queue.indexOf(clientOperationId);
      if (index === -1) throw new ApiException(GONE_FOR_UPDATE);
      const stored = queue.records[index];
      const record = new PendingSaleRecord(stored);
      if (record.attempted && !record.lastStockConflict) throw new ApiException(MAYBE_RECORDED);
      if (hasApproval(stored)) throw new ApiException(AWAITING_APPROVAL);
      queue.replace(
        index,
        copyOf({
          ...stored,
          payload,
          cart_snapshot: cartSnapshot,
          receipt,
          last_error: null,
          last_status_code: null,
          last_stock_conflict: false,
          attempted: false,
        }),
      );
      await this._store.write(queue);
    });
  }

  /** Uploads one queued sale. */
  retry(clientOperationId: string): Promise<SaleSyncResult> {
    return this._serial(async () => this._retry(await this._context(), clientOperationId));
  }

  /**
   * Uploads the queued sales in order and stops at the first that does not go through, so
   * that sales reach the service in the order they were made. Plain queued sales go in runs
   * (`_retryRun`); a sale awaiting approval or held for review goes on its own.
   */
  retryAll(): Promise<SaleSyncOutcome[]> {
    return this._serial(async () => {
      const first = await this._context();
      const snapshot = (await this._read(first)).records.map(
        (record) => new PendingSaleRecord(record).clientOperationId,
      );
      const outcomes: SaleSyncOutcome[] = [];
      let next = 0;
      while (next < snapshot.length) {
        const current = await this._context();
        if (!sameAccount(current, first)) break;
        // Read afresh (the kept queue, unless someone else wrote) and handed to the run.
        const queue = await this._read(first);
        const run = plainRun(queue, snapshot.slice(next, next + RUN_LIMIT));
        if (run.length === 0) {
          const operationId = snapshot[next];
          const result = await this._retry(first, operationId);
          outcomes.push({ ...result, operationId });
          if (!result.sale) break;
          next += 1;
        } else {
          const { results, complete } = await this._retryRun(first, queue, run);
          outcomes.push(...results);
          if (!complete) break;
          next += run.length;
        }
      }
      return outcomes;
    });
  }

  /**
   * Removes a sale the service refused for good (`PendingSaleRecord.refusedForGood`), which
   * would otherwise hold back every later sale. The screen asks the seller first.
   */
  discardRefused(clientOperationId: string): Promise<void> {
    return this._serial(async () => {
      const context = await this._context();
      const queue = await this._read(context);
      const record = queue.find(clientOperationId);
      if (!record) throw new ApiException(GONE_FOR_UPDATE);
      if (!new PendingSaleRecord(record).refusedForGood) throw new ApiException(NOT_DISCARDABLE);
      queue.delete(record);
      await this._store.write(queue);
    });
  }

  /**
   * Whether this service address has a queued sale of the store on this device, whoever
   * recorded it. With `exceptHeld`, only sales on their way count: a queue whose first sale
   * awaits approval or is held for review holds back the sales after it as well.
   * Runs behind any queue operation under way.
   */
  hasQueuedSalesForStore(storeId: number, { exceptHeld = false } = {}): Promise<boolean> {
    return this._serial(async () => {
      const store = preferences();
      const prefix = `${partitionedKey(CURRENT_QUEUE_PREFIX, ApiClient.instance.baseUrl)}_`;
      for (const key of await store.keys()) {
        if (!key.startsWith(prefix)) continue;
        const parts = /^-?\d+_(-?\d+)$/.exec(key.slice(prefix.length));
        if (parts?.[1] !== String(storeId)) continue;
        const [first] = decodeQueue(await store.getString(key));
        if (first !== undefined && !(exceptHeld && isHeld(first))) return true;
      }
      return false;
    });
  }

  /**
   * The drafts whose sales the current queue holds. Not serialised: it only reads, and the
   * new-sale screen must not wait behind an upload to open.
   */
  async queuedDraftIds(): Promise<Set<string>> {
    const queue = await this._store.peek((await this._context()).key);
    const ids = queue.map((record) => new PendingSaleRecord(record).draftId);
    return new Set(ids.filter((id): id is string => id !== null));
  }

  /** Tells the listener of every sale the service confirms, whoever asked for the upload. */
  onSaleConfirmed(listener: SaleConfirmedListener): () => void {
    this._confirmedListeners.add(listener);
    return () => this._confirmedListeners.delete(listener);
  }

  /** The sale the service confirmed for a queued sale while the app ran, if it did. */
  confirmedSale(clientOperationId: string): JsonMap | undefined {
    const sale = this._confirmed.get(clientOperationId);
    return sale === undefined ? undefined : copyOf(sale);
  }

  /**
   * Holds the queue for a sign-out: an upload under way stops before its next request,
   * operations that have not started fail as signed out, and the promise resolves once the
   * queue is idle. The returned function ends the hold.
   */
  async suspendForSignOut(): Promise<() => void> {
    this._generation += 1;
    this._suspended += 1;
    let held = true;
    const resume = () => {
      if (held) this._suspended -= 1;
      held = false;
    };
    await this._chain.run(async () => undefined);
    return resume;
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
    if (this._suspended > 0) throw new ApiException(NO_CONTEXT);
    const generation = this._generation;
    const userIdText = await SecureStorageService.instance.getUserId();
    const token = await SecureStorageService.instance.getToken();
    const storeIdText = StoreService.instance.activeStoreId;
    const userId = userIdText === null ? null : parseDecimalInteger(userIdText);
    const storeId = storeIdText === null ? null : parseDecimalInteger(storeIdText);
    if (userId === null || storeId === null || !token) throw new ApiException(NO_CONTEXT);
    const baseUrl = ApiClient.instance.baseUrl;
    const key = partitionedKey(CURRENT_QUEUE_PREFIX, baseUrl, String(userId), String(storeId));
    return { baseUrl, key, storeId, userId, token, generation };
  }

  /**
   * Fails unless the signed-in account, its token and the store are still those the
   * operation started with, and no sign-out came in between: another user's token must
   * never carry this user's sales.
   */
  private async _ensureBound(context: SaleQueueContext): Promise<void> {
    let current: SaleQueueContext;
    try {
      current = await this._context();
    } catch (error) {
      if (error instanceof ApiException) throw new ApiException(CONTEXT_CHANGED);
      throw error;
    }
    if (current.generation !== context.generation || !sameAccount(current, context)) {
      throw new ApiException(CONTEXT_CHANGED);
    }
  }

  private _read(context: SaleQueueContext): Promise<SaleQueue> {
    return this._store.read(context.key);
  }

  private async _retry(
    context: SaleQueueContext,
    clientOperationId: string,
  ): Promise<SaleSyncResult> {
    const queue = await this._read(context);
    const record = queue.find(clientOperationId);
    if (!record) {
      // Uploaded meanwhile (by the watcher, say): the retry has what a successful upload gives.
      const confirmed = this.confirmedSale(clientOperationId);
      if (confirmed) return { sale: confirmed, stockConflict: false };
      return { error: GONE_FOR_UPLOAD, stockConflict: false };
    }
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
    queue: SaleQueue,
    record: JsonMap,
  ): Promise<SaleSyncResult> {
    const id = new PendingSaleRecord(record).clientOperationId;
    const bound = boundRequest(context);
    await this._ensureBound(context);
    await this._verifyCapabilities(context, bound);

    if (hasApproval(record)) {
      const approvalId = toText(record.approval_request_id);
      await this._ensureBound(context);
      const requests = await OperationsService.instance.fetchMyApprovalRequests(bound);
      const approval = requests.find((request) => toText(request.id) === approvalId);
      if (approval?.status !== 'approved' && approval?.status !== 'consumed') {
        const message =
          approval?.status === 'rejected'
            ? APPROVAL_DECLINED
            : waitingText(record.approval_request_id);
        queue.patch(id, { last_error: message });
        await this._store.write(queue);
        return { error: message, stockConflict: false };
      }
    }

    await this._ensureBound(context);

    // Written before the request leaves: from here the service may hold this sale, so the
    // record must never again be edited as if it had not been sent.
    queue.patch(id, { attempted: true });
    await this._store.write(queue);

    // Sent as the account it was recorded under, even if someone signs in meanwhile.
    const reply = await OperationsService.instance.createSale(saleBody(record, context), bound);
    const result = settle(queue, record, reply);
    if (!result.sale) {
      await this._store.write(queue);
      return result;
    }
    try {
      await this._store.write(queue);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // The stored queue still holds the sale with `attempted` set; the next upload sends it
      // again under the same client operation id and the service answers as before.
      return { error: NOT_SAVED, stockConflict: false };
    }
    await this._afterConfirmation(context, new PendingSaleRecord(record), reply);
    return result;
  }

  /**
   * Uploads a run of plain queued sales (`plainRun`) one at a time, with one write that marks
   * them all as attempted before the first request leaves and one write after the run: each
   * write is of the whole queue, so the run costs two of them instead of two per sale. Sales
   * of the run whose request never left are put back as they were in that last write. Should
   * the app die in between, they stay marked attempted until an upload sends them, and a
   * confirmed sale that was not yet cleared is sent again; each keeps its client operation id,
   * so the service records none of them twice.
   */
  private async _retryRun(
    context: SaleQueueContext,
    queue: SaleQueue,
    ids: readonly string[],
  ): Promise<{ results: SaleSyncOutcome[]; complete: boolean }> {
    const before = new Map(ids.map((id) => [id, attemptedMember(queue.find(id))]));
    const results: SaleSyncOutcome[] = [];
    const confirmed: [JsonMap, JsonMap][] = [];
    const sent = new Set<string>();
    let failed = false;
    let marked = false;
    let complete = true;
    // A sign-out between two sales fails `retryAll`, once what the run did is written.
    let signedOut: unknown = undefined;
    for (const id of ids) {
      if (id !== ids[0]) {
        const current = await this._context().catch((error: unknown) => {
          signedOut = error;
          return null;
        });
        if (current === null || !sameAccount(current, context)) {
          complete = false;
          break;
        }
      }
      const record = queue.find(id);
      if (!record) {
        results.push({ error: GONE_FOR_UPLOAD, stockConflict: false, operationId: id });
        complete = false;
        break;
      }
      try {
        const bound = boundRequest(context);
        await this._ensureBound(context);
        await this._verifyCapabilities(context, bound);
        await this._ensureBound(context);
        if (!marked) {
          // Written before the first request leaves, as for a single upload.
          for (const runId of ids) if (before.get(runId) !== true) queue.patch(runId, ATTEMPTED);
          if (queue.dirty) await this._store.write(queue);
          marked = true;
        }
        sent.add(id);
        const reply = await OperationsService.instance.createSale(saleBody(record, context), bound);
        const result = settle(queue, record, reply);
        results.push({ ...result, operationId: id });
        if (!result.sale) {
          complete = false;
          break;
        }
        confirmed.push([record, reply]);
      } catch (error) {
        // Another kind of failure leaves the store as the mark wrote it; the queue in memory,
        // changed since, is read afresh by the next operation.
        if (!(error instanceof ApiException)) throw error;
        // Nothing of the run is written yet: the failure is noted as for a single upload.
        if (!marked) {
          const result = await this._recordFailure(context, id, error);
          return { results: [{ ...result, operationId: id }], complete: false };
        }
        const stockConflict = isStockConflict(error);
        queue.patch(id, failureMembers(error, stockConflict));
        results.push({ error: error.message, stockConflict, operationId: id });
        failed = true;
        complete = false;
        break;
      }
    }
    for (const id of ids) if (!sent.has(id)) restoreAttempted(queue, id, before.get(id));
    if (queue.dirty) {
      try {
        await this._store.write(queue);
      } catch (error) {
        // A failure that cannot be noted fails the call, as for a single upload.
        if (failed || !(error instanceof ApiException)) throw error;
        // The store still holds the confirmed sales, marked attempted: sent again later.
        const unsaved = results.map(({ operationId }) => ({
          error: NOT_SAVED,
          stockConflict: false,
          operationId,
        }));
        return { results: unsaved, complete: false };
      }
    }
    for (const [record, sale] of confirmed) {
      await this._afterConfirmation(context, new PendingSaleRecord(record), sale);
    }
    if (signedOut !== undefined) throw signedOut;
    return { results, complete };
  }

  private async _verifyCapabilities(
    context: SaleQueueContext,
    bound: RequestOptions,
  ): Promise<void> {
    const reply = await ApiClient.instance.get('/sales/sync-capabilities', { options: bound });
    const data = isJsonMap(reply.data) ? reply.data.data : undefined;
    const verified =
      isJsonMap(data) &&
      data.version === 1 &&
      data.user_id === context.userId &&
      data.store_id === context.storeId;
    if (!verified || !sameAccount(await this._context(), context)) {
      throw new ApiException(NOT_VERIFIED);
    }
  }

  /**
   * Once a sale has left the queue: its draft goes (the checkout's own delete may have failed,
   * or the app stopped before it), and receipts that still show it queued hear of it.
   */
  private async _afterConfirmation(
    context: SaleQueueContext,
    record: PendingSaleRecord,
    sale: JsonMap,
  ): Promise<void> {
    const id = record.clientOperationId;
    this._confirmed.delete(id);
    this._confirmed.set(id, copyOf(sale));
    for (const old of this._confirmed.keys()) {
      if (this._confirmed.size <= REMEMBERED_CONFIRMATIONS) break;
      this._confirmed.delete(old);
    }
    const draftId = record.draftId;
    if (draftId !== null) {
      try {
        // The drafts are those of the signed-in account and store: only while they are still
        // the sale's own.
        await this._ensureBound(context);
        await SaleDraftService.instance.delete(draftId);
      } catch (error) {
        debugLog('Pending sales: the sold draft was not deleted.', error);
      }
    }
    for (const listener of [...this._confirmedListeners]) {
      try {
        listener(id, copyOf(sale));
      } catch (error) {
        debugLog('Pending sales: a confirmation listener failed.', error);
      }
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
    const stockConflict = isStockConflict(failure);
    const queue = await this._read(context);
    if (queue.find(clientOperationId)) {
      queue.patch(clientOperationId, failureMembers(failure, stockConflict));
      await this._store.write(queue);
    }
    return { error: failure.message, stockConflict };
  }
}

function sameAccount(a: SaleQueueContext, b: SaleQueueContext): boolean {
  return a.key === b.key && a.token === b.token;
}

/** Request options that send as the context's account and store. */
function boundRequest(context: SaleQueueContext): RequestOptions {
  return { auth: { token: context.token, storeId: String(context.storeId) } };
}

function hasApproval(record: JsonMap): boolean {
  return record.approval_request_id !== undefined && record.approval_request_id !== null;
}

/** Awaiting approval or held for review: it goes up only once someone acts on it. */
function isHeld(record: JsonMap): boolean {
  return hasApproval(record) || record.last_stock_conflict === true;
}

/**
 * The plain queued sales at the head of `ids`, in order, as many as follow one another: in the
 * queue, neither awaiting approval nor held for review.
 */
function plainRun(queue: SaleQueue, ids: readonly string[]): string[] {
  const run: string[] = [];
  for (const id of ids) {
    const record = queue.find(id);
    if (!record || isHeld(record)) break;
    run.push(id);
  }
  return run;
}

const ATTEMPTED: JsonMap = { attempted: true };

/** A record's `attempted` member as it was, or undefined when it had none. */
function attemptedMember(record: JsonMap | undefined): unknown {
  return record?.attempted;
}

/** Puts back a record's `attempted` member as `attemptedMember` found it. */
function restoreAttempted(queue: SaleQueue, id: string, before: unknown): void {
  const record = queue.find(id);
  if (!record || record.attempted === before) return;
  if (before === undefined) queue.omit(id, 'attempted');
  else queue.patch(id, { attempted: before });
}

/** The upload's body: the sale's payload and the members that bind it to its queue. */
function saleBody(record: JsonMap, context: SaleQueueContext): JsonMap {
  const body: JsonMap = copyOf(isJsonMap(record.payload) ? record.payload : {});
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
  return body;
}

/**
 * What the service's reply to an upload makes of the sale, applied to the queue in memory: a
 * wait for approval noted on it, or a confirmed sale taken out. The caller writes the queue.
 */
function settle(queue: SaleQueue, record: JsonMap, reply: JsonMap): SaleSyncResult {
  if (reply.approval_required === true) {
    if (typeof reply.approval_request_id !== 'number') {
      throw new ApiException(APPROVAL_NOT_VERIFIED);
    }
    const message = waitingText(reply.approval_request_id);
    queue.patch(new PendingSaleRecord(record).clientOperationId, {
      approval_request_id: Math.trunc(reply.approval_request_id),
      last_error: message,
      last_status_code: 202,
    });
    return { error: message, stockConflict: false };
  }
  if (typeof reply.id === 'number') {
    queue.delete(record);
    return { sale: reply, stockConflict: false };
  }
  throw new ApiException(NOT_CONFIRMED);
}

function isStockConflict(failure: ApiException): boolean {
  return failure.statusCode === 422 && STOCK_CONFLICT.test(failure.message);
}

/** What a failed upload notes on its record. */
function failureMembers(failure: ApiException, stockConflict: boolean): JsonMap {
  return {
    last_error: failure.message,
    last_status_code: failure.statusCode ?? null,
    last_stock_conflict: stockConflict,
    last_attempt_at: nowIso(),
  };
}
