/*
 * Drives one page through sign-up against a test service that starts out empty, then checks both
 * the screen and the records the service kept. The wizard's six steps are filled in order, since
 * each press of Continue waits for the next step's label. The verification code is read out of the
 * service's state, so no mailbox is needed. The session is held in a module variable, which lets
 * the hook after the test close it even when an expectation stops the test halfway.
 */
import { emptyState } from '../test/service/state';
import { openApp, SMALL_PHONE, type AppSession } from './support/harness';
import { typeInto } from './support/typing';

/** A new seller: the welcome screen, the slides, the wizard, the account, the verification. */

const WAIT = { timeout: 10_000 };

let app: AppSession | undefined;
afterEach(async () => {
  // When opening the app itself fails, nothing was assigned and there is nothing to close.
  await app?.close();
  app = undefined;
});

it('creates an account from the welcome screen and verifies its e-mail', async () => {
  app = await openApp(emptyState(), { screen: SMALL_PHONE });
  const { page, service } = app;
  const field = (label: string) => page.getByLabel(label, { exact: true });
  // Takes the number of the step it arrives at, not the one it leaves: pressContinue(2) is called
  // with step 1 filled in.
  const pressContinue = async (nextStep: number) => {
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await page.getByText(`Step ${nextStep} of 6`).waitFor(WAIT);
    // The page move (300 ms) ends before the next page's fields are typed into.
    await page.waitForTimeout(400);
  };

  await page.getByText('Create Account', { exact: true }).click(WAIT);
  await page.getByText('Run. Understand.').waitFor(WAIT);

  // A swipe to the left moves on to the second slide.
  const pager = await page.getByText('Run. Understand.').boundingBox();
  const y = pager!.y;
  await page.mouse.move(330, y);
  await page.mouse.down();
  // The drag runs from x = 330 through 200 to 60, 270 pixels to the left, with intermediate moves,
  // so the pager sees a finger travelling and not one jump.
  await page.mouse.move(200, y, { steps: 6 });
  await page.mouse.move(60, y, { steps: 6 });
  await page.mouse.up();
  await page.getByText('Know your business').waitFor(WAIT);
  await page.getByRole('button', { name: 'NEXT' }).click();
  await page.getByText('START', { exact: true }).waitFor(WAIT);
  await page.waitForTimeout(900);
  await page.getByText('START', { exact: true }).click();

  // Step 1: a check that stops the step.
  await page.getByText('Step 1 of 6').waitFor(WAIT);
  // The name is still empty, so the wizard must stay where it is; pressContinue would wait here
  // for a step 2 that does not come.
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByText('Please enter your business name.').waitFor(WAIT);
  await typeInto(field('Business name'), 'Chidi Gadgets');
  await page.getByRole('button', { name: 'Retail', exact: true }).click();
  await typeInto(field('Business category'), 'Phones & gadgets');
  await pressContinue(2);

  await typeInto(field('Full name'), 'Chidi Eze');
  await typeInto(field('Phone number'), '08031234567');
  await typeInto(field('Email address'), 'chidi@shop.test');
  await pressContinue(3);

  // No shop name is typed in this step; the shop_name expected in the request below is the
  // business name taken over by this choice.
  await page.getByText('Same as business name').click();
  await typeInto(field('Shop address'), '4 Computer Village');
  await page.getByRole('button', { name: 'Lagos', exact: true }).click();
  await pressContinue(4);

  // After this single press the request carries two employees, while the untouched branch count
  // goes out as 1.
  await page.getByRole('button', { name: 'More employees' }).click();
  await pressContinue(5);

  await typeInto(field('Password'), 'Gadgets2026');
  await typeInto(field('Confirm password'), 'Gadgets2026');
  await page.getByText('Strong', { exact: true }).waitFor(WAIT);
  await pressContinue(6);

  await page.getByText('Final check').waitFor(WAIT);
  await page.getByText('chidi@shop.test').waitFor(WAIT);
  await page.getByRole('button', { name: 'Create account' }).click();

  // The verification screen, for the address typed in the wizard.
  await page.getByText('Verify email').first().waitFor(WAIT);
  await page.getByText('chidi@shop.test').first().waitFor(WAIT);
  const body = service.requestsTo('POST', '/auth/register')[0].body as Record<string, unknown>;
  // Compares the listed fields only, so the body may carry others, such as the password.
  expect(body).toMatchObject({
    email: 'chidi@shop.test',
    business_type: 'Retail',
    shop_name: 'Chidi Gadgets',
    city: 'Lagos',
    number_of_branches: 1,
    number_of_employees: 2,
  });
  // This is the service's own record and not a fresh lookup: the last expectation reads the same
  // object again and relies on the service updating it in place.
  const user = service.state.users.find((u) => u.email === 'chidi@shop.test')!;
  expect(user.email_verified_at).toBeNull();

  // The code the service mailed verifies the new account.
  const code = service.state.verificationCodes.get('chidi@shop.test')!;
  // No button is pressed after the code, as its last key submits it.
  await typeInto(page.getByLabel('Verification code'), code, { lastKeySubmits: true });
  // The function takes no argument; undefined fills that place so that WAIT is read as the
  // options.
  await page.waitForFunction(
    () => !document.body.innerText.includes('Verify email'),
    undefined,
    WAIT,
  );
  expect(user.email_verified_at).not.toBeNull();
});
