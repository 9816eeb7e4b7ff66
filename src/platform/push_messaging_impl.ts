import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';
import * as TaskManager from 'expo-task-manager';

import {
  isFirstSight,
  isPushNotification,
  remoteMessageOf,
  remoteMessageOfTaskPayload,
  setForegroundPresentation,
} from './expo_notifications';
import { platformCall, PlatformCallError } from './platform_call_error';
import type {
  PushAuthorizationStatus,
  PushMessaging,
  PushPermissionRequest,
  RemoteMessage,
  RemoteMessageListener,
} from './push_messaging_types';

/** The task the platform runs for push messages that arrive while no screen is in front. */
export const BACKGROUND_MESSAGE_TASK = 'tradlo-background-push-message';

let backgroundHandler: ((message: RemoteMessage) => Promise<void>) | undefined;
let taskRegistered = false;

/*
 * Defined as this module loads, which the entry point makes happen as the bundle starts: a
 * message may start the bundle without any screen, and the task must exist by then.
 */
TaskManager.defineTask(BACKGROUND_MESSAGE_TASK, async ({ data, error }) => {
  // The platform runs the task for every message, also one that arrives while the app is in
  // front, which the foreground listener shows.
  if (error || !backgroundHandler || AppState.currentState === 'active') return;
  const message = remoteMessageOfTaskPayload(data);
  if (!message) return;
  await backgroundHandler(message);
  if (!message.notification) await withdrawPlatformCopy(message);
});

/**
 * The platform module shows a data-only message that has a `title` by itself (under the
 * message's `tag`, else its id) before the task runs; the app shows its own, grouped one, so
 * the platform's copy is taken back.
 */
async function withdrawPlatformCopy(message: RemoteMessage): Promise<void> {
  const tag = message.data.tag;
  const identifier = typeof tag === 'string' ? tag : message.messageId;
  if (!identifier) return;
  try {
    await Notifications.dismissNotificationAsync(identifier);
  } catch {
    // Then both stay in the tray; nothing is lost.
  }
}

/**
 * Phone: Firebase Cloud Messaging through expo-notifications. The token is the device's own
 * push token (the service sends to it directly), permission is the notification permission,
 * and messages reach the app through the platform's streams of received and tapped
 * notifications, of which only those that came by push are handed on here.
 */
class PhonePushMessaging implements PushMessaging {
  private initialized = false;
  private initialMessageTaken = false;

  hasApp(): boolean {
    return this.initialized;
  }

  async initializeApp(): Promise<void> {
    // Without Firebase's configuration built in, the device gets no token: push is not set up.
    if (!hasFirebaseConfiguration()) {
      throw new PlatformCallError('unavailable', 'This build carries no Firebase configuration.');
    }
    await platformCall(() => setForegroundPresentation());
    this.initialized = true;
  }

  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void {
    backgroundHandler = handler;
    if (taskRegistered) return;
    taskRegistered = true;
    // Registering is asynchronous; a failure only costs the background messages.
    Notifications.registerTaskAsync(BACKGROUND_MESSAGE_TASK).catch(() => {
      taskRegistered = false;
    });
  }

  onMessage(listener: RemoteMessageListener): () => void {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      if (isPushNotification(notification)) void listener(remoteMessageOf(notification));
    });
    return () => subscription.remove();
  }

  onMessageOpenedApp(listener: RemoteMessageListener): () => void {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      if (isPushNotification(response.notification) && isFirstSight(response)) {
        void listener(remoteMessageOf(response.notification));
      }
    });
    return () => subscription.remove();
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    // The launch's tap is the last response at start-up; it is given once per process.
    if (this.initialMessageTaken) return null;
    const response = await platformCall(() => Notifications.getLastNotificationResponse());
    this.initialMessageTaken = true;
    if (!response || !isPushNotification(response.notification)) return null;
    if (!isFirstSight(response)) return null;
    return remoteMessageOf(response.notification);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    const subscription = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string' && token.data !== '') listener(token.data);
    });
    return () => subscription.remove();
  }

  async getToken(): Promise<string | null> {
    const token = await platformCall(() => Notifications.getDevicePushTokenAsync());
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  }

  async deleteToken(): Promise<void> {
    await platformCall(() => Notifications.unregisterForNotificationsAsync());
  }

  async requestPermission(request: PushPermissionRequest): Promise<PushAuthorizationStatus> {
    const answer = await platformCall(() =>
      Notifications.requestPermissionsAsync({
        ios: {
          allowAlert: request.alert,
          allowBadge: request.badge,
          allowSound: request.sound,
        },
      }),
    );
    return authorizationOf(answer);
  }
}

/** The app's config as built into it names the google-services file that the build used. */
function hasFirebaseConfiguration(): boolean {
  const file = Constants.expoConfig?.android?.googleServicesFile;
  return typeof file === 'string' && file !== '';
}

function authorizationOf(
  answer: Notifications.NotificationPermissionsStatus,
): PushAuthorizationStatus {
  if (answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  switch (answer.status) {
    case 'granted':
      return 'authorized';
    case 'denied':
      return 'denied';
    case 'undetermined':
      return 'notDetermined';
    default:
      throw new PlatformCallError('failed', `Unknown permission status: ${String(answer.status)}`);
  }
}

export function createPlatformPushMessaging(): PushMessaging | { reason: string } {
  return new PhonePushMessaging();
}
