/*
 * Rings up two units of one product with a discount and follows the sale from the cart to the
 * receipt and back to the home tab. The tab starts signed in through a token shared by the state
 * and the page. The total on screen, the single request and the stored record are compared with
 * each other, tied together by the client operation id.
 */
import { seedDemoShop } from '../test/service/demo';
import { openApp, SMALL_PHONE, type AppSession } from './support/harness';
import { signedInTab } from './support/signed_in_tab';
import { typeInto } from './support/typing';

/**
 * Ringing up a sale in the browser with the service reachable, on a small phone, a discount
 * typed after a tap on its field: it is recorded once, with that discount.
 */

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
  // Taken as a number before the sale, since the list itself may grow.
  const salesBefore = state.sales.length;
  app = await openApp(state, {
    beforeLoad: signedInTab({ token: TOKEN, userId: OWNER_ID }),
    screen: SMALL_PHONE,
  });
  const { page, service } = app;

  await page.getByRole('button', { name: 'New sale' }).click(WAIT);
  await page.getByText('Record a sale in seconds.').waitFor(WAIT);
  await page.getByRole('button', { name: 'Add product' }).click(WAIT);
  await page.getByText('Semolina 1kg', { exact: true }).click(WAIT);
  // Picking the product put one in the cart; this makes it two.
  await page.getByRole('button', { name: 'Add one Semolina 1kg' }).click(WAIT);
  // The tap selects the discount's "0": 450 typed is a discount of 450, not 4500.
  await typeInto(page.getByLabel('Discount amount', { exact: true }), '450', { typeOver: true });
  // Waits until the discount is in the total, 3,700 less 450, before the sale is completed;
  // completing earlier could send the sale without it.
  await page.getByTestId('checkout-total').filter({ hasText: '₦3,250.00' }).waitFor(WAIT);
  await page.getByRole('button', { name: 'Complete sale' }).click(WAIT);

  await page.getByText('Sale recorded successfully.').waitFor(WAIT);
  await page.getByText('Payment received', { exact: true }).waitFor(WAIT);
  await page.getByText('₦3,250.00').first().waitFor(WAIT);

  const posts = service.requests.filter((r) => r.method === 'POST' && r.path === '/sales');
  expect(posts).toHaveLength(1);
  expect(service.state.sales).toHaveLength(salesBefore + 1);
  // The newest sale is expected at the end of the list, so the service has to append.
  const recorded = service.state.sales[service.state.sales.length - 1];
  // The id in the record must be the one the browser sent, which shows that the record came from
  // this very request.
  expect(recorded).toMatchObject({
    discount_amount: 450,
    total_amount: 3250,
    client_operation_id: (posts[0].body as { client_operation_id: string }).client_operation_id,
  });
  await page.getByText(String(recorded.receipt_number)).first().waitFor(WAIT);

  await page.getByRole('button', { name: 'Done' }).click(WAIT);
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor(WAIT);
});
