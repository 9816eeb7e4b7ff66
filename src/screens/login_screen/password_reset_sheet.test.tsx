/*
 * Drives the password reset sheet through the real login page, against a test service whose state
 * holds a single user. The cases open the sheet by its link, fill the fields by test ID and then
 * wait in two ways: untilIo for something that depends on a service reply, advance for timers and
 * animations. Results are checked on three sides: the sheet, the alert host and what the service
 * received or stored. The timers have to be faked before a page is rendered, which beforeEach
 * takes care of.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { emptyState } from '../../../test/service/state';
import { withTestService } from '../../../test/support/test_service';
import { letIoRun, untilIo, useFakeTimersWithRealIo } from '../../../test/support/until_io';
import { advance, renderToolkit } from '../../../test/support/toolkit';
import { LoginPage } from './login_page';

/**
 * The address is the key under which resetCode looks up codes, and the starting password is what a
 * failed reset must leave unchanged, so both are repeated in the cases below.
 */
const service = withTestService(() => {
  const state = emptyState();
  state.users.push({
    id: 7,
    name: 'Ada Okafor',
    email: 'ada@shop.test',
    password: 'Secret123',
    email_verified_at: null,
    businesses: [],
  });
  return state;
});

beforeEach(() => useFakeTimersWithRealIo());
afterEach(() => jest.useRealTimers());

/**
 * Functions rather than values, so each use searches the tree as it is then. The lookup fails when
 * the host is absent, which is why sheetOpen below uses a query instead.
 */
const alerts = () => within(screen.getByTestId('top-alert-host'));
const sheet = () => within(screen.getByTestId('password-reset-sheet'));
const sheetOpen = () => screen.queryByTestId('password-reset-sheet') !== null;
/**
 * Children can be one string or a list of pieces; flattening and joining makes both comparable as
 * one text. Undefined means that no error line is drawn.
 */
const errorLine = () => {
  const line = screen.queryByTestId('reset-error');
  return line ? [line.props.children].flat().join('') : undefined;
};
const forgotCalls = () => service().requestsTo('POST', '/auth/forgot-password');
const resetCalls = () => service().requestsTo('POST', '/auth/reset-password');
/**
 * Read afresh from the service at each call, as a further request for a code can change it.
 */
const resetCode = () => service().state.passwordResetCodes.get('ada@shop.test');

async function openSheet() {
  fireEvent.press(screen.getByText('Forgot password?'));
  await advance(300);
  expect(screen.getByTestId('request-reset-form')).toBeTruthy();
}

/** Past the first form: a code was sent to Ada's address. */
async function requestCode() {
  // The spaces around the address are deliberate: the request must drop them, while the field
  // keeps them for the reopening case. The closing 250 ms outlast the 220 ms switch between the
  // forms.
  renderToolkit(LoginPage);
  await openSheet();
  fireEvent.changeText(screen.getByTestId('reset-email-input'), '  ada@shop.test ');
  fireEvent.press(sheet().getByText('Send reset code'));
  await untilIo(() => screen.queryByTestId('reset-password-form') !== null, 'the second form');
  await advance(250);
}

/**
 * The code goes through the field's digit filter and length limit, so what ends up in the field
 * can differ from the argument.
 */
function fillReset(code: string, password: string, confirmation: string) {
  fireEvent.changeText(screen.getByTestId('reset-code-input'), code);
  fireEvent.changeText(screen.getByTestId('new-password-input'), password);
  fireEvent.changeText(screen.getByTestId('confirm-password-input'), confirmation);
}

const submit = () => fireEvent.press(sheet().getByText('Reset password'));

describe('asking for a code', () => {
  // Covers both ways to submit: the button with an empty field, then the keyboard's done key with
  // a filled one.
  it('needs an e-mail, sends it trimmed and moves on to the second form', async () => {
    renderToolkit(LoginPage);
    await openSheet();
    fireEvent.press(sheet().getByText('Send reset code'));
    await advance(0);
    expect(errorLine()).toBe('Please enter your email address.');
    expect(forgotCalls()).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('reset-email-input'), '  ada@shop.test ');
    fireEvent(screen.getByTestId('reset-email-input'), 'submitEditing');
    await untilIo(() => screen.queryByTestId('reset-password-form') !== null, 'the second form');
    await advance(250);

    // Comparing the whole list also proves that the refused first press sent nothing.
    expect(forgotCalls().map((call) => call.body)).toEqual([{ email: 'ada@shop.test' }]);
    expect(alerts().getByText('Password reset code sent sucessfully')).toBeTruthy();
    expect(
      sheet().getByText('Enter the reset code sent to ada@shop.test and choose a new password.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('request-reset-form')).toBeNull();
    expect(errorLine()).toBeUndefined();
  });

  it("shows the service's message in the sheet, not in an alert, and stays on the first form", async () => {
    // The scripted reply stands in for the service's own answer, so the text expected below can
    // only have come from the reply and not from the app's fallback.
    service().script('POST', '/auth/forgot-password', {
      reply: { status: 422, body: { message: 'The email field is required.' } },
    });
    renderToolkit(LoginPage);
    await openSheet();
    fireEvent.changeText(screen.getByTestId('reset-email-input'), 'ada@shop.test');
    fireEvent.press(sheet().getByText('Send reset code'));
    await untilIo(() => errorLine() !== undefined, 'the error line');

    expect(errorLine()).toBe('The email field is required.');
    expect(screen.getByTestId('request-reset-form')).toBeTruthy();
    expect(alerts().queryByText('The email field is required.')).toBeNull();
    expect(sheet().getByText('Send reset code')).toBeTruthy();
  });

  it('opens again on the first form with the e-mail still filled in', async () => {
    await requestCode();
    fireEvent.press(screen.getByTestId('sheet-barrier'));
    await advance(300);
    expect(sheetOpen()).toBe(false);

    await openSheet();
    // Trimming happens on the request's copy of the text, so the controller owned by the login
    // page still holds the spaces.
    expect(screen.getByTestId('reset-email-input').props.value).toBe('  ada@shop.test ');
    expect(screen.queryByTestId('reset-password-form')).toBeNull();
  });
});

describe('setting the new password', () => {
  // Filtering comes before the limit matters: '12 a3-4' leaves the four digits 1234, and '1234567'
  // is cut after the sixth.
  it('takes digits only, at most six', async () => {
    await requestCode();
    const field = () => screen.getByTestId('reset-code-input');
    fireEvent.changeText(field(), '12 a3-4');
    expect(field().props.value).toBe('1234');
    fireEvent.changeText(field(), '1234567');
    expect(field().props.value).toBe('123456');
    expect(sheet().getByText('6/6')).toBeTruthy();
  });

  // The rows follow the order of the checks in the sheet: the code first, then empty passwords,
  // then a mismatch. The first row breaks two rules at once and must report the code.
  it.each([
    ['an empty code with empty passwords', '', '', '', 'Please enter the reset code.'],
    ['five digits', '12345', 'NewSecret1', 'NewSecret1', 'Please enter the reset code.'],
    ['an empty confirmation', '123456', 'NewSecret1', '', 'Please complete both password fields.'],
    ['mismatched passwords', '123456', 'NewSecret1', 'NewSecret2', 'Passwords do not match.'],
  ])('stops at %s and sends nothing', async (_, code, password, confirmation, message) => {
    await requestCode();
    fillReset(code, password, confirmation);
    submit();
    await advance(0);
    expect(errorLine()).toBe(message);
    expect(resetCalls()).toHaveLength(0);
  });

  it("shows the service's error in the sheet and keeps the form", async () => {
    await requestCode();
    // Picks a code that is certain to be wrong, even if the service happened to issue 000000.
    const wrong = resetCode() === '000000' ? '111111' : '000000';
    fillReset(wrong, 'NewSecret1', 'NewSecret1');
    fireEvent(screen.getByTestId('confirm-password-input'), 'submitEditing');
    await untilIo(() => errorLine() !== undefined, 'the error line');

    expect(errorLine()).toBe('This password reset code is invalid.');
    expect(screen.getByTestId('reset-code-input').props.value).toBe(wrong);
    expect(sheet().getByText('Reset password')).toBeTruthy();
    expect(service().state.users[0].password).toBe('Secret123');
  });

  it('sends passwords of spaces as typed, closes and reports the outcome', async () => {
    await requestCode();
    // Eight spaces make a password that any trimming would empty, while the spaces around the code
    // have to disappear before it is sent.
    fillReset(` ${resetCode()} `, '        ', '        ');
    submit();
    await untilIo(() => !sheetOpen(), 'the sheet to close');

    // The service may no longer hold the code once it has been used; in that case any string is
    // accepted as the token.
    expect(resetCalls()[0].body).toEqual({
      email: 'ada@shop.test',
      token: resetCode() ?? expect.any(String),
      password: '        ',
      password_confirmation: '        ',
    });
    expect(service().state.users[0].password).toBe('        ');
    expect(alerts().getByText('Your password has been reset.')).toBeTruthy();
  });

  it('reports its own words when the reply carries no message', async () => {
    // With the reply scripted, the code need not be the issued one; six digits are enough to pass
    // the sheet's own check.
    service().script('POST', '/auth/reset-password', { reply: { status: 200, body: {} } });
    await requestCode();
    fillReset('123456', 'NewSecret1', 'NewSecret1');
    submit();
    await untilIo(() => !sheetOpen(), 'the sheet to close');
    expect(alerts().getByText('Your password has been reset successfully.')).toBeTruthy();
  });
});

describe('a reply after the sheet closed', () => {
  // The third column gives the label to expect and also selects the action: with a label the case
  // presses resend, without one it submits the reset.
  it.each([
    ['a code request', '/auth/forgot-password', 'Sending code...'],
    ['a reset', '/auth/reset-password', undefined],
  ])('changes nothing for %s', async (_, path, busyLabel) => {
    await requestCode();
    const firstCode = resetCode();
    // The banner of the first code request is gone before the late reply could show one.
    await advance(3500);
    expect(alerts().queryByText('Password reset code sent sucessfully')).toBeNull();

    // Holding the request for a second leaves time to close the sheet, which takes 300 ms, before
    // the reply comes.
    service().script('POST', path, { delayMs: 1000 });
    if (busyLabel) {
      fireEvent.press(screen.getByTestId('resend-code'));
    } else {
      fillReset(firstCode ?? '', 'NewSecret1', 'NewSecret1');
      submit();
    }
    await untilIo(() => service().requestsTo('POST', path).length > 0, 'the request');
    await advance(0);
    if (busyLabel) expect(sheet().getByText(busyLabel)).toBeTruthy();
    else expect(sheet().getByTestId('busy-ring')).toBeTruthy();

    fireEvent.press(screen.getByTestId('sheet-barrier'));
    await advance(300);
    expect(sheetOpen()).toBe(false);

    // The service handles the request now and its reply reaches the app.
    await advance(1000);
    // Proves that the service did its work: a new code was issued or the password changed.
    // Otherwise the checks for silence below could pass merely because nothing had happened yet.
    await untilIo(
      () =>
        busyLabel ? resetCode() !== firstCode : service().state.users[0].password === 'NewSecret1',
      'the service to handle the request',
    );
    // Gives the reply time to reach the app, and the advance after it gives any alert time to
    // appear.
    await letIoRun();
    await advance(500);

    expect(sheetOpen()).toBe(false);
    expect(alerts().queryByText(/reset|sent/i)).toBeNull();
    expect(screen.getByTestId('login-page')).toBeTruthy();
  });
});
