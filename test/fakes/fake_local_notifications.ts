import { PlatformCallError } from '../../src/platform/platform_call_error';
import type {
  LocalNotification,
  LocalNotifications,
  LocalNotificationSettings,
  NotificationChannel,
  NotificationLaunchDetails,
} from '../../src/platform/local_notifications';

type Method = keyof LocalNotifications;

/**
 * The platform's notification tray as a test sees it: the channels, every notification shown
 * in order, what the tray holds now (a notification shown again under its id replaces the
 * earlier one), taps, and the launch by a tap.
 */
export class FakeLocalNotifications implements LocalNotifications {
  readonly channels = new Map<string, NotificationChannel>();
  /** Every notification shown, in order. */
  readonly shown: LocalNotification[] = [];
  /** What the tray holds now, by id. */
  readonly tray = new Map<number, LocalNotification>();
  readonly initializations: LocalNotificationSettings[] = [];
  launchDetails: NotificationLaunchDetails | null = null;

  private onTap: ((payload: string | null) => void) | undefined;
  private failures: { method: Method; error: unknown }[] = [];

  failNext(method: Method, error: unknown = new PlatformCallError('failed', method, null)): void {
    this.failures.push({ method, error });
  }

  /** The user taps a notification with this payload while the app runs. */
  tap(payload: string | null): void {
    this.onTap?.(payload);
  }

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    this.take('initialize');
    this.initializations.push(settings);
    if (settings.onTap) this.onTap = settings.onTap;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.take('createChannel');
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.take('show');
    this.shown.push(notification);
    this.tray.set(notification.id, notification);
  }

  async getLaunchDetails(): Promise<NotificationLaunchDetails | null> {
    this.take('getLaunchDetails');
    return this.launchDetails;
  }

  private take(method: Method): void {
    const index = this.failures.findIndex((f) => f.method === method);
    if (index === -1) return;
    const [failure] = this.failures.splice(index, 1);
    throw failure.error;
  }
}
