/*
 * Runs the same form twice against one shop state, changing only the signed-in user. The shared
 * steps end at the save, and the test then reads the outcome from the page and from the state
 * object, which the service updates in place. The cashier goes first, so the row count can show
 * that the refused attempt stored nothing.
 */
import { seedDemoShop } from '../test/service/demo';
import type { ServiceState } from '../test/service/state';
import { openApp, SMALL_PHONE, type AppSession } from './support/harness';
import { signedInTab } from './support/signed_in_tab';
import { typeInto } from './support/typing';

/**
 * What the roles refuse: the demo cashier, who sells but does not manage products, tries to
 * add one and reads the service's refusal in the form; the owner then adds the same product.
 */

const OWNER = { token: 'tok-e2e-owner', userId: 1 };
const CASHIER = { token: 'tok-e2e-cashier', userId: 2 };
const WAIT = { timeout: 15_000 };

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Returns straight after the save is clicked, without waiting for an answer, since the outcome
 * differs by user. The session is kept in the module variable, so the hook can close it if a later
 * step fails.
 */
async function addGarri(state: ServiceState, user: { token: string; userId: number }) {
  state.tokens.set(user.token, user.userId);
  app = await openApp(state, { beforeLoad: signedInTab(user), screen: SMALL_PHONE });
  const { page } = app;
  await page.getByRole('tab', { name: 'Inventory' }).click(WAIT);
  await page.getByText('Long Grain Rice 5kg', { exact: true }).waitFor(WAIT);
  await page.getByRole('button', { name: 'Add Product' }).click(WAIT);
  await page.getByText('Fill in the details to stock a new item.').first().waitFor(WAIT);
  await typeInto(page.getByLabel('Product name', { exact: true }), 'Garri 2kg');
  await typeInto(page.getByLabel('Cost price', { exact: true }), '1200');
  await typeInto(page.getByLabel('Selling price', { exact: true }), '1500');
  await page.getByRole('button', { name: 'Save product' }).click(WAIT);
  return page;
}

it("refuses the cashier a new product in the service's words, and the owner adds it", async () => {
  const state = seedDemoShop();
  const rowsBefore = state.inventory.length;

  let page = await addGarri(state, CASHIER);
  await page.getByText('You do not have permission to manage products.').first().waitFor(WAIT);
  // The form stays open with what was typed; nothing reads as added.
  await page.getByText('Fill in the details to stock a new item.').first().waitFor(WAIT);
  expect(await page.getByLabel('Product name', { exact: true }).inputValue()).toBe('Garri 2kg');
  // count() answers at once, so it is asked only after the refusal has appeared.
  expect(await page.getByText('Product added', { exact: true }).count()).toBe(0);
  expect(state.inventory).toHaveLength(rowsBefore);
  // The journeys share one service port, so the first session must end before the second opens.
  // Clearing the variable keeps the hook from closing it again if that opening fails.
  await app!.close();
  app = undefined;

  page = await addGarri(state, OWNER);
  await page.getByText('Product added', { exact: true }).waitFor(WAIT);
  // Asks for at least one row, not an exact number.
  expect(state.inventory.filter((row) => row.name === 'Garri 2kg')).not.toHaveLength(0);
});
