import type { PushMessaging } from './push_messaging_types';

/**
 * Web build: browsers deliver push only through a service worker subscribed with the
 * service's own push keys, which the service does not offer, so the web build has no push.
 */
export function createPlatformPushMessaging(): PushMessaging | { reason: string } {
  return { reason: 'Push messaging is not available in the web build.' };
}
