import * as Notifications from 'expo-notifications';

import { isFirstSight, isPushNotification, setForegroundPresentation } from './expo_notifications';
import type {
  LocalNotification,
  LocalNotifications,
  LocalNotificationSettings,
  NotificationChannel,
  NotificationLaunchDetails,
} from './local_notifications';
import { platformCall } from './platform_call_error';

/** The data member under which a shown notification carries its payload back on a tap. */
const PAYLOAD_KEY = 'payload';

function payloadOf(response: Notifications.NotificationResponse): string | null {
  const value: unknown = response.notification.request.content.data?.[PAYLOAD_KEY];
  return typeof value === 'string' ? value : null;
}

/**
 * Phone: the app's own notifications through expo-notifications, shown at once on the app's
 * channel. The platform module takes neither a group key nor a summary flag: a group's summary
 * is shown as a notification of its own under its fixed id (so a newer one replaces it), and
 * the system bundles the app's notifications once there are several. The small icon is the
 * one the config plugin builds into the app (the launcher icon unless set there).
 */
class PhoneLocalNotifications implements LocalNotifications {
  private onTap: ((payload: string | null) => void) | undefined;
  private tapSubscription: Notifications.EventSubscription | undefined;
  private launchTaken = false;

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    await platformCall(() => setForegroundPresentation());
    if (settings.onTap) this.onTap = settings.onTap;
    this.tapSubscription ??= Notifications.addNotificationResponseReceivedListener((response) => {
      if (isPushNotification(response.notification) || !isFirstSight(response)) return;
      this.onTap?.(payloadOf(response));
    });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await platformCall(async () => {
      // Once made, the channel is the user's to change: it is left as it is.
      if (await Notifications.getNotificationChannelAsync(channel.id)) return;
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: Notifications.AndroidImportance.HIGH,
        showBadge: channel.showBadge,
        sound: channel.playSound ? 'default' : null,
        enableVibrate: channel.enableVibration,
        enableLights: channel.enableLights,
        audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
      });
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    await platformCall(() =>
      Notifications.scheduleNotificationAsync({
        identifier: String(notification.id),
        content: {
          title: notification.title,
          body: notification.body,
          data: { [PAYLOAD_KEY]: notification.payload },
          priority: Notifications.AndroidNotificationPriority.HIGH,
        },
        trigger: { channelId: notification.channelId },
      }),
    );
  }

  async getLaunchDetails(): Promise<NotificationLaunchDetails | null> {
    // Asked once, at start-up, when the last tap is the one that launched the app.
    if (this.launchTaken) return null;
    const response = await platformCall(() => Notifications.getLastNotificationResponse());
    this.launchTaken = true;
    if (!response || isPushNotification(response.notification) || !isFirstSight(response)) {
      return { didLaunchApp: false, payload: null };
    }
    return { didLaunchApp: true, payload: payloadOf(response) };
  }
}

export function createPlatformLocalNotifications(): LocalNotifications | { reason: string } {
  return new PhoneLocalNotifications();
}
