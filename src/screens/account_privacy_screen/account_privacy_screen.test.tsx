/*
 * Runs the account deletion request from a press to the request that reaches the test service.
 * Each case starts signed in as user 7 with the screen freshly rendered. The cases follow one form
 * through its states: empty field, request in flight, confirmed, refused by the service, and
 * failed for another reason. They check the recorded requests as well as the text on screen, so a
 * form that looks right but sends the wrong body still fails.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { signedIn, until } from '../../../test/support/signed_in';
import { withTestService } from '../../../test/support/test_service';
import { AuthService } from '../../services/auth_service';
import { renderToolkit } from '../../../test/support/toolkit';
import { AccountPrivacyScreen } from './index';
import { PASSWORD_REQUIRED } from './account_privacy_screen';

const service = withTestService();

const CONFIRMED = 'Your deletion request has been submitted for review.';
const deletionRequests = () => service().requestsTo('POST', '/auth/deletion-request');
const field = () => screen.getByLabelText('Current password');
/**
 * The pattern covers the idle and the busy label, so the same helper can press the button again
 * while a request is running.
 */
const submit = () =>
  fireEvent.press(screen.getByRole('button', { name: /deletion request|Submitting/ }));

beforeEach(async () => {
  // With this flag on, React warns about state updates outside act, and the replies here land on
  // real timers.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  await signedIn(service(), { userId: 7 });
  // The stored password is a single blank, so a form that trimmed its input would treat it as
  // empty and never send it.
  service().state.users.find((user) => user.id === 7)!.password = ' ';
  renderToolkit(AccountPrivacyScreen);
});

it('says where the policies will be and offers the request', () => {
  for (const text of [
    'Account & privacy',
    'Privacy policy',
    'The privacy policy will be available when approved by Tradlo.',
    'Terms of service',
    'The terms of service will be available when approved by Tradlo.',
    'Request account deletion',
    'Your request will be reviewed. Submitting it does not immediately delete your account, business records or orders.',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
});

it('asks for the password before sending anything', async () => {
  submit();
  expect(screen.getByText(PASSWORD_REQUIRED)).toBeTruthy();
  // An absence can't be polled for, so the test waits 50 ms to give an unwanted request time to
  // show up.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(deletionRequests()).toEqual([]);
});

it('sends a password of one blank as typed, is busy meanwhile, then shows only the confirmation', async () => {
  // The delay holds the reply back long enough for the busy state to be checked before the
  // confirmation replaces the form.
  service().script('POST', '/auth/deletion-request', { delayMs: 150 }, 1);
  fireEvent.changeText(field(), ' ');
  submit();

  const button = screen.getByRole('button', { name: 'Submitting…' });
  expect(button).toBeDisabled();
  expect(field()).toHaveProp('editable', false);
  // This second press while busy must add nothing: the list below still holds exactly one request.
  submit();

  await until(() => screen.queryByText(CONFIRMED) !== null);
  expect(deletionRequests().map((request) => request.body)).toEqual([{ password: ' ' }]);
  expect(service().state.deletionRequests).toEqual([7]);
  expect(screen.queryByLabelText('Current password')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Submit deletion request' })).toBeNull();
});

it('shows the service refusal under the field, keeps the password, and clears it on the next try', async () => {
  fireEvent.changeText(field(), 'wrong');
  submit();
  await until(() => screen.queryByText('The password is incorrect.') !== null);
  expect(field()).toHaveProp('value', 'wrong');
  expect(screen.getByRole('button', { name: 'Submit deletion request' })).toBeEnabled();

  service().script('POST', '/auth/deletion-request', { delayMs: 150 }, 1);
  submit();
  // The old message has to go while the second reply is still 150 ms away; otherwise the next wait
  // would succeed on the stale text.
  expect(screen.queryByText('The password is incorrect.')).toBeNull();
  await until(() => screen.queryByText('The password is incorrect.') !== null);
  expect(deletionRequests()).toHaveLength(2);
});

it('shows nothing for a failure that is not the service’s, and is ready again', async () => {
  // A TypeError stands for a failure that is not an ApiException, the case the screen logs instead
  // of showing.
  jest
    .spyOn(AuthService.instance, 'requestAccountDeletion')
    .mockRejectedValueOnce(new TypeError('body is not readable'));
  fireEvent.changeText(field(), ' ');
  submit();
  await until(() => screen.queryByRole('button', { name: 'Submit deletion request' }) !== null);
  expect(screen.queryByText('body is not readable')).toBeNull();
  expect(screen.queryByText(CONFIRMED)).toBeNull();
  expect(field()).toHaveProp('value', ' ');
});
