import { seedDemoShop } from '../test/service/demo';
import { startTestService, type TestService } from '../test/service/server';
import { openApp, type AppSession } from './support/harness';
import { signedInTab } from './support/signed_in_tab';

/**
 * Ringing up a sale in the browser while the service cannot be reached: the sale waits on
 * the device under its client operation id and is uploaded once, from its receipt.
 */

const TOKEN = 'tok-e2e-seller';
const OWNER_ID = 1;
const WAIT = { timeout: 15_000 };

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

type Body = { client_operation_id?: string };

let revived: TestService | undefined;
afterEach(async () => {
  await revived?.close();
  revived = undefined;
});

it('keeps an offline sale on the device and uploads it once with "Retry sync"', async () => {
  const state = seedDemoShop();
  state.tokens.set(TOKEN, OWNER_ID);
  const salesBefore = state.sales.length;
  app = await openApp(state, { beforeLoad: signedInTab({ token: TOKEN, userId: OWNER_ID }) });
  const { page, service } = app;

  await page.getByRole('button', { name: 'New sale' }).click(WAIT);
  await page.getByText('Record a sale in seconds.').waitFor(WAIT);
  await page.getByRole('button', { name: 'Add product' }).click(WAIT);
  await page.getByText('Evaporated Milk Tin 400g', { exact: true }).click(WAIT);

  // The service goes away: nothing listens on its port any more.
  await service.close();
  await page.getByRole('button', { name: 'Complete sale' }).click(WAIT);
  await page.getByText('Saved on this device; waiting to sync.').waitFor(WAIT);
  await page.getByText('Waiting to sync', { exact: true }).waitFor(WAIT);
  await page.getByText(/^Sale saved on this device, but sync needs attention: /).waitFor(WAIT);
  const localNumber = await page
    .getByText(/^LOCAL-[0-9A-F]{8}$/)
    .first()
    .innerText();

  // Back on the same port with the same records: the retry uploads the queued sale.
  revived = await startTestService({
    port: Number(process.env.E2E_API_PORT),
    state: service.state,
  });
  await page.getByRole('button', { name: 'Retry sync' }).click(WAIT);
  await page.getByText('Sale recorded successfully.').waitFor(WAIT);
  await page.getByText('Payment received', { exact: true }).waitFor(WAIT);
  await page.getByRole('button', { name: 'Retry sync' }).waitFor({ state: 'detached', ...WAIT });

  const posts = revived.requestsTo('POST', '/sales');
  expect(posts).toHaveLength(1);
  const id = (posts[0].body as Body).client_operation_id ?? '';
  expect(id).toMatch(/^[0-9a-f]{32}$/);
  expect(localNumber).toBe(`LOCAL-${id.slice(0, 8).toUpperCase()}`);
  expect(revived.state.sales).toHaveLength(salesBefore + 1);
  expect(revived.state.sales.filter((s) => s.client_operation_id === id)).toHaveLength(1);
});
