import { debugLog } from '../lib/debug_log';
import { isJsonMap, type JsonMap } from '../lib/json';
import { lazySingleton } from '../lib/singleton';
import { ValueNotifier } from '../lib/value_notifier';
import { randomHex } from '../platform/secure_random';
import { openDatabase, type SqlDatabase } from '../platform/sqlite';
import { ApiClient, type RequestOptions } from './api_client';
import { ApiException } from './api_exception';
import { OperationsService } from './operations_service';
import { PendingSaleSyncService } from './pending_sale_sync_service';
import {
  isRefusedForGood,
  pendingStockChangeFromRow,
  type PendingStockChange,
  type PendingStockState,
} from './pending_stock_change';
import { ConnectivityWatch, QueueOwnership } from './queue_watch';

export const INVENTORY_DATABASE_NAME = 'tradlo_inventory_sync.db';
const SCHEMA_VERSION = 1;

const NO_CONTEXT = 'Sign in and select a store online before recording offline stock changes.';
const NOT_AVAILABLE = 'Offline inventory sync is not available on this server.';
const NOT_PREPARED = 'Connect to the updated server before using offline inventory.';
const WAITING_FOR_SALES = 'Waiting for pending sales to sync first.';
const WAITING_FOR_APPROVAL = 'Waiting for approval.';
const DECLINED = 'Approval was declined.';
const INVALID_REPLY = 'The server returned an invalid sync response.';
const APPROVAL_NOT_VERIFIED = 'The approval request could not be verified.';
const NOT_CONFIRMED = 'The server did not confirm the inventory change.';
const UNCONFIRMED = 'Could not confirm sync. Please retry.';
const NOT_DISCARDABLE = 'This change cannot be discarded while its sync status is uncertain.';

/** A conflict the service reports with this status is cleared only by discarding the change. */
const CONFLICT_STATUS = 409;

/** Whose rows an operation works on: base URL, "|", user id, "|", store id. */
export interface InventoryQueueContext {
  scope: string;
  storeId: number;
  userId: number;
  /** The sign-in the pass's requests are sent with, whoever signs in meanwhile. */
  token: string;
  /** The sign-outs the queue had seen when the context was computed. */
  generation: number;
}

const holder = lazySingleton(() => new PendingInventorySyncService());

/**
 * The device's queue of received, adjusted and counted stock quantities, kept in SQLite and
 * uploaded one at a time in the order they were recorded, each under its own client operation
 * id. A count waits while sales of its store are queued, so that stock sold offline reaches
 * the service before the shelf is measured against it; a change by a quantity waits only for
 * sales that are not held for an approval or a review.
 */
export class PendingInventorySyncService {
  static get instance(): PendingInventorySyncService {
    return holder.get();
  }

  /** Grows by one on every change of the queue. */
  readonly changes = new ValueNotifier(0);
  /** Grows by one for every change the service confirmed. */
  readonly syncedChanges = new ValueNotifier(0);

  private _database: Promise<SqlDatabase> | null = null;
  private _running = false;
  /** The pass under way, settled (never failing) when it ends. */
  private _pass: Promise<void> = Promise.resolve();
  private readonly _ownership = new QueueOwnership();
  private readonly _watch = new ConnectivityWatch({
    name: 'Inventory',
    onChange: (results) => {
      if (results.some((result) => result !== 'none')) void this._backgroundSync();
    },
    onTick: () => void this._backgroundSync(),
  });

  /** Creates the tables of a new database file. */
  async createDatabaseSchema(db: SqlDatabase): Promise<void> {
    await db.execute('CREATE TABLE capabilities (scope TEXT PRIMARY KEY)');
    await db.execute(
      'CREATE TABLE inventory_queue (id TEXT PRIMARY KEY, scope TEXT NOT NULL, ' +
        'payload TEXT NOT NULL, product_name TEXT NOT NULL, state TEXT NOT NULL, error TEXT, ' +
        'status_code INTEGER, approval_id INTEGER, created_at TEXT NOT NULL)',
    );
  }

  /** Confirms online that the service supports offline stock sync for this user. */
  async prepare(): Promise<void> {
    const context = await this._context();
    // Any failure of the request reaches the caller unchanged: a 404 or 503 tells the stock
    // submission that this service takes changes only directly.
    const reply = await ApiClient.instance.get('/inventory/sync-capabilities');
    const data = isJsonMap(reply.data) ? reply.data.data : undefined;
    if (!isJsonMap(data) || data.version !== 1 || data.user_id !== context.userId) {
      throw new ApiException(NOT_AVAILABLE);
    }
    const db = await this._db();
    await db.execute('INSERT OR IGNORE INTO capabilities (scope) VALUES (?)', [context.scope]);
  }

  /** Runs `prepare` unless this scope was confirmed before, which needs no connection. */
  async ensurePrepared(): Promise<void> {
    const context = await this._context();
    if (!(await this._isConfirmed(context.scope))) await this.prepare();
  }

  /** Queues a stock change and returns its client operation id. */
  async enqueue(change: JsonMap, productName: string): Promise<string> {
    const context = await this._context();
    if (!(await this._isConfirmed(context.scope))) throw new ApiException(NOT_PREPARED);
    const id = randomHex(16);
    const payload: JsonMap = { ...change };
    for (const member of ['client_operation_id', 'user_id', 'store_id']) delete payload[member];
    payload.client_operation_id = id;
    payload.user_id = context.userId;
    payload.store_id = context.storeId;
    const db = await this._db();
    await db.execute(
      'INSERT INTO inventory_queue (id, scope, payload, product_name, state, created_at) ' +
        'VALUES (?, ?, ?, ?, ?, ?)',
      [
        id,
        context.scope,
        JSON.stringify(payload),
        productName,
        'pending',
        new Date().toISOString(),
      ],
    );
    this.changes.value += 1;
    return id;
  }

  /** The current scope's rows in the order they were queued. */
  async list(): Promise<PendingStockChange[]> {
    return this._rowsOf((await this._context()).scope);
  }

  /** One pass over the current scope's rows; returns at once while another pass runs. */
  async sync(): Promise<void> {
    if (this._running) return;
    this._running = true;
    const pass = this._syncPass();
    this._pass = pass.then(
      () => undefined,
      () => undefined,
    );
    try {
      await pass;
    } finally {
      this._running = false;
    }
  }

  /**
   * Holds the queue for a sign-out: a pass under way stops before its next request, later
   * operations fail as signed out, and the promise resolves once no pass runs. The returned
   * function ends the hold.
   */
  async suspendForSignOut(): Promise<() => void> {
    const resume = this._ownership.hold();
    await this._pass;
    return resume;
  }

  /** Returns refused rows (all but conflicts) to pending and runs a pass. */
  async retryFailed(): Promise<void> {
    const context = await this._context();
    const db = await this._db();
    await db.execute(
      'UPDATE inventory_queue SET state = ?, error = ?, status_code = ? ' +
        'WHERE scope = ? AND state = ? AND (status_code IS NULL OR status_code != ?)',
      ['pending', null, null, context.scope, 'failed', CONFLICT_STATUS],
    );
    this.changes.value += 1;
    await this.sync();
  }

  /**
   * Removes a change that the service refused for good (`isRefusedForGood`), which holds back
   * the later changes of its store until it is retried or discarded. The screen asks the
   * seller first.
   */
  async discardFailed(id: string): Promise<void> {
    const context = await this._context();
    const db = await this._db();
    const [row] = await db.query('SELECT * FROM inventory_queue WHERE id = ? AND scope = ?', [
      id,
      context.scope,
    ]);
    if (row === undefined || !isRefusedForGood(pendingStockChangeFromRow(row))) {
      throw new ApiException(NOT_DISCARDABLE);
    }
    // Still failed: a retry may have returned it to the queue meanwhile.
    const { changes } = await db.execute(
      'DELETE FROM inventory_queue WHERE id = ? AND scope = ? AND state = ?',
      [id, context.scope, 'failed'],
    );
    if (changes !== 1) throw new ApiException(NOT_DISCARDABLE);
    this.changes.value += 1;
  }

  /** Syncs when a connection appears and every 45 seconds, and once now. */
  startConnectivityWatcher(): void {
    this._watch.start();
    void this._backgroundSync();
  }

  stopConnectivityWatcher(): Promise<void> {
    return this._watch.stop();
  }

  private async _backgroundSync(): Promise<void> {
    try {
      await this.sync();
    } catch (error) {
      debugLog(`Inventory sync could not start: ${String(error)}`);
    }
  }

  /** Opened once on first use and shared; a failed open is tried again by the next caller. */
  private _db(): Promise<SqlDatabase> {
    if (!this._database) {
      const opening = openDatabase(INVENTORY_DATABASE_NAME, {
        version: SCHEMA_VERSION,
        onCreate: (db) => this.createDatabaseSchema(db),
      });
      this._database = opening;
      opening.catch(() => {
        if (this._database === opening) this._database = null;
      });
    }
    return this._database;
  }

  private async _context(): Promise<InventoryQueueContext> {
    const { baseUrl, userId, storeId, token, generation } = await this._ownership.owner(NO_CONTEXT);
    return { scope: `${baseUrl}|${userId}|${storeId}`, storeId, userId, token, generation };
  }

  /**
   * Whether the signed-in account, its token and the store are still those the pass started
   * with, and no sign-out came in between: another user's token must never carry this
   * user's changes.
   */
  private async _isBound(context: InventoryQueueContext): Promise<boolean> {
    let current: InventoryQueueContext;
    try {
      current = await this._context();
    } catch (error) {
      if (error instanceof ApiException) return false;
      throw error;
    }
    return (
      current.generation === context.generation &&
      current.scope === context.scope &&
      current.token === context.token
    );
  }

  private async _isConfirmed(scope: string): Promise<boolean> {
    const db = await this._db();
    const rows = await db.query('SELECT scope FROM capabilities WHERE scope = ? LIMIT 1', [scope]);
    return rows.length > 0;
  }

  private async _rowsOf(scope: string): Promise<PendingStockChange[]> {
    const db = await this._db();
    // In the order they were queued: the device clock may have been set back in between.
    const rows = await db.query('SELECT * FROM inventory_queue WHERE scope = ? ORDER BY rowid', [
      scope,
    ]);
    return rows.map(pendingStockChangeFromRow);
  }

  private async _setState(
    id: string,
    state: PendingStockState,
    error: string | null,
    statusCode: number | null,
  ): Promise<void> {
    const db = await this._db();
    await db.execute(
      'UPDATE inventory_queue SET state = ?, error = ?, status_code = ? WHERE id = ?',
      [state, error, statusCode, id],
    );
    this.changes.value += 1;
  }

  private async _syncPass(): Promise<void> {
    const context = await this._context();
    const rows = await this._rowsOf(context.scope);
    for (const row of rows) {
      // A sign-out, another sign-in or a store switch ends the pass quietly.
      if (!(await this._isBound(context))) return;
      // A refused change holds back every later change of its store, so that the service
      // never applies them out of order.
      if (row.state === 'failed') return;
      const payload = decodePayload(row.payload);
      try {
        if (!(await this._uploadRow(context, row, payload))) return;
      } catch (error) {
        await this._recordFailure(row.id, error);
        return;
      }
    }
  }

  /** Uploads one row; false when the pass has to stop at it. */
  private async _uploadRow(
    context: InventoryQueueContext,
    row: PendingStockChange,
    payload: JsonMap,
  ): Promise<boolean> {
    // Stock sold offline at this store reaches the service first, whoever sold it: a count
    // made after the sale would otherwise be undone by it. A change by a quantity (a
    // delivery, an adjustment) adds up the same in either order, so it waits only for the
    // sales that are on their way, not for those held until an approval or a review.
    const sales = PendingSaleSyncService.instance;
    const exceptHeld = !isCount(payload);
    if (
      (await sales.hasLegacySales()) ||
      (await sales.hasQueuedSalesForStore(context.storeId, { exceptHeld }))
    ) {
      await this._setState(row.id, 'pending', WAITING_FOR_SALES, null);
      return false;
    }

    // Sent as the account and store it was recorded under, or not at all.
    const bound: RequestOptions = {
      auth: { token: context.token, storeId: String(context.storeId) },
    };
    if (row.approval_id !== null) {
      if (!(await this._isBound(context))) return false;
      const requests = await OperationsService.instance.fetchMyApprovalRequests(bound);
      const status = requests.find((request) => request.id === row.approval_id)?.status;
      if (status === 'rejected') {
        await this._setState(row.id, 'failed', DECLINED, null);
        return false;
      }
      if (status !== 'approved' && status !== 'consumed') {
        await this._setState(row.id, 'pending', WAITING_FOR_APPROVAL, null);
        return false;
      }
      payload.approval_request_id = row.approval_id;
    }

    if (!(await this._isBound(context))) return false;
    await this._setState(row.id, 'syncing', null, null);
    const reply = await ApiClient.instance.post('/inventory/sync-adjustments', {
      data: payload,
      options: bound,
    });
    const data = isJsonMap(reply.data) ? reply.data.data : undefined;
    if (!isJsonMap(data)) throw new ApiException(INVALID_REPLY);

    const db = await this._db();
    if (data.approval_required === true) {
      if (typeof data.approval_request_id !== 'number') {
        throw new ApiException(APPROVAL_NOT_VERIFIED);
      }
      await db.execute(
        'UPDATE inventory_queue SET state = ?, approval_id = ?, error = ? WHERE id = ?',
        ['pending', Math.trunc(data.approval_request_id), WAITING_FOR_APPROVAL, row.id],
      );
      this.changes.value += 1;
      return false;
    }

    if (typeof data.movement_id !== 'number') throw new ApiException(NOT_CONFIRMED);
    await db.execute('DELETE FROM inventory_queue WHERE id = ?', [row.id]);
    this.changes.value += 1;
    this.syncedChanges.value += 1;
    return true;
  }

  private async _recordFailure(id: string, error: unknown): Promise<void> {
    if (error instanceof ApiException) {
      const status = error.statusCode;
      // A refusal for good (4xx but timeouts and rate limits) stops the store's queue until the
      // seller acts; everything else is tried again by a later pass.
      const refused =
        status !== undefined && status >= 400 && status <= 499 && status !== 408 && status !== 429;
      await this._setState(id, refused ? 'failed' : 'pending', error.message, status ?? null);
      return;
    }
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    debugLog(`Inventory sync failed: ${String(error)}\n${stack}`);
    await this._setState(id, 'pending', UNCONFIRMED, null);
  }
}

function decodePayload(text: string): JsonMap {
  const decoded: unknown = JSON.parse(text);
  if (!isJsonMap(decoded)) throw new TypeError('A queued stock change is not a JSON object.');
  return decoded;
}

/** A count sets the quantity against the shelf: it carries the level it was counted against. */
function isCount(payload: JsonMap): boolean {
  return payload.expected_quantity !== undefined && payload.expected_quantity !== null;
}
