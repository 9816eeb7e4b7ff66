import { debugLog } from '../lib/debug_log';
import type { JsonMap } from '../lib/json';
import { SerialChain } from '../lib/serial_chain';
import { lazySingleton } from '../lib/singleton';
import { partitionedKey } from '../lib/storage_keys';
import { connectivity, type ConnectivityResult } from '../platform/connectivity';
import { preferences } from '../platform/preferences';
import { randomHex } from '../platform/secure_random';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { PendingSaleRecord } from './pending_sale_record';
import { decodeQueue, SaleQueueStore, type SaleQueue } from './pending_sale_store';
import {
  copyOf,
  hasApproval,
  isHeld,
  nowIso,
  plainRun,
  sameAccount,
  SaleUploads,
  type SaleQueueContext,
  type SaleSyncOutcome,
  type SaleSyncResult,
} from './pending_sale_upload';
import { SaleDraftService } from './sale_drafts_storage';
import { ConnectivityWatch, QueueOwnership } from './queue_watch';

export type { SaleQueueContext, SaleSyncOutcome, SaleSyncResult } from './pending_sale_upload';

const QUEUE_PREFIX = 'tradlo_pending_sales_';
const CURRENT_QUEUE_PREFIX = 'tradlo_pending_sales_v2_';

const NO_CONTEXT = 'Sign in and select a store before recording a sale.';
const LEGACY_BLOCKS =
  'Older pending sales need manual recovery before new sales can be recorded. Contact support.';
const GONE_FOR_UPDATE = 'This sale is no longer pending.';
const MAYBE_RECORDED = 'This sale may already be recorded. Retry sync before changing it.';
const AWAITING_APPROVAL = 'This sale is awaiting approval and cannot be changed here.';
const NOT_DISCARDABLE = 'This sale cannot be discarded while its sync status is uncertain.';
const CONTEXT_CHANGED = 'The account or store changed. Retry this sale later.';

/** How many confirmed sales the queue remembers for receipts that still show them queued. */
const REMEMBERED_CONFIRMATIONS = 20;

/**
 * The most plain queued sales that `retryAll` marks as attempted with one write and clears
 * with one write: each such write is of the whole queue, so a longer run costs less per sale,
 * while a shorter one leaves fewer sales marked after a crash in its middle.
 */
const RUN_LIMIT = 32;

/** The number a queued sale is known by on this device until the service numbers it. */
export function localReceiptNumber(clientOperationId: string): string {
  return `LOCAL-${clientOperationId.slice(0, 8).toUpperCase()}`;
}

/** Tells of a sale that the service confirmed, by the client operation id it was queued under. */
export type SaleConfirmedListener = (clientOperationId: string, sale: JsonMap) => void;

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
  private readonly _watch = new ConnectivityWatch({
    name: 'Sale',
    onChange: (results) => void this._backgroundRetry(results),
    onTick: () => void this._backgroundRetry(),
  });
  private readonly _ownership = new QueueOwnership();
  private readonly _confirmed = new Map<string, JsonMap>();
  private readonly _confirmedListeners = new Set<SaleConfirmedListener>();
  private readonly _uploads = new SaleUploads({
    store: this._store,
    context: () => this._context(),
    ensureBound: (context) => this._ensureBound(context),
    afterConfirmation: (context, record, sale) => this._afterConfirmation(context, record, sale),
    confirmedSale: (clientOperationId) => this.confirmedSale(clientOperationId),
  });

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
    return this._serial(async () => this._uploads.retry(await this._context(), clientOperationId));
  }

  /**
   * Uploads the queued sales in order and stops at the first that does not go through, so
   * that sales reach the service in the order they were made. Plain queued sales go in runs
   * (`SaleUploads.retryRun`); a sale awaiting approval or held for review goes on its own.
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
          const result = await this._uploads.retry(first, operationId);
          outcomes.push({ ...result, operationId });
          if (!result.sale) break;
          next += 1;
        } else {
          const { results, complete } = await this._uploads.retryRun(first, queue, run);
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
    const resume = this._ownership.hold();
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
    this._watch.start();
    void this._backgroundRetry();
  }

  /** Uploads the queue unless every reported connection type is "none". */
  async handleConnectivityResults(results: readonly ConnectivityResult[]): Promise<void> {
    if (results.every((result) => result === 'none')) return;
    await this.retryAll();
  }

  stopConnectivityWatcher(): Promise<void> {
    return this._watch.stop();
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
    const { baseUrl, userId, storeId, token, generation } = await this._ownership.owner(NO_CONTEXT);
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
}
