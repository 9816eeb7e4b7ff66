import * as Notifications from 'expo-notifications';

import type { RemoteMessage } from './push_messaging_types';

/*
 * What the phone's push messaging and local notifications share: push goes through
 * expo-notifications, whose one stream of received notifications and one stream of taps
 * carry push messages and the app's own notifications that it showed (in a build without
 * notifee) alike; the trigger tells them apart. One set of seen taps serves both.
 */

/** Whether the notification came from the push service (else it is one the app showed). */
export function isPushNotification(notification: Notifications.Notification): boolean {
  return pushTrigger(notification) !== null;
}

function pushTrigger(
  notification: Notifications.Notification,
): Notifications.PushNotificationTrigger | null {
  const trigger = notification.request.trigger;
  return trigger && 'type' in trigger && trigger.type === 'push' ? trigger : null;
}

/** Data keys the platform adds to a push message's data; they are not the sender's. */
function isPlatformKey(key: string): boolean {
  return (
    key === 'dataString' ||
    key === 'from' ||
    key === 'collapse_key' ||
    key.startsWith('google.') ||
    key.startsWith('gcm.')
  );
}

function senderData(data: Record<string, unknown> | null | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    if (!isPlatformKey(key)) out[key] = value;
  }
  return out;
}

/**
 * A push notification as the client hands it on. A message received while the app runs
 * carries the whole remote message; one the platform showed by itself and the user tapped
 * carries only its data, as the launch intent's extras.
 */
export function remoteMessageOf(notification: Notifications.Notification): RemoteMessage {
  const { content, identifier } = notification.request;
  const remote = pushTrigger(notification)?.remoteMessage;
  if (remote) {
    return {
      messageId: remote.messageId ?? identifier,
      data: senderData(remote.data),
      notification: remote.notification
        ? { title: remote.notification.title, body: remote.notification.body }
        : null,
    };
  }
  return {
    messageId: identifier,
    data: senderData(content.data),
    notification:
      content.title || content.body ? { title: content.title, body: content.body } : null,
  };
}

/** A background task's payload (the remote message as the platform serialised it). */
export function remoteMessageOfTaskPayload(payload: unknown): RemoteMessage | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const message = payload as {
    messageId?: unknown;
    data?: unknown;
    notification?: { title?: unknown; body?: unknown } | null;
  };
  if (typeof message.data !== 'object' || message.data === null) return null;
  const part = message.notification;
  return {
    messageId: typeof message.messageId === 'string' ? message.messageId : undefined,
    data: senderData(message.data as Record<string, unknown>),
    notification: part
      ? {
          title: typeof part.title === 'string' ? part.title : null,
          body: typeof part.body === 'string' ? part.body : null,
        }
      : null,
  };
}

const seenTaps = new Set<string>();

/**
 * Whether the tap known by this key is new in this process. The platform may report one tap
 * more than once (as the launch's tap and again to the first listener; through both
 * notification libraries of the phone): every report after the first is dropped.
 */
export function isFirstTap(key: string): boolean {
  if (seenTaps.has(key)) return false;
  seenTaps.add(key);
  return true;
}

/** Whether a tap on a push notification, as expo-notifications reports it, is new here. */
export function isFirstSight(response: Notifications.NotificationResponse): boolean {
  const { notification } = response;
  return isFirstTap(
    `${notification.request.identifier}@${notification.date}@${response.actionIdentifier}`,
  );
}

let presentationSet = false;

/**
 * While the app is in front, the platform asks how to show each notification. Push messages
 * are not shown as they come: the app shows them itself, grouped by type, as notifications of
 * its own, which are shown with sound and badge.
 */
export function setForegroundPresentation(): void {
  if (presentationSet) return;
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const show = !isPushNotification(notification);
      return {
        shouldShowBanner: show,
        shouldShowList: show,
        shouldPlaySound: show,
        shouldSetBadge: show,
      };
    },
  });
  presentationSet = true;
}
