/*
 * Checks where the app lands at start-up and how the tab frame behaves afterwards. The tests
 * differ in what they give openApp: an empty or a seeded state, a saved session or none, cached
 * stores, a service that is down. The screen shown follows from that, and the requests recorded by
 * the service show how the app got there. Each test leaves its session in the module variable for
 * afterEach to close.
 */
import { TradloStore } from '../src/services/tradlo_store';
import { seedDemoShop } from '../test/service/demo';
import { until } from '../test/support/signed_in';
import { emptyState } from '../test/service/state';
import { openApp, type AppSession } from './support/harness';
import { signedInTab } from './support/signed_in_tab';

/**
 * The first screens in the browser: start-up, the splash screen, the router's choice against
 * the test service, and the tab frame it leads to.
 */

const TOKEN = 'tok-e2e-owner';
const OWNER_ID = 1;
const SESSION = { token: TOKEN, userId: OWNER_ID };
const WAIT = { timeout: 10_000 };

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * The seeded shop, with the token that signedInTab gives the page already known to the service.
 */
function demoShopWithSession() {
  const state = seedDemoShop();
  state.tokens.set(TOKEN, OWNER_ID);
  return state;
}

it('shows the splash screen, then the welcome screen when no one is signed in', async () => {
  app = await openApp(emptyState());
  const { page } = app;
  await page.getByText('Preparing your workspace').waitFor(WAIT);
  await page.getByText('Your Business,', { exact: false }).waitFor(WAIT);
  await page.getByText('Preparing your workspace').waitFor({ state: 'detached', ...WAIT });
  // With no saved session there is nobody to ask the service about. The check comes after the
  // welcome screen, when the choice has been made.
  expect(app.service.requests.some((request) => request.path === '/auth/me')).toBe(false);
});

it('opens the home tab with the bottom navigation and the unread badge for a set-up shop', async () => {
  app = await openApp(demoShopWithSession(), { beforeLoad: signedInTab(SESSION) });
  const { page, service } = app;
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor(WAIT);
  for (const tab of ['Home', 'Sales', 'Inventory', 'Expenses', 'More']) {
    await page.getByRole('tab', { name: tab }).waitFor(WAIT);
  }
  await page.getByLabel('Notifications, 2 unread').waitFor(WAIT);
  await page.getByLabel('Switch shop, Ada Provisions - Yaba').waitFor(WAIT);
  // One start asks for the user once; a second request would fail this.
  expect(service.requests.filter((r) => r.path === '/auth/me')).toHaveLength(1);
  expect(service.requests.find((r) => r.path === '/notifications')?.headers.authorization).toBe(
    `Bearer ${TOKEN}`,
  );
});

it('opens the home tab from the cached stores when the service cannot be reached', async () => {
  // The names differ from the demo shop's, and the state behind the app is empty, so seeing them
  // proves that they came from the cache.
  const cached = [
    new TradloStore(1, 1, 'Cached Yaba', null, 'Lagos', true),
    new TradloStore(2, 1, 'Cached Ikeja'),
  ];
  app = await openApp(emptyState(), {
    serviceDown: true,
    beforeLoad: signedInTab(SESSION, cached),
  });
  const { page } = app;
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor(WAIT);
  await page.getByLabel('Switch shop, Cached Yaba').waitFor(WAIT);
  await page.getByRole('tab', { name: 'Inventory' }).waitFor(WAIT);
});

it('switches tabs and stores from the frame, and leaves the app on a second back', async () => {
  app = await openApp(demoShopWithSession(), { beforeLoad: signedInTab(SESSION) });
  const { page, service } = app;
  await page.getByLabel('Switch shop, Ada Provisions - Yaba').waitFor(WAIT);

  await page.getByLabel('Switch shop, Ada Provisions - Yaba').click();
  await page.getByText('Switch shop', { exact: true }).waitFor(WAIT);
  await page.getByText('Ada Provisions - Ikeja').click();
  await page.getByLabel('Switch shop, Ada Provisions - Ikeja').waitFor(WAIT);

  await page.getByRole('tab', { name: 'Sales' }).click();
  await page.getByRole('heading', { name: 'Sales' }).waitFor(WAIT);
  // The header of another tab shows the same shop, so the choice belongs to the whole frame and
  // not to one tab.
  await page.getByLabel('Switch shop, Ada Provisions - Ikeja').waitFor(WAIT);
  // The new tab's header refreshes the badge, for the new store.
  await until(() =>
    service.requests.some((r) => r.path === '/notifications' && r.headers['x-store-id'] === '2'),
  );

  // The first back is held by the app, which stays open and shows the hint. Waiting for the hint
  // makes sure that the second back comes after the first was handled.
  await page.evaluate(() => history.back());
  await page.getByText('Tap again to exit').waitFor(WAIT);
  await page.evaluate(() => history.back());
  // The blank page is what the browser tab held before the app, so reaching it means that the app
  // was really left.
  await page.waitForURL('about:blank', WAIT);
});
