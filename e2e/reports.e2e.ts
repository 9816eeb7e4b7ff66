/*
 * Opens the demo shop already signed in and follows the reports from the home tab to a saved cash
 * count. What the page shows is held against the requests the service received and the records it
 * keeps. The order matters: the 30-day order count is read first, because the 7-day count is
 * recognised by being smaller, and the report requests are counted before the drill-down opens.
 */
import { seedDemoShop } from '../test/service/demo';
import { openApp, SMALL_PHONE, type AppSession } from './support/harness';
import { underRefreshButton } from './support/layout';
import { signedInTab } from './support/signed_in_tab';
import { typeInto } from './support/typing';

/** The reports of the demo shop: a new period, a drill-down, and a saved cash count. */

const TOKEN = 'tok-e2e-owner';
const OWNER_ID = 1;
const WAIT = { timeout: 15_000 };

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

it('reads the reports, changes the period, opens a drill-down and saves a reconciliation', async () => {
  const state = seedDemoShop();
  // The service must know the token before the page loads with it; signedInTab gives the tab the
  // same token and user, so the login screen is not passed through.
  state.tokens.set(TOKEN, OWNER_ID);
  app = await openApp(state, {
    beforeLoad: signedInTab({ token: TOKEN, userId: OWNER_ID }),
    screen: SMALL_PHONE,
  });
  const { page, service } = app;

  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor(WAIT);
  await page.getByRole('button', { name: 'Reports' }).click(WAIT);
  await page.getByText('Your Business Insight').waitFor(WAIT);
  await page.getByText('Daily Business Brief').waitFor(WAIT);
  await page.getByText('30 days', { exact: true }).waitFor(WAIT);
  // The web build's refresh button stands clear of the first card.
  expect(await underRefreshButton(page)).toEqual([]);

  // The period's order count, from the badge under its total ("12 orders · 4 Feb – 5 Mar 2026").
  const badge = page.getByText(/^\d+ orders? · \d/);
  // Reads the badge anew on each call: "12 orders · 4 Feb" gives 12. Text without a leading number
  // gives NaN, which fails the check for more than zero.
  const orders = async () => Number(/^(\d+)/.exec((await badge.textContent()) ?? '')?.[1]);
  await badge.waitFor(WAIT);
  const monthOrders = await orders();
  expect(monthOrders).toBeGreaterThan(0);

  await page.getByRole('button', { name: 'Report period' }).click(WAIT);
  const sheet = page.getByTestId('date-picker-sheet');
  await sheet.getByText('Last 7 days', { exact: true }).click(WAIT);
  await sheet.getByRole('button', { name: 'Apply period' }).click(WAIT);
  await sheet.waitFor({ state: 'detached', ...WAIT });
  await page.getByText('7 days', { exact: true }).waitFor(WAIT);
  // Polls until the count is strictly below the 30-day one, so the demo shop needs at least one
  // order that is older than the last 7 days but within the 30. The function runs inside the page
  // and cannot see the test's variables, which is why monthOrders is handed over as an argument.
  await page.waitForFunction(
    (before) => {
      const texts = [...document.querySelectorAll('div')].map((d) => d.textContent ?? '');
      const badgeText = texts.find((t) => /^\d+ orders? · \d/.test(t));
      return badgeText !== undefined && Number(/^(\d+)/.exec(badgeText)?.[1]) < before;
    },
    monthOrders,
    WAIT,
  );
  // One request for the 30 days and one for the 7; an extra reload, or a period change that asks
  // for nothing, fails here.
  expect(service.requestsTo('GET', '/reports/extended')).toHaveLength(2);

  // A drill-down, and back.
  await page.getByRole('button', { name: 'Sales performance' }).click(WAIT);
  await page.getByText('Yesterday compared with the day before.').waitFor(WAIT);
  await page.getByText('Sales by channel').waitFor(WAIT);
  // The last Back button in the document is taken, as a screen underneath may have one too.
  await page.getByRole('button', { name: 'Back' }).last().click(WAIT);
  await page.getByText('Yesterday compared with the day before.').waitFor({
    state: 'detached',
    ...WAIT,
  });

  // The day's cash count, saved.
  await page.getByRole('button', { name: 'Start reconciliation' }).click(WAIT);
  await page.getByText('Cash count').waitFor(WAIT);
  await typeInto(page.getByLabel('Opening cash balance'), '5000');
  await typeInto(page.getByLabel('Counted cash'), '7000');
  await page.getByRole('button', { name: 'Complete reconciliation' }).click(WAIT);
  await page.getByTestId('reconciliation-review').waitFor(WAIT);
  // Counts from nothing, so this relies on the demo shop starting without a reconciliation.
  expect(service.state.reconciliations).toHaveLength(1);
  expect(service.state.reconciliations[0]).toMatchObject({
    store_id: 1,
    opening_balance: 5000,
    counted_cash: 7000,
  });
});
