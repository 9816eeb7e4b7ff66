import type { Page } from 'playwright-core';

import { seedDemoShop } from '../test/service/demo';
import { startTestService, type TestService } from '../test/service/server';
import { openApp, SMALL_PHONE, type AppSession } from './support/harness';
import { signedInTab } from './support/signed_in_tab';
import { typeInto } from './support/typing';

/**
 * The inventory tab in the browser: the demo shop's stock with its figures, the search, and
 * stock received through the form online, and a delivery that waits on the device while the service cannot be reached and is
 * uploaded once with "Retry sync".
 */

const TOKEN = 'tok-e2e-stock';
const OWNER_ID = 1;
const YABA = 1;
const WAIT = { timeout: 15_000 };
let app: AppSession | undefined;
let revived: TestService | undefined;
afterEach(async () => {
  await app?.close();
  await revived?.close();
  app = undefined;
  revived = undefined;
});

/** Receives `quantity` of semolina through its tile's actions and the stock form. */
async function receiveSemolina(page: Page, quantity: string): Promise<void> {
  await page.getByText('Semolina 1kg', { exact: true }).first().click(WAIT);
  await page.getByRole('button', { name: 'Check physical count' }).waitFor(WAIT);
  await page.getByRole('button', { name: 'Receive stock', exact: true }).first().click(WAIT);
  const field = page.getByLabel('Quantity received');
  await field.waitFor(WAIT);
  await typeInto(field, quantity);
  await typeInto(page.getByLabel('Reason (required)'), 'Supplier delivery');
  await page.getByRole('button', { name: 'Receive stock', exact: true }).last().click(WAIT);
  await page.getByTestId('sheet').waitFor({ state: 'detached', ...WAIT });
}

it('shows the stock and its figures, searches, receives stock, and uploads a delivery queued offline once', async () => {
  const state = seedDemoShop();
  state.tokens.set(TOKEN, OWNER_ID);
  app = await openApp(state, {
    beforeLoad: signedInTab({ token: TOKEN, userId: OWNER_ID }),
    screen: SMALL_PHONE,
  });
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
  await typeInto(search, '  OIL');
  await page.getByText('1 shown', { exact: true }).waitFor(WAIT);
  await page.getByText('Vegetable Oil 1L', { exact: true }).waitFor(WAIT);
  await page
    .getByText('Long Grain Rice 5kg', { exact: true })
    .waitFor({ state: 'detached', ...WAIT });
  await page.getByRole('button', { name: 'Clear search' }).click(WAIT);
  await page.getByText('10 shown', { exact: true }).waitFor(WAIT);
  expect(await search.inputValue()).toBe('');

  // Received online: queued, uploaded at once, and the list reloaded before the alert.
  await receiveSemolina(page, '6');
  await page.getByText('Stock received', { exact: true }).waitFor(WAIT);
  await page.getByText('10 bags', { exact: true }).waitFor(WAIT);
  expect(service.requestsTo('POST', '/inventory/sync-adjustments')).toHaveLength(1);

  // The service goes away; the next delivery waits on the device.
  await service.close();
  await receiveSemolina(page, '20');
  await page
    .getByText('Stock change saved on this device. Check its sync status below.')
    .waitFor(WAIT);
  await page.getByText('Semolina 1kg · Pending Sync', { exact: true }).waitFor(WAIT);
  await page.getByText('Pending changes are not included in confirmed stock.').waitFor(WAIT);
  await page.getByText('10 bags', { exact: true }).waitFor(WAIT);

  // Back on the same port with the same records: "Retry sync" uploads the change once.
  revived = await startTestService({
    port: Number(process.env.E2E_API_PORT),
    state: service.state,
  });
  await page.getByRole('button', { name: 'Retry sync' }).click(WAIT);
  await page.getByText('Stock sync: Synced', { exact: true }).waitFor(WAIT);
  await page.getByText('Semolina 1kg · Pending Sync').waitFor({ state: 'detached', ...WAIT });
  await page.getByText('30 bags', { exact: true }).waitFor(WAIT);

  const uploads = revived.requestsTo('POST', '/inventory/sync-adjustments');
  expect(uploads).toHaveLength(1);
  expect(uploads[0].body).toMatchObject({ quantity: 20, operation: 'received' });
  expect((uploads[0].body as { client_operation_id: string }).client_operation_id).toMatch(
    /^[0-9a-f]{32}$/,
  );
  const semolina = revived.state.inventory.find((row) => row.id === 1 && row.store_id === YABA);
  expect(semolina?.stock_quantity).toBe(30);
  expect(revived.state.movements.filter((m) => m.product_id === 1)).toHaveLength(2);
});
