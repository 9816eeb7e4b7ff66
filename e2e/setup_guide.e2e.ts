import { NEW_SELLER_EMAIL, seedNewSellerShop } from '../test/service/demo_new_seller';
import { openApp, type AppSession } from './support/harness';

/** A new owner verifies the e-mail and follows the setup guide at phone size. */

const WAIT = { timeout: 10_000 };

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

it('leads a new owner from verification through the steps: skip and undo, and a step done meanwhile', async () => {
  app = await openApp(seedNewSellerShop());
  const { page, service } = app;
  const owner = service.state.users[0];

  await page.getByText('Sign In', { exact: true }).click(WAIT);
  await page.getByText('Welcome back').waitFor(WAIT);
  await page.getByLabel('Email', { exact: true }).fill(NEW_SELLER_EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(owner.password);
  await page.getByText('Log in', { exact: true }).click();
  await page.getByText('Check your inbox').waitFor(WAIT);
  await page
    .getByLabel('Verification code')
    .fill(service.state.verificationCodes.get(NEW_SELLER_EMAIL)!);

  // The guide, as the only page, with the service's progress: a name and a branch.
  await page.getByText('Set up your shop').waitFor(WAIT);
  const ring = page.getByTestId('setup-ring-label');
  await page.getByText('3 steps left to launch.').waitFor(WAIT);
  expect(await ring.textContent()).toBe('2/5');
  await page.getByText('Welcome, Zainab').waitFor(WAIT);
  await page.getByText('1 branch ready').waitFor(WAIT);
  // The current step, the products, is the open card.
  await page.getByText('Import CSV', { exact: true }).waitFor(WAIT);

  // Skipping staff counts the step as done on this device; undoing takes it back.
  await page.getByText('Staff invitation', { exact: true }).click();
  await page.getByText('Skip for now', { exact: true }).click(WAIT);
  await page.getByText('Skipped for now', { exact: true }).waitFor(WAIT);
  expect(await ring.textContent()).toBe('3/5');
  await page.getByText('Staff invitation', { exact: true }).click();
  await page.getByText('Undo skip', { exact: true }).click(WAIT);
  await page.getByText('Invite a teammate and choose their role.').waitFor(WAIT);
  expect(await ring.textContent()).toBe('2/5');

  // A teammate is invited while the staff screen is open; coming back reloads the step.
  await page.getByText('Staff invitation', { exact: true }).click();
  await page.getByText('Invite staff', { exact: true }).click(WAIT);
  await page.getByRole('button', { name: 'Back' }).waitFor(WAIT);
  service.state.staff.push({
    id: 3100,
    record_type: 'invitation',
    email: 'musa@zainab.test',
    role: 'cashier',
    status: 'pending',
  });
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('A team member has been invited.').waitFor(WAIT);
  expect(await ring.textContent()).toBe('3/5');
  await page.getByText('2 steps left to launch.').waitFor(WAIT);

  // The progress is kept for this user and service only.
  const keys = await page.evaluate(() => Object.keys(localStorage));
  expect(keys.filter((key) => key.startsWith('seller_setup_progress_cache_v1_'))).toEqual([
    `seller_setup_progress_cache_v1_${encodeURIComponent(service.baseUrl)}_${owner.id}`,
  ]);

  await page.getByText('Dashboard', { exact: true }).click();
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor(WAIT);
});
