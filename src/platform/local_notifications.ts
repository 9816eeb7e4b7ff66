import { PlatformCallError } from './platform_call_error';
import type { LocalNotifications, NotificationLaunchDetails } from './local_notifications_types';

export type {
  LocalNotification,
  LocalNotifications,
  LocalNotificationSettings,
  NotificationChannel,
  NotificationLaunchDetails,
} from './local_notifications_types';

/** Where the build cannot show notifications: every call fails as unavailable. */
class UnavailableLocalNotifications implements LocalNotifications {
  constructor(private readonly reason: string) {}

  initialize(): Promise<void> {
    return Promise.reject(this.unavailable());
  }

  createChannel(): Promise<void> {
    return Promise.reject(this.unavailable());
  }

  show(): Promise<void> {
    return Promise.reject(this.unavailable());
  }

  getLaunchDetails(): Promise<NotificationLaunchDetails | null> {
    return Promise.reject(this.unavailable());
  }

  private unavailable(): PlatformCallError {
    return new PlatformCallError('unavailable', this.reason, null);
  }
}

let current: LocalNotifications | undefined;

export function localNotifications(): LocalNotifications {
  if (!current) {
    // Loaded on first use: the phone's client hooks into the platform's notification module as
    // it loads, which a build or test that puts another client in place never needs.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const impl: typeof import('./local_notifications_impl') = require('./local_notifications_impl');
    const platform = impl.createPlatformLocalNotifications();
    current = 'reason' in platform ? new UnavailableLocalNotifications(platform.reason) : platform;
  }
  return current;
}

/** Puts another implementation in place (tests drive a fake); undefined goes back to the platform's own. */
export function setLocalNotifications(next: LocalNotifications | undefined): void {
  current = next;
}
