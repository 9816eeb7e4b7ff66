import { NEW_SELLER_EMAIL, seedNewSellerShop } from '../test/service/demo_new_seller';
import { cutOffTexts } from './support/cut_off';
import { openApp, SMALL_PHONE, type AppSession } from './support/harness';
import { typeInto } from './support/typing';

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
  await typeInto(page.getByLabel('Email', { exact: true }), NEW_SELLER_EMAIL);
  await typeInto(page.getByLabel('Password', { exact: true }), owner.password);
  await page.getByText('Log in', { exact: true }).click();
  await page.getByText('Check your inbox').waitFor(WAIT);
  await typeInto(
    page.getByLabel('Verification code'),
    service.state.verificationCodes.get(NEW_SELLER_EMAIL)!,
    { lastKeySubmits: true },
  );

  // The guide, as the only page, with the service's progress: a name and a branch.
  await page.getByText('Set up your shop').waitFor(WAIT);
  const ring = page.getByTestId('setup-ring-label');
  await page.getByText('3 steps left to launch.').waitFor(WAIT);
  expect(await ring.textContent()).toBe('2/5');
  await page.getByText('Welcome, Zainab').waitFor(WAIT);
  await page.getByText('1 branch ready').waitFor(WAIT);
  // The current step, the products, is the open card, every label whole.
  await page.getByText('Import CSV', { exact: true }).waitFor(WAIT);
  expect(await cutOffTexts(page)).toEqual([]);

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

it('records the first sale from the guide on a small phone, and draws its receipt once the engine starts', async () => {
  app = await openApp(seedNewSellerShop(), { screen: SMALL_PHONE });
  const { page, service } = app;
  const owner = service.state.users[0];

  await page.getByText('Sign In', { exact: true }).click(WAIT);
  await typeInto(page.getByLabel('Email', { exact: true }), NEW_SELLER_EMAIL);
  await typeInto(page.getByLabel('Password', { exact: true }), owner.password);
  await page.getByText('Log in', { exact: true }).click();
  await typeInto(
    page.getByLabel('Verification code'),
    service.state.verificationCodes.get(NEW_SELLER_EMAIL)!,
    { lastKeySubmits: true },
  );
  await page.getByText('Import CSV', { exact: true }).waitFor(WAIT);
  // A closed step's subtitle is a summary of two lines at most; every other text is whole.
  const closedSummary = 'Use Quick Sale now, or add products for stock tracking.';
  expect((await cutOffTexts(page)).filter((text) => text !== closedSummary)).toEqual([]);

  // One product, added from the guide.
  await page.getByRole('button', { name: 'Add one product' }).click(WAIT);
  await typeInto(page.getByLabel('Product name', { exact: true }), 'Ankara wax print, 6 yards');
  await typeInto(page.getByLabel('Cost price', { exact: true }), '9000');
  await typeInto(page.getByLabel('Selling price', { exact: true }), '12000');
  await typeInto(page.getByLabel('Opening stock', { exact: true }), '5');
  await page.getByRole('button', { name: 'Save product' }).click(WAIT);
  await page.getByText('1 products in inventory').waitFor(WAIT);

  // The invitation, now the open step, waits: it is skipped.
  await page.getByText('Skip for now', { exact: true }).click(WAIT);
  await page.getByText('Skipped for now', { exact: true }).waitFor(WAIT);

  // The first sale, started from the guide, is recorded at the seller's branch.
  await page.getByRole('button', { name: 'Start first sale' }).click(WAIT);
  await page.getByText('Record a sale in seconds.').waitFor(WAIT);
  await page.getByRole('button', { name: 'Add product' }).click(WAIT);
  await page.getByText('Ankara wax print, 6 yards', { exact: true }).click(WAIT);
  await page.getByRole('button', { name: 'Add one Ankara wax print, 6 yards' }).click(WAIT);
  await page.getByRole('button', { name: 'Complete sale' }).click(WAIT);
  await page.getByText('Sale recorded successfully.').waitFor(WAIT);
  // The tap on the product added one, the button another.
  expect(service.state.sales).toMatchObject([{ store_id: 21, total_amount: 24_000 }]);
  expect(await page.getByText('Sign in and select a store before recording a sale.').count()).toBe(
    0,
  );

  // The drawing engine does not start the first time: the share says so, and the next tap
  // starts it afresh and shares the picture.
  await page.route('**/canvaskit.wasm', (route) => route.abort());
  await page.getByRole('button', { name: 'Share receipt image' }).click(WAIT);
  await page.getByText('Receipt image could not be created.').waitFor(WAIT);
  await page.unroute('**/canvaskit.wasm');
  const download = page.waitForEvent('download', WAIT);
  await page.getByRole('button', { name: 'Share receipt image' }).click(WAIT);
  expect((await download).suggestedFilename()).toMatch(/\.png$/);

  await page.getByRole('button', { name: 'Done' }).click(WAIT);
  await page.getByText('Your first sale is recorded.').waitFor(WAIT);
});
