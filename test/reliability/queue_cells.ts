import { startClockAt } from '../support/clock';

import { PendingInventorySyncService } from '../../src/services/pending_inventory_sync_service';
import { PendingSaleSyncService } from '../../src/services/pending_sale_sync_service';
import type { RecordedRequest, Reply } from '../service/router';
import type { ScriptStep, TestService } from '../service/server';
import { middleOf, sumFigures, type Cell, type CellResult, type MatrixSize } from './cell';
import { AMAKA, BAYO, MAIN_STORE, SECOND_STORE, ShopRun } from './shop';

/*
 * The faults met by the queues themselves: each cell queues the same sales and stock changes
 * at one store, uploads them under its fault, lets the phone recover, and counts.
 */

const SALE_UPLOAD = '/sales';
const STOCK_UPLOAD = '/inventory/sync-adjustments';
const UPLOADS = [SALE_UPLOAD, STOCK_UPLOAD];

/** The app's receive timeout made short for the timeout cell; the late answer comes after it. */
const RECEIVE_TIMEOUT_MS = 120;
const LATE_MS = 200;
/** Slow enough for a fault to strike while an upload is on its way. */
const SLOW_MS = 20;

/**
 * Numbers the first request that carries each client operation id (1, 2, ...); resends and
 * requests without one are 0. Each request is numbered once, however often it is asked.
 */
function firstSends(): (request: RecordedRequest) => number {
  const seen = new Set<string>();
  const numbers = new WeakMap<RecordedRequest, number>();
  return (request) => {
    let number = numbers.get(request);
    if (number === undefined) {
      const id = (request.body as { client_operation_id?: unknown } | null)?.client_operation_id;
      number = typeof id === 'string' && !seen.has(id) ? seen.add(id).size : 0;
      numbers.set(request, number);
    }
    return number;
  };
}

/** The step on the first upload of every sale and stock change. */
function onEveryFirstUpload(service: TestService, step: ScriptStep): void {
  for (const path of UPLOADS) {
    const first = firstSends();
    service.script('POST', path, { ...step, when: (request) => first(request) > 0 });
  }
}

/**
 * The reply on the first upload of every sale and stock change: for every other one the
 * service has not recorded it (it came from something in the way), for the others it has
 * (the service's own gateway gave up on it, say).
 */
function replyToEveryFirstUpload(service: TestService, reply: Reply): void {
  for (const path of UPLOADS) {
    const first = firstSends();
    service.script('POST', path, { reply, when: (request) => first(request) % 2 === 1 });
    service.script('POST', path, {
      replyAfterHandling: reply,
      when: (request) => first(request) > 0 && first(request) % 2 === 0,
    });
  }
}

function slowUploads(service: TestService): void {
  for (const path of UPLOADS) service.script('POST', path, { delayMs: SLOW_MS });
}

async function openRun(service: TestService, size: MatrixSize): Promise<ShopRun> {
  return ShopRun.open(service, size.sales);
}

function result(run: ShopRun): CellResult {
  return { ...run.figures(), runs: 1 };
}

/** A fault scripted at the service before the upload, and the phone left to recover. */
function serviceFault(fault: string, arrange: (run: ShopRun) => void): Cell {
  return {
    fault,
    async run(service, size) {
      const run = await openRun(service, size);
      await run.queueAll(size);
      run.startUploads();
      arrange(run);
      await run.drain();
      return result(run);
    },
  };
}

const htmlPage = (status: number, title: string): Reply => ({
  status,
  headers: { 'Content-Type': 'text/html; charset=utf-8' },
  body: `<!DOCTYPE html><html><head><title>${title}</title></head><body><h1>${title}</h1></body></html>`,
});

/**
 * Something happens to the app while the middle upload of each queue is on its way: first
 * during the sales, then, once they are up, during the stock changes. `during` runs while
 * the pass that sent the upload may still be running; `after` once it has ended.
 */
function duringEachQueue(
  fault: string,
  during: (run: ShopRun) => Promise<void>,
  after: (run: ShopRun) => Promise<void>,
): Cell {
  return {
    fault,
    async run(service, size) {
      const run = await openRun(service, size);
      await run.queueAll(size);
      run.startUploads();
      slowUploads(service);
      for (const [path, count] of [
        [SALE_UPLOAD, size.sales],
        [STOCK_UPLOAD, size.stockChanges],
      ] as const) {
        const reached = run.device.whenSent('POST', path, middleOf(count));
        const pass = run.pass();
        await reached;
        await during(run);
        await pass;
        await after(run);
      }
      await run.drain();
      return result(run);
    },
  };
}

/**
 * The app dies twice in each queue's pass: once with the middle upload on its way (the
 * service records it after the new app has started), and once as the next upload is about
 * to leave, after the queue marked it as sent.
 */
const restart: Cell = {
  fault: 'Restart (new service instances over the same storage) in the middle of a pass',
  async run(service, size) {
    const run = await openRun(service, size);
    await run.queueAll(size);
    run.startUploads();
    slowUploads(service);
    const deaths = (path: string, count: number) => [
      () => run.device.whenSent('POST', path, middleOf(count), () => run.device.kill()),
      () => run.device.killBeforeSending('POST', path, 1),
    ];
    for (const die of [
      ...deaths(SALE_UPLOAD, size.sales),
      ...deaths(STOCK_UPLOAD, size.stockChanges),
    ]) {
      const died = die();
      // Never settles: its app is dead.
      void run.pass();
      await died;
      await run.restart();
    }
    await run.drain();
    return result(run);
  },
};

const twoPasses: Cell = {
  fault: 'Two passes started together (the watchers and a retry)',
  async run(service, size) {
    const run = await openRun(service, size);
    await run.queueAll(size);
    run.startUploads();
    slowUploads(service);
    const sales = PendingSaleSyncService.instance;
    const stock = PendingInventorySyncService.instance;
    try {
      sales.startConnectivityWatcher();
      stock.startConnectivityWatcher();
      await Promise.all([run.pass(), run.pass()]);
      await run.drain();
    } finally {
      await sales.stopConnectivityWatcher();
      await stock.stopConnectivityWatcher();
    }
    return result(run);
  },
};

/**
 * Every write that queueing and a clean upload make, failed in turn: one run per write of
 * the sales queue's preferences and one per write of the stock queue's database. A seller
 * told that an operation could not be kept makes it again.
 */
const storageWrites: Cell = {
  fault: 'A storage write failing at each step of the queue (one run per write)',
  async run(service, size) {
    const clean = await openRun(service, size);
    clean.device.preferenceWrites.arm();
    clean.device.sqliteWrites.arm();
    await clean.queueAll(size);
    await clean.drain();
    const writes = {
      preferenceWrites: clean.device.preferenceWrites.count,
      sqliteWrites: clean.device.sqliteWrites.count,
    };
    const zero = { operations: 0, lost: 0, doubled: 0, requests: 0 };
    const total: CellResult = { sales: zero, stock: zero, runs: 0 };
    for (const storage of ['preferenceWrites', 'sqliteWrites'] as const) {
      for (let nth = 1; nth <= writes[storage]; nth += 1) {
        const run = await openRun(service, size);
        run.device[storage].arm(nth);
        await run.queueAll(size);
        run.startUploads();
        await run.drain();
        const figures = run.figures();
        total.sales = sumFigures(total.sales, figures.sales);
        total.stock = sumFigures(total.stock!, figures.stock);
        total.runs += 1;
      }
    }
    return total;
  },
};

const signOutAndIn = duringEachQueue(
  'Sign-out and another user’s sign-in during a pass',
  async (run) => {
    await run.signOut();
    await run.signIn(BAYO, MAIN_STORE);
    // Bayo's own passes must carry none of Amaka's work.
    await run.pass();
  },
  async (run) => {
    await run.signOut();
    await run.signIn(AMAKA, MAIN_STORE);
  },
);

const storeSwitch = duringEachQueue(
  'Store switch during a pass',
  async (run) => {
    await run.switchStore(SECOND_STORE);
    await run.pass();
  },
  (run) => run.switchStore(MAIN_STORE),
);

const countWhileSaleQueued: Cell = {
  fault: 'Another user’s stock count while a sale is queued',
  async run(service, size) {
    const run = await openRun(service, size);
    // Amaka's sales stay on the phone: she signs out before they go up.
    await run.queueSales(size.sales);
    await run.signOut();
    // Bayo counts the shelf her sales have already emptied.
    await run.signIn(BAYO, MAIN_STORE);
    await PendingInventorySyncService.instance.prepare();
    await run.queueStockChanges(size.stockChanges);
    run.startUploads();
    await run.drain();
    await run.signOut();
    await run.signIn(AMAKA, MAIN_STORE);
    await run.drain();
    await run.signOut();
    await run.signIn(BAYO, MAIN_STORE);
    await run.drain();
    return result(run);
  },
};

/**
 * The first sale waits for an owner's approval of its discount, and the sales after it wait
 * behind it; deliveries and adjustments by a quantity made meanwhile must reach the service
 * while they wait, not after the approval. The stock is counted before the approval, the
 * sales once it is given.
 */
const changesWhileSaleAwaitsApproval: Cell = {
  fault: 'A delivery and an adjustment made while a sale waits for approval',
  async run(service, size) {
    const run = await openRun(service, size);
    service.state.approvalHolds = ['discount'];
    await run.queueSales(1, { discount: 500 });
    await run.queueSales(size.sales - 1);
    run.startUploads();
    await run.pass();
    await run.queueStockChanges(size.stockChanges, { byQuantity: true });
    await run.drain();
    const stock = run.figures().stock;
    for (const approval of service.state.approvals) approval.status = 'approved';
    await run.drain();
    return { sales: run.figures().sales, stock, runs: 1 };
  },
};

const clockSetBack: Cell = {
  fault: 'The device clock set back (between queued operations and during the pass)',
  async run(service, size) {
    startClockAt(new Date());
    try {
      const run = await openRun(service, size);
      const setBack = () => jest.setSystemTime(Date.now() - 3_600_000);
      const half = (n: number) => Math.floor(n / 2);
      await run.queueSales(half(size.sales));
      setBack();
      await run.queueSales(size.sales - half(size.sales));
      await run.queueStockChanges(half(size.stockChanges));
      setBack();
      await run.queueStockChanges(size.stockChanges - half(size.stockChanges));
      run.startUploads();
      const setBackDuringPasses = Promise.all([
        run.device.whenSent('POST', SALE_UPLOAD, middleOf(size.sales), setBack),
        run.device.whenSent('POST', STOCK_UPLOAD, middleOf(size.stockChanges), setBack),
      ]);
      await run.drain();
      await setBackDuringPasses;
      return result(run);
    } finally {
      jest.useRealTimers();
    }
  },
};

export const queueCells: Cell[] = [
  serviceFault('Reply lost after the service recorded', (run) =>
    onEveryFirstUpload(run.service, { dropAfterHandling: true }),
  ),
  serviceFault('Connection dropped mid-request', (run) =>
    onEveryFirstUpload(run.service, { drop: true }),
  ),
  serviceFault('500 (every other one recorded first)', (run) =>
    replyToEveryFirstUpload(run.service, { status: 500, body: { message: 'Server Error' } }),
  ),
  serviceFault('502, a gateway’s HTML page (every other one recorded first)', (run) =>
    replyToEveryFirstUpload(run.service, htmlPage(502, '502 Bad Gateway')),
  ),
  serviceFault('503 (every other one recorded first)', (run) =>
    replyToEveryFirstUpload(run.service, {
      status: 503,
      body: { message: 'Service Unavailable' },
    }),
  ),
  serviceFault('An HTML page with 200 (every other one recorded first)', (run) =>
    replyToEveryFirstUpload(run.service, htmlPage(200, 'Sign in to continue to the Wi-Fi')),
  ),
  serviceFault('Receive timeout, the service recording late', (run) => {
    run.device.receiveTimeoutMs = RECEIVE_TIMEOUT_MS;
    onEveryFirstUpload(run.service, { delayMs: LATE_MS });
  }),
  restart,
  twoPasses,
  storageWrites,
  signOutAndIn,
  storeSwitch,
  countWhileSaleQueued,
  changesWhileSaleAwaitsApproval,
  clockSetBack,
];
