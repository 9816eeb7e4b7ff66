/** An Android notification channel; the user may change its settings once it exists. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  audioUsage: 'notification';
}

/** One notification to show; showing another under the same id replaces it. */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Handed back as it is when the user taps the notification. */
  payload: string;
  channelId: string;
  channelName: string;
  channelDescription: string;
  importance: 'high';
  priority: 'high';
  groupKey: string;
  setAsGroupSummary: boolean;
  groupAlertBehavior: 'all';
}

export interface LocalNotificationSettings {
  /** The small icon of every notification shown, as a resource name of the app. */
  defaultIcon: string;
  /**
   * Called with the tapped notification's payload while the app runs. A later `initialize`
   * without one (the background handler's) keeps the callback set before.
   */
  onTap?: (payload: string | null) => void;
}

/** Whether a tap on one of our notifications started the app, and its payload. */
export interface NotificationLaunchDetails {
  didLaunchApp: boolean;
  payload: string | null;
}

/** The platform's local notifications. Failures are `PlatformCallError`. */
export interface LocalNotifications {
  initialize(settings: LocalNotificationSettings): Promise<void>;
  /** Creates the channel unless one with its id exists; an existing one is left as it is. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  getLaunchDetails(): Promise<NotificationLaunchDetails | null>;
}
