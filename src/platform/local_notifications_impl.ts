import type {
  Event as NotifeeEvent,
  Notification as NotifeeNotification,
} from '@notifee/react-native';
import * as Notifications from 'expo-notifications';

import { isFirstTap, isPushNotification, setForegroundPresentation } from './expo_notifications';
import type {
  LocalNotification,
  LocalNotifications,
  LocalNotificationSettings,
  NotificationChannel,
  NotificationLaunchDetails,
} from './local_notifications_types';
import { platformCall } from './platform_call_error';

type NotifeeModule = typeof import('@notifee/react-native');

/** The data member under which a shown notification carries its payload back on a tap. */
const PAYLOAD_KEY = 'payload';
/**
 * A mark of each showing, carried in the data: a summary is shown again and again under its
 * one id, and each showing's tap is a tap of its own.
 */
const SHOWN_KEY = 'shown';

/**
 * Loads notifee. Its JavaScript throws as it loads when the app carries no native half of it
 * (a build made before it was added); the app's notifications then go through
 * expo-notifications, without group key or summary flag.
 */
function loadNotifee(): NotifeeModule | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('@notifee/react-native') as NotifeeModule;
  } catch {
    return null;
  }
}

function dataText(data: Record<string, unknown> | null | undefined, key: string): string | null {
  const value = data?.[key];
  return typeof value === 'string' ? value : null;
}

function notifeeTapKey(notification: NotifeeNotification): string {
  return `local:${notification.id ?? ''}:${dataText(notification.data, SHOWN_KEY) ?? ''}`;
}

function expoTapKey(response: Notifications.NotificationResponse): string {
  const { request, date } = response.notification;
  return `local:${request.identifier}:${dataText(request.content.data, SHOWN_KEY) ?? date}`;
}

function expoPayloadOf(response: Notifications.NotificationResponse): string | null {
  return dataText(response.notification.request.content.data, PAYLOAD_KEY);
}

/** A launch by a tap that already reached the app (as a background event) is none. */
function launchOf(key: string, payload: string | null): NotificationLaunchDetails {
  return isFirstTap(key) ? { didLaunchApp: true, payload } : { didLaunchApp: false, payload: null };
}

/** '@mipmap/ic_launcher' as the resource name that notifee looks up in mipmap, then drawable. */
function resourceName(icon: string): string {
  return icon.replace(/^@[a-z]+\//, '');
}

/**
 * Phone: the app's own notifications through notifee, which gives Android's group key,
 * summary flag and group alert behaviour; push (token, messages, their taps) stays with
 * expo-notifications. Taps come from both libraries (notifee's for what it showed,
 * expo-notifications' for what a build without notifee showed), and one tap may be reported
 * twice (as a background event and as the launch's notification): each goes to the app once.
 */
class PhoneLocalNotifications implements LocalNotifications {
  private onTap: ((payload: string | null) => void) | undefined;
  /** Taps reported before the app gave its callback: a tap that started the app. */
  private readonly heldTaps: (string | null)[] = [];
  private listening = false;
  private launchTaken = false;
  private smallIcon = 'ic_launcher';
  private showings = 0;

  constructor(private readonly notifee: NotifeeModule | null) {
    // A tap while no screen is in front arrives as a background event, which may come before
    // the app has set its notifications up.
    notifee?.default.onBackgroundEvent(async (event) => this.onNotifeeEvent(event));
  }

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    await platformCall(() => setForegroundPresentation());
    this.smallIcon = resourceName(settings.defaultIcon);
    if (settings.onTap) {
      this.onTap = settings.onTap;
      for (const payload of this.heldTaps.splice(0)) settings.onTap(payload);
    }
    if (this.listening) return;
    this.listening = true;
    Notifications.addNotificationResponseReceivedListener((response) => {
      if (isPushNotification(response.notification)) return;
      this.tapped(expoTapKey(response), expoPayloadOf(response));
    });
    this.notifee?.default.onForegroundEvent((event) => this.onNotifeeEvent(event));
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.notifee) return this.createExpoChannel(channel);
    const { default: notifee, AndroidImportance } = this.notifee;
    await platformCall(async () => {
      // Once made, the channel is the user's to change: it is left as it is.
      if (await notifee.isChannelCreated(channel.id)) return;
      // notifee gives a channel's sound the notification audio usage; it takes no other.
      await notifee.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: AndroidImportance.HIGH,
        badge: channel.showBadge,
        sound: channel.playSound ? 'default' : undefined,
        vibration: channel.enableVibration,
        lights: channel.enableLights,
      });
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    const shown = `${Date.now().toString(36)}.${(this.showings += 1)}`;
    const data = { [PAYLOAD_KEY]: notification.payload, [SHOWN_KEY]: shown };
    if (!this.notifee) return this.showThroughExpo(notification, data);
    const { default: notifee, AndroidImportance, AndroidGroupAlertBehavior } = this.notifee;
    await platformCall(() =>
      notifee.displayNotification({
        id: String(notification.id),
        title: notification.title,
        body: notification.body,
        data,
        android: {
          channelId: notification.channelId,
          // Also the priority, which Android before channels reads in their place.
          importance: AndroidImportance.HIGH,
          groupId: notification.groupKey,
          groupSummary: notification.setAsGroupSummary,
          groupAlertBehavior: AndroidGroupAlertBehavior.ALL,
          smallIcon: this.smallIcon,
          // Without a press action a tap does not open the app.
          pressAction: { id: 'default', launchActivity: 'default' },
        },
      }),
    );
  }

  async getLaunchDetails(): Promise<NotificationLaunchDetails | null> {
    // Asked once, at start-up: what launched the app then.
    if (this.launchTaken) return null;
    const details = (await this.notifeeLaunch()) ?? (await this.expoLaunch());
    this.launchTaken = true;
    return details;
  }

  private async notifeeLaunch(): Promise<NotificationLaunchDetails | null> {
    const notifee = this.notifee?.default;
    if (!notifee) return null;
    const initial = await platformCall(() => notifee.getInitialNotification());
    if (!initial?.notification) return null;
    const { notification } = initial;
    return launchOf(notifeeTapKey(notification), dataText(notification.data, PAYLOAD_KEY));
  }

  private async expoLaunch(): Promise<NotificationLaunchDetails> {
    const response = await platformCall(() => Notifications.getLastNotificationResponse());
    if (!response || isPushNotification(response.notification)) {
      return { didLaunchApp: false, payload: null };
    }
    return launchOf(expoTapKey(response), expoPayloadOf(response));
  }

  private onNotifeeEvent(event: NotifeeEvent): void {
    const notification = event.detail.notification;
    if (event.type !== this.notifee?.EventType.PRESS || !notification) return;
    this.tapped(notifeeTapKey(notification), dataText(notification.data, PAYLOAD_KEY));
  }

  private tapped(key: string, payload: string | null): void {
    if (!isFirstTap(key)) return;
    if (this.onTap) this.onTap(payload);
    else this.heldTaps.push(payload);
  }

  private async createExpoChannel(channel: NotificationChannel): Promise<void> {
    await platformCall(async () => {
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

  /**
   * expo-notifications takes neither a group key nor a summary flag: a group's summary is a
   * notification of its own under its fixed id (a newer one replaces it), and the system
   * bundles the app's notifications once there are several.
   */
  private async showThroughExpo(
    notification: LocalNotification,
    data: Record<string, string>,
  ): Promise<void> {
    await platformCall(() =>
      Notifications.scheduleNotificationAsync({
        identifier: String(notification.id),
        content: {
          title: notification.title,
          body: notification.body,
          data,
          priority: Notifications.AndroidNotificationPriority.HIGH,
        },
        trigger: { channelId: notification.channelId },
      }),
    );
  }
}

export function createPlatformLocalNotifications(): LocalNotifications | { reason: string } {
  return new PhoneLocalNotifications(loadNotifee());
}
