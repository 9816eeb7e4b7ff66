import type { LocalNotifications } from './local_notifications_types';

/**
 * Web build: notifications are shown only for push messages, which the web build does not
 * receive, so it shows none.
 */
export function createPlatformLocalNotifications(): LocalNotifications | { reason: string } {
  return { reason: 'Local notifications are not available in the web build.' };
}
