import type { PushMessaging } from './push_messaging';

/**
 * Phone: this build carries no push-messaging client (none installs with the app's SDK), so
 * the app runs without push and says why. A client goes here once the app ships with one.
 */
export function createPlatformPushMessaging(): PushMessaging | { reason: string } {
  return { reason: 'No push-messaging client is built into this app.' };
}
