/*
 * Runs the email verification screen against a test service and checks the requests sent, the text
 * and boxes shown, and the pages left on the stack. Each test starts with a signed-in user 7 and a
 * known code, then either renders the screen as the only page or pushes it over a plain text page.
 * The clock is faked while the service's I/O is real, so `advance` moves timers and animations,
 * whereas `untilIo` and `letIoRun` wait for requests and replies. A check that follows a request
 * therefore needs one of the latter two first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import * as Haptics from 'expo-haptics';
import { StyleSheet } from 'react-native';

import { emptyState } from '../../../test/service/state';
import { signedIn } from '../../../test/support/signed_in';
import { withTestService } from '../../../test/support/test_service';
import { letIoRun, untilIo, useFakeTimersWithRealIo } from '../../../test/support/until_io';
import { SecureStorageService } from '../../services/secure_storage_service';
import { AppText } from '../../ui/app_text';
import { currentStack, pop, push } from '../../ui/navigator';
import { advance, renderToolkit } from '../../../test/support/toolkit';
import { EmailVerificationScreen } from './email_verification_screen';
import { SellerSetupGuideScreen } from './setup_guide_screen';
import { route } from '../../ui/routes';

// Other families' screens, as the app opens them.
const HomeScreen = route('HomeScreen');

const EMAIL = 'user7@shop.test';
const CODE = '482913';
const PROPS = { email: EMAIL, ownerName: 'Ada Okafor', storeName: 'Ada Provisions' };

const service = withTestService(emptyState);

// Fake timers go in before the sign-in and before any screen starts its countdown. The code is
// stored under the same address that `PROPS` passes to the screen, so typing `CODE` verifies and
// other digits fail.
beforeEach(async () => {
  useFakeTimersWithRealIo();
  await signedIn(service(), { userId: 7, storeId: 1 });
  service().state.verificationCodes.set(EMAIL, CODE);
});
// Real timers return after each test, so a faked clock doesn't carry over into the next one.
afterEach(() => jest.useRealTimers());

const input = () => screen.getByTestId('otp-input');
const verifyCalls = () => service().requestsTo('POST', '/auth/email/verify');
const resendCalls = () => service().requestsTo('POST', '/auth/email/resend');
/** The text of the message line under the boxes. */
const errorText = () =>
  screen.queryByTestId('verification-error') && lineText('verification-error');
/**
 * Null while no information line is shown, because the query gives null where the lookup in
 * `lineText` would throw. The waits below rely on that null.
 */
const infoText = () => screen.queryByTestId('verification-info') && lineText('verification-info');
/**
 * Joins all string children under the element in tree order, so a line split over several text
 * nodes still compares as one string.
 */
function lineText(testID: string): string {
  return screen
    .getByTestId(testID)
    .findAll((node) => typeof node.props.children === 'string')
    .map((node) => node.props.children as string)
    .join('');
}
/**
 * An empty box adds nothing to the result: three typed digits read as "482", and six empty boxes
 * as "".
 */
const digitsShown = () =>
  Array.from({ length: 6 }, (_, i) => {
    const digit = screen
      .getByTestId(`otp-box-${i}`)
      .findAll((node) => typeof node.props.children === 'string');
    return digit.length > 0 ? (digit[0].props.children as string) : '';
  }).join('');

/**
 * Opens the screen as the only page of the stack. The 20 ms let the work queued for after the
 * first frame run, and the focus event is then sent by hand.
 */
async function openScreen() {
  renderToolkit(EmailVerificationScreen, PROPS);
  await advance(20);
  fireEvent(input(), 'focus');
}

/** A seller whose setup meets every condition of the rule. */
function completeSetup() {
  // The rows hang together by id: store 1 belongs to business 4, and the stock and the sale belong
  // to store 1, the store the user signed in with. Changing one id here can break the setup for
  // every test that calls this.
  const state = service().state;
  state.business = { id: 4, name: 'Ada Provisions' };
  state.stores.push({ id: 1, business_id: 4, name: 'Yaba' });
  state.inventory.push({ id: 1, store_id: 1, name: 'Rice', stock_quantity: 3 });
  state.staff.push({ id: 2, record_type: 'invitation', role: 'cashier' });
  state.sales.push({ id: 9, store_id: 1, status: 'Completed', total_amount: 500 });
}

describe('a code', () => {
  it('is sent as soon as the sixth digit is typed; a wrong one shakes, empties and keeps the message', async () => {
    const impacts = jest.spyOn(Haptics, 'impactAsync');
    await openScreen();
    // The letter and the space have to drop out: 11, 11 and 11 leave 111111, which is six digits
    // and so sends the request without a button press.
    fireEvent.changeText(input(), '11a11 11');
    await untilIo(() => errorText() !== null, 'the error');

    expect(verifyCalls().map((call) => call.body)).toEqual([{ email: EMAIL, code: '111111' }]);
    expect(errorText()).toBe('The verification code is invalid.');
    expect(impacts).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Heavy);
    // The digits stay, in red, while the boxes shake.
    expect(digitsShown()).toBe('111111');

    // Lets the shake end. Only then are the boxes emptied, and emptying them must not take the
    // message away.
    await advance(450);
    expect(digitsShown()).toBe('');
    expect(errorText()).toBe('The verification code is invalid.');
    expect(screen.getByTestId('otp-caret')).toBeTruthy();

    // A first new digit, unlike the emptying before it, clears the message.
    fireEvent.changeText(input(), '4');
    expect(errorText()).toBeNull();
  });

  it('asks for six digits when "done" comes early, and sends nothing', async () => {
    await openScreen();
    fireEvent.changeText(input(), '482');
    // The keyboard's submit reaches the same check as the button but isn't held back by the code's
    // length, so the screen has to refuse three digits itself.
    fireEvent(input(), 'submitEditing');
    await advance(0);
    expect(errorText()).toBe('Enter the 6-digit code sent to your email.');
    expect(digitsShown()).toBe('482');
    expect(verifyCalls()).toHaveLength(0);
    expect(screen.getByTestId('verify-email')).toBeDisabled();
  });

  it.each([
    ['a run of seven digits gives its first six', 'Your code is 4829137.', '482913'],
    ['two groups of three give nothing', 'Code: 482 913', undefined],
    ['an empty clipboard gives nothing', '', undefined],
  ])('pasted: %s', async (_, clipboard, sent) => {
    jest.spyOn(Clipboard, 'getStringAsync').mockResolvedValue(clipboard);
    const clicks = jest.spyOn(Haptics, 'selectionAsync');
    await openScreen();
    fireEvent.press(screen.getByTestId('paste-code'));
    if (sent) {
      await untilIo(() => verifyCalls().length === 1, 'the verification');
      expect(verifyCalls()[0].body).toEqual({ email: EMAIL, code: sent });
    } else {
      // Gives a wrongly sent request time to arrive; without this wait the zero count would prove
      // nothing.
      await letIoRun(20);
      expect(verifyCalls()).toHaveLength(0);
      expect(clicks).toHaveBeenCalled();
      expect(digitsShown()).toBe('');
    }
  });
});

describe('after a right code', () => {
  it.each([
    ['a complete setup opens the home dashboard', () => completeSetup(), HomeScreen],
    [
      'one unmet condition opens the setup guide',
      () => {
        completeSetup();
        // Replaces the completed sale with a pending one, so this is the only condition that
        // differs from the complete setup.
        service().state.sales = [{ id: 9, store_id: 1, status: 'pending' }];
      },
      SellerSetupGuideScreen,
    ],
    [
      'a failed setup check opens the setup guide',
      () => {
        completeSetup();
        // The code itself is still accepted; only a lookup made for the setup check fails, which
        // must not show up as a failed verification.
        service().script('GET', '/staff', { reply: { status: 500, body: { message: 'Down.' } } });
      },
      SellerSetupGuideScreen,
    ],
  ])('%s as the only page', async (_, arrange, next) => {
    arrange();
    // A page lies beneath the screen, so a final stack of one shows that the whole stack was
    // replaced and not just the top page.
    renderToolkit(AppText, { children: 'Registration' });
    act(() => {
      void push(EmailVerificationScreen, PROPS);
    });
    await advance(400);
    fireEvent.changeText(input(), CODE);
    await untilIo(() => currentStack()[0]?.screen === next, 'the next screen');

    expect(currentStack()).toHaveLength(1);
    expect(currentStack()[0].props).toEqual(
      next === HomeScreen
        ? { ownerName: 'Ada Okafor', storeName: 'Ada Provisions', stores: [], initialStoreId: null }
        : { ownerName: 'Ada Okafor', storeName: 'Ada Provisions' },
    );
    expect(service().state.users[0].email_verified_at).not.toBeNull();
  });

  it('drops a reply that arrives after the screen was closed', async () => {
    completeSetup();
    // The delay keeps the request open long enough to press a link and close the screen before the
    // reply.
    service().script('POST', '/auth/email/verify', { delayMs: 500 });
    renderToolkit(AppText, { children: 'Registration' });
    act(() => {
      void push(EmailVerificationScreen, PROPS);
    });
    await advance(400);
    fireEvent.changeText(input(), CODE);
    await untilIo(() => verifyCalls().length === 1, 'the verification');
    // While it runs, the button is busy and the links take no taps.
    expect(screen.getByTestId('app-button-busy')).toBeTruthy();
    fireEvent.press(screen.getByText('Wrong email? Go back'));
    await advance(0);
    expect(currentStack()).toHaveLength(2);

    act(() => pop());
    await advance(400);
    await advance(500);
    // Waits until the service has recorded the verification, so the reply being dropped is a
    // successful one.
    await untilIo(() => service().state.users[0].email_verified_at !== null, 'the service');
    await letIoRun();
    expect(currentStack().map((page) => page.screen)).toEqual([AppText]);
    // The setup check would follow a success; no business request shows that the closed screen
    // stopped before it.
    expect(service().requestsTo('GET', '/business')).toHaveLength(0);
  });
});

describe('resending', () => {
  it('is offered after the 30 s countdown and starts it again', async () => {
    await openScreen();
    expect(screen.getByText('Resend in 0:30')).toBeTruthy();
    // Twenty-five ticks of one second take 30 down to 5. The press that follows falls on the muted
    // pill and must send nothing.
    await advance(25_000);
    expect(screen.getByText('Resend in 0:05')).toBeTruthy();
    fireEvent.press(screen.getByText('Resend in 0:05'));
    await advance(5_000);
    expect(resendCalls()).toHaveLength(0);

    // Two digits are typed first so that the emptied boxes after the resend mean something.
    fireEvent.changeText(input(), '12');
    fireEvent.press(screen.getByText('Resend code'));
    await untilIo(() => infoText() !== null, 'the information line');
    expect(resendCalls().map((call) => call.body)).toEqual([{ email: EMAIL }]);
    expect(infoText()).toBe('A new verification code has been sent.');
    expect(digitsShown()).toBe('');
    expect(screen.getByText('Resend in 0:30')).toBeTruthy();
  });

  it.each([
    [
      'without a message: its own words',
      { status: 200, body: {} },
      'info',
      'A new code has been sent.',
    ],
    [
      "failing: the service's words, and it stays offered",
      { status: 422, body: { message: 'Please wait before asking again.' } },
      'error',
      'Please wait before asking again.',
    ],
  ])('a reply %s', async (_, reply, kind, shown) => {
    // The scripted reply stands in for the service's usual one. After a failure the countdown must
    // not restart, which the last check of this test tells apart from the success case.
    service().script('POST', '/auth/email/resend', { reply });
    await openScreen();
    await advance(30_000);
    fireEvent.press(screen.getByText('Resend code'));
    await untilIo(() => (kind === 'info' ? infoText() : errorText()) !== null, 'the message');
    expect(kind === 'info' ? infoText() : errorText()).toBe(shown);
    if (kind === 'error') expect(screen.getByText('Resend code')).toBeTruthy();
    else expect(screen.getByText('Resend in 0:30')).toBeTruthy();
  });
});

describe('the page', () => {
  it('sizes the drawn boxes from the measured card width', async () => {
    await openScreen();
    // No real layout runs in the test, so the measured width is handed in as an event.
    fireEvent(screen.getByTestId('otp-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 348, height: 72 } },
    });
    const box = StyleSheet.flatten(screen.getByTestId('otp-box-5').props.style);
    expect([box.width, box.height]).toEqual([50, 64]);
  });

  it('as the only page, signs out on "Wrong email? Go back" and shows the welcome screen', async () => {
    await openScreen();
    expect(screen.queryByLabelText('Back')).toBeNull();
    fireEvent.press(screen.getByText('Wrong email? Go back'));
    await untilIo(() => currentStack()[0]?.screen === route('WelcomeScreen'), 'the welcome screen');
    expect(currentStack()).toHaveLength(1);
    expect(service().requestsTo('POST', '/auth/logout')).toHaveLength(1);
    // Signing out has to remove the token on both sides, at the service and in the device's
    // storage.
    expect(service().state.tokens.has('tok-7')).toBe(false);
    expect(await SecureStorageService.instance.getToken()).toBeNull();
  });

  it('goes back to the page beneath without signing out', async () => {
    renderToolkit(AppText, { children: 'Login' });
    act(() => {
      void push(EmailVerificationScreen, PROPS);
    });
    await advance(400);
    fireEvent.press(screen.getByText('Wrong email? Go back'));
    await advance(400);
    expect(currentStack().map((page) => page.screen)).toEqual([AppText]);
    expect(service().requestsTo('POST', '/auth/logout')).toHaveLength(0);
  });
});
