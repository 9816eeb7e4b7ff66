/** The notification part of a push message, which the platform shows by itself in the background. */
export interface PushNotificationPart {
  title?: string | null;
  body?: string | null;
}

/** One push message: its data map and, when it has one, its notification part. */
export interface RemoteMessage {
  messageId?: string;
  data: Record<string, unknown>;
  notification?: PushNotificationPart | null;
}

/** The user's answer to the notification permission prompt. */
export type PushAuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export interface PushPermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** Listeners may return a promise; the client waits for it before it forgets the message. */
export type RemoteMessageListener = (message: RemoteMessage) => void | Promise<void>;

/**
 * The push-messaging client: the device's token, incoming messages in the three app states
 * (foreground, opened from the background, launched from closed), and the permission prompt.
 * Failures are `PlatformCallError`.
 */
export interface PushMessaging {
  /** Whether the client's app has been initialised in this process. */
  hasApp(): boolean;
  initializeApp(): Promise<void>;
  /** Runs for messages that arrive while the app is in the background or closed. */
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
  /** Messages that arrive while the app is in the foreground. Returns the unsubscriber. */
  onMessage(listener: RemoteMessageListener): () => void;
  /** Notifications the user tapped while the app ran in the background. */
  onMessageOpenedApp(listener: RemoteMessageListener): () => void;
  /** The message whose tap launched the app, once; none when the app was started otherwise. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** New device tokens issued while the app runs. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  getToken(): Promise<string | null>;
  /** Withdraws this device's token, so that no more messages are delivered to it. */
  deleteToken(): Promise<void>;
  requestPermission(request: PushPermissionRequest): Promise<PushAuthorizationStatus>;
}
