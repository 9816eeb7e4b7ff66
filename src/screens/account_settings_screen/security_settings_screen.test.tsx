/*
 * Renders the security screen against the test service and works it through labels and button
 * names, then checks both the texts shown and the requests the service recorded. Each test starts
 * with user 7 signed in and one session for this device. The password tests render in their own
 * `beforeEach`; the device tests render themselves, since further sessions must be in the
 * service's state before the list is first loaded. Scripted replies stand in for the service's
 * usual answer where a delay or a failure is needed.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { signedIn, until } from '../../../test/support/signed_in';
import { withTestService } from '../../../test/support/test_service';
import { UNREADABLE_TEXT } from '../../../test/support/unreadable_replies';
import { renderToolkit } from '../../../test/support/toolkit';
import { SecuritySettingsScreen } from './index';

const service = withTestService();

/**
 * `queryByText` throws when several elements match, so texts expected more than once are counted
 * with `getAllByText` instead.
 */
const shown = (text: string) => screen.queryByText(text) !== null;
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Paths stay in the order the requests were recorded, so a test can check the sequence of
 * sign-outs as well as their number.
 */
const deletes = () =>
  service()
    .requests.filter((r) => r.method === 'DELETE')
    .map((r) => r.path);

/**
 * The id is `unknown` so that a test can store one the type would refuse, such as 3.5. All
 * sessions belong to user 7 and share one last-used time, so their subtitles are equal.
 */
function addSession(id: unknown, name: string, token = `tok-other-${String(id)}`) {
  service().state.tokens.set(token, 7);
  service().state.sessions.push({
    id: id as number,
    user_id: 7,
    token,
    name,
    created_at: '2026-01-05T09:00:00Z',
    last_used_at: '2026-01-05 09:00',
  });
}

beforeEach(async () => {
  // With this flag on, React warns about state updates outside `act`; here replies arrive while a
  // test is waiting in real time.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  await signedIn(service(), { userId: 7 });
  // Gives the account a known password, so that 'old pass 1' is accepted as the current one and
  // 'wrong one' is refused.
  service().state.users.find((user) => user.id === 7)!.password = 'old pass 1';
  // This device's own session, under the token the app sends.
  addSession(1, 'Tradlo Android', 'tok-7');
});

describe('the password change', () => {
  // Runs after the outer `beforeEach`, so the screen is rendered with the user already signed in.
  beforeEach(() => renderToolkit(SecuritySettingsScreen));

  it('shows each field’s message on pressing, and sends nothing', async () => {
    press('Update password');
    expect(shown('Enter your Current password.')).toBe(true);
    // The section's subtitle and the new password's message.
    expect(screen.getAllByText('Use at least 8 characters.')).toHaveLength(2);
    // Both new-password fields are still empty and therefore equal, which is no mismatch.
    expect(shown('Passwords do not match.')).toBe(false);

    type('Current password', 'x');
    type('New password', 'abcdEfgh1');
    type('Confirm new password', 'abcdEfgh1 ');
    // Messages stay until the next press.
    expect(shown('Enter your Current password.')).toBe(true);
    // Nine characters give 1 point, mixed case 1 and the digit 1: a score of 3, "Good". The meter
    // follows the typing, unlike the messages.
    expect(shown('Good')).toBe(true);
    press('Update password');
    expect(shown('Enter your Current password.')).toBe(false);
    expect(shown('Passwords do not match.')).toBe(true);
    // Gives a request sent by mistake time to reach the service; without the wait the empty list
    // would prove little.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(service().requestsTo('POST', '/auth/change-password')).toEqual([]);
  });

  it('sends the texts untrimmed, then clears the form and says so', async () => {
    // The delay keeps the request under way long enough to see the button disabled with its
    // running label.
    service().script('POST', '/auth/change-password', { delayMs: 100 }, 1);
    type('Current password', 'old pass 1');
    type('New password', ' new pass 2 ');
    type('Confirm new password', ' new pass 2 ');
    press('Update password');
    expect(screen.getByRole('button', { name: 'Updating…' })).toBeDisabled();
    await until(() => shown('Password changed.'));
    expect(service().requestsTo('POST', '/auth/change-password')[0].body).toEqual({
      current_password: 'old pass 1',
      password: ' new pass 2 ',
      password_confirmation: ' new pass 2 ',
    });
    // The stored password keeps its outer blanks, so nothing on the way trimmed it.
    expect(service().state.users.find((u) => u.id === 7)!.password).toBe(' new pass 2 ');
    expect(screen.getByLabelText('New password')).toHaveProp('value', '');
    expect(screen.queryByTestId('strength-meter')).toBeNull();
    expect(screen.getByRole('button', { name: 'Update password' })).toBeEnabled();
  });

  it('shows the service’s refusal and keeps the texts', async () => {
    // The new password is long enough and confirmed, so the form's own rules pass and the refusal
    // comes from the service.
    type('Current password', 'wrong one');
    type('New password', 'new pass 2');
    type('Confirm new password', 'new pass 2');
    press('Update password');
    await until(() => shown('The current password is incorrect.'));
    expect(screen.getByTestId('settings-toast-error')).toBeTruthy();
    expect(screen.getByLabelText('Current password')).toHaveProp('value', 'wrong one');
  });

  it('hides and shows a password with the eye button', () => {
    const field = () => screen.getByLabelText('Current password');
    expect(field()).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getAllByRole('button', { name: 'Show password' })[0]);
    expect(field()).toHaveProp('secureTextEntry', false);
    // One "Hide password" button among three fields shows that each field keeps its own
    // visibility.
    expect(screen.getAllByRole('button', { name: 'Hide password' })).toHaveLength(1);
  });
});

describe('signed-in devices', () => {
  it('lists the devices; only whole-number ids of others can be signed out', async () => {
    addSession(2, 'Chrome on Windows');
    addSession(3.5, 'Decimal tablet');
    renderToolkit(SecuritySettingsScreen);
    await until(() => shown('Chrome on Windows'));
    expect(shown('This device')).toBe(true);
    expect(shown('Current')).toBe(true);
    // Two, not three: this device's row says "This device" in place of a time.
    expect(screen.getAllByText('Last active 2026-01-05 09:00')).toHaveLength(2);

    // The decimal id's row: a tap sends nothing (3.5 is not cut to 3).
    const buttons = screen.getAllByRole('button', { name: 'Sign out device' });
    // The current session has a pill instead of a button, so index 0 is Chrome and index 1 the
    // decimal id.
    expect(buttons).toHaveLength(2);
    fireEvent.press(buttons[1]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shown('Sign out this device?')).toBe(false);

    press('Sign out all other devices');
    await until(() => shown('Sign out all other devices?'));
    // Only Chrome is counted; the decimal id is left out of the question as well as out of the
    // sign-out.
    expect(shown('1 device will no longer be able to access Tradlo.')).toBe(true);
    press('Cancel');
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(deletes()).toEqual([]);
  });

  it('signs one device out after the question, once however often it is tapped', async () => {
    addSession(2, 'Chrome on Windows');
    renderToolkit(SecuritySettingsScreen);
    await until(() => shown('Chrome on Windows'));
    const row = screen.getByRole('button', { name: 'Sign out device' });
    fireEvent.press(row);
    // The second tap comes before the question is answered, when the row's id is already held as
    // being asked about.
    fireEvent.press(row);
    await until(() => shown('Sign out this device?'));
    expect(screen.getAllByText('Sign out this device?')).toHaveLength(1);
    expect(shown('This session will no longer be able to access Tradlo.')).toBe(true);
    press('Sign out');
    await until(() => !shown('Chrome on Windows'));
    expect(deletes()).toEqual(['/auth/sessions/2']);
    // One request for the first load and one for the reload after the sign-out.
    expect(service().requestsTo('GET', '/auth/sessions')).toHaveLength(2);
    // Only this device is left: no sign-out-all button.
    expect(screen.queryByRole('button', { name: 'Sign out all other devices' })).toBeNull();
  });

  it('signs all others out one after another and counts a failure in the middle', async () => {
    addSession(2, 'Chrome on Windows');
    addSession(3, 'iPhone 15');
    addSession(4, 'Firefox on Linux');
    service().script('DELETE', '/auth/sessions/3', { reply: { status: 500 } }, 1);
    renderToolkit(SecuritySettingsScreen);
    await until(() => shown('iPhone 15'));
    press('Sign out all other devices');
    await until(() => shown('3 devices will no longer be able to access Tradlo.'));
    press('Sign out all');
    await until(() => shown('1 device could not be signed out.'));
    // Session 4 is still tried after 3 has failed, and the order is that of the list.
    expect(deletes()).toEqual(['/auth/sessions/2', '/auth/sessions/3', '/auth/sessions/4']);
    expect(screen.getByTestId('settings-toast-error')).toBeTruthy();
    // The reload shows what is left: this device and the one that failed.
    expect(shown('iPhone 15')).toBe(true);
    expect(shown('Chrome on Windows')).toBe(false);
    expect(screen.getByRole('button', { name: 'Sign out all other devices' })).toBeEnabled();
  });

  it('keeps the list when the reload after a sign-out fails, and says why', async () => {
    addSession(2, 'Chrome on Windows');
    renderToolkit(SecuritySettingsScreen);
    await until(() => shown('Chrome on Windows'));
    // Scripted only once the list is on screen, so the 503 meets the reload and not the first
    // load.
    service().script(
      'GET',
      '/auth/sessions',
      { reply: { status: 503, body: { message: 'Down for maintenance.' } } },
      1,
    );
    press('Sign out device');
    await until(() => shown('Sign out this device?'));
    press('Sign out');
    await until(() => shown('Down for maintenance.'));
    // The row is stale by now, but a failed silent reload leaves the earlier list in place.
    expect(shown('Chrome on Windows')).toBe(true);
  });

  it('shows a reply whose data is not a list as the load error with "Try again"', async () => {
    // The list is wrapped in an object here. It must be reported as unreadable and not taken for
    // an account without sessions.
    service().script('GET', '/auth/sessions', { reply: { body: { data: { sessions: [] } } } }, 1);
    renderToolkit(SecuritySettingsScreen);
    await until(() => shown(UNREADABLE_TEXT));
    expect(shown('No active sessions found.')).toBe(false);
    press('Try again');
    await until(() => shown('This device'));
    expect(shown(UNREADABLE_TEXT)).toBe(false);
  });

  it('says when there are no sessions, without the sign-out-all button', async () => {
    // Drops the session that `beforeEach` added; its token stays registered, so the request is
    // still answered.
    service().state.sessions = [];
    renderToolkit(SecuritySettingsScreen);
    await until(() => shown('No active sessions found.'));
    expect(screen.queryByRole('button', { name: 'Sign out all other devices' })).toBeNull();
  });
});
