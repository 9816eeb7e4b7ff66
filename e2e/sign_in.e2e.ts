/*
 * Tries the login form twice, first with a wrong password and then with the right one, and checks
 * the message, the dashboard and the stored token. The account comes from the first user of the
 * demo state. The passwords the service received are compared at the end, in order.
 */
import { seedDemoShop } from '../test/service/demo';
import { openApp, SMALL_PHONE, type AppSession } from './support/harness';
import { typeInto } from './support/typing';

/** Signing in through the login screen against the test service. */

const WAIT = { timeout: 10_000 };

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

it('shows the service message for a wrong password and reaches the home dashboard with the right one', async () => {
  app = await openApp(seedDemoShop(), { screen: SMALL_PHONE });
  const { page, service } = app;
  const owner = service.state.users[0];

  await page.getByText('Sign In', { exact: true }).click(WAIT);
  await page.getByText('Welcome back').waitFor(WAIT);
  await typeInto(page.getByLabel('Email', { exact: true }), owner.email);
  await typeInto(page.getByLabel('Password', { exact: true }), 'not-the-password');
  await page.getByText('Log in', { exact: true }).click();
  await page.getByText('The provided credentials are incorrect.').waitFor(WAIT);

  // The new password has to replace the rejected one: anything left in the field would show up in
  // the second request below.
  await typeInto(page.getByLabel('Password', { exact: true }), owner.password);
  // The first attempt went through the button, this one goes through the Enter key.
  await page.getByLabel('Password', { exact: true }).press('Enter');
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor(WAIT);
  await page.getByLabel('Switch shop, Ada Provisions - Yaba').waitFor(WAIT);

  // An exact list, so a form that submits twice for one attempt fails too.
  expect(
    service.requestsTo('POST', '/auth/login').map((r) => (r.body as { password: string }).password),
  ).toEqual(['not-the-password', owner.password]);
  expect(await page.evaluate(() => sessionStorage.getItem('tradlo_auth_token'))).toBe(
    // The login's session, after the demo owner's other devices.
    service.state.sessions[service.state.sessions.length - 1].token,
  );
});
