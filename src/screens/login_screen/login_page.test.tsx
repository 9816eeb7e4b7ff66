/*
 * Drives the login page inside the app's navigator against a test service, and checks what the
 * user sees, which requests went out and what was stored. Each test opens the page from the
 * welcome screen, types and submits. After that, advance moves the faked clock for banners and
 * page changes, while untilIo waits for a condition that depends on a request. Replies come from
 * the service's state unless a test scripts the answer to the login route.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { fakes } from '../../../test/fakes';
import { emptyState } from '../../../test/service/state';
import { withTestService } from '../../../test/support/test_service';
import { untilIo, useFakeTimersWithRealIo } from '../../../test/support/until_io';
import { setAndroidOverride } from '../../platform/device';
import { PlatformCallError } from '../../platform/platform_call_error';
import { NotificationService } from '../../services/notification_service';
import { SecureStorageService } from '../../services/secure_storage_service';
import { currentStack } from '../../ui/navigator';
import { advance, renderToolkit } from '../../../test/support/toolkit';
import { LoginPage } from './login_page';
import { route } from '../../ui/routes';

// Other families' screens, as the app opens them.
const HomeScreen = route('HomeScreen');
const RegisterScreen = route('RegisterScreen');
const EmailVerificationScreen = route('EmailVerificationScreen');
const WelcomeScreen = route('WelcomeScreen');

/**
 * The spaces around the name matter: the sign-in tests expect the next page to receive it trimmed.
 */
const OWNER = {
  id: 7,
  name: '  Ada Okafor ',
  email: 'ada@shop.test',
  password: 'Secret123',
  email_verified_at: '2026-01-05T09:00:00.000000Z' as string | null,
  businesses: [{ id: 3, name: 'Ada Provisions' }],
};

const service = withTestService(() => {
  const state = emptyState();
  // Copies the user and its list, so a test that edits the state, such as clearing
  // email_verified_at, does not alter OWNER. The business objects inside remain shared.
  state.users.push({ ...OWNER, businesses: [...OWNER.businesses] });
  return state;
});

/**
 * The spy has no replacement body, so the real method runs and its promises collect in
 * mock.results.
 */
let pushSyncs: jest.SpyInstance<Promise<void>, []>;
beforeEach(() => {
  useFakeTimersWithRealIo();
  // Sign-in starts push registration without waiting; each test waits for its own.
  pushSyncs = jest.spyOn(NotificationService.instance, 'syncPushRegistration');
});
afterEach(async () => {
  // Done before the real timers return, so a registration started under the fake clock also ends
  // under it. A test that never signed in has no results and passes straight through; a rejected
  // registration fails the test here.
  await Promise.all(pushSyncs.mock.results.map((result) => result.value as Promise<void>));
  jest.useRealTimers();
});

/**
 * Looks the host up at each call and searches only inside it, so the same words elsewhere on the
 * page do not count as an alert.
 */
const alerts = () => within(screen.getByTestId('top-alert-host'));
/**
 * Returns a condition for untilIo to repeat. queryByText gives null while the banner is absent,
 * where getByText would throw.
 */
const alertShown = (text: string) => () => alerts().queryByText(text) !== null;
const loginCalls = () => service().requestsTo('POST', '/auth/login');
const storage = () => SecureStorageService.instance;

/** The welcome screen with the login page opened over it, as a user gets there. */
async function openLogin() {
  renderToolkit(WelcomeScreen);
  fireEvent.press(screen.getByText('Sign In'));
  await advance(0);
  // Fixes the starting stack, so later checks can tell a replaced login page from one that was
  // covered.
  expect(currentStack().map((page) => page.screen)).toEqual([WelcomeScreen, LoginPage]);
}

function type(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email-input'), email);
  fireEvent.changeText(screen.getByTestId('login-password-input'), password);
}

const pressLogin = () => fireEvent.press(screen.getByTestId('login-button'));

describe('the empty-field check', () => {
  it.each([
    ['both fields empty', '', ''],
    ['an e-mail of spaces', '   ', 'Secret123'],
    ['no password', 'ada@shop.test', ''],
  ])('alerts, swings the sign and sends nothing with %s', async (_, email, password) => {
    // Set before the page opens, so the spy is in place when the empty form is submitted.
    const impacts = jest.spyOn(Haptics, 'impactAsync');
    await openLogin();
    type(email, password);
    pressLogin();
    await advance(0);

    expect(alerts().getByText('Please enter your login details.')).toBeTruthy();
    expect(impacts).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Medium);
    expect(loginCalls()).toHaveLength(0);
    // The banner lasts its default three seconds.
    await advance(3100);
    // 3100 ms is just past the three seconds.
    expect(alerts().queryByText('Please enter your login details.')).toBeNull();
  });

  it('runs before the busy check, so it alerts while a sign-in is under way', async () => {
    // The reply never comes, so the page stays busy for the rest of the test.
    service().script('POST', '/auth/login', { hang: true });
    await openLogin();
    type('ada@shop.test', 'Secret123');
    pressLogin();
    // Waits until the request has arrived; otherwise the count of one below could not tell a
    // blocked second attempt from a late first one.
    await untilIo(() => loginCalls().length === 1, 'the login request');
    expect(screen.getByTestId('busy-ring')).toBeTruthy();
    expect(screen.getByTestId('login-button')).toBeDisabled();

    fireEvent.changeText(screen.getByTestId('login-email-input'), '');
    // The disabled button takes no press, so this attempt goes through the keyboard's submit key,
    // which the page handles even while busy.
    fireEvent(screen.getByTestId('login-password-input'), 'submitEditing');
    await advance(0);
    expect(alerts().getByText('Please enter your login details.')).toBeTruthy();

    // A second attempt with both fields filled is held back by the running one.
    fireEvent.changeText(screen.getByTestId('login-email-input'), 'ada@shop.test');
    fireEvent(screen.getByTestId('login-password-input'), 'submitEditing');
    // Leaves time for a wrongly started second request to show up before counting.
    await advance(50);
    expect(loginCalls()).toHaveLength(1);
  });
});

describe('a failed sign-in', () => {
  it('shows the service message for a wrong password, keeps the fields and stores nothing', async () => {
    await openLogin();
    type('  ada@shop.test ', ' wrong ');
    pressLogin();
    await untilIo(alertShown('The provided credentials are incorrect.'));

    // The e-mail goes trimmed, the password exactly as typed.
    expect(loginCalls()[0].body).toMatchObject({ email: 'ada@shop.test', password: ' wrong ' });
    // Trimming applies to the request only; the field keeps the spaces the user typed.
    expect(screen.getByTestId('login-email-input').props.value).toBe('  ada@shop.test ');
    // The label and the enabled button show that the busy state has ended.
    expect(screen.getByText('Log in')).toBeTruthy();
    expect(screen.getByTestId('login-button')).toBeEnabled();
    expect(await storage().hasToken()).toBe(false);
    expect(currentStack().at(-1)?.screen).toBe(LoginPage);
  });

  it('shows the connection failure when no answer comes', async () => {
    service().script('POST', '/auth/login', { drop: true });
    await openLogin();
    type('ada@shop.test', 'Secret123');
    pressLogin();
    // The wait accepts any similar wording and the exact sentence is checked afterwards, so a
    // changed text fails there and not as a timeout.
    await untilIo(() => alerts().queryByText(/network connection|try again/i) !== null);
    expect(
      alerts().getByText('Unable to connect to server. Please check your network connection.'),
    ).toBeTruthy();
    expect(screen.getByTestId('login-button')).toBeEnabled();
  });

  it('tells the user to sign in again when the secure store had to be reset', async () => {
    // The failure scripted below carries Java exceptions, which belong to Android's secure
    // storage.
    setAndroidOverride(true);
    // The service accepts the password; it is the write to the secure store after it that fails.
    fakes().secureStore.failNext(
      'write',
      new PlatformCallError(
        'Exception encountered',
        'unreadable',
        'java.lang.SecurityException: x\nCaused by: javax.crypto.BadPaddingException: pad',
      ),
    );
    await openLogin();
    type('ada@shop.test', 'Secret123');
    pressLogin();
    await untilIo(alertShown('Secure login information was reset. Please log in again.'));
    // Although the login request succeeded, no token may remain, or the app would hold a session
    // the user was told to renew.
    expect(await storage().hasToken()).toBe(false);
    expect(currentStack().at(-1)?.screen).toBe(LoginPage);
  });

  // The last column says whether the secure store must be empty afterwards: true when the reply
  // has no usable token, false when the token was written before the malformed user or business
  // list was met.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a reply without a token', { user: { ...OWNER, password: undefined } }, true],
    ['an empty token', { token: '', user: { id: 7, email_verified_at: 'x' } }, true],
    ['a user that is not an object', { token: 'tok-1', user: 'Ada' }, false],
    ['a name that is not text', { token: 'tok-1', user: { id: 7, name: 42 } }, false],
    ['businesses that are not a list', { token: 'tok-1', user: { id: 7, businesses: {} } }, false],
  ])('does not sign in with %s', async (_, data, storesNothing) => {
    service().script('POST', '/auth/login', { reply: { status: 200, body: { data } } });
    await openLogin();
    type('ada@shop.test', 'Secret123');
    pressLogin();
    // The page's general failure text, which differs from the "Unable to connect to server"
    // sentence of a dropped connection, since here the service did answer.
    await untilIo(alertShown('Unable to log in. Please check your network connection.'));

    expect(currentStack().at(-1)?.screen).toBe(LoginPage);
    expect(screen.getByText('Log in')).toBeTruthy();
    // The sign may turn to "Open" only after a sign-in that succeeded.
    expect(screen.getByTestId('hanging-sign-closed')).toBeTruthy();
    // A reply with a token was stored by the sign-in service before its shape was read.
    expect(fakes().secureStore.values.size === 0).toBe(storesNothing);
  });
});

describe('a successful sign-in', () => {
  it('puts the home dashboard in place of the login page for a verified user', async () => {
    await openLogin();
    type('ada@shop.test', 'Secret123');
    pressLogin();
    await untilIo(() => currentStack().at(-1)?.screen === HomeScreen, 'the home dashboard');

    const stack = currentStack();
    // The login page has left the stack, so going back from the dashboard leads to the welcome
    // screen.
    expect(stack.map((page) => page.screen)).toEqual([WelcomeScreen, HomeScreen]);
    expect(stack[1].props).toEqual({
      ownerName: 'Ada Okafor',
      storeName: 'Ada Provisions',
      stores: [],
      initialStoreId: null,
    });
    // The id is the number 7 in the service's state and comes back from storage as text.
    expect(await storage().getUserId()).toBe('7');
    expect(await storage().getToken()).toBe(service().state.sessions[0].token);
  });

  it('opens e-mail verification as the only page for an unverified user', async () => {
    // Changed before the login, so the reply already describes an unverified user.
    service().state.users[0].email_verified_at = null;
    await openLogin();
    type(' ada@shop.test', 'Secret123');
    pressLogin();
    // Looks at the bottom of the stack, because verification replaces the welcome screen too and
    // is not laid over it.
    await untilIo(() => currentStack()[0]?.screen === EmailVerificationScreen, 'verification');

    expect(currentStack()).toHaveLength(1);
    expect(currentStack()[0].props).toEqual({
      email: 'ada@shop.test',
      ownerName: 'Ada Okafor',
      storeName: 'Ada Provisions',
    });
  });

  // Missing or non-text values get a default, while an empty string is kept: a business named ''
  // gives '', one named 5 gives "Main Store". The last row also shows that email_verified_at set
  // to false leads to the dashboard; in the other two it is absent, and verification opens.
  it.each([
    [
      'no user: the typed e-mail, "Owner" and "Main Store"',
      { token: 't' },
      EmailVerificationScreen,
      { email: 'typed@shop.test', ownerName: 'Owner', storeName: 'Main Store' },
    ],
    [
      "the reply's e-mail over the typed one, an empty first business name",
      { token: 't', user: { email: ' other@shop.test ', businesses: [{ name: '' }] } },
      EmailVerificationScreen,
      { email: 'other@shop.test', ownerName: 'Owner', storeName: '' },
    ],
    [
      'a first business without a text name',
      { token: 't', user: { name: '', businesses: [{ name: 5 }], email_verified_at: false } },
      HomeScreen,
      { ownerName: '', storeName: 'Main Store', stores: [], initialStoreId: null },
    ],
  ])('routes %s', async (_, data, screenShown, props) => {
    service().script('POST', '/auth/login', { reply: { status: 200, body: { data } } });
    await openLogin();
    // The spaces show that the typed e-mail is trimmed when it stands in for a missing one.
    type(' typed@shop.test ', 'Secret123');
    pressLogin();
    await untilIo(() => currentStack().at(-1)?.screen === screenShown, 'the next screen');
    expect(currentStack().at(-1)?.props).toEqual(props);
  });
});

it('opens registration over the login page and comes back to it', async () => {
  await openLogin();
  fireEvent.press(screen.getByTestId('register-card'));
  await advance(350);
  // Registration lies on top and the login page stays beneath it, unlike after a sign-in, which
  // removes it.
  expect(currentStack().map((page) => page.screen)).toEqual([
    WelcomeScreen,
    LoginPage,
    RegisterScreen,
  ]);
  fireEvent.press(screen.getByLabelText('Back'));
  // Gives the closing page time to leave the stack before the top is read.
  await advance(300);
  expect(currentStack().at(-1)?.screen).toBe(LoginPage);
});
