/*
 * Drives the app in a browser as the demo shop's owner, in one long test against a test service
 * whose state the test can read. Each setting is changed on its page and then checked where it
 * takes effect: in the service's state, on the new-sale screen, after a reload, or at the next
 * sign-in. The steps share one page and session, so each starts where the one before it left off.
 * The password comes last because proving it means logging out.
 */
import { DEMO_PASSWORD, seedDemoShop } from '../test/service/demo';
import { openApp, SMALL_PHONE, type AppSession } from './support/harness';
import { signedInTab } from './support/signed_in_tab';
import { typeInto } from './support/typing';

/** The owner's account settings: payment methods, notification preferences, the password. */

const TOKEN = 'tok-e2e-settings';
const OWNER_ID = 1;
const WAIT = { timeout: 15_000 };
const NEW_PASSWORD = 'Fresh-pass 2026';

/**
 * Kept outside the test so that afterEach can close the app even when a step throws. It stays
 * undefined if opening failed, and the optional call then does nothing.
 */
let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

it('changes the payment methods, keeps a notification choice and signs in with a new password', async () => {
  const state = seedDemoShop();
  state.tokens.set(TOKEN, OWNER_ID);
  // Gives the token its own entry in the service's session list, beside the demo's. The Security
  // step later waits for "This device".
  state.sessions.push({
    id: 900,
    user_id: OWNER_ID,
    token: TOKEN,
    name: 'Tradlo Android',
    created_at: '2026-01-06T07:00:00.000000Z',
    last_used_at: '2026-01-06T07:00:00.000000Z',
  });
  app = await openApp(state, {
    beforeLoad: signedInTab({ token: TOKEN, userId: OWNER_ID }),
    screen: SMALL_PHONE,
  });
  const { page, service } = app;
  // A locator is looked up again at each use, so this one still works after the page is reloaded.
  const menu = page.getByTestId('more-menu');
  const openMore = async (entry: string) => {
    await page.getByRole('tab', { name: 'More' }).click(WAIT);
    await menu.getByRole('button', { name: entry }).click(WAIT);
  };

  // Payment methods: card off, mobile money on; the new-sale screen offers the new list.
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor(WAIT);
  await openMore('Payment methods');
  await page.getByText('5 of 5 selected.').waitFor(WAIT);
  // Asking for the checked box also tests the starting state. Turning off Card and Other takes the
  // count from 5 to 3.
  await page.getByRole('checkbox', { name: 'Card', checked: true }).click(WAIT);
  await page.getByRole('checkbox', { name: 'Other' }).click(WAIT);
  await page.getByText('3 of 5 selected.').waitFor(WAIT);
  // A screen reader hears each box's state.
  await page.getByRole('checkbox', { name: 'Card', checked: false }).waitFor(WAIT);
  await page.getByRole('checkbox', { name: 'Cash', checked: true }).waitFor(WAIT);
  await page.getByRole('button', { name: 'Save methods' }).click(WAIT);
  await page.getByText('Payment methods updated.').waitFor(WAIT);
  // Read only after the success message, when the save has been answered. toEqual compares the
  // order as well as the values.
  expect(service.state.paymentMethods).toEqual(['cash', 'transfer', 'mobile_money']);
  await page.getByRole('button', { name: 'Back' }).click(WAIT);
  await page.getByRole('tab', { name: 'Home' }).click(WAIT);
  await page.getByRole('button', { name: 'New sale' }).click(WAIT);
  await page.getByText('Record a sale in seconds.').waitFor(WAIT);
  await page.getByRole('button', { name: 'Mobile money', exact: true }).waitFor(WAIT);
  // count() does not wait, so a page still being drawn would also give 0. The wait for "Mobile
  // money" above makes sure that the list is there first.
  expect(await page.getByRole('button', { name: 'Card', exact: true }).count()).toBe(0);
  expect(await page.getByRole('button', { name: 'Other', exact: true }).count()).toBe(0);
  await page.goBack();

  // A category turned off stays off after the page is loaded afresh.
  await openMore('Notifications');
  await page.getByText('Push service is not configured for this app.').waitFor(WAIT);
  const reports = page.getByRole('switch', { name: 'Reports' });
  expect(await reports.isChecked()).toBe(true);
  await reports.click(WAIT);
  await page.getByRole('button', { name: 'Turn all on' }).waitFor(WAIT);
  // Saved before the reload.
  while (service.state.notificationPreferences.get(OWNER_ID)?.report_notifications !== false) {
    await page.waitForTimeout(50);
  }
  await page.reload();
  await openMore('Notifications');
  // The button appears once a category is off, so it shows that the stored choices have loaded
  // before the switches are read.
  await page.getByRole('button', { name: 'Turn all on' }).waitFor(WAIT);
  expect(await page.getByRole('switch', { name: 'Reports' }).isChecked()).toBe(false);
  // Orders was not touched; it shows that only the one category was turned off.
  expect(await page.getByRole('switch', { name: 'Orders' }).isChecked()).toBe(true);
  await page.getByRole('button', { name: 'Back' }).click(WAIT);

  // The password, then the devices: the demo owner's two others are listed.
  await menu.getByRole('button', { name: 'Security' }).click(WAIT);
  await page.getByText('Chrome on Windows').waitFor(WAIT);
  await page.getByText('This device').waitFor(WAIT);
  await typeInto(page.getByLabel('Current password', { exact: true }), DEMO_PASSWORD);
  // Without exact, this label would also match "Confirm new password".
  await typeInto(page.getByLabel('New password', { exact: true }), NEW_PASSWORD);
  await page.getByText('Strong', { exact: true }).waitFor(WAIT);
  await typeInto(page.getByLabel('Confirm new password'), NEW_PASSWORD);
  await page.getByRole('button', { name: 'Update password' }).click(WAIT);
  await page.getByText('Password changed.').waitFor(WAIT);
  await page.getByRole('button', { name: 'Back' }).click(WAIT);

  await page.getByRole('button', { name: 'Log out' }).click(WAIT);
  // The page's button and the sheet's have the same name, so the second click is limited to the
  // sheet.
  await page.getByTestId('logout-sheet').getByRole('button', { name: 'Log out' }).click(WAIT);
  await page.getByText('Sign In', { exact: true }).click(WAIT);
  await typeInto(page.getByLabel('Email', { exact: true }), 'owner@demo.tradlo.test');
  await typeInto(page.getByLabel('Password', { exact: true }), DEMO_PASSWORD);
  await page.getByText('Log in', { exact: true }).click();
  // The old password has to be refused first; otherwise the sign-in below would not prove that it
  // was replaced.
  await page.getByText('The provided credentials are incorrect.').waitFor(WAIT);
  await typeInto(page.getByLabel('Password', { exact: true }), NEW_PASSWORD);
  await page.getByText('Log in', { exact: true }).click();
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor(WAIT);
});
