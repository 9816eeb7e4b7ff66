/*
 * Drives the payment methods screen through its rendered controls against a test service. A test
 * sets the stored methods in the service state, or scripts a settings reply, before the screen
 * opens, then presses boxes and buttons and checks the visible text and the PUT requests. The
 * cases cover unreadable replies, read-only access, the order and content of a save, the
 * one-method minimum, failed saves and pull to refresh.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { memberWith } from '../../../test/support/member';
import { signedIn, until } from '../../../test/support/signed_in';
import { withTestService } from '../../../test/support/test_service';
import { renderToolkit } from '../../../test/support/toolkit';
import { PaymentMethodsScreen } from './index';

const service = withTestService();

const shown = (text: string) => screen.queryByText(text) !== null;
/**
 * getByRole throws unless exactly one box matches, so a missing box fails the test here.
 */
const box = (label: string) => screen.getByRole('checkbox', { name: label });
/**
 * The result follows the order of this label list, not the order in which boxes were ticked.
 */
const ticked = () =>
  ['Cash', 'Card', 'Bank transfer', 'Mobile money', 'Other'].filter(
    (label) => box(label).props.accessibilityState.checked,
  );
/**
 * Finds the button under any of its three labels. It throws when the button is absent, so the
 * read-only and load error tests query for it themselves.
 */
const saveButton = () => screen.getByRole('button', { name: /Save methods|No changes|Saving/ });
const saveLabel = () => saveButton().props.accessibilityLabel;
const saves = () => service().requestsTo('PUT', '/business/settings');

/** The settings GET answers `settings` as its `data`. */
function settingsReply(settings: Record<string, unknown>, times = 1) {
  // Scripted replies are used up: with the default of one, the next GET is answered from the
  // service state, which the retry test relies on.
  service().script('GET', '/business/settings', { reply: { body: { data: settings } } }, times);
}

/**
 * The heading is rendered only after a successful load, so waiting for it means the boxes are
 * ready. Tests that expect a load error render the screen directly instead.
 */
async function open() {
  renderToolkit(PaymentMethodsScreen);
  await until(() => shown('Accepted methods'));
}

beforeEach(async () => {
  // With this flag off, React does not warn about state updates made outside act, which happen
  // here when replies arrive while a test is waiting.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  await signedIn(service(), { userId: 7 });
});

it.each<[string, Record<string, unknown>]>([
  ['no payment_methods', {}],
  ['an empty list', { payment_methods: [] }],
  ['a list without text', { payment_methods: [1, null] }],
  ['methods that are not a list', { payment_methods: 'cash,card' }],
])('a reply with %s is the load error: no ticks shown as saved, no save', async (_, settings) => {
  // The state holds a good selection, but the scripted reply answers the first load. Only "Try
  // again" reaches the state.
  service().state.paymentMethods = ['cash', 'transfer'];
  settingsReply(settings);
  renderToolkit(PaymentMethodsScreen);
  await until(() => shown('Your payment methods could not be loaded.'));
  expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
  expect(screen.queryByRole('button', { name: /Save methods|No changes/ })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await until(() => shown('Accepted methods'));
  expect(ticked()).toEqual(['Cash', 'Bank transfer']);
  expect(shown('2 of 5 selected.')).toBe(true);
  expect(saves()).toEqual([]);
});

it.each<[string, Record<string, unknown>, boolean]>([
  ['false', { can_manage_settings: false }, false],
  ['absent', {}, true],
  ['0', { can_manage_settings: 0 }, true],
])('can_manage_settings %s decides whether the list can be edited', async (_, extra, editable) => {
  // Just an exact false locks the list; an absent flag and 0 both leave it editable.
  settingsReply({ payment_methods: ['cash'], ...extra });
  await open();
  expect(shown('Only the business owner can change these options.')).toBe(!editable);
  expect(screen.queryByRole('button', { name: 'Select all' }) !== null).toBe(editable);
  expect(screen.queryByRole('button', { name: /No changes|Save methods/ }) !== null).toBe(editable);
  expect(box('Card')).toHaveProp('accessibilityState', { checked: false, disabled: !editable });
});

it("is read-only for a member who is not the owner, and a save sent anyway shows the service's refusal", async () => {
  // The id matches the user signed in by beforeEach, who now has only these two permissions.
  memberWith(service().state, 7, ['Record sales', 'View reports']);
  service().state.paymentMethods = ['cash'];
  await open();
  expect(shown('Only the business owner can change these options.')).toBe(true);
  screen.unmount();

  // Settings that said otherwise when the page loaded: the service still refuses.
  settingsReply({ payment_methods: ['cash'], can_manage_settings: true });
  await open();
  fireEvent.press(box('Card'));
  fireEvent.press(saveButton());
  await until(() => shown('Only the business owner can change the business settings.'));
  expect(shown('Payment methods updated.')).toBe(false);
  expect(service().state.paymentMethods).toEqual(['cash']);
});

it('saves the ticked methods in table order, which the new-sale options then offer', async () => {
  service().state.paymentMethods = ['cash', 'card'];
  await open();
  // Other is pressed before Mobile money on purpose: the selection becomes cash, card, other,
  // mobile_money, while the request must list mobile_money before other.
  fireEvent.press(box('Other'));
  fireEvent.press(box('Mobile money'));
  expect(shown('4 of 5 selected.')).toBe(true);
  fireEvent.press(saveButton());
  await until(() => shown('Payment methods updated.'));
  expect(saves().map((r) => r.body)).toEqual([
    { payment_methods: ['cash', 'card', 'mobile_money', 'other'] },
  ]);
  // The selection just sent has become the saved one, so nothing differs any more.
  expect(saveLabel()).toBe('No changes to save');
  // The new-sale screen's options offer the same list.
  expect(service().state.paymentMethods).toEqual(['cash', 'card', 'mobile_money', 'other']);
});

it('ticking and unticking again leaves nothing to save; the last method stays', async () => {
  service().state.paymentMethods = ['cash'];
  await open();
  fireEvent.press(box('Card'));
  expect(saveLabel()).toBe('Save methods');
  fireEvent.press(box('Card'));
  expect(saveLabel()).toBe('No changes to save');
  // Cash is the only method left, so the press is refused and the box stays ticked.
  fireEvent.press(box('Cash'));
  expect(ticked()).toEqual(['Cash']);
  expect(shown('Keep at least one payment method.')).toBe(true);
});

it('"Select all" ticks all five and "Clear" leaves cash alone', async () => {
  service().state.paymentMethods = ['card'];
  await open();
  // One of five is ticked, so the button reads "Select all". Once all five are, the same button
  // reads "Clear", and it leaves cash even though the stored choice was card.
  fireEvent.press(screen.getByRole('button', { name: 'Select all' }));
  expect(ticked()).toHaveLength(5);
  fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
  expect(ticked()).toEqual(['Cash']);
  expect(saves()).toEqual([]);
});

it('a stored key the app does not know is never sent and does not keep the last method', async () => {
  settingsReply({ payment_methods: ['crypto', 'card'] }, 2);
  await open();
  expect(ticked()).toEqual(['Card']);
  expect(shown('1 of 5 selected.')).toBe(true);
  // Unticking card would leave only the unknown key: an empty list to send.
  fireEvent.press(box('Card'));
  expect(ticked()).toEqual(['Card']);
  expect(shown('Keep at least one payment method.')).toBe(true);

  // Ticking cash first brings the known count to two, which lets card be unticked. The selection
  // is then crypto and cash, and only cash is sent.
  fireEvent.press(box('Cash'));
  fireEvent.press(box('Card'));
  fireEvent.press(saveButton());
  await until(() => shown('Payment methods updated.'));
  expect(saves().map((r) => r.body)).toEqual([{ payment_methods: ['cash'] }]);
});

it('a failed save keeps the ticks and offers the save again', async () => {
  service().state.paymentMethods = ['cash'];
  service().script(
    'PUT',
    '/business/settings',
    { reply: { status: 422, body: { message: 'The selected payment method is invalid.' } } },
    1,
  );
  await open();
  fireEvent.press(box('Card'));
  fireEvent.press(saveButton());
  // Checked without waiting: the saving state is set before the request is awaited.
  expect(saveLabel()).toBe('Saving…');
  await until(() => shown('The selected payment method is invalid.'));
  expect(ticked()).toEqual(['Cash', 'Card']);
  expect(saveLabel()).toBe('Save methods');
});

it('a pull whose reply has no methods changes nothing and says so; one with methods replaces them', async () => {
  service().state.paymentMethods = ['cash'];
  await open();
  // Calls the refresh handler directly, in place of a pull gesture.
  const pull = () => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  fireEvent.press(box('Card'));
  settingsReply({});
  pull();
  await until(() => shown('Your payment methods could not be loaded.'));
  // The ticks and what they are compared with stay: the save still offers the change.
  expect(ticked()).toEqual(['Cash', 'Card']);
  expect(saveLabel()).toBe('Save methods');

  fireEvent.press(box('Other'));
  // A readable reply replaces the ticks and the saved selection together, so the unsaved Card and
  // Other ticks are dropped.
  settingsReply({ payment_methods: ['transfer'] });
  pull();
  await until(() => ticked().join() === 'Bank transfer');
  expect(saveLabel()).toBe('No changes to save');
});
