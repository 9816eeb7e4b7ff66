import { seedDemoShop } from '../test/service/demo';
import { openApp, type AppSession } from './support/harness';
import { signedInTab } from './support/signed_in_tab';

/** Ringing up a sale in the browser with the service reachable: it is recorded once. */

const TOKEN = 'tok-e2e-seller';
const OWNER_ID = 1;
const WAIT = { timeout: 15_000 };

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

it('records a sale rung up online and shows its receipt', async () => {
  const state = seedDemoShop();
  state.tokens.set(TOKEN, OWNER_ID);
  const salesBefore = state.sales.length;
  app = await openApp(state, { beforeLoad: signedInTab({ token: TOKEN, userId: OWNER_ID }) });
  const { page, service } = app;

  await page.getByRole('button', { name: 'New sale' }).click(WAIT);
  await page.getByText('Record a sale in seconds.').waitFor(WAIT);
  await page.getByRole('button', { name: 'Add product' }).click(WAIT);
  await page.getByText('Semolina 1kg', { exact: true }).click(WAIT);
  await page.getByRole('button', { name: 'Add one Semolina 1kg' }).click(WAIT);
  await page.getByRole('button', { name: 'Complete sale' }).click(WAIT);

  await page.getByText('Sale recorded successfully.').waitFor(WAIT);
  await page.getByText('Payment received', { exact: true }).waitFor(WAIT);
  await page.getByText('₦3,700.00').first().waitFor(WAIT);

  const posts = service.requests.filter((r) => r.method === 'POST' && r.path === '/sales');
  expect(posts).toHaveLength(1);
  expect(service.state.sales).toHaveLength(salesBefore + 1);
  const recorded = service.state.sales[service.state.sales.length - 1];
  expect(recorded).toMatchObject({
    total_amount: 3700,
    client_operation_id: (posts[0].body as { client_operation_id: string }).client_operation_id,
  });
  await page.getByText(String(recorded.receipt_number)).first().waitFor(WAIT);

  await page.getByRole('button', { name: 'Done' }).click(WAIT);
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor(WAIT);
});
