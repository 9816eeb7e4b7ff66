import { PlatformCallError } from './platform_call_error';
import type { PushAuthorizationStatus, PushMessaging, RemoteMessage } from './push_messaging_types';

export type {
  PushAuthorizationStatus,
  PushMessaging,
  PushNotificationPart,
  PushPermissionRequest,
  RemoteMessage,
  RemoteMessageListener,
} from './push_messaging_types';

/**
 * Where the build has no push-messaging client: every call fails as unavailable, so that the
 * notification set-up answers false and the app runs on without push.
 */
class UnavailablePushMessaging implements PushMessaging {
  constructor(private readonly reason: string) {}

  hasApp(): boolean {
    return false;
  }

  initializeApp(): Promise<void> {
    return Promise.reject(this.unavailable());
  }

  setBackgroundMessageHandler(): void {
    throw this.unavailable();
  }

  onMessage(): () => void {
    throw this.unavailable();
  }

  onMessageOpenedApp(): () => void {
    throw this.unavailable();
  }

  getInitialMessage(): Promise<RemoteMessage | null> {
    return Promise.reject(this.unavailable());
  }

  onTokenRefresh(): () => void {
    throw this.unavailable();
  }

  getToken(): Promise<string | null> {
    return Promise.reject(this.unavailable());
  }

  deleteToken(): Promise<void> {
    return Promise.reject(this.unavailable());
  }

  requestPermission(): Promise<PushAuthorizationStatus> {
    return Promise.reject(this.unavailable());
  }

  private unavailable(): PlatformCallError {
    return new PlatformCallError('unavailable', this.reason, null);
  }
}

let current: PushMessaging | undefined;

export function pushMessaging(): PushMessaging {
  if (!current) {
    // Loaded on first use: the phone's client hooks into the platform's notification module as
    // it loads, which a build or test that puts another client in place never needs.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const impl: typeof import('./push_messaging_impl') = require('./push_messaging_impl');
    const platform = impl.createPlatformPushMessaging();
    current = 'reason' in platform ? new UnavailablePushMessaging(platform.reason) : platform;
  }
  return current;
}

/** Puts another client in place (tests drive a fake); undefined goes back to the platform's own. */
export function setPushMessaging(next: PushMessaging | undefined): void {
  current = next;
}
