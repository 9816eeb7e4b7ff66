import { DeviceEventEmitter } from 'react-native';

type Data = Record<string, string>;

interface RemoteMessageInput {
  messageId: string;
  data: Data;
  notification?: { title: string; body: string } | null;
}

interface Shown {
  identifier: string;
  title: string | null;
  body: string | null;
  channelId: string | null;
  data: Record<string, unknown>;
}

interface NativeNotification {
  request: { identifier: string; content: Record<string, unknown>; trigger: unknown };
  date: number;
}

const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';
const TASK_EVENT = 'TaskManager.executeTask';

/**
 * The Android side of expo-notifications (and of the task manager it runs background
 * messages through), as the package's Kotlin sources behave: a notification scheduled without
 * a date is received at once; while the app is in front every received notification goes to
 * the listeners and the JavaScript handler decides whether it is shown, otherwise it is shown
 * when it has a title or text; every push message also runs the registered background tasks,
 * whatever the app's state; a tap is held for the first response listener and kept as the
 * last response.
 */
export class AndroidNotificationsNative {
  appInFront = true;
  permission: 'granted' | 'denied' = 'granted';
  /** The FCM token; null stands for an app built without Firebase's configuration. */
  token: string | null = 'fcm-token-1';
  readonly channels = new Map<string, Record<string, unknown>>();
  /** What the tray holds now, by identifier (a newer notification replaces one of its id). */
  readonly tray = new Map<string, Shown>();
  readonly registeredTasks = new Set<string>();
  unregistered = false;

  private readonly received = new Map<string, NativeNotification>();
  private lastResponse: Record<string, unknown> | null = null;
  private heldResponses: Record<string, unknown>[] = [];
  private pendingBehaviours = new Map<string, (behaviour: Record<string, boolean>) => void>();
  private sentTime = 1_700_000_000_000;

  /** The module objects that the package's JavaScript looks up by name. */
  modules(): Record<string, Record<string, unknown>> {
    return {
      ExpoNotificationPermissionsModule: {
        getPermissionsAsync: async () => this.permissionAnswer(),
        requestPermissionsAsync: async () => this.permissionAnswer(),
      },
      ExpoNotificationChannelManager: {
        getNotificationChannelAsync: async (id: string) => this.channels.get(id) ?? null,
        getNotificationChannelsAsync: async () => [...this.channels.values()],
        setNotificationChannelAsync: async (id: string, input: Record<string, unknown>) => {
          const channel = { id, ...input };
          this.channels.set(id, channel);
          return channel;
        },
        deleteNotificationChannelAsync: async (id: string) => void this.channels.delete(id),
      },
      ExpoNotificationScheduler: {
        scheduleNotificationAsync: async (
          identifier: string,
          content: Record<string, unknown>,
          trigger: { type?: string; channelId?: string } | null,
        ) => {
          // Under Jest the package's trigger parsing takes its iOS branch (the platform is
          // fixed when it is compiled), which gives null for an immediate one.
          if (trigger && trigger.type !== 'channel')
            throw new Error('Only immediate triggers here');
          const notification: NativeNotification = {
            request: { identifier, content, trigger: { ...trigger } },
            date: (this.sentTime += 1000),
          };
          this.receive(notification, {
            identifier,
            title: (content.title as string) ?? null,
            body: (content.body as string) ?? null,
            channelId: trigger?.channelId ?? null,
            data: (content.data as Record<string, unknown>) ?? {},
          });
          return identifier;
        },
      },
      ExpoNotificationPresenter: {
        dismissNotificationAsync: async (identifier: string) => void this.tray.delete(identifier),
      },
      ExpoNotificationsHandlerModule: {
        handleNotificationAsync: async (id: string, behaviour: Record<string, boolean>) => {
          this.pendingBehaviours.get(id)?.(behaviour);
          this.pendingBehaviours.delete(id);
        },
      },
      ExpoNotificationsEmitter: {
        getLastNotificationResponse: () => this.lastResponse,
        clearLastNotificationResponse: () => void (this.lastResponse = null),
        addListener: (eventName: string) => {
          // The first response listener gets the responses held until then.
          if (eventName !== 'onDidReceiveNotificationResponse') return;
          const held = this.heldResponses;
          this.heldResponses = [];
          setTimeout(() => held.forEach((r) => this.emit('onDidReceiveNotificationResponse', r)));
        },
        removeListeners: () => undefined,
      },
      ExpoPushTokenManager: {
        getDevicePushTokenAsync: async () => {
          if (this.token === null) {
            throw Object.assign(
              new Error('Default FirebaseApp is not initialized in this process'),
              {
                code: 'E_REGISTRATION_FAILED',
              },
            );
          }
          return this.token;
        },
        unregisterForNotificationsAsync: async () => {
          this.unregistered = true;
          this.token = null;
        },
      },
      ExpoBackgroundNotificationTasksModule: {
        registerTaskAsync: async (name: string) => void this.registeredTasks.add(name),
        unregisterTaskAsync: async (name: string) => void this.registeredTasks.delete(name),
      },
      ExpoTaskManager: {
        EVENT_NAME: TASK_EVENT,
        notifyTaskFinishedAsync: async () => undefined,
        isTaskRegisteredAsync: async (name: string) => this.registeredTasks.has(name),
      },
    };
  }

  /** A push message arrives from the push service. */
  async deliverPush(input: RemoteMessageInput): Promise<void> {
    const remoteMessage = {
      collapseKey: null,
      data: { ...input.data, dataString: input.data.body ?? null },
      from: '1234',
      messageId: input.messageId,
      messageType: null,
      notification: input.notification
        ? { title: input.notification.title, body: input.notification.body, channelId: null }
        : null,
      originalPriority: 1,
      priority: 1,
      sentTime: (this.sentTime += 1000),
      to: null,
      ttl: 2419200,
    };
    const identifier = input.data.tag ?? input.messageId;
    const title = input.notification?.title ?? input.data.title ?? null;
    const text = input.notification?.body ?? input.data.message ?? null;
    const shown = { identifier, title, body: text, channelId: null, data: { ...input.data } };
    if (input.notification && !this.appInFront) {
      // The system shows a message with a notification part by itself; the app's code runs
      // only for the background tasks.
      this.tray.set(identifier, shown);
    } else {
      this.receive(
        {
          request: {
            identifier,
            content: { title, body: text, data: remoteMessage.data },
            trigger: { type: 'push', remoteMessage },
          },
          date: remoteMessage.sentTime,
        },
        shown,
      );
    }
    for (const taskName of this.registeredTasks) {
      this.emit(TASK_EVENT, {
        data: remoteMessage,
        error: null,
        executionInfo: { eventId: `${taskName}-${identifier}`, taskName },
      });
    }
    await settle();
  }

  /**
   * The user taps the notification in the tray; `launchesApp` when the app was not running, so
   * that the tap waits for the first response listener of the new process.
   */
  async tap(identifier: string, { launchesApp = false } = {}): Promise<void> {
    const shown = this.tray.get(identifier);
    if (!shown) throw new Error(`No notification ${identifier} in the tray`);
    const notification = this.received.get(identifier) ?? {
      // A push notification the system showed comes back from the launch intent's extras.
      request: {
        identifier,
        content: { title: shown.title, data: { ...shown.data, 'google.message_id': identifier } },
        trigger: { type: 'push', channelId: null },
      },
      date: (this.sentTime += 1000),
    };
    const response = { actionIdentifier: DEFAULT_ACTION, notification };
    this.lastResponse = response;
    this.tray.delete(identifier);
    if (launchesApp || this.responseListeners() === 0) this.heldResponses.push(response);
    else this.emit('onDidReceiveNotificationResponse', response);
    await settle();
  }

  /** The push service rolls the device's token. */
  rollToken(token: string, tokenManager: { emit(name: string, event: unknown): void }): void {
    this.token = token;
    tokenManager.emit('onDevicePushToken', { devicePushToken: token });
  }

  private receive(notification: NativeNotification, shown: Shown): void {
    this.received.set(shown.identifier, notification);
    if (!this.appInFront) {
      if (shown.title || shown.body) this.tray.set(shown.identifier, shown);
      return;
    }
    this.emit('onDidReceiveNotification', notification);
    const id = `${shown.identifier}-${notification.date}`;
    this.pendingBehaviours.set(id, (behaviour) => {
      if (behaviour.shouldShowBanner || behaviour.shouldShowList) {
        this.tray.set(shown.identifier, shown);
      }
    });
    this.emit('onHandleNotification', { id, notification });
  }

  private responseListeners(): number {
    return DeviceEventEmitter.listenerCount('onDidReceiveNotificationResponse');
  }

  private emit(eventName: string, payload: unknown): void {
    DeviceEventEmitter.emit(eventName, payload);
  }

  private permissionAnswer() {
    return {
      status: this.permission,
      granted: this.permission === 'granted',
      canAskAgain: this.permission !== 'denied',
      expires: 'never',
      android: { importance: 3 },
    };
  }
}

/** Lets the module's event handlers and the app's awaited work run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Puts the fake in place of the native modules. Call before the package's JavaScript is first
 * required in the test file: the modules are looked up when it loads.
 */
export function installExpoNotificationsNative(native: AndroidNotificationsNative): void {
  const expo = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo!;
  expo.modules ??= {};
  Object.assign(expo.modules, native.modules());
}
