import initSqlJs from 'sql.js/dist/sql-wasm-inline.js';

import { seedDemoShop } from '../test/service/demo';
import { startTestService, type TestService } from '../test/service/server';
import { until } from '../test/support/signed_in';
import { openApp, type AppSession } from './support/harness';
import { signedInTab } from './support/signed_in_tab';

/**
 * The inventory tab in the browser: the demo shop's stock with its figures, the search, and
 * a stock change that waits on the device while the service cannot be reached and is
 * uploaded once with "Retry sync".
 */

const TOKEN = 'tok-e2e-stock';
const OWNER_ID = 1;
const YABA = 1;
const WAIT = { timeout: 15_000 };
/** Where the web build keeps the stock-change queue's database file. */
const QUEUE_KEY = 'tradlo_sqlite_tradlo_inventory_sync.db';
const CHANGE_ID = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';

let app: AppSession | undefined;
let revived: TestService | undefined;
afterEach(async () => {
  await app?.close();
  await revived?.close();
  app = undefined;
  revived = undefined;
});

/** Whether the queue's database image holds the confirmation of `scope`. */
async function confirms(image: string | null, scope: string): Promise<boolean> {
  if (image === null) return false;
  const SQL = await initSqlJs();
  const db = new SQL.Database(Buffer.from(image, 'base64'));
  try {
    const statement = db.prepare('SELECT scope FROM capabilities WHERE scope = ?');
    statement.bind([scope]);
    const found = statement.step();
    statement.free();
    return found;
  } finally {
    db.close();
  }
}

/**
 * The queue's database image with one more change in it, as the stock form queues it while
 * offline: 20 bags of semolina received at Yaba.
 */
async function withQueuedChange(image: string, scope: string): Promise<string> {
  const SQL = await initSqlJs();
  const db = new SQL.Database(Buffer.from(image, 'base64'));
  const payload = {
    product_id: 1,
    variant_id: null,
    operation: 'received',
    quantity: 20,
    reason: 'Delivery',
    client_operation_id: CHANGE_ID,
    user_id: OWNER_ID,
    store_id: YABA,
  };
  db.run(
    'INSERT INTO inventory_queue (id, scope, payload, product_name, state, created_at) ' +
      'VALUES (?, ?, ?, ?, ?, ?)',
    [
      CHANGE_ID,
      scope,
      JSON.stringify(payload),
      'Semolina 1kg',
      'pending',
      new Date().toISOString(),
    ],
  );
  const bytes = db.export();
  db.close();
  return Buffer.from(bytes).toString('base64');
}

it('shows the stock and its figures, searches, and uploads a change queued offline once', async () => {
  const state = seedDemoShop();
  state.tokens.set(TOKEN, OWNER_ID);
  app = await openApp(state, { beforeLoad: signedInTab({ token: TOKEN, userId: OWNER_ID }) });
  const { page, service } = app;

  await page.getByRole('tab', { name: 'Inventory' }).click(WAIT);
  await page.getByText('Keep track of what you have in stock.').waitFor(WAIT);
  await page.getByText('Long Grain Rice 5kg', { exact: true }).waitFor(WAIT);
  await page.getByText('10 shown', { exact: true }).waitFor(WAIT);
  // Yaba: 6 in stock, 3 low (semolina 4 of 5, detergent 3 of 5, beans 7.5 of 10), 1 out.
  await page.getByText('₦370,200', { exact: true }).waitFor(WAIT);
  await page.getByRole('button', { name: 'All · 10' }).waitFor(WAIT);
  await page.getByRole('button', { name: 'Low stock · 3' }).waitFor(WAIT);
  await page.getByRole('button', { name: 'Out of stock · 1' }).waitFor(WAIT);
  await page.getByText('4 bags left', { exact: true }).waitFor(WAIT);
  await page.getByText('7.5 kg left', { exact: true }).waitFor(WAIT);

  const search = page.getByPlaceholder('Search name, SKU or category');
  await search.fill('  OIL');
  await page.getByText('1 shown', { exact: true }).waitFor(WAIT);
  await page.getByText('Vegetable Oil 1L', { exact: true }).waitFor(WAIT);
  await page
    .getByText('Long Grain Rice 5kg', { exact: true })
    .waitFor({ state: 'detached', ...WAIT });
  await page.getByRole('button', { name: 'Clear search' }).click(WAIT);
  await page.getByText('10 shown', { exact: true }).waitFor(WAIT);

  // The tab confirmed this store's offline stock sync; the device keeps that in its queue.
  const scope = `http://127.0.0.1:${process.env.E2E_API_PORT}/api/v1|${OWNER_ID}|${YABA}`;
  await until(() => service.requestsTo('GET', '/inventory/sync-capabilities').length > 0, 10_000);
  let image: string | null = null;
  for (let tries = 0; tries < 100 && !(await confirms(image, scope)); tries++) {
    await page.waitForTimeout(100);
    image = await page.evaluate((key) => localStorage.getItem(key), QUEUE_KEY);
  }
  expect(await confirms(image, scope)).toBe(true);

  // The service goes away, and a stock change is queued on the device meanwhile.
  await service.close();
  const queued = await withQueuedChange(image!, scope);
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
    key: QUEUE_KEY,
    value: queued,
  });
  await page.reload();
  await page.getByRole('tab', { name: 'Inventory' }).click(WAIT);
  await page.getByText('Semolina 1kg · Pending Sync', { exact: true }).waitFor(WAIT);
  await page.getByText('Pending changes are not included in confirmed stock.').waitFor(WAIT);
  // The list comes from the device's cache while the service is away.
  await page.getByText('4 bags left', { exact: true }).waitFor(WAIT);

  // Back on the same port with the same records: "Retry sync" uploads the change once.
  revived = await startTestService({
    port: Number(process.env.E2E_API_PORT),
    state: service.state,
  });
  await page.getByRole('button', { name: 'Retry sync' }).click(WAIT);
  await page.getByText('Stock sync: Synced', { exact: true }).waitFor(WAIT);
  await page.getByText('Semolina 1kg · Pending Sync').waitFor({ state: 'detached', ...WAIT });
  await page.getByText('24 bags', { exact: true }).waitFor(WAIT);

  const uploads = revived.requestsTo('POST', '/inventory/sync-adjustments');
  expect(uploads).toHaveLength(1);
  expect(uploads[0].body).toMatchObject({ client_operation_id: CHANGE_ID, quantity: 20 });
  const semolina = revived.state.inventory.find((row) => row.id === 1 && row.store_id === YABA);
  expect(semolina?.stock_quantity).toBe(24);
  expect(revived.state.movements.filter((m) => m.product_id === 1)).toHaveLength(1);
});
