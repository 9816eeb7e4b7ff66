import { AppState, Platform } from 'react-native';

import {
  AndroidNotificationsNative,
  installExpoNotificationsNative,
  settle,
} from '../fakes/expo_notifications_native';
import { signedIn } from '../support/signed_in';
import { useTestService } from '../support/test_service';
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
Object.defineProperty(Platform, 'OS', { get: () => 'android' });

const native = new AndroidNotificationsNative();
installExpoNotificationsNative(native);

/* eslint-disable @typescript-eslint/no-require-imports -- loaded after the fake is in place */
const { createPlatformPushMessaging } =
  require('../../src/platform/push_messaging_impl') as typeof import('../../src/platform/push_messaging_impl');
const { createPlatformLocalNotifications } =
  require('../../src/platform/local_notifications_impl') as typeof import('../../src/platform/local_notifications_impl');
const { NotificationService } =
  require('../../src/services/notification_service') as typeof import('../../src/services/notification_service');
const Notifications = require('expo-notifications') as typeof import('expo-notifications');
const tokenManager: { emit(name: string, event: unknown): void } =
  require('expo-notifications/build/PushTokenManager').default;
/* eslint-enable @typescript-eslint/no-require-imports */

const service = useTestService();
const notifications = () => NotificationService.instance;
const taps: PushPayload[] = [];
let appState: 'active' | 'background';

Object.defineProperty(AppState, 'currentState', { get: () => appState, configurable: true });

// Each test has a new notification service over the same client; the listeners the one
// before added are removed, as if its process had ended.
const platformPush = createPlatformPushMessaging() as PushMessaging;
const unsubscribers: (() => void)[] = [];
function kept<T extends unknown[]>(subscribe: (...args: T) => () => void) {
  return (...args: T) => {
    const unsubscribe = subscribe(...args);
    unsubscribers.push(unsubscribe);
    return unsubscribe;
  };
}
const pushClient: PushMessaging = Object.assign(Object.create(platformPush) as PushMessaging, {
  onMessage: kept(platformPush.onMessage.bind(platformPush)),
  onMessageOpenedApp: kept(platformPush.onMessageOpenedApp.bind(platformPush)),
  onTokenRefresh: kept(platformPush.onTokenRefresh.bind(platformPush)),
});
afterEach(() => unsubscribers.splice(0).forEach((unsubscribe) => unsubscribe()));
const localClient = createPlatformLocalNotifications() as LocalNotifications;

beforeEach(async () => {
  // One platform for the whole file, as one app process: its module state is kept.
  setPushMessaging(pushClient);
  setLocalNotifications(localClient);
  native.appInFront = true;
  appState = 'active';
  native.tray.clear();
  taps.length = 0;
  await signedIn(service(), { userId: 7 });
  expect(await notifications().initialize()).toBe(true);
  notifications().notificationTaps.listen((payload) => taps.push(payload));
  notifications().markTapConsumerReady();
});

function trayTitles(): string[] {
  return [...native.tray.values()].map((n) => `${n.title}: ${n.body}`);
}

function toBackground(): void {
  native.appInFront = false;
  appState = 'background';
}

describe('the phone notifications through expo-notifications', () => {
  it('sets up the channel, asks permission and registers the FCM token with the service', async () => {
    expect(native.channels.get('tradlo_notifications')).toMatchObject({
      name: 'Tradlo notifications',
      importance: Notifications.AndroidImportance.HIGH,
      showBadge: true,
      enableVibrate: true,
      enableLights: false,
      sound: 'default',
      audioAttributes: { usage: 5 },
    });
    expect(await notifications().enablePush()).toBe(true);
    expect(service().state.pushDevices.map((d) => [d.token, d.platform])).toEqual([
      ['fcm-token-1', 'android'],
    ]);
    expect(native.registeredTasks.size).toBe(1);
  });

  it('registers a rolled token', async () => {
    service().state.pushDevices.length = 0;
    await notifications().enablePush();
    native.rollToken('fcm-token-2', tokenManager);
    await settle();
    await settle();
    expect(service().state.pushDevices.map((d) => d.token)).toContain('fcm-token-2');
  });

  it('shows a foreground message once, by the app, grouped with a counted summary from the second on', async () => {
    await native.deliverPush({
      messageId: 'm-1',
      data: { type: 'order', title: 'New order', body: 'Order #12' },
    });
    await native.deliverPush({
      messageId: 'm-2',
      data: { type: 'order', title: 'New order', body: 'Order #13' },
    });
    await settle();
    // The push itself is not shown by the platform (the app shows its own notifications,
    // and none of them is taken for a new push message), and the background task leaves a
    // message received in front to the foreground listener.
    expect(trayTitles().sort()).toEqual(
      ['New order: Order #12', 'New order: Order #13', 'Tradlo order: 2 notifications'].sort(),
    );
  });

  it('opens the screen of a tapped notification, shown by the app or by the platform', async () => {
    await native.deliverPush({
      messageId: 'm-3',
      data: { type: 'inventory', title: 'Low stock', body: 'Rice is low' },
    });
    const mine = [...native.tray.values()].find((n) => n.body === 'Rice is low')!;
    await native.tap(mine.identifier);
    toBackground();
    await native.deliverPush({
      messageId: 'm-4',
      data: { type: 'order', id: '99' },
      notification: { title: 'New order', body: 'Order #99' },
    });
    expect(native.tray.get('m-4')).toMatchObject({ title: 'New order' });
    await native.tap('m-4');
    await settle();
    expect(taps).toEqual([
      { type: 'inventory', title: 'Low stock', body: 'Rice is low' },
      { type: 'order', id: '99' },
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

  it('hands on the tap that launched the app once, though the platform gives it twice', async () => {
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
    const unsubscribe = client.onMessageOpenedApp((message) => void opened.push(message.data));
    const initial = await client.getInitialMessage();
    await settle();
    unsubscribe();
    expect([...(initial ? [initial.data] : []), ...opened]).toEqual([{ type: 'order', id: '6' }]);
    expect(await client.getInitialMessage()).toBeNull();
  });

  it('refuses push when the permission is denied and when the app has no Firebase set-up', async () => {
    native.permission = 'denied';
    expect(await notifications().enablePush()).toBe(false);
    native.permission = 'granted';
    native.token = null;
    expect(await notifications().enablePush()).toBe(false);
    native.token = 'fcm-token-3';
  });

  it('withdraws the token on sign-out', async () => {
    await notifications().unregisterPushDevice();
    expect(native.unregistered).toBe(true);
  });
});
