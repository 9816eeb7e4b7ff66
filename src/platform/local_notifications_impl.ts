import type { LocalNotifications } from './local_notifications';

/**
 * Phone: this build carries no local-notification library (none installs with the app's
 * SDK). Notifications are only shown for push messages, which this build cannot receive
 * either, so nothing is lost.
 */
export function createPlatformLocalNotifications(): LocalNotifications | { reason: string } {
  return { reason: 'Local notifications are not built into this app.' };
}
