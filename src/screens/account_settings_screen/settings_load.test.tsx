/*
 * Drives the `useSettingsLoad` hook through a small page, with replies scripted on the test
 * service and state read back from the rendered screen. A scripted reply is set up just before the
 * load that should meet it, because each one answers a single request and the service's normal
 * answer returns after it. The cases follow a load from the loading block to content or error
 * block, then check how a silent reload that fails picks between a toast and the error block.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { signedIn, until } from '../../../test/support/signed_in';
import { withTestService } from '../../../test/support/test_service';
import type { JsonMap } from '../../lib/json';
import { AuthService } from '../../services/auth_service';
import { AppText } from '../../ui/app_text';
import { renderToolkit } from '../../../test/support/toolkit';
import { TextButton } from '../../widgets/buttons';
import { LoadingBlock } from '../../widgets/state_blocks';
import { SettingsErrorBlock } from './settings_kit';
import { useSettingsLoad } from './settings_load';

const service = withTestService();

/**
 * Shown only when the failure is not an `ApiException`; a refusal from the service shows its own
 * message instead.
 */
const FAILED = 'Signed-in devices could not be loaded.';
/** A settings page in the pattern's three states, over the signed-in devices. */
function Devices() {
  const load = useSettingsLoad<JsonMap[]>(() => AuthService.instance.fetchSessions(), FAILED);
  return (
    <>
      {/* Stands for the page's pull to refresh. */}
      <TextButton label="Refresh" onPress={() => void load.reload({ silent: true })} />
      {load.loading ? (
        <LoadingBlock testID="settings-loading" />
      ) : load.errorText !== null ? (
        <SettingsErrorBlock message={load.errorText} onRetry={() => void load.reload()} />
      ) : (
        (load.data ?? []).map((session) => (
          <AppText key={String(session.id)}>{String(session.name)}</AppText>
        ))
      )}
    </>
  );
}

const pull = () => fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
/**
 * Counts every fetch of the sessions, the screen's first load included, not just the pulls.
 */
const refreshes = () => service().requestsTo('GET', '/auth/sessions').length;

const refusal = (message: string) => ({ reply: { status: 503, body: { message } } });
const toast = () => screen.queryByTestId('settings-toast-error');

beforeEach(async () => {
  // The replies arrive outside `act`, so with this flag on React would warn about each state
  // update they cause.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  await signedIn(service(), { userId: 7 });
  // Gives the signed-in user 7 one session, whose name is the text that tells the tests the
  // content is showing.
  service().state.sessions.push({
    id: 1,
    user_id: 7,
    token: 'tok-7',
    name: 'Tradlo Android',
    created_at: '2026-01-05T09:00:00Z',
    last_used_at: '2026-01-05T09:00:00Z',
  });
});

it('shows the loading block, then the content', async () => {
  // The delay holds the first load open, so the loading block is there to be found right after the
  // render.
  service().script('GET', '/auth/sessions', { delayMs: 100 }, 1);
  renderToolkit(Devices);
  expect(screen.getByTestId('settings-loading')).toBeTruthy();
  await until(() => screen.queryByText('Tradlo Android') !== null);
});

it('shows the service’s message, or its own sentence, with "Try again" that loads afresh', async () => {
  service().script('GET', '/auth/sessions', refusal('Service unavailable.'), 1);
  renderToolkit(Devices);
  await until(() => screen.queryByText('Service unavailable.') !== null);

  // Rejects one call only; the spy then goes back to the real method, which the second "Try again"
  // relies on.
  jest.spyOn(AuthService.instance, 'fetchSessions').mockRejectedValueOnce(new TypeError('bad'));
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await until(() => screen.queryByText(FAILED) !== null);

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await until(() => screen.queryByText('Tradlo Android') !== null);
});

it('keeps the content through a failed silent reload and says so by toast', async () => {
  renderToolkit(Devices);
  await until(() => screen.queryByText('Tradlo Android') !== null);
  // Scripted after the content has arrived, so the refusal meets the pull and not the first load.
  service().script('GET', '/auth/sessions', refusal('Service unavailable.'), 1);
  pull();
  await until(() => toast() !== null);
  expect(screen.getByText('Tradlo Android')).toBeTruthy();
  expect(screen.getByText('Service unavailable.')).toBeTruthy();
});

it('puts a failed silent reload’s text in the error block that is showing, without a toast', async () => {
  service().script('GET', '/auth/sessions', refusal('Service unavailable.'), 1);
  renderToolkit(Devices);
  await until(() => screen.queryByText('Service unavailable.') !== null);
  service().script('GET', '/auth/sessions', refusal('Down for maintenance.'), 1);
  pull();
  await until(() => screen.queryByText('Down for maintenance.') !== null);
  // The new text replaces the old one in the same block, since the override is tied to the error
  // being shown.
  expect(screen.queryByText('Service unavailable.')).toBeNull();
  expect(screen.queryByTestId('settings-loading')).toBeNull();
  expect(toast()).toBeNull();

  // A silent reload that works brings the content back.
  pull();
  await until(() => screen.queryByText('Tradlo Android') !== null);
  // The first load, the refused pull and the working pull make 3; a load that repeated itself
  // would raise the count.
  expect(refreshes()).toBe(3);
});
