import { debugLog, debugNote } from '../lib/debug_log';
import { isJsonMap, unwrapMap, type JsonMap } from '../lib/json';
import { parseDecimalInteger, toText } from '../lib/lenient';
import { lazySingleton } from '../lib/singleton';
import { ValueNotifier } from '../lib/value_notifier';
import {
  localNotifications,
  type LocalNotifications,
  type NotificationChannel,
} from '../platform/local_notifications';
import { PlatformCallError } from '../platform/platform_call_error';
import { preferences } from '../platform/preferences';
import { pushMessaging, type RemoteMessage } from '../platform/push_messaging';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { TradloNotification, type PushPayload } from './tradlo_notification';

/** The device token last registered with the service. */
const REGISTRATION_KEY = 'tradlo_fcm_registration_id';
/** Followed by the message type as received: how many of its messages this device showed. */
const GROUP_COUNT_PREFIX = 'notification_group_count_';
const DEFAULT_ICON = '@mipmap/ic_launcher';
const DEVICE_PLATFORM = 'android';
const DEVICE_NAME = 'Tradlo android';
const MAX_MESSAGE_ID = 1073741823;

const NOTIFICATIONS_LOAD_FAILED = 'Notifications could not be loaded.';
const SETTINGS_LOAD_FAILED = 'Notification settings could not be loaded.';
const PUSH_SETUP_FAILED =
  'Firebase initialization failed. Reinstall the app with a valid google-services.json.';

export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'tradlo_notifications',
  name: 'Tradlo notifications',
  description: 'Order, sales and inventory updates from your shop.',
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
};

/** Tapped notifications' data maps, as the app root routes them. */
export interface TapStream {
  /** Returns the function that removes the listener again. */
  listen(listener: (payload: PushPayload) => void): () => void;
}

/**
 * A broadcast stream: every event goes, after the current task, to the listeners present
 * when it was added; nothing is kept for listeners that come later.
 */
class TapBroadcast implements TapStream {
  private readonly listeners = new Set<(payload: PushPayload) => void>();

  listen(listener: (payload: PushPayload) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(payload: PushPayload): void {
    const targets = [...this.listeners];
    void Promise.resolve().then(() => {
      for (const listener of targets) {
        try {
          listener(payload);
        } catch (error) {
          debugLog('A notification tap listener failed.', error);
        }
      }
    });
  }
}

const holder = lazySingleton(() => new NotificationService());

/**
 * Push messaging, local notifications and the service's notification inbox: shows incoming
 * messages grouped by type, turns taps into a stream (held until the first screen is up),
 * keeps the device's push registration and the unread count of the header's bell.
 */
export class NotificationService {
  static get instance(): NotificationService {
    return holder.get();
  }

  /** The inbox's unread count, shown by the bell's badge. */
  readonly unreadCount = new ValueNotifier(0);

  private initialization: Promise<boolean> | undefined;
  private tapConsumerReady = false;
  private heldTaps: PushPayload[] = [];
  private readonly taps = new TapBroadcast();
  private tokenRefreshSubscription: (() => void) | undefined;

  /** Sets push up once; every later call answers with the first call's result. */
  initialize(): Promise<boolean> {
    this.initialization ??= this._initializeFirebase();
    return this.initialization;
  }

  isPushConfigured(): Promise<boolean> {
    return this.initialize();
  }

  get notificationTaps(): TapStream {
    return this.taps;
  }

  /** Releases the taps held since start-up, in their order; later taps go out at once. */
  markTapConsumerReady(): void {
    this.tapConsumerReady = true;
    const held = this.heldTaps;
    this.heldTaps = [];
    for (const payload of held) this.taps.add(payload);
  }

  async fetchNotifications(): Promise<TradloNotification[]> {
    const response = await ApiClient.instance.get('/notifications');
    const data = isJsonMap(response.data) ? response.data.data : undefined;
    const list = isJsonMap(data) ? data.notifications : undefined;
    if (!isJsonMap(data) || !Array.isArray(list) || !list.every(isJsonMap)) {
      throw new ApiException(NOTIFICATIONS_LOAD_FAILED);
    }
    let entries: TradloNotification[];
    try {
      entries = list.map((item) => TradloNotification.fromJson(item));
    } catch {
      throw new ApiException(NOTIFICATIONS_LOAD_FAILED);
    }
    this.unreadCount.value = unreadCountOf(data.unread_count);
    return entries;
  }

  async markRead(id: number): Promise<void> {
    await ApiClient.instance.post(`/notifications/${id}/read`);
    if (this.unreadCount.value > 0) this.unreadCount.value -= 1;
  }

  async markAllRead(): Promise<void> {
    await ApiClient.instance.post('/notifications/read-all');
    this.unreadCount.value = 0;
  }

  async fetchPreferences(): Promise<JsonMap> {
    const response = await ApiClient.instance.get('/notifications/preferences');
    const data = isJsonMap(response.data) ? response.data.data : undefined;
    if (!isJsonMap(data) || typeof data.in_app_enabled !== 'boolean') {
      throw new ApiException(SETTINGS_LOAD_FAILED);
    }
    return data;
  }

  async updatePreferences(changes: JsonMap): Promise<JsonMap> {
    return unwrapMap((await ApiClient.instance.put('/notifications/preferences', changes)).data);
  }

  /** Registers this device for push when the user has not switched push off. Never fails. */
  async syncPushRegistration(): Promise<void> {
    try {
      const settings = await this.fetchPreferences();
      if (settings.push_enabled === false) return;
      if (!(await this.initialize())) return;
      if (!(await this.askPermission())) return;
      await this.updatePreferences({ push_enabled: true });
      const token = await this._registerWithFirebase();
      if (token) await this._registerDevice(token);
    } catch {
      // Push registration is best effort; the next sign-in or profile fetch tries again.
    }
  }

  /** True when push is now on and this device registered. */
  async enablePush(): Promise<boolean> {
    if (!(await this.initialize())) throw new ApiException(PUSH_SETUP_FAILED);
    try {
      if (!(await this.askPermission())) return false;
      await this.updatePreferences({ push_enabled: true });
      const token = await this._registerWithFirebase();
      if (!token) {
        await this.updatePreferences({ push_enabled: false });
        return false;
      }
      await this._registerDevice(token);
      return true;
    } catch (error) {
      try {
        await this.updatePreferences({ push_enabled: false });
      } catch {
        // The failure that brought us here is the one the user needs to see.
      }
      if (error instanceof ApiException) throw error;
      throw new ApiException(`Device registration failed: ${String(error)}`);
    }
  }

  async disablePush(): Promise<void> {
    await this.updatePreferences({ push_enabled: false });
    await this.unregisterPushDevice();
  }

  /** Withdraws this device from the service and from the push client. Never fails. */
  async unregisterPushDevice(): Promise<void> {
    try {
      const token = await preferences().getString(REGISTRATION_KEY);
      if (token) {
        await ApiClient.instance.delete('/notifications/devices', { data: { token } });
        // Kept when the DELETE failed, so that the next sign-out tries again.
        await preferences().remove(REGISTRATION_KEY);
      }
    } catch {
      // Ignored: sign-out must complete offline too.
    }
    try {
      if (await this.initialize()) await pushMessaging().deleteToken();
    } catch {
      // Ignored for the same reason.
    }
  }

  private async _initializeFirebase(): Promise<boolean> {
    try {
      const push = pushMessaging();
      if (!push.hasApp()) await push.initializeApp();
      push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);

      const local = localNotifications();
      await local.initialize({
        defaultIcon: DEFAULT_ICON,
        onTap: (payload) => this.handleLocalPayload(payload),
      });
      await local.createChannel(NOTIFICATION_CHANNEL);

      push.onMessage((message) => {
        // The bell follows new messages; a failed refresh leaves it as it was.
        this.fetchNotifications().catch(() => undefined);
        return _displayNotification(local, message).catch((error: unknown) =>
          debugLog('Showing a push message failed.', error),
        );
      });
      push.onMessageOpenedApp((message) => this._handleTap(message.data));

      const initial = await push.getInitialMessage();
      if (initial) this._handleTap(initial.data);
      const launch = await local.getLaunchDetails();
      if (launch?.didLaunchApp) this.handleLocalPayload(launch.payload);

      this.tokenRefreshSubscription ??= push.onTokenRefresh(
        (token) => void this._registerDeviceSafely(token),
      );
      return true;
    } catch (error) {
      if (error instanceof PlatformCallError && error.code === 'unavailable') {
        // Expected where the build has no push client (the web build): no stack to read.
        debugNote(`Push messaging unavailable: ${error.message}`);
      } else {
        debugLog(`Push initialization failed: ${String(error)}\n${stackOf(error)}`);
      }
      return false;
    }
  }

  private _handleTap(data: PushPayload): void {
    if (this.tapConsumerReady) this.taps.add(data);
    else this.heldTaps.push(data);
  }

  /** A local notification's payload is the JSON text of its data map; other texts are not ours. */
  private handleLocalPayload(payload: string | null): void {
    if (!payload) return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(payload);
    } catch {
      return;
    }
    if (isJsonMap(decoded)) this._handleTap(decoded);
  }

  private async askPermission(): Promise<boolean> {
    const status = await pushMessaging().requestPermission({
      alert: true,
      badge: true,
      sound: true,
    });
    return status === 'authorized' || status === 'provisional';
  }

  private async _registerWithFirebase(): Promise<string | null> {
    try {
      const token = await pushMessaging().getToken();
      if (token) {
        debugLog('[FCM] Device token registered.');
        return token;
      }
      debugLog('[FCM] Firebase returned an empty token.');
      return null;
    } catch (error) {
      debugLog(`[FCM] Token registration failed: ${String(error)}\n${stackOf(error)}`);
      return null;
    }
  }

  private async _registerDevice(token: string): Promise<void> {
    const settings = await this.fetchPreferences();
    if (settings.push_enabled !== true) return;
    await ApiClient.instance.post('/notifications/devices', {
      data: { token, platform: DEVICE_PLATFORM, device_name: DEVICE_NAME },
    });
    await preferences().setString(REGISTRATION_KEY, token);
  }

  private async _registerDeviceSafely(token: string): Promise<void> {
    try {
      await this._registerDevice(token);
    } catch {
      // A refreshed token that failed to register is registered at the next sign-in.
    }
  }
}

/**
 * For messages that arrive while the app is in the background or closed. It may run without
 * the app's screens, so it uses only the preference store and the local notifications.
 */
export async function firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  // The platform shows a message with a notification part by itself.
  if (message.notification) return;
  const push = pushMessaging();
  if (!push.hasApp()) await push.initializeApp();
  const local = localNotifications();
  await local.initialize({ defaultIcon: DEFAULT_ICON });
  await _displayNotification(local, message);
}

// Messages are shown one after another, so that two arriving together both count.
let displayTail: Promise<void> = Promise.resolve();

function _displayNotification(local: LocalNotifications, message: RemoteMessage): Promise<void> {
  const run = displayTail.then(() => showMessage(local, message));
  displayTail = run.catch(() => undefined);
  return run;
}

async function showMessage(local: LocalNotifications, message: RemoteMessage): Promise<void> {
  const data = message.data ?? {};
  const title = message.notification?.title ?? toText(data.title);
  const body = message.notification?.body ?? toText(data.body);
  if (title === null || title === undefined || body === null || body === undefined) return;

  const type = toText(data.type) ?? 'general';
  const groupKey = _notificationGroup(type);
  const payload = JSON.stringify(data);
  const id = 1 + Math.floor(Math.random() * MAX_MESSAGE_ID);

  const countKey = GROUP_COUNT_PREFIX + type;
  const count = ((await preferences().getInt(countKey)) ?? 0) + 1;
  await preferences().setInt(countKey, count);

  const common = {
    payload,
    channelId: NOTIFICATION_CHANNEL.id,
    channelName: NOTIFICATION_CHANNEL.name,
    channelDescription: NOTIFICATION_CHANNEL.description,
    importance: 'high',
    priority: 'high',
    groupKey,
    groupAlertBehavior: 'all',
  } as const;
  await local.show({ ...common, id, title, body, setAsGroupSummary: false });
  if (count > 1) {
    await local.show({
      ...common,
      id: _groupSummaryId(groupKey),
      title: `Tradlo ${type === 'general' ? 'notifications' : type}`,
      body: `${count} notifications`,
      setAsGroupSummary: true,
    });
  }
}

function _notificationGroup(type: string): string {
  const trimmed = type.trim();
  return `tradlo_${trimmed === '' ? 'general' : type.toLowerCase()}`;
}

/**
 * A group's summary id, the same in every run (so a new summary replaces the old one, also
 * after a restart) and at least 0x10000000.
 */
function _groupSummaryId(groupKey: string): number {
  // FNV-1a over the UTF-16 code units, cut to 31 bits.
  let hash = 0x811c9dc5;
  for (let i = 0; i < groupKey.length; i += 1) {
    hash ^= groupKey.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  const hash31 = hash & 0x7fffffff;
  return (Math.abs(hash31) % 0xfffffff) + 0x10000000;
}

function unreadCountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  return parseDecimalInteger(toText(value) ?? '') ?? 0;
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}
