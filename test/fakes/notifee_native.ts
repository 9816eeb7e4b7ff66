import { AppRegistry, DeviceEventEmitter, NativeModules } from 'react-native';

type NotificationMap = {
  id: string;
  title?: string;
  body?: string;
  data: Record<string, unknown>;
  android: {
    channelId: string;
    pressAction?: { id: string; launchActivity?: string };
  } & Record<string, unknown>;
};

const NOTIFICATION_EVENT = 'app.notifee.notification-event';
const PRESS = 1;

/**
 * The Android side of notifee as its Java module (`NotifeeApiModule`, a bridge module that
 * the new architecture serves through its interop layer) and its core behave: a notification
 * is shown only on a channel that exists and replaces one of its id; a tap goes to JavaScript as an event while the app is
 * in front and as the headless task otherwise; a tap that launches the activity is also kept
 * for `getInitialNotification`, first as a sticky event taken once, then from the activity's
 * launch intent, which stays.
 */
export class AndroidNotifeeNative {
  appInFront = true;
  /** Every channel notifee made, as handed to the module. */
  readonly channels = new Map<string, Record<string, unknown>>();
  /** Every notification handed to the module, in order. */
  readonly displayed: NotificationMap[] = [];
  /** What the tray holds now, by id. */
  readonly tray = new Map<string, NotificationMap>();

  private stickyInitial: { notification: NotificationMap; pressAction: unknown } | null = null;
  private launchIntent: NotificationMap | null = null;
  private taskIds = 0;

  /** The module object that notifee's JavaScript looks up by name. */
  module(): Record<string, unknown> {
    return {
      ANDROID_API_LEVEL: 34,
      isChannelCreated: async (id: string) => this.channels.has(id),
      createChannel: async (channel: Record<string, unknown>) =>
        void this.channels.set(channel.id as string, channel),
      displayNotification: async (notification: NotificationMap) => {
        this.displayed.push(notification);
        // Android drops a notification posted to a channel that does not exist.
        if (this.channels.has(notification.android.channelId)) {
          this.tray.set(notification.id, notification);
        }
      },
      getInitialNotification: async () => {
        const sticky = this.stickyInitial;
        this.stickyInitial = null;
        if (sticky) return sticky;
        return this.launchIntent ? { notification: this.launchIntent } : null;
      },
      addListener: () => undefined,
      removeListeners: () => undefined,
    };
  }

  /**
   * The user taps the notification; `launchesApp` when the app was not running, so that the
   * headless task runs in the new process and the activity starts with the notification.
   */
  async tap(id: string, { launchesApp = false } = {}): Promise<void> {
    const notification = this.tray.get(id);
    if (!notification) throw new Error(`No notification ${id} in the tray`);
    const pressAction = notification.android.pressAction;
    if (!pressAction?.launchActivity) throw new Error('The tap would not open the app');
    this.tray.delete(id);
    const detail = { notification, pressAction };
    if (launchesApp) {
      this.stickyInitial = detail;
      this.launchIntent = notification;
    }
    if (this.appInFront && !launchesApp) {
      DeviceEventEmitter.emit(NOTIFICATION_EVENT, { type: PRESS, detail, headless: false });
    } else {
      const taskId = (this.taskIds += 1);
      AppRegistry.startHeadlessTask(taskId, NOTIFICATION_EVENT, {
        type: PRESS,
        detail,
        headless: true,
        taskId,
      });
    }
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** Puts the fake in place of the native module; call before notifee's JavaScript is required. */
export function installNotifeeNative(native: AndroidNotifeeNative): void {
  (NativeModules as Record<string, unknown>).NotifeeApiModule = native.module();
}
