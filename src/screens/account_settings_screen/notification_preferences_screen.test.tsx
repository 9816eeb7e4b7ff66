/*
 * Checks the notification switches against a test service that stores preferences and records each
 * save. Most switches are optimistic: they move at once, save one key and move back if the save
 * fails. Push differs, because it waits for the device permission and registration when turned on
 * and for the service when turned off. Scripted delays and failures hold the screen in between
 * states long enough to observe them. Most cases start with push off, so that no device
 * registration runs beside the saves being counted.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakes } from '../../../test/fakes';
import { signedIn, until } from '../../../test/support/signed_in';
import { withTestService } from '../../../test/support/test_service';
import { renderToolkit } from '../../../test/support/toolkit';
import { NotificationPreferencesScreen } from './index';

const service = withTestService();

const shown = (text: string) => screen.queryByText(text) !== null;
const toggle = (label: string) => screen.getByLabelText(label);
const flip = (label: string, value: boolean) => fireEvent(toggle(label), 'valueChange', value);
const isOn = (label: string) => toggle(label).props.value as boolean;
const saves = () =>
  service()
    .requestsTo('PUT', '/notifications/preferences')
    .map((r) => r.body);
/**
 * A fixed wait of 60 ms, for moments with no visible change to poll for. It must stay shorter than
 * the 150 ms delay used in the push case.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 60));
const ALL_OFF = 'All channels are off. You will not receive any alerts.';

async function open(preferences: Record<string, unknown>) {
  // Stored under 7, the user signed in before each case, and set before rendering because the
  // screen loads its preferences when it opens.
  service().state.notificationPreferences.set(7, preferences);
  renderToolkit(NotificationPreferencesScreen);
  await until(() => shown('Delivery channels'));
}

beforeEach(async () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  await signedIn(service(), { userId: 7 });
});

it('reads every switch as on unless it is false, and starts the push sync when push is on', async () => {
  await open({ in_app_enabled: true });
  // The stored preferences have no push key, which reads as on, so loading alone registers the
  // device and saves push_enabled.
  await until(() => service().state.pushDevices.length === 1);
  expect(saves()).toEqual([{ push_enabled: true }]);
});

it('reads a missing key or 0 as on, and only false as off', async () => {
  // A 0 is falsy, yet only a literal false turns a switch off, so Orders stays on. The missing
  // email key reads as on too.
  await open({ in_app_enabled: true, push_enabled: false, order_notifications: 0 });
  expect(isOn('Email notifications')).toBe(true);
  expect(isOn('Orders')).toBe(true);
  expect(isOn('Push notifications')).toBe(false);
  expect(shown('Receive alerts on this device.')).toBe(true);
  expect(screen.getByRole('button', { name: 'Turn all off' })).toBeTruthy();
});

it('fails the load on a reply without a boolean in_app_enabled', async () => {
  // Push off, so that no device registration outlives the test.
  service().state.notificationPreferences.set(7, { in_app_enabled: true, push_enabled: false });
  // The reply holds the string "true" where a boolean is required. Only this first load is
  // scripted; the retry reads the valid preferences stored above.
  service().script(
    'GET',
    '/notifications/preferences',
    { reply: { body: { data: { in_app_enabled: 'true' } } } },
    1,
  );
  renderToolkit(NotificationPreferencesScreen);
  await until(() => shown('Notification settings could not be loaded.'));
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await until(() => shown('Delivery channels'));
});

it('saves one key at a time and ignores a second flip while its save runs', async () => {
  await open({ in_app_enabled: true, push_enabled: false });
  // Keeps the Orders save pending while the same switch is flipped again and another one is
  // flipped.
  service().script('PUT', '/notifications/preferences', { delayMs: 150 }, 1);
  flip('Orders', false);
  expect(isOn('Orders')).toBe(false);
  flip('Orders', true);
  // The second flip is dropped, not queued: the switch stays off and no third save follows. The
  // lock is per key, so the email save below still goes out.
  expect(isOn('Orders')).toBe(false);
  // Another key saves meanwhile.
  flip('Email notifications', false);
  await until(() => saves().length === 2);
  expect(saves()).toEqual([{ order_notifications: false }, { email_enabled: false }]);
  // Once the first save has ended, the switch can be flipped again.
  await new Promise((resolve) => setTimeout(resolve, 300));
  // 300 ms is well past the delayed save, so the key is free and this flip counts.
  flip('Orders', true);
  expect(isOn('Orders')).toBe(true);
  await until(() => saves().length === 3);
  expect(saves()[2]).toEqual({ order_notifications: true });
  expect(service().state.notificationPreferences.get(7)).toMatchObject({
    email_enabled: false,
    order_notifications: true,
  });
});

it('moves a switch back when its save fails', async () => {
  await open({ in_app_enabled: true, push_enabled: false });
  service().script('PUT', '/notifications/preferences', { reply: { status: 500 } }, 1);
  flip('Inventory', false);
  // Read before the 500 reply can arrive, so it sees the optimistic value; the error toast then
  // marks the point where the switch is back on.
  expect(isOn('Inventory')).toBe(false);
  await until(() => screen.queryByTestId('settings-toast-error') !== null);
  expect(isOn('Inventory')).toBe(true);
});

it('turns every category off in one request, and on again', async () => {
  await open({ in_app_enabled: true, push_enabled: false, sales_notifications: false });
  // Sales is off and the other three categories read as on, so the button offers to turn all on.
  // One category that is off is enough for that label.
  fireEvent.press(screen.getByRole('button', { name: 'Turn all on' }));
  await until(() => saves().length === 1);
  expect(screen.getByRole('button', { name: 'Turn all off' })).toBeTruthy();
  // The label changes before the save has ended, so this gives the first bulk save time to finish
  // before the next press.
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Turn all off' }));
  await until(() => saves().length === 2);
  const categories = [
    'order_notifications',
    'sales_notifications',
    'inventory_notifications',
    'report_notifications',
  ];
  // Each press sends all four categories in one body, first all true and then all false, including
  // those that already had the value. Channel keys are not part of it.
  expect(saves()).toEqual(
    [true, false].map((value) => Object.fromEntries(categories.map((key) => [key, value]))),
  );
  expect(['Orders', 'Sales', 'Inventory', 'Reports'].map(isOn)).toEqual([
    false,
    false,
    false,
    false,
  ]);
});

it('shows the all-off banner at once for optimistic switches', async () => {
  await open({ in_app_enabled: true, push_enabled: false, email_enabled: true });
  // Both saves are held for 200 ms, so the banner can only come from the switches' local values.
  // With push already off, these two flips turn off the last channels.
  service().script('PUT', '/notifications/preferences', { delayMs: 200 }, 2);
  flip('In-app inbox', false);
  flip('Email notifications', false);
  expect(shown(ALL_OFF)).toBe(true);
});

describe('push', () => {
  it('stays off and says so when the device refuses the permission', async () => {
    fakes().push.permission = 'denied';
    await open({ in_app_enabled: true, push_enabled: false });
    flip('Push notifications', true);
    // Push does not move ahead of the permission answer, unlike the other switches, so it is still
    // off right after the flip.
    expect(isOn('Push notifications')).toBe(false);
    await until(() =>
      shown('Push notifications could not be enabled. Check app setup and device permissions.'),
    );
    expect(isOn('Push notifications')).toBe(false);
    expect(service().state.pushDevices).toEqual([]);
  });

  it('turns on once the device is registered, and off only after the service confirms', async () => {
    // All three channels start off, so the banner shows and then tracks the push switch alone.
    await open({ in_app_enabled: false, push_enabled: false, email_enabled: false });
    expect(shown(ALL_OFF)).toBe(true);
    flip('Push notifications', true);
    await until(() => isOn('Push notifications'));
    expect(shown(ALL_OFF)).toBe(false);
    expect(service().state.pushDevices.map((d) => d.token)).toEqual(['fake-push-token-1']);

    service().script('PUT', '/notifications/preferences', { delayMs: 150 }, 1);
    flip('Push notifications', false);
    await settle();
    // After 60 ms of a 150 ms delay the service has not confirmed yet, so the switch must still be
    // on. The device is gone from the service once it reads off.
    expect(isOn('Push notifications')).toBe(true);
    await until(() => !isOn('Push notifications'));
    expect(shown(ALL_OFF)).toBe(true);
    expect(service().state.pushDevices).toEqual([]);
  });

  it.each([
    [false, true],
    [true, false],
  ])('without push set up, push %s: the switch is disabled %s', async (pushOn, disabled) => {
    // Set before the screen opens, so that push setup fails during the load.
    fakes().push.failNext('initializeApp');
    await open({ in_app_enabled: true, push_enabled: pushOn });
    expect(shown('Push service is not configured for this app.')).toBe(true);
    // Without push set up, a switch that is off can't be turned on and is disabled, while one that
    // is on stays usable so it can be turned off. A missing disabled prop counts as enabled.
    expect(toggle('Push notifications').props.disabled ?? false).toBe(disabled);
  });
});
