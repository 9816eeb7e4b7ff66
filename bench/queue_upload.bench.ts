/**
 * The queues' own cost: queued sales and stock changes uploaded against the test service on
 * loopback, next to a bare loop that sends the same requests without any queue.
 *
 *   npx jest -c bench/jest.config.js bench/queue_upload.bench.ts
 *
 * SIZES (e.g. SIZES=100,500) picks the queue lengths; the default runs 10 to 1,000 sales and
 * 250 to 2,000 stock changes to show how the cost per item grows. QUEUES=sales or
 * QUEUES=stock runs one queue only. The sales also run over a preference store whose reads and
 * writes cost per byte, as the phone's do (BYTE_NS nanoseconds per UTF-8 byte, 10 unless set:
 * about 100 MB/s, and every value copied on its way in and out).
 */
import { installPlatformFakes } from '../test/fakes';
import { MemoryPreferenceBackend } from '../test/fakes/memory_preferences';
import { startTestService, type TestService } from '../test/service/server';
import { emptyState } from '../test/service/state';
import type { JsonMap } from '../src/lib/json';
import { setPreferenceBackend } from '../src/platform/preferences';
import { randomHex } from '../src/platform/secure_random';
import { ApiClient, setApiBaseUrlOverride } from '../src/services/api_client';
import { OperationsService } from '../src/services/operations_service';
import { PendingInventorySyncService } from '../src/services/pending_inventory_sync_service';
import { PendingSaleSyncService } from '../src/services/pending_sale_sync_service';
import { SecureStorageService } from '../src/services/secure_storage_service';

const USER_ID = 1;
const STORE_ID = 1;

interface Run {
  ms: number;
  peakRssMb: number;
  peakHeapMb: number;
}

let service: TestService;

function seed() {
  const state = emptyState();
  state.users.push({
    id: USER_ID,
    name: 'Bench Seller',
    email: 'bench@example.test',
    password: 'unused',
    email_verified_at: null,
    businesses: [{ id: 1, name: 'Bench Shop' }],
  });
  state.stores.push({ id: STORE_ID, business_id: 1, name: 'Bench Shop' });
  state.tokens.set('bench-token', USER_ID);
  state.inventory.push({
    id: 7,
    variant_id: null,
    name: 'Rice 5kg',
    price: 5000,
    stock_quantity: 1e9,
    store_id: STORE_ID,
  });
  return state;
}

const BYTE_NS = Number(process.env.BYTE_NS ?? 10);

/** Holds the thread for the time the phone's storage would take over `text`. */
function spendOn(text: string): string {
  const copy = Buffer.from(text, 'utf8');
  // Node's own clock: the test environment's `performance.now` is too coarse for this.
  const until = process.hrtime.bigint() + BigInt(Math.round(copy.length * BYTE_NS));
  while (process.hrtime.bigint() < until);
  return copy.toString('utf8');
}

/** Preferences whose every read and write copies the value and costs time per byte. */
class PerByteBackend extends MemoryPreferenceBackend {
  override async getItem(key: string): Promise<string | null> {
    const value = await super.getItem(key);
    return value === null ? null : spendOn(value);
  }

  override async setItem(key: string, value: string): Promise<void> {
    return super.setItem(key, spendOn(value));
  }
}

type Storage = 'memory' | 'per byte';

/** A fresh device and a fresh service state, signed in at the bench store. */
async function freshDevice(storage: Storage = 'memory'): Promise<void> {
  installPlatformFakes();
  if (storage === 'per byte') setPreferenceBackend(new PerByteBackend());
  service.reset(seed());
  setApiBaseUrlOverride(service.baseUrl);
  await SecureStorageService.instance.saveToken('bench-token');
  await SecureStorageService.instance.saveUserId(String(USER_ID));
  ApiClient.instance.activeStoreId = String(STORE_ID);
}

/** A sale of a realistic size: three lines, with its cart and receipt. */
function sale(i: number) {
  const lines = [7, 7, 7].map((id, n) => ({ id, name: `Item ${n}`, price: 1500 + n, quantity: 1 }));
  const payload: JsonMap = {
    customer_id: null,
    channel: 'pos',
    payment_method: 'cash',
    discount_amount: 0,
    amount_paid: 4503,
    items: lines.map((l) => ({ product_id: l.id, quantity: 1, expected_unit_price: l.price })),
  };
  const receipt: JsonMap = {
    receipt_number: 'Local sale',
    status: 'pending_sync',
    occurred_at: '2026-03-07T10:15:00',
    customer_name: null,
    channel: 'pos',
    payment_method: 'cash',
    subtotal: 4503,
    discount_amount: 0,
    total_amount: 4503,
    items: lines.map((l) => ({
      product_name: `${l.name} #${i}`,
      variant_name: null,
      quantity: 1,
      unit_price: l.price,
      line_total: l.price,
    })),
  };
  return { cart: lines, receipt, payload };
}

function stockChange(): JsonMap {
  return {
    product_id: 7,
    variant_id: null,
    operation: 'received',
    quantity: 2,
    reason: 'Delivery',
  };
}

async function measured(work: () => Promise<void>): Promise<Run> {
  global.gc?.();
  let peakRss = 0;
  let peakHeap = 0;
  const sample = () => {
    const usage = process.memoryUsage();
    peakRss = Math.max(peakRss, usage.rss);
    peakHeap = Math.max(peakHeap, usage.heapUsed);
  };
  sample();
  const sampler = setInterval(sample, 5);
  const start = process.hrtime.bigint();
  await work();
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  clearInterval(sampler);
  sample();
  return { ms, peakRssMb: peakRss / 2 ** 20, peakHeapMb: peakHeap / 2 ** 20 };
}

async function queuedSales(count: number, storage: Storage = 'memory'): Promise<Run> {
  await freshDevice(storage);
  const queue = PendingSaleSyncService.instance;
  for (let i = 0; i < count; i += 1) {
    const { cart, receipt, payload } = sale(i);
    await queue.enqueue(cart, receipt, payload);
  }
  const run = await measured(async () => {
    const outcomes = await queue.retryAll();
    if (outcomes.length !== count || outcomes.some((o) => !o.sale)) {
      throw new Error(`uploaded ${outcomes.filter((o) => o.sale).length} of ${count}`);
    }
  });
  if (service.state.sales.length !== count) throw new Error('the service did not get every sale');
  return run;
}

async function bareSales(count: number): Promise<Run> {
  await freshDevice();
  const bodies = Array.from({ length: count }, (_, i) => ({
    ...sale(i).payload,
    client_operation_id: randomHex(16),
    sync_user_id: USER_ID,
    sync_store_id: STORE_ID,
  }));
  return measured(async () => {
    for (const body of bodies) {
      await ApiClient.instance.get('/sales/sync-capabilities');
      await OperationsService.instance.createSale({ payload: body });
    }
  });
}

async function queuedStock(count: number): Promise<Run> {
  await freshDevice();
  const queue = PendingInventorySyncService.instance;
  await queue.prepare();
  for (let i = 0; i < count; i += 1) await queue.enqueue(stockChange(), 'Rice 5kg');
  const run = await measured(() => queue.sync());
  if ((await queue.list()).length !== 0 || queue.syncedChanges.value !== count) {
    throw new Error('not every stock change was uploaded');
  }
  return run;
}

async function bareStock(count: number): Promise<Run> {
  await freshDevice();
  const bodies = Array.from({ length: count }, () => ({
    ...stockChange(),
    client_operation_id: randomHex(16),
    user_id: USER_ID,
    store_id: STORE_ID,
  }));
  return measured(async () => {
    for (const body of bodies) {
      await ApiClient.instance.post('/inventory/sync-adjustments', { data: body });
    }
  });
}

/**
 * Short queues run several times, the queue and the bare loop in turn, so that each figure
 * covers at least about a thousand items; the times are added up, the peaks kept.
 */
async function inTurns(
  count: number,
  queued: () => Promise<Run>,
  bare: () => Promise<Run>,
): Promise<[Run, Run]> {
  const rounds = Math.min(20, Math.ceil(1000 / count));
  const total: [Run, Run] = [
    { ms: 0, peakRssMb: 0, peakHeapMb: 0 },
    { ms: 0, peakRssMb: 0, peakHeapMb: 0 },
  ];
  for (let round = 0; round < rounds; round += 1) {
    for (const [i, run] of [await queued(), await bare()].entries()) {
      total[i].ms += run.ms / rounds;
      total[i].peakRssMb = Math.max(total[i].peakRssMb, run.peakRssMb);
      total[i].peakHeapMb = Math.max(total[i].peakHeapMb, run.peakHeapMb);
    }
  }
  return total;
}

function row(kind: string, count: number, queued: Run, bare: Run): string {
  const perItem = (run: Run) => (run.ms / count).toFixed(3);
  return [
    kind,
    count,
    perItem(queued),
    perItem(bare),
    (queued.ms / bare.ms).toFixed(2),
    queued.peakRssMb.toFixed(0),
    queued.peakHeapMb.toFixed(0),
  ].join(' | ');
}

const sizes = (fallback: number[]) =>
  process.env.SIZES ? process.env.SIZES.split(',').map(Number) : fallback;

beforeAll(async () => {
  service = await startTestService({ state: seed() });
});

afterAll(async () => {
  await service.close();
});

it('measures the upload of queued sales and stock changes', async () => {
  // Warm up the JIT, the transport and the database before anything is timed.
  await queuedSales(50);
  await bareSales(50);
  await queuedStock(50);
  await bareStock(50);

  const lines = [
    `node ${process.version}, ${process.platform}; test service on loopback in the same process`,
    'queue | items | ms per item (queue) | ms per item (bare loop) | ratio | peak RSS MB | peak heap MB',
    '--- | --- | --- | --- | --- | --- | ---',
  ];
  const queues = process.env.QUEUES ?? 'sales,stock';
  if (queues.includes('sales')) {
    for (const storage of ['memory', 'per byte'] as const) {
      const kind = storage === 'memory' ? 'sales' : `sales, ${BYTE_NS} ns per byte`;
      for (const count of sizes([10, 100, 500, 1000])) {
        const [queued, bare] = await inTurns(
          count,
          () => queuedSales(count, storage),
          () => bareSales(count),
        );
        lines.push(row(kind, count, queued, bare));
      }
    }
  }
  if (queues.includes('stock')) {
    for (const count of sizes([250, 500, 1000, 2000])) {
      lines.push(row('stock changes', count, await queuedStock(count), await bareStock(count)));
    }
  }
  process.stdout.write(`\n${lines.join('\n')}\n\n`);
});
