/*
 * Walks one signed-in owner through the orders list on a small phone, each step starting from what
 * the step before left on the page. Checks are made on three sides: the text the page shows, the
 * query of the last list request the service received, and the order the service holds at the end.
 * The open session sits in a module variable, so the hook after the test can close it even when a
 * step throws.
 */
import { seedDemoShop } from '../test/service/demo';
import { openApp, SMALL_PHONE, type AppSession } from './support/harness';
import { signedInTab } from './support/signed_in_tab';
import { typeInto } from './support/typing';

/** The demo shop's marketplace orders: found, filtered, paged, and one dispatched. */

const TOKEN = 'tok-e2e-owner';
const OWNER_ID = 1;
const WAIT = { timeout: 15_000 };
const LIST = '/seller/marketplace-orders';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

it('searches, filters, loads more, and moves a paid order to dispatched with its tracking reference', async () => {
  const state = seedDemoShop();
  // The service must know the same token that beforeLoad puts in the tab, so it is registered
  // before the app opens.
  state.tokens.set(TOKEN, OWNER_ID);
  app = await openApp(state, {
    beforeLoad: signedInTab({ token: TOKEN, userId: OWNER_ID }),
    screen: SMALL_PHONE,
  });
  const { page, service } = app;
  const row = (number: string) => page.getByRole('button', { name: `Order ${number}` });
  // Playwright matches names by substring unless exact is set; the test id also keeps buttons
  // outside the chip row from matching.
  const chip = (name: string) =>
    page.getByTestId('status-chips').getByRole('button', { name, exact: true });

  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor(WAIT);
  await page.getByRole('tab', { name: 'More' }).click(WAIT);
  await page
    .getByTestId('more-menu')
    .getByRole('button', { name: 'Marketplace orders' })
    .click(WAIT);
  await page.getByText('Manage your online orders and delivery.').waitFor(WAIT);
  await row('MO-1024').waitFor(WAIT);
  await page.getByText('8 orders', { exact: true }).waitFor(WAIT);

  // A search filters at once and reaches the service after its pause.
  await typeInto(page.getByLabel('Search order number, customer, phone or item'), 'ngozi');
  await page.getByText('2 orders', { exact: true }).waitFor(WAIT);
  await row('MO-1017').waitFor(WAIT);
  // The count above can come from rows already on the page, so it does not prove a request was
  // sent; this outlasts the search pause before the log is read.
  await page.waitForTimeout(800);
  expect(service.requestsTo('GET', LIST).at(-1)?.query).toEqual({ page: '1', search: 'ngozi' });
  await page.getByRole('button', { name: 'Clear search' }).click(WAIT);
  await page.getByText('8 orders', { exact: true }).waitFor(WAIT);

  // The next page goes after the first.
  await page.waitForTimeout(800);
  await page.getByRole('button', { name: 'Load more' }).click(WAIT);
  // Eight orders were shown before, so 16 means the second page was added to the first, not put in
  // its place.
  await page.getByText('16 orders', { exact: true }).waitFor(WAIT);
  await row('MO-1009').waitFor(WAIT);

  await chip('Ready').click(WAIT);
  await page.getByText('3 orders', { exact: true }).waitFor(WAIT);
  // The page number is back to 1 after "Load more", and the cleared search is no longer sent.
  expect(service.requestsTo('GET', LIST).at(-1)?.query).toEqual({ page: '1', status: 'ready' });

  // A paid, ready order, dispatched.
  await row('MO-1017').click(WAIT);
  await page.getByText('Payment: paid').waitFor(WAIT);
  // The clipboard's code is fetched on the first copy.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByRole('button', { name: 'Copy order number' }).click(WAIT);
  await page.getByText('Order number copied.').waitFor(WAIT);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('MO-1017');
  await page.getByRole('button', { name: 'Mark dispatched' }).click(WAIT);
  await page.getByText('Dispatch order').waitFor(WAIT);
  await page.getByRole('button', { name: 'Confirm dispatch' }).click(WAIT);
  // Confirming without a reference must leave the sheet open. count() does not wait, so the pause
  // gives a wrongly closing sheet time to go.
  await page.waitForTimeout(300);
  expect(await page.getByText('Dispatch order').count()).toBe(1);
  await typeInto(page.getByLabel('Tracking reference'), '  GIG-700991 ');
  await page.getByRole('button', { name: 'Confirm dispatch' }).click(WAIT);
  await page.getByText('Order updated.').waitFor(WAIT);
  await page.getByRole('button', { name: 'Mark delivered' }).waitFor(WAIT);
  await page.getByText('GIG-700991', { exact: true }).waitFor(WAIT);

  // Playwright normalises whitespace when it matches text, so only the stored value shows that the
  // spaces typed around the reference were dropped.
  const held = service.state.marketplaceOrders.find((order) => order.order_number === 'MO-1017');
  expect(held).toMatchObject({
    fulfillment_status: 'dispatched',
    delivery: { tracking_reference: 'GIG-700991' },
  });

  // Back on the list, the order has left the "Ready" chip.
  await page.getByRole('button', { name: 'Back' }).click(WAIT);
  // The chip is still applied: three ready orders less the dispatched one leaves two.
  await page.getByText('2 orders', { exact: true }).waitFor(WAIT);
});
