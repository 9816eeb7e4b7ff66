/*
 * Drives the registration wizard through its rendered controls against a test service, from the
 * first field to the page that follows. Each test opens the wizard over the welcome screen, and
 * most then fill it up to the review before trying one behaviour. Outcomes are read from the
 * rendered tree, the page stack, secure storage, and the requests and state the service holds.
 * Timers are faked while I/O stays real, so animations are moved on with advance and anything that
 * waits for the service is polled with untilIo.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Keyboard } from 'react-native';

import { emptyState } from '../../../test/service/state';
import { withTestService } from '../../../test/support/test_service';
import { advance, fakeHardwareBack, renderToolkit } from '../../../test/support/toolkit';
import { letIoRun, untilIo, useFakeTimersWithRealIo } from '../../../test/support/until_io';
import { NotificationService } from '../../services/notification_service';
import { SecureStorageService } from '../../services/secure_storage_service';
import { currentStack, push } from '../../ui/navigator';
import { route } from '../../ui/routes';
import { RegisterScreen } from './index';

// Other families' screens, as the app opens them.
const WelcomeScreen = route('WelcomeScreen');
/**
 * The tests compare these with the screens on the stack by ===, so route has to give the same
 * value for a name as the one the app pushed.
 */
const EmailVerificationScreen = route('EmailVerificationScreen');
const LoginPage = route('LoginPage');
const HomeScreen = route('HomeScreen');

// A walk through all six rendered steps against the test service takes seconds on a busy machine.
jest.setTimeout(30_000);

const service = withTestService(emptyState);

/**
 * The spy still calls the real method; it is there to collect the promises of the syncs that a
 * sign-in may start.
 */
let pushSyncs: jest.SpyInstance<Promise<void>, []>;
beforeEach(() => {
  useFakeTimersWithRealIo();
  pushSyncs = jest.spyOn(NotificationService.instance, 'syncPushRegistration');
});
afterEach(async () => {
  // Syncs still under way are awaited before the real timers return, so that none of them runs on
  // into the next test. A rejected sync fails the test here.
  await Promise.all(pushSyncs.mock.results.map((result) => result.value as Promise<void>));
  jest.useRealTimers();
});

const FAILURE = 'Unable to create account. Please check your network connection.';
/**
 * Scopes a query to the alert area, so that the same words elsewhere on the page cannot satisfy
 * it.
 */
const alerts = () => within(screen.getByTestId('top-alert-host'));
/**
 * Reads the service anew at each call, which lets untilIo poll it for a request that has yet to
 * arrive.
 */
const registerCalls = () => service().requestsTo('POST', '/auth/register');
const input = (id: string) => screen.getByTestId(`${id}-input`);
const type = (id: string, text: string) => fireEvent.changeText(input(id), text);
/**
 * Takes the number as displayed, which is one more than the step's index: the review, step 5 in
 * the rules, is shown as 6.
 */
const stepShown = (n: number) => screen.queryByText(`Step ${n} of 6`) !== null;

/** The welcome screen with the wizard opened over it. */
async function openWizard() {
  // The welcome screen has to be underneath, since the tests of going back expect to land on it
  // when the wizard closes.
  renderToolkit(WelcomeScreen);
  act(() => void push(RegisterScreen));
  await advance(400);
  expect(stepShown(1)).toBe(true);
}

/**
 * Waits for the page move but not for success: when a check fails, the wizard is still on the same
 * step afterwards, and the caller has to look at which step is shown.
 */
async function pressContinue() {
  fireEvent.press(screen.getByTestId('register-continue'));
  // The 300 ms page move and the title's 200 ms fade.
  await advance(350);
}

/** Fills every step and continues to the review. */
async function fillToReview(email = 'ada@shop.test') {
  type('business-name', 'Ada Provisions');
  type('business-type', 'Retail');
  type('business-category', 'Groceries');
  // A step must be complete before this press, or its check holds the wizard there and the final
  // expectation for step 6 fails.
  await pressContinue();
  type('full-name', 'Ada Okafor');
  type('phone', '08031234567');
  type('email', email);
  await pressContinue();
  type('shop-name', 'Ada Yaba');
  type('shop-address', '12 Market Road');
  type('city', 'Lagos');
  await pressContinue();
  // This second press passes the team step untouched, because both counters start at 1 and that
  // already satisfies its checks.
  await pressContinue();
  type('password', 'Secret123');
  type('confirm-password', 'Secret123');
  await pressContinue();
  expect(stepShown(6)).toBe(true);
}

it('walks every step with its checks, reviews, and leaves for e-mail verification alone', async () => {
  await openWizard();

  // Step 0: a check stops the step and says why.
  await pressContinue();
  // The type and category are empty too, but only the first failed check is reported.
  expect(alerts().getByText('Please enter your business name.')).toBeTruthy();
  expect(stepShown(1)).toBe(true);
  type('business-name', '  Ada Provisions ');
  // A chip writes its text into the field, so the field stays the one source of the value whether
  // it is tapped or typed.
  fireEvent.press(screen.getByRole('button', { name: 'Salon & spa' }));
  expect(input('business-type').props.value).toBe('Salon & spa');
  // Typed by hand, in another case and with spaces, a preset selects its chip.
  type('business-category', ' groceries ');
  expect(screen.getByRole('button', { name: 'Groceries' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'Beauty' })).not.toBeSelected();
  await pressContinue();
  expect(stepShown(2)).toBe(true);
  expect(screen.getByText('About you')).toBeTruthy();

  type('full-name', ' Ada Okafor ');
  type('phone', ' 0803 123 4567 ');
  // Has an @ but no dot after it, so it gets past the check for an empty address and fails the one
  // for its form.
  type('email', 'ada@shop');
  await pressContinue();
  expect(alerts().getByText('Please enter a valid email address.')).toBeTruthy();
  expect(stepShown(2)).toBe(true);
  type('email', '  ada@shop.test ');
  await pressContinue();

  // "Same as business name" copies the text as typed.
  fireEvent.press(screen.getByText('Same as business name'));
  // The spaces are kept here and cut only when the request is built, which is why the body further
  // down holds 'Ada Provisions'.
  expect(input('shop-name').props.value).toBe('  Ada Provisions ');
  type('shop-address', '12 Market Road');
  fireEvent.press(screen.getByRole('button', { name: 'Lagos' }));
  await pressContinue();

  // The counters: minus only from 2.
  expect(screen.getByRole('button', { name: 'Fewer branches' })).toBeDisabled();
  // Two presses take the employees from 1 to 3, while the branches stay at 1. The two different
  // values let the body show that the counters are not swapped.
  fireEvent.press(screen.getByRole('button', { name: 'More employees' }));
  fireEvent.press(screen.getByRole('button', { name: 'More employees' }));
  expect(screen.getByTestId('employees-value')).toHaveTextContent('3');
  expect(screen.getByRole('button', { name: 'Fewer employees' })).toBeEnabled();
  await pressContinue();

  type('password', 'Secret123');
  // The first password meets all three rules, so the failure can only come from the confirmation,
  // which is one character short.
  type('confirm-password', 'Secret12');
  await pressContinue();
  expect(alerts().getByText('Your passwords do not match.')).toBeTruthy();
  type('confirm-password', 'Secret123');
  await pressContinue();

  // The review: trimmed values, never the password.
  expect(stepShown(6)).toBe(true);
  // Limits the search to the receipt, because the input fields of other steps can hold the same
  // values.
  const receipt = within(screen.getByTestId('receipt-card'));
  // The business name as the card's title, and as the shop's name it stood in for.
  expect(receipt.getAllByText('Ada Provisions')).toHaveLength(2);
  expect(receipt.getByText('ada@shop.test')).toBeTruthy();
  expect(receipt.getByText('3')).toBeTruthy();
  expect(receipt.queryByText(/Secret/)).toBeNull();
  expect(screen.getByText('Create account')).toBeTruthy();

  // "Edit" goes back to the step, whose values are still there, and every check runs again.
  fireEvent.press(screen.getByRole('button', { name: 'Edit Business' }));
  await advance(350);
  expect(stepShown(1)).toBe(true);
  expect(screen.getByText('Your business')).toBeTruthy();
  expect(input('business-name').props.value).toBe('  Ada Provisions ');
  // Five presses pass steps 0 to 4 and end on the review. One value lost on the way would stop the
  // loop at its step.
  for (let i = 0; i < 5; i++) await pressContinue();
  expect(stepShown(6)).toBe(true);
  // Neither the refused steps nor the first visit to the review has sent anything; the request
  // waits for the press on the last step.
  expect(registerCalls()).toHaveLength(0);

  fireEvent.press(screen.getByTestId('register-continue'));
  // The page changes only after the service has answered, so this polls the stack and does not
  // advance a fixed time.
  await untilIo(() => currentStack().at(-1)?.screen === EmailVerificationScreen, 'verification');

  const body = registerCalls()[0].body as Record<string, unknown>;
  // Matches a subset, since the full set of keys and their order are covered by the tests of the
  // rules.
  expect(body).toMatchObject({
    name: 'Ada Okafor',
    email: 'ada@shop.test',
    phone: '0803 123 4567',
    password: 'Secret123',
    business_name: 'Ada Provisions',
    business_type: 'Salon & spa',
    shop_name: 'Ada Provisions',
    city: 'Lagos',
    number_of_branches: 1,
    number_of_employees: 3,
    device_name: 'Tradlo Android',
  });
  // The verification page is the only one left, opened for the typed address.
  expect(currentStack().map((page) => [page.screen, page.props])).toEqual([
    [
      EmailVerificationScreen,
      { email: 'ada@shop.test', ownerName: 'Ada Okafor', storeName: 'Ada Provisions' },
    ],
  ]);
  // The account exists with its address unverified and a code waiting, while the user id and a
  // token are already stored on the device.
  const user = service().state.users.find((u) => u.email === 'ada@shop.test')!;
  expect(user.email_verified_at).toBeNull();
  expect(service().state.verificationCodes.has('ada@shop.test')).toBe(true);
  expect(await SecureStorageService.instance.getUserId()).toBe(String(user.id));
  expect(await SecureStorageService.instance.hasToken()).toBe(true);
});

describe('creating the account', () => {
  it('sends one request for two quick taps, with the button disabled while it runs', async () => {
    // The request is left unanswered, which holds the wizard in its busy state for as long as the
    // test looks at it.
    service().script('POST', '/auth/register', { hang: true });
    await openWizard();
    await fillToReview();
    fireEvent.press(screen.getByTestId('register-continue'));
    // Pressed with no wait in between, so the second tap comes before the first request has been
    // seen by the service.
    fireEvent.press(screen.getByTestId('register-continue'));
    await untilIo(() => registerCalls().length === 1, 'the request');
    expect(screen.getByTestId('register-continue')).toBeDisabled();
    expect(screen.getByTestId('register-busy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('register-continue'));
    // Gives a wrongly sent second request time to arrive; counting at once would pass even if one
    // were on its way.
    await letIoRun(50);
    expect(registerCalls()).toHaveLength(1);
  });

  it.each<[string, () => void, string]>([
    [
      'a service refusal shows its message',
      () => {
        // Takes the address that fillToReview types by default, so the service itself refuses the
        // registration.
        service().state.users.push({
          id: 5,
          name: 'Taken',
          email: 'ada@shop.test',
          password: 'x',
          email_verified_at: null,
          businesses: [],
        });
      },
      'The email has already been taken.',
    ],
  ])('%s; the wizard stays on the review with its values', async (_, arrange, message) => {
    arrange();
    await openWizard();
    await fillToReview();
    fireEvent.press(screen.getByTestId('register-continue'));
    await untilIo(() => alerts().queryByText(message) !== null, message);

    expect(stepShown(6)).toBe(true);
    // The button has to come back after a refusal, or the user could not correct the address and
    // try again.
    expect(screen.getByTestId('register-continue')).toBeEnabled();
    expect(screen.getByText('Create account')).toBeTruthy();
    expect(currentStack().at(-1)?.screen).toBe(RegisterScreen);
    expect(await SecureStorageService.instance.hasToken()).toBe(false);
    // Going back to the second step shows that the refusal left the typed values in place.
    fireEvent.press(screen.getByRole('button', { name: 'Edit You' }));
    await advance(350);
    expect(input('email').props.value).toBe('ada@shop.test');
  });
});

describe('a registration answered without a token', () => {
  // Neither reply carries a token, and the second has an array where an object is expected. Both
  // have to count as a created account, not as a failure.
  it.each([
    ['a user', { data: { user: { id: 9, email: 'ada@shop.test' } } }],
    ['data that is not an object', { data: [] }],
  ])(
    'with %s goes on to the e-mail check, then to sign-in with the address filled in',
    async (_, reply) => {
      // The service created the account; only its answer signs nobody in.
      service().state.users.push({
        id: 9,
        name: 'Ada Okafor',
        email: 'ada@shop.test',
        password: 'Secret123',
        email_verified_at: null,
        businesses: [{ id: 3, name: 'Ada Provisions' }],
      });
      // The scripted answer stands in for the service's own handling, so the user and the code
      // that handling would leave are put in place by hand.
      service().state.verificationCodes.set('ada@shop.test', '482913');
      service().script('POST', '/auth/register', { reply: { status: 201, body: reply } }, 1);
      await openWizard();
      await fillToReview();
      fireEvent.press(screen.getByTestId('register-continue'));
      await untilIo(() => currentStack().at(-1)?.screen === EmailVerificationScreen, 'the check');
      expect(currentStack().map((page) => [page.screen, page.props])).toEqual([
        [
          EmailVerificationScreen,
          { email: 'ada@shop.test', ownerName: 'Ada Okafor', storeName: 'Ada Yaba' },
        ],
      ]);
      // With status 201 the account exists, so a failure message would send the user back to
      // register an address that is already taken.
      expect(alerts().queryByText(FAILURE)).toBeNull();
      expect(await SecureStorageService.instance.hasToken()).toBe(false);

      await advance(400);
      // Entering the six digits is enough; no button is pressed before the sign-in page is
      // awaited.
      fireEvent.changeText(screen.getByTestId('otp-input'), '482913');
      await untilIo(() => currentStack().at(-1)?.screen === LoginPage, 'the sign-in page');
      await advance(400);
      // Verification had been the only page, so the welcome screen must be put back under sign-in
      // to give the user somewhere to go back to.
      expect(currentStack().map((page) => page.screen)).toEqual([WelcomeScreen, LoginPage]);
      expect(screen.getByTestId('login-email-input').props.value).toBe('ada@shop.test');
      expect(
        screen.getByText('Your account is ready. Log in with your email and password.'),
      ).toBeTruthy();
      expect(service().state.users.at(-1)?.email_verified_at).not.toBeNull();

      // The password typed in the wizard opens the shop.
      fireEvent.changeText(screen.getByTestId('login-password-input'), 'Secret123');
      fireEvent.press(screen.getByTestId('login-button'));
      await untilIo(() => currentStack().at(-1)?.screen === HomeScreen, 'the home dashboard');
      expect(await SecureStorageService.instance.hasToken()).toBe(true);
      // Counted at the very end, so a repeat of the registration during verification or sign-in
      // would show up too.
      expect(registerCalls()).toHaveLength(1);
    },
  );
});

describe('going back', () => {
  it('the system back steps back with values kept, and closes only from step 0', async () => {
    const back = fakeHardwareBack();
    await openWizard();
    await fillToReview();
    // Starts from the team step, shown as 4, and so covers the back presses from there down to the
    // first step.
    fireEvent.press(screen.getByRole('button', { name: 'Edit Team' }));
    await advance(350);
    expect(stepShown(4)).toBe(true);
    for (const shown of [3, 2, 1]) {
      // true means that the wizard handled the press itself, so the system does not go on to act
      // on it.
      expect(back.press()).toBe(true);
      await advance(350);
      expect(stepShown(shown)).toBe(true);
    }
    // This field belongs to the third step but is found while the first is shown, so the test
    // relies on the steps staying mounted.
    expect(input('shop-name').props.value).toBe('Ada Yaba');
    expect(input('business-name').props.value).toBe('Ada Provisions');
    // On the first step there is no earlier step to show, so the same press closes the wizard, and
    // it still reports itself as handled.
    expect(back.press()).toBe(true);
    await advance(400);
    expect(currentStack().map((page) => page.screen)).toEqual([WelcomeScreen]);
  });

  it('with the keyboard open the system back only puts the keyboard away', async () => {
    const back = fakeHardwareBack();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await openWizard();
    // The phone reports the keyboard by "did" events, iOS (Jest's default platform) by "will".
    act(() => {
      // Sends both kinds of event, so that the listener hears the keyboard whichever platform's
      // events it subscribes to.
      for (const event of ['keyboardWillShow', 'keyboardDidShow']) {
        DeviceEventEmitter.emit(event, { endCoordinates: { height: 300 } });
      }
    });
    // The pages end at the keyboard's top edge: 300 less the bar (82) and the inset (16).
    expect(screen.getByTestId('register-step-area')).toHaveStyle({ paddingBottom: 202 });
    // Forgets dismissals made while the wizard was opening, so that the later expectation can only
    // be met by the back press.
    dismiss.mockClear();
    expect(back.press()).toBe(true);
    await advance(400);
    expect(dismiss).toHaveBeenCalled();
    expect(currentStack().at(-1)?.screen).toBe(RegisterScreen);

    act(() => {
      for (const event of ['keyboardWillHide', 'keyboardDidHide'])
        DeviceEventEmitter.emit(event, {});
    });
    // With the keyboard reported as hidden, the same press on the same step now closes the wizard.
    expect(back.press()).toBe(true);
    await advance(400);
    expect(currentStack().map((page) => page.screen)).toEqual([WelcomeScreen]);
  });

  it("the header's back goes to the previous step, and on step 0 closes the wizard", async () => {
    await openWizard();
    type('business-name', 'Ada Provisions');
    type('business-type', 'Retail');
    type('business-category', 'Groceries');
    await pressContinue();
    // One step forward and one back shows the first use of this button; the next press, on the
    // first step, takes the other branch.
    fireEvent.press(screen.getByTestId('register-back'));
    await advance(350);
    expect(stepShown(1)).toBe(true);
    fireEvent.press(screen.getByTestId('register-back'));
    await advance(400);
    expect(currentStack().map((page) => page.screen)).toEqual([WelcomeScreen]);
  });
});

describe('the password step', () => {
  async function openSecurity() {
    await openWizard();
    await fillToReview();
    // Reaches the password step by way of the team step, since Continue leads from there straight
    // to it. The fields filled on the way are then emptied, so each test starts from an unscored
    // password.
    fireEvent.press(screen.getByRole('button', { name: 'Edit Team' }));
    await advance(350);
    await pressContinue();
    type('password', '');
    type('confirm-password', '');
    await advance(200);
  }

  // Lit segments are told apart by the ending of their test id, so the count is the score as
  // drawn.
  const segmentsOn = () => screen.queryAllByTestId(/^strength-segment-\d-on$/).length;
  const meterLabel = () => {
    const texts = within(screen.getByTestId('password-strength')).getAllByText(/./);
    // A label may be split over several text nodes or children, so all the pieces are joined
    // before comparing.
    return texts.map((node) => [node.props.children].flat().join('')).join('');
  };

  it('scores the three rules on the password alone and shows the pills', async () => {
    await openSecurity();
    expect([meterLabel(), segmentsOn()]).toEqual(['Start typing', 0]);
    // Two empty fields are equal, yet the match does not count as met until a password has been
    // typed.
    expect(screen.getByLabelText('Passwords match, not met')).toBeTruthy();

    // Each row meets one more rule than the last: length alone, then a digit, then a capital, for
    // scores of 1, 2 and 3.
    for (const [password, label, on] of [
      ['abcdefgh', 'Weak', 1],
      ['abcdefg1', 'Getting there', 2],
      ['Abcdefg1', 'Strong', 3],
    ] as const) {
      type('password', password);
      await advance(200);
      expect([meterLabel(), segmentsOn()]).toEqual([label, on]);
    }
    // The confirmation never changes the score, only the match pill.
    type('confirm-password', 'Abcdefg');
    expect(screen.getByLabelText('Passwords match, not met')).toBeTruthy();
    type('confirm-password', 'Abcdefg1');
    // The label is read again after the confirmation has changed, to show that the score did not
    // move with it.
    expect(meterLabel()).toBe('Strong');
    expect(screen.getByLabelText('Passwords match, met')).toBeTruthy();
    expect(screen.getByLabelText('8+ characters, met')).toBeTruthy();
  });

  it('hides both fields from suggestions, and each eye shows only its own field', async () => {
    await openSecurity();
    for (const id of ['password', 'confirm-password']) {
      expect(input(id).props).toMatchObject({
        secureTextEntry: true,
        autoCorrect: false,
        autoComplete: 'new-password',
      });
    }
    // Only the first eye is pressed, so a visibility flag shared by the two fields would reveal
    // the confirmation as well.
    fireEvent.press(screen.getByTestId('password-eye'));
    expect(input('password').props.secureTextEntry).toBe(false);
    expect(input('confirm-password').props.secureTextEntry).toBe(true);
    // The other fields keep their suggestions.
    expect(input('full-name').props.autoCorrect).toBeUndefined();
  });
});
