/*
 * Switches the sales tab between its periods and opens one recent sale. The expected totals are
 * not written down here: they are worked out from the seeded sales with the functions of
 * sales_figures, so they follow the demo data when it changes. Each switch is confirmed by waiting
 * for the matching total in the same element.
 */
import type { JsonMap } from '../src/lib/json';
import {
  money,
  periodFigures,
  periodSales,
  type SalesPeriod,
} from '../src/screens/sales_screen/sales_figures';
import { seedDemoShop } from '../test/service/demo';
import { openApp, PHONE, type AppSession } from './support/harness';
import { signedInTab } from './support/signed_in_tab';

/** The sales tab of the demo shop at phone size: its periods, chart and recent sales. */

const TOKEN = 'tok-e2e-owner';
const OWNER_ID = 1;
const YABA = 1;
const WAIT = { timeout: 15_000 };

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

it('switches Today, 7 days and 30 days, draws the trend and opens a recent sale', async () => {
  const state = seedDemoShop();
  state.tokens.set(TOKEN, OWNER_ID);
  // Only this branch's sales count; those of another branch would raise the expected totals above
  // what the tab shows.
  const sales = state.sales.filter((sale) => sale.store_id === YABA) as JsonMap[];
  // Returns the total as formatted text, because it is looked for in the page's own text.
  const totalOf = (period: SalesPeriod) => {
    const { current, previous } = periodSales(sales, period);
    return money(periodFigures(current, previous).total);
  };
  const seedSignIn = signedInTab({ token: TOKEN, userId: OWNER_ID });
  app = await openApp(state, {
    // Both the viewport and the sign-in have to be in place before the app loads, so one callback
    // does the two.
    beforeLoad: async (page) => {
      await page.setViewportSize(PHONE);
      await seedSignIn(page);
    },
  });
  const { page } = app;

  await page.getByRole('tab', { name: 'Sales' }).click(WAIT);
  const total = page.getByTestId('sales-total');
  // No period has been pressed yet: the tab opens on the last 7 days.
  await total.filter({ hasText: totalOf('week') }).waitFor(WAIT);
  await page.getByText('Total sales · Last 7 days').waitFor(WAIT);
  await page.getByLabel('Sales trend', { exact: true }).waitFor(WAIT);

  await page.getByRole('button', { name: 'Today', exact: true }).click(WAIT);
  await total.filter({ hasText: totalOf('today') }).waitFor(WAIT);
  await page.getByRole('button', { name: '30 days', exact: true }).click(WAIT);
  await total.filter({ hasText: totalOf('month') }).waitFor(WAIT);
  // Were the two totals equal, the waits above could pass without the period having changed.
  expect(totalOf('month')).not.toBe(totalOf('week'));

  // Today's sales head the recent sales; one of them opens its details.
  await page.getByText('Recent sales').waitFor(WAIT);
  // Matches TRD-000504 and TRD-000505, and opens whichever comes first in the list.
  await page
    .getByText(/^TRD-00050[45] · /)
    .first()
    .click(WAIT);
  await page.getByText('Transaction details').waitFor(WAIT);
});
