import type { JsonMap } from '../../src/lib/json';
import { AuthService } from '../../src/services/auth_service';
import { PendingInventorySyncService } from '../../src/services/pending_inventory_sync_service';
import { PendingSaleSyncService } from '../../src/services/pending_sale_sync_service';
import { SecureStorageService } from '../../src/services/secure_storage_service';
import { StoreService } from '../../src/services/store_service';
import { TradloStore } from '../../src/services/tradlo_store';
import type { TestService } from '../service/server';
import { emptyState, type JsonRecord, type ServiceState } from '../service/state';
import { FaultyDevice, type Column } from './device';

/*
 * The shop a fault matrix cell works in, the operations it queues and what the service
 * holds of them afterwards.
 */

export interface Seller {
  id: number;
  name: string;
  email: string;
  password: string;
}

export const AMAKA: Seller = {
  id: 21,
  name: 'Amaka Obi',
  email: 'amaka@shop.test',
  password: 'amaka-till-1',
};
export const BAYO: Seller = {
  id: 22,
  name: 'Bayo Ade',
  email: 'bayo@shop.test',
  password: 'bayo-count-2',
};
const SELLERS = [AMAKA, BAYO];

export const MAIN_STORE = 1;
export const SECOND_STORE = 2;

/** The product every queued sale sells one of and every stock change counts or restocks. */
const SHELF = 500;
const SHELF_START = 1000;
/** Each sale also sells one unit of its own item, by which the service's sales are told apart. */
export const itemId = (n: number) => 100 + n;
export const itemName = (n: number) => `Item ${n}`;

export function seedShop(items: number): ServiceState {
  const state = emptyState();
  for (const seller of SELLERS) {
    state.users.push({
      ...seller,
      email_verified_at: '2026-01-05T09:00:00Z',
      businesses: [{ id: 1, name: 'Corner Shop' }],
    });
  }
  for (const id of [MAIN_STORE, SECOND_STORE]) {
    state.stores.push({ id, business_id: 1, name: `Store ${id}`, is_default: id === MAIN_STORE });
    const row = (productId: number, name: string): JsonRecord => ({
      id: productId,
      variant_id: null,
      name,
      price: 1000,
      stock_quantity: SHELF_START,
      is_available: true,
      store_id: id,
    });
    state.inventory.push(row(SHELF, 'Shelf rice'));
    for (let n = 1; n <= items; n += 1) state.inventory.push(row(itemId(n), itemName(n)));
  }
  return state;
}

/** An operation the seller made once, as the service should end up holding it. */
export interface Intended {
  column: Column;
  /** Known once queued; a sale rung up on the screen is known by its item alone. */
  clientOperationId: string | null;
  /** The sale's own item. */
  item: number | null;
  userId: number;
  storeId: number;
}

export interface Figures {
  /** Operations the sellers made. */
  operations: number;
  lost: number;
  doubled: number;
  /** Requests the device sent for this queue after queueing. */
  requests: number;
}

export type ShopFigures = Record<Column, Figures>;

/** A seller told that the phone could not keep the operation makes it again. */
async function againIfRefused<T>(make: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await make();
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

/** Every result of a queue operation the app's own watchers would log and shrug off. */
const shrug = () => undefined;

/**
 * One run of a cell: a fresh phone and a fresh service, Amaka signed in at the main store
 * with offline stock sync confirmed.
 */
export class ShopRun {
  readonly intended: Intended[] = [];
  private nextItem = 1;
  private readonly shelf = new Map<number, number>();
  private sentBefore: Record<Column, number> = { sales: 0, stock: 0 };

  private constructor(
    readonly service: TestService,
    readonly device: FaultyDevice,
  ) {}

  /** `items`: how many sales the run may make, each with its own item. */
  static async open(service: TestService, items: number): Promise<ShopRun> {
    service.reset(seedShop(items));
    const run = new ShopRun(service, new FaultyDevice(service.baseUrl));
    await run.signIn(AMAKA, MAIN_STORE);
    await PendingInventorySyncService.instance.prepare();
    return run;
  }

  /** Signs in through the service, as the login screen does, and picks the store. */
  async signIn(seller: Seller, storeId: number): Promise<void> {
    await AuthService.instance.login(seller.email, seller.password);
    await this.switchStore(storeId);
  }

  signOut(): Promise<void> {
    return AuthService.instance.logout();
  }

  switchStore(storeId: number): Promise<void> {
    return StoreService.instance.setActiveStore(new TradloStore(storeId, 1, `Store ${storeId}`));
  }

  /** The app starting again after `device.kill()`: new services, the stored store made active. */
  async restart(): Promise<void> {
    this.device.start();
    const stored = await StoreService.instance.getStoredActiveStoreId();
    await this.switchStore(Number(stored));
  }

  /**
   * Sales that each sell their own item and one unit off the shelf; with a discount, each
   * waits for an approval where the service holds discounts.
   */
  async queueSales(count: number, { discount = 0 } = {}): Promise<void> {
    const { userId, storeId } = await this.signedIn();
    for (let i = 0; i < count; i += 1) {
      const n = this.nextItem++;
      const lines = [
        { id: itemId(n), name: itemName(n), price: 1000, quantity: 1 },
        { id: SHELF, name: 'Shelf rice', price: 1000, quantity: 1 },
      ];
      const payload: JsonMap = {
        customer_id: null,
        channel: 'pos',
        payment_method: 'cash',
        discount_amount: discount,
        amount_paid: 2000 - discount,
        items: lines.map((l) => ({ product_id: l.id, quantity: 1, expected_unit_price: 1000 })),
      };
      const receipt: JsonMap = {
        receipt_number: 'Local sale',
        status: 'pending_sync',
        occurred_at: '2026-03-07T10:15:00',
        total_amount: 2000 - discount,
      };
      const record = await againIfRefused(() =>
        PendingSaleSyncService.instance.enqueue(lines, receipt, payload),
      );
      const clientOperationId = String(record.client_operation_id);
      this.intended.push({ column: 'sales', clientOperationId, item: n, userId, storeId });
      this.shelf.set(storeId, this.shelfAt(storeId) - 1);
    }
  }

  /** A sale rung up on the screen: the service should hold one sale of item `n`. */
  expectSaleOf(n: number, userId = AMAKA.id, storeId = MAIN_STORE): void {
    this.intended.push({ column: 'sales', clientOperationId: null, item: n, userId, storeId });
  }

  /**
   * Deliveries and counts of the shelf, taking turns. A count says what stock it was made
   * against (the shelf after every sale queued before it), so one that reaches the service
   * out of turn is refused and stays unapplied. `byQuantity` puts adjustments by a quantity
   * (spoilt goods) in place of the counts.
   */
  async queueStockChanges(count: number, { byQuantity = false } = {}): Promise<void> {
    const { userId, storeId } = await this.signedIn();
    for (let i = 0; i < count; i += 1) {
      const shelf = this.shelfAt(storeId);
      const change: JsonMap =
        i % 2 === 0
          ? { operation: 'received', quantity: 3, reason: 'Delivery' }
          : byQuantity
            ? { operation: 'adjustment', quantity: -1, reason: 'Wet in the rain' }
            : { operation: 'adjustment', quantity: -1, expected_quantity: shelf, reason: 'Count' };
      const id = await againIfRefused(() =>
        PendingInventorySyncService.instance.enqueue(
          { product_id: SHELF, variant_id: null, ...change },
          'Shelf rice',
        ),
      );
      this.intended.push({ column: 'stock', clientOperationId: id, item: null, userId, storeId });
      this.shelf.set(storeId, shelf + Number(change.quantity));
    }
  }

  async queueAll(size: { sales: number; stockChanges: number }): Promise<void> {
    await this.queueSales(size.sales);
    await this.queueStockChanges(size.stockChanges);
  }

  /** Requests are counted from here. */
  startUploads(): void {
    this.sentBefore = { ...this.device.sent };
  }

  /** What the watchers do on a connection: the sales queue, then the stock changes. */
  async pass(): Promise<void> {
    await PendingSaleSyncService.instance.retryAll().then(shrug, shrug);
    await PendingInventorySyncService.instance.sync().then(shrug, shrug);
  }

  /**
   * Passes until the signed-in queues are empty, or three passes in a row change nothing
   * with a growing pause after each, in which a pass already running (a watcher's, which a
   * new pass only joins) can finish.
   */
  async drain(): Promise<void> {
    let left = await this.queued();
    for (let idle = 0; left > 0 && idle < 3;) {
      await this.pass();
      const now = await this.queued();
      idle = now < left ? 0 : idle + 1;
      left = now;
      if (idle > 0) await new Promise((resolve) => setTimeout(resolve, 100 * idle));
    }
  }

  /** Counted at the service, against what the sellers did. */
  figures(): ShopFigures {
    const state = this.service.state;
    const changes = state.movements.filter((m) => m.type === 'received' || m.type === 'adjustment');
    return {
      sales: this.count('sales', state.sales, (sale, op) => {
        if (op.clientOperationId !== null && sale.client_operation_id === op.clientOperationId) {
          return true;
        }
        const items = Array.isArray(sale.items) ? (sale.items as JsonRecord[]) : [];
        return op.item !== null && items.some((line) => line.product_id === itemId(op.item!));
      }),
      stock: this.count(
        'stock',
        changes,
        (movement, op) => movement.client_operation_id === op.clientOperationId,
      ),
    };
  }

  /**
   * Lost: an operation of which the service holds nothing under its seller and store.
   * Doubled: every further record of one operation, and records no operation accounts for.
   */
  private count(
    column: Column,
    records: JsonRecord[],
    isOf: (record: JsonRecord, op: Intended) => boolean,
  ): Figures {
    const claimed = new Set<JsonRecord>();
    const operations = this.intended.filter((o) => o.column === column);
    let lost = 0;
    let doubled = 0;
    for (const op of operations) {
      const mine = records.filter((record) => isOf(record, op));
      for (const record of mine) claimed.add(record);
      const seller = SELLERS.find((s) => s.id === op.userId)?.name;
      const rightly = mine.filter(
        (r) => r.store_id === op.storeId && (r.cashier_name ?? r.user_name) === seller,
      );
      if (rightly.length === 0) lost += 1;
      doubled += Math.max(0, mine.length - 1);
    }
    doubled += records.filter((record) => !claimed.has(record)).length;
    const requests = this.device.sent[column] - this.sentBefore[column];
    return { operations: operations.length, lost, doubled, requests };
  }

  private shelfAt(storeId: number): number {
    return this.shelf.get(storeId) ?? SHELF_START;
  }

  private async signedIn(): Promise<{ userId: number; storeId: number }> {
    return {
      userId: Number(await SecureStorageService.instance.getUserId()),
      storeId: Number(StoreService.instance.activeStoreId),
    };
  }

  private async queued(): Promise<number> {
    const sales = await PendingSaleSyncService.instance.list();
    const stock = await PendingInventorySyncService.instance.list();
    return sales.length + stock.length;
  }
}
