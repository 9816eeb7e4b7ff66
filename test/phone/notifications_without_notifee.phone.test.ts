/*
 * Follows order messages from delivery to tray to tap with the expo-notifications fake as the one
 * native side installed. The fake, the platform and the app config are set before the
 * implementations are required, because those may look at them while loading. The single case then
 * signs in, initializes the service, delivers two messages and taps one of them.
 */
import Constants from 'expo-constants';
import { AppState, Platform } from 'react-native';

import {
  AndroidNotificationsNative,
  installExpoNotificationsNative,
  settle,
} from '../fakes/expo_notifications_native';
import { signedIn } from '../support/signed_in';
import { withTestService } from '../support/test_service';
import { setLocalNotifications } from '../../src/platform/local_notifications';
import { setPushMessaging, type PushMessaging } from '../../src/platform/push_messaging';
import type { PushPayload } from '../../src/services/tradlo_notification';

// An app built before notifee's native half was added: the phone's notifications fall back to
// expo-notifications, which takes no group key or summary flag.
jest.mock('expo-notifications/build/getNotificationChannelAsync', () =>
  jest.requireActual('expo-notifications/build/getNotificationChannelAsync.android'),
);
jest.mock('expo-notifications/build/setNotificationChannelAsync', () =>
  jest.requireActual('expo-notifications/build/setNotificationChannelAsync.android'),
);
jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));
Object.defineProperty(Platform, 'OS', { get: () => 'android' });
// In front: the foreground listener shows the messages, not the background task.
Object.defineProperty(AppState, 'currentState', { get: () => 'active', configurable: true });

const native = new AndroidNotificationsNative();
installExpoNotificationsNative(native);
// Gives the config a Firebase file before the push client is created, as in a build where push is
// configured.
(Constants.expoConfig as { android?: object }).android = {
  googleServicesFile: './google-services.json',
};

/* eslint-disable @typescript-eslint/no-require-imports -- loaded after the fake is in place */
const { createPlatformPushMessaging } =
  require('../../src/platform/push_messaging_impl') as typeof import('../../src/platform/push_messaging_impl');
const { createPlatformLocalNotifications } =
  require('../../src/platform/local_notifications_impl') as typeof import('../../src/platform/local_notifications_impl');
const { NotificationService } =
  require('../../src/services/notification_service') as typeof import('../../src/services/notification_service');
const Notifications = require('expo-notifications') as typeof import('expo-notifications');
/* eslint-enable @typescript-eslint/no-require-imports */

const service = withTestService();

it('shows the messages through expo-notifications and hands on a tap once', async () => {
  setPushMessaging(createPlatformPushMessaging() as PushMessaging);
  // No fake for notifee has been installed, so this client has to do its work through
  // expo-notifications.
  setLocalNotifications(createPlatformLocalNotifications() as never);
  await signedIn(service(), { userId: 7 });
  const notifications = NotificationService.instance;
  expect(await notifications.initialize()).toBe(true);
  const taps: PushPayload[] = [];
  // Listening comes before the ready mark, so a tap released by that mark is not missed.
  notifications.notificationTaps.listen((payload) => taps.push(payload));
  notifications.markTapConsumerReady();
  // Read from the expo-notifications fake: the channel has to be created through the same package
  // that shows the notifications.
  expect(native.channels.get('tradlo_notifications')).toMatchObject({
    importance: Notifications.AndroidImportance.HIGH,
    showBadge: true,
    sound: 'default',
    enableLights: false,
    audioAttributes: { usage: 5 },
  });

  // Each delivery is awaited before the next, so the messages arrive in order and the second is
  // the one that brings the summary.
  for (const n of [1, 2]) {
    await native.deliverPush({
      messageId: `m-${n}`,
      data: { type: 'order', title: 'New order', body: `Order #${n}` },
    });
  }
  await settle();
  const shown = [...native.tray.values()];
  // Both sides are sorted because the order in the tray is not part of the check. Two messages
  // make three entries: a member each and one summary counting 2.
  expect(shown.map((n) => `${n.title}: ${n.body}`).sort()).toEqual(
    ['New order: Order #1', 'New order: Order #2', 'Tradlo order: 2 notifications'].sort(),
  );

  const member = shown.find((n) => n.body === 'Order #2')!;
  await native.tap(member.identifier);
  await settle();
  // Comparing the whole list also proves that the tap came once, and that it carried the data of
  // message 2 rather than that of the summary.
  expect(taps).toEqual([{ type: 'order', title: 'New order', body: 'Order #2' }]);
});
