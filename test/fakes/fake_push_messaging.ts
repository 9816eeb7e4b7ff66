import { PlatformCallError } from '../../src/platform/platform_call_error';
import type {
  PushAuthorizationStatus,
  PushMessaging,
  PushPermissionRequest,
  RemoteMessage,
  RemoteMessageListener,
} from '../../src/platform/push_messaging';

type Method = Exclude<keyof PushMessaging, 'hasApp'>;

/**
 * A push-messaging client that the test drives: it delivers messages in each app state,
 * issues tokens, answers the permission prompt, and records every call. By default it works
 * as a phone with push allowed and a token issued.
 */
export class FakePushMessaging implements PushMessaging {
  /** Every call in order, with its argument when it has one. */
  readonly calls: { method: Method; args?: unknown }[] = [];
  /** What `getToken` answers. */
  token: string | null = 'fake-push-token-1';
  /** The user's answer to the permission prompt. */
  permission: PushAuthorizationStatus = 'authorized';
  /** The message whose tap launched the app. */
  initialMessage: RemoteMessage | null = null;
  backgroundHandler: ((message: RemoteMessage) => Promise<void>) | undefined;
  appInitialized = false;

  private readonly foreground = new Set<RemoteMessageListener>();
  private readonly opened = new Set<RemoteMessageListener>();
  private readonly tokenListeners = new Set<(token: string) => void>();
  private failures: { method: Method; error: unknown }[] = [];

  /** The next call of `method` fails with `error` (a `PlatformCallError` unless given). */
  failNext(method: Method, error: unknown = new PlatformCallError('failed', method, null)): void {
    this.failures.push({ method, error });
  }

  /** A message arrives while the app is in the foreground; resolves once it was handled. */
  async deliverForeground(message: RemoteMessage): Promise<void> {
    await Promise.all([...this.foreground].map((listener) => listener(message)));
  }

  /** The user taps a notification while the app runs in the background. */
  async openFromBackground(message: RemoteMessage): Promise<void> {
    await Promise.all([...this.opened].map((listener) => listener(message)));
  }

  /** The client issues a new device token. */
  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  hasApp(): boolean {
    return this.appInitialized;
  }

  async initializeApp(): Promise<void> {
    this.take('initializeApp');
    this.appInitialized = true;
  }

  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void {
    this.take('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  onMessage(listener: RemoteMessageListener): () => void {
    this.take('onMessage');
    return subscribe(this.foreground, listener);
  }

  onMessageOpenedApp(listener: RemoteMessageListener): () => void {
    this.take('onMessageOpenedApp');
    return subscribe(this.opened, listener);
  }

  async getInitialMessage(): Promise<RemoteMessage | null> {
    this.take('getInitialMessage');
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.take('onTokenRefresh');
    return subscribe(this.tokenListeners, listener);
  }

  async getToken(): Promise<string | null> {
    this.take('getToken');
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.take('deleteToken');
  }

  async requestPermission(request: PushPermissionRequest): Promise<PushAuthorizationStatus> {
    this.take('requestPermission', request);
    return this.permission;
  }

  private take(method: Method, args?: unknown): void {
    this.calls.push(args === undefined ? { method } : { method, args });
    const index = this.failures.findIndex((f) => f.method === method);
    if (index === -1) return;
    const [failure] = this.failures.splice(index, 1);
    throw failure.error;
  }
}

function subscribe<T>(set: Set<T>, listener: T): () => void {
  set.add(listener);
  return () => set.delete(listener);
}
