import { DEVICE_CACHE_PREFIXES } from '../src/lib/storage_keys';
import { seedDemoShop } from '../test/service/demo';
import { openApp, SMALL_PHONE, type AppSession } from './support/harness';
import { signedInTab } from './support/signed_in_tab';
import { typeInto } from './support/typing';

/** The More tab of the demo shop: a few of its pages, then sign-out through the sheet. */

const TOKEN = 'tok-e2e-owner';
const OWNER_ID = 1;
const WAIT = { timeout: 15_000 };

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

it('opens its pages, signs out to the welcome screen, and the browser cannot go back to it', async () => {
  const state = seedDemoShop();
  state.tokens.set(TOKEN, OWNER_ID);
  app = await openApp(state, {
    beforeLoad: signedInTab({ token: TOKEN, userId: OWNER_ID }),
    screen: SMALL_PHONE,
  });
  const { page, service } = app;

  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor(WAIT);
  // The inventory (with cost prices) and the store list are kept in the browser's storage.
  await page.getByRole('tab', { name: 'Inventory' }).click(WAIT);
  await page.getByText('Long Grain Rice 5kg', { exact: true }).waitFor(WAIT);
  const cachePrefixes: string[] = Object.values(DEVICE_CACHE_PREFIXES);
  const cachedKinds = () =>
    page.evaluate(
      (prefixes) =>
        prefixes.filter((prefix) => Object.keys(localStorage).some((k) => k.startsWith(prefix))),
      cachePrefixes,
    );
  expect(await cachedKinds()).toEqual(
    expect.arrayContaining([DEVICE_CACHE_PREFIXES.inventory, DEVICE_CACHE_PREFIXES.stores]),
  );
  await page.getByRole('tab', { name: 'More' }).click(WAIT);
  await page.getByRole('tab', { name: 'More', selected: true }).waitFor(WAIT);
  const profile = page.getByTestId('profile-card');
  await profile.getByText('AO', { exact: true }).waitFor(WAIT);
  await profile.getByText('Ada Okafor', { exact: true }).waitFor(WAIT);
  await profile.getByText('Ada Provisions - Yaba', { exact: true }).waitFor(WAIT);

  // The help centre, searched.
  const menu = page.getByTestId('more-menu');
  await menu.getByRole('button', { name: 'Help & support' }).click(WAIT);
  await page.getByText('Quick answers for common account tasks.').waitFor(WAIT);
  await typeInto(page.getByLabel('Search help topics'), 'password');
  await page.getByText('1 topic', { exact: true }).waitFor(WAIT);
  await page.getByRole('button', { name: 'How do I change my password?' }).click(WAIT);
  await page
    .getByText('Open Security, enter your current password, then set and confirm a new password.')
    .waitFor(WAIT);
  await page.getByRole('button', { name: 'Back' }).click(WAIT);

  // Account and privacy, refused with a wrong password.
  await menu.getByRole('button', { name: 'Account & privacy' }).click(WAIT);
  await typeInto(page.getByLabel('Current password'), 'not-my-password');
  await page.getByRole('button', { name: 'Submit deletion request' }).click(WAIT);
  await page.getByText('The password is incorrect.').waitFor(WAIT);
  expect(service.state.deletionRequests).toEqual([]);
  // The browser's back button closes a page as the phone's back does.
  await page.goBack();
  await menu.getByRole('button', { name: 'Activity history' }).click(WAIT);
  await page.getByText('Sale Refunded', { exact: true }).waitFor(WAIT);
  await page.getByRole('button', { name: 'Back' }).click(WAIT);

  // Cancelled first, then confirmed.
  await page.getByRole('button', { name: 'Log out' }).click(WAIT);
  const sheet = page.getByTestId('logout-sheet');
  await sheet.getByText('Log out?').waitFor(WAIT);
  await sheet.getByRole('button', { name: 'Cancel' }).click(WAIT);
  await sheet.waitFor({ state: 'detached', ...WAIT });
  expect(service.requestsTo('POST', '/auth/logout')).toHaveLength(0);

  await page.getByRole('button', { name: 'Log out' }).click(WAIT);
  await sheet.getByRole('button', { name: 'Log out' }).click(WAIT);
  await page.getByText('Sign In', { exact: true }).waitFor(WAIT);
  expect(service.requestsTo('POST', '/auth/logout')).toHaveLength(1);
  expect(service.state.tokens.has(TOKEN)).toBe(false);
  expect(await page.evaluate(() => sessionStorage.getItem('tradlo_auth_token'))).toBeNull();
  // Nothing of the owner's data stays for the next user of the browser.
  expect(await cachedKinds()).toEqual([]);

  // Back leaves the app instead of showing the signed-out tab again.
  await page.goBack();
  await page.waitForTimeout(500);
  expect(await page.getByRole('tab', { name: 'More' }).count()).toBe(0);
  expect(await page.getByText('Ada Okafor').count()).toBe(0);
});
