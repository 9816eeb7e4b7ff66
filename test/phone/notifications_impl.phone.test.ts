/*
 * Runs push and local notification clients against in-memory Android native modules, from a
 * delivered message to a tray entry to a tap. The fakes go in first and the implementations are
 * required afterwards, so that loading them meets the fakes. A message enters through
 * `native.deliverPush`, shows up in the tray of one of the two fakes, and its tap comes back
 * through the notification service into `taps`. The fakes and most clients are shared by the
 * tests, so the setup clears the trays and records, puts the app in front and signs in again
 * before each test.
 */
import Constants from 'expo-constants';
import { screen } from '@testing-library/react-native';
import { AppState, Platform } from 'react-native';

import {
  AndroidNotificationsNative,
  installExpoNotificationsNative,
  settle,
} from '../fakes/expo_notifications_native';
import { AndroidNotifeeNative, installNotifeeNative } from '../fakes/notifee_native';
import { renderToolkit } from '../support/toolkit';
import { signedIn, until } from '../support/signed_in';
import { withTestService } from '../support/test_service';
import {
  setLocalNotifications,
  type LocalNotifications,
} from '../../src/platform/local_notifications';
import { setPushMessaging, type PushMessaging } from '../../src/platform/push_messaging';
import type { PushPayload } from '../../src/services/tradlo_notification';

// The Android build of the package: its Android-only channel calls and Android's platform.
jest.mock('expo-notifications/build/getNotificationChannelAsync', () =>
  jest.requireActual('expo-notifications/build/getNotificationChannelAsync.android'),
);
jest.mock('expo-notifications/build/setNotificationChannelAsync', () =>
  jest.requireActual('expo-notifications/build/setNotificationChannelAsync.android'),
);
// A development build, not the store's preview app (where the package refuses push on Android).
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));
// Static imports have run by this point, so it is the modules required below that see `android`
// while they load.
Object.defineProperty(Platform, 'OS', { get: () => 'android' });

const native = new AndroidNotificationsNative();
installExpoNotificationsNative(native);
const notifeeNative = new AndroidNotifeeNative();
installNotifeeNative(notifeeNative);

/* eslint-disable @typescript-eslint/no-require-imports -- loaded after the fake is in place */
const { createPlatformPushMessaging } =
  require('../../src/platform/push_messaging_impl') as typeof import('../../src/platform/push_messaging_impl');
const { createPlatformLocalNotifications } =
  require('../../src/platform/local_notifications_impl') as typeof import('../../src/platform/local_notifications_impl');
const { NotificationService } =
  require('../../src/services/notification_service') as typeof import('../../src/services/notification_service');
const { NotificationPreferencesScreen } =
  require('../../src/screens/account_settings_screen') as typeof import('../../src/screens/account_settings_screen');
/**
 * The package's own JavaScript emitter for device tokens. `rollToken` gets it so that a changed
 * token reaches the app's listeners through the package.
 */
const tokenManager: { emit(name: string, event: unknown): void } =
  require('expo-notifications/build/PushTokenManager').default;
/* eslint-enable @typescript-eslint/no-require-imports */

const service = withTestService();
/**
 * A function rather than a constant: the instance is looked up at each use, so a test gets the
 * service that is current then.
 */
const notifications = () => NotificationService.instance;
const taps: PushPayload[] = [];
/**
 * Unset until `beforeEach` assigns it. The getter below reads it on each access, so `toBackground`
 * takes effect without redefining the property.
 */
let appState: 'active' | 'background';

Object.defineProperty(AppState, 'currentState', { get: () => appState, configurable: true });

// Each test has a new notification service over the same client; the listeners the one
// before added are removed, as if its process had ended.
const platformPush = createPlatformPushMessaging() as PushMessaging;
const unsubscribers: (() => void)[] = [];
/**
 * Wraps a subscribe function without changing its arguments or result, and remembers the
 * unsubscribe it returns. An unsubscribe the service has already called is called again after the
 * test, so it must bear a second call.
 */
function kept<T extends unknown[]>(subscribe: (...args: T) => () => void) {
  return (...args: T) => {
    const unsubscribe = subscribe(...args);
    unsubscribers.push(unsubscribe);
    return unsubscribe;
  };
}
/**
 * The other methods are inherited from the platform client through the prototype; these three are
 * shadowed to record their listeners. They are bound to `platformPush`, so the subscriptions are
 * made on the one client that lives through the file.
 */
const pushClient: PushMessaging = Object.assign(Object.create(platformPush) as PushMessaging, {
  onMessage: kept(platformPush.onMessage.bind(platformPush)),
  onMessageOpenedApp: kept(platformPush.onMessageOpenedApp.bind(platformPush)),
  onTokenRefresh: kept(platformPush.onTokenRefresh.bind(platformPush)),
});
// `splice(0)` hands over the recorded functions and empties the list in one step, so the next test
// begins with none.
afterEach(() => unsubscribers.splice(0).forEach((unsubscribe) => unsubscribe()));
const localClient = createPlatformLocalNotifications() as LocalNotifications;

/**
 * The config object is changed in place later, which works as long as `Constants` gives this same
 * object on each read.
 */
const builtConfig = Constants.expoConfig as { android?: { googleServicesFile?: string } };

/** The app's config as a build carries it: with or without Firebase's file. */
function buildWithFirebase(configured: boolean): void {
  builtConfig.android = configured ? { googleServicesFile: './google-services.json' } : {};
}

// Runs before the nested `start`, so the clients are set and the user is signed in by the time the
// service initializes. The fakes' channels, permission and token are not reset here; a test that
// changes the permission or token has to put back a usable value.
beforeEach(async () => {
  // One platform for the whole file, as one app process: its module state is kept.
  setPushMessaging(pushClient);
  setLocalNotifications(localClient);
  // Three values say where the app is: one in each fake and `appState`. They have to agree, so
  // they are set together here and in `toBackground`.
  native.appInFront = true;
  notifeeNative.appInFront = true;
  appState = 'active';
  native.tray.clear();
  notifeeNative.tray.clear();
  // `displayed` is a log of everything shown, unlike the tray, and tests compare it whole, so
  // entries left from an earlier test would break them.
  notifeeNative.displayed.length = 0;
  taps.length = 0;
  buildWithFirebase(true);
  // User 7 is also the key under which the last test stores its notification preferences.
  await signedIn(service(), { userId: 7 });
});

/**
 * The order counts: the listener is added before the consumer is marked ready, so a tap released
 * at that moment has somewhere to go.
 */
async function start(): Promise<void> {
  expect(await notifications().initialize()).toBe(true);
  notifications().notificationTaps.listen((payload) => taps.push(payload));
  notifications().markTapConsumerReady();
}

/**
 * Joins both trays, so a copy shown by the platform next to the app's own turns up as an extra
 * line and fails the comparison.
 */
function trayTitles(): string[] {
  return [...native.tray.values(), ...notifeeNative.tray.values()].map(
    (n) => `${n.title}: ${n.body}`,
  );
}

function toBackground(): void {
  native.appInFront = false;
  notifeeNative.appInFront = false;
  appState = 'background';
}

/**
 * A data-only message: there is no `notification` part, so title and body travel inside `data`.
 * For 12 it gives id `m-12` and body `Order #12`.
 */
const orderMessage = (n: number) => ({
  messageId: `m-${n}`,
  data: { type: 'order', title: 'New order', body: `Order #${n}` },
});

describe("push through expo-notifications, the app's notifications through notifee", () => {
  beforeEach(start);

  it('sets up the channel, asks permission and registers the FCM token with the service', async () => {
    // The channel exists already, made while `start` initialized the service and before push is
    // enabled.
    expect(notifeeNative.channels.get('tradlo_notifications')).toEqual({
      id: 'tradlo_notifications',
      name: 'Tradlo notifications',
      description: 'Order, sales and inventory updates from your shop.',
      importance: 4,
      badge: true,
      sound: 'default',
      vibration: true,
      lights: false,
      bypassDnd: false,
      visibility: 0,
    });
    expect(await notifications().enablePush()).toBe(true);
    expect(service().state.pushDevices.map((d) => [d.token, d.platform])).toEqual([
      ['fcm-token-1', 'android'],
    ]);
    expect(native.registeredTasks.size).toBe(1);
  });

  it('registers a rolled token', async () => {
    // Emptied so that the devices found afterwards were registered during this test.
    service().state.pushDevices.length = 0;
    await notifications().enablePush();
    native.rollToken('fcm-token-2', tokenManager);
    // Nothing returned by `rollToken` is awaited, so pending work gets two rounds to carry the new
    // token to the service.
    await settle();
    await settle();
    expect(service().state.pushDevices.map((d) => d.token)).toContain('fcm-token-2');
  });

  it('shows a member and, from the second, the summary under the group key, flagged, alerting for all', async () => {
    await native.deliverPush(orderMessage(12));
    await native.deliverPush(orderMessage(13));
    await settle();
    // The push itself is not shown by the platform: the app shows its own notifications.
    expect(trayTitles().sort()).toEqual(
      ['New order: Order #12', 'New order: Order #13', 'Tradlo order: 2 notifications'].sort(),
    );
    // The log keeps the order of display: two members and then one summary. A summary shown after
    // the first message would add a fourth row.
    const android = notifeeNative.displayed.map((n) => [
      n.body,
      n.android.groupId,
      n.android.groupSummary,
      n.android.groupAlertBehavior,
      n.android.channelId,
      n.android.importance,
      n.android.smallIcon,
    ]);
    expect(android).toEqual([
      ['Order #12', 'tradlo_order', false, 0, 'tradlo_notifications', 4, 'ic_launcher'],
      ['Order #13', 'tradlo_order', false, 0, 'tradlo_notifications', 4, 'ic_launcher'],
      ['2 notifications', 'tradlo_order', true, 0, 'tradlo_notifications', 4, 'ic_launcher'],
    ]);
    // Shown again under its fixed id, the summary replaces the one before.
    await native.deliverPush(orderMessage(14));
    await settle();
    expect(trayTitles().filter((t) => t.startsWith('Tradlo order'))).toEqual([
      'Tradlo order: 3 notifications',
    ]);
  });

  it('opens the screen of a tapped notification, shown by the app or by the platform', async () => {
    await native.deliverPush({
      messageId: 'm-3',
      data: { type: 'inventory', title: 'Low stock', body: 'Rice is low' },
    });
    // The app picks the id of its own notification, so the test finds it by its body instead of by
    // message id.
    const mine = [...notifeeNative.tray.values()].find((n) => n.body === 'Rice is low')!;
    await notifeeNative.tap(mine.id);
    toBackground();
    // This message has a `notification` part and arrives in the background, so the platform shows
    // it itself, under the message id. Its tap yields just the `data`, which is why the second
    // expected payload has no title or body.
    await native.deliverPush({
      messageId: 'm-4',
      data: { type: 'order', id: '99' },
      notification: { title: 'New order', body: 'Order #99' },
    });
    expect(native.tray.get('m-4')).toMatchObject({ title: 'New order' });
    await native.tap('m-4');
    // Still in the background, but data-only, so this one is shown through notifee and tapped
    // there.
    await native.deliverPush(orderMessage(5));
    const inBackground = [...notifeeNative.tray.values()].find((n) => n.body === 'Order #5')!;
    await notifeeNative.tap(inBackground.id);
    await settle();
    expect(taps).toEqual([
      { type: 'inventory', title: 'Low stock', body: 'Rice is low' },
      { type: 'order', id: '99' },
      { type: 'order', title: 'New order', body: 'Order #5' },
    ]);
  });

  it('shows a data-only message that arrives in the background through the background task', async () => {
    toBackground();
    await native.deliverPush({
      messageId: 'm-5',
      data: { type: 'sale', title: 'Sale synced', body: 'Receipt #5' },
    });
    await settle();
    // Only the app's own: the copy the platform showed from the title is taken back.
    expect(trayTitles()).toEqual(['Sale synced: Receipt #5']);
  });

  it('hands on the push tap that launched the app once, though the platform gives it twice', async () => {
    toBackground();
    await native.deliverPush({
      messageId: 'm-6',
      data: { type: 'order', id: '6' },
      notification: { title: 'New order', body: 'Order #6' },
    });
    await native.tap('m-6', { launchesApp: true });
    // The new process's client: the tap is the last response and, held, goes to its first
    // response listener.
    const client = createPlatformPushMessaging() as PushMessaging;
    const opened: unknown[] = [];
    // This client is not wrapped by `kept`, so the test must remove the listener itself below.
    const unsubscribe = client.onMessageOpenedApp((message) => void opened.push(message.data));
    const initial = await client.getInitialMessage();
    await settle();
    unsubscribe();
    // The tap may arrive as the initial message or through the listener; joining the two accepts
    // either route but fails if both deliver it or neither does.
    expect([...(initial ? [initial.data] : []), ...opened]).toEqual([{ type: 'order', id: '6' }]);
    expect(await client.getInitialMessage()).toBeNull();
  });

  it('a summary shown again is a new notification to tap', async () => {
    for (const n of [1, 2]) await native.deliverPush(orderMessage(n));
    // Takes the latest summary in the display log, which holds earlier showings too.
    const summaryId = () =>
      notifeeNative.displayed.filter((n) => n.android.groupSummary).at(-1)!.id;
    const first = summaryId();
    await notifeeNative.tap(first);
    await native.deliverPush(orderMessage(3));
    // Both showings share one id, so dropping repeated taps by id alone would lose the second tap
    // and leave one in `taps`.
    expect(summaryId()).toBe(first);
    await notifeeNative.tap(first);
    await settle();
    expect(taps).toHaveLength(2);
  });

  it('refuses push when the permission is denied and when the device gets no token', async () => {
    native.permission = 'denied';
    expect(await notifications().enablePush()).toBe(false);
    // Granted again so that the next refusal can come from the missing token alone, and so that
    // later tests find the permission in place.
    native.permission = 'granted';
    native.token = null;
    expect(await notifications().enablePush()).toBe(false);
    native.token = 'fcm-token-3';
  });

  it('withdraws the token on sign-out', async () => {
    await notifications().unregisterPushDevice();
    expect(native.unregistered).toBe(true);
  });

  it('hands on the tap of its own notification that launched the app once, though notifee gives it twice', async () => {
    await native.deliverPush(orderMessage(7));
    // One message makes a member and no summary, so the first tray entry is the one wanted.
    const shown = [...notifeeNative.tray.values()][0];
    toBackground();
    // Last in the file: notifee's background handler is one per process, and this is now its.
    // The new process's client, made as the bundle starts: the headless task reports the
    // press before the app has set up its notifications, and the launch's notification comes
    // back from the activity as well.
    const client = createPlatformLocalNotifications() as LocalNotifications;
    await notifeeNative.tap(shown.id, { launchesApp: true });
    const tapped: (string | null)[] = [];
    await client.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: (p) => tapped.push(p) });
    // The press is reported through `onTap`, so the launch details must not claim it as well, or
    // the app would handle one tap twice.
    expect(await client.getLaunchDetails()).toEqual({ didLaunchApp: false, payload: null });
    await settle();
    // The payload travels as a JSON string; parsed, it must equal the data of the pushed message.
    expect(tapped.map((p) => JSON.parse(p!))).toEqual([orderMessage(7).data]);
  });
});

// Outside the group above, so `start` does not run here: the user is signed in, but the service
// has not been initialized.
describe('a build without Firebase configuration', () => {
  it('says push is not configured, and the switch stays disabled while off', async () => {
    // The screen updates from asynchronous work that the test polls for with `until`, not inside
    // `act`, so React's act checks are turned off.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    buildWithFirebase(false);
    // A new process: its push client has not been set up yet.
    setPushMessaging(createPlatformPushMessaging() as PushMessaging);
    // Push is stored as off for user 7, which is the state in which the switch is expected to be
    // disabled.
    service().state.notificationPreferences.set(7, { in_app_enabled: true, push_enabled: false });
    expect(await notifications().isPushConfigured()).toBe(false);
    renderToolkit(NotificationPreferencesScreen);
    await until(() => screen.queryByText('Push service is not configured for this app.') !== null);
    expect(screen.getByLabelText('Push notifications')).toBeDisabled();
  });
});
