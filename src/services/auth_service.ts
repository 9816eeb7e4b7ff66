import { debugLog } from '../lib/debug_log';
import { isJsonMap, replyMessage, type JsonMap } from '../lib/json';
import { requireDataList } from './api_reply';
import { lazySingleton } from '../lib/singleton';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { BusinessDataService } from './business_data_service';
import { clearCachedDashboardSummary } from './dashboard_service';
import { NotificationService } from './notification_service';
import { PendingInventorySyncService } from './pending_inventory_sync_service';
import { PendingSaleSyncService } from './pending_sale_sync_service';
import { SecureStorageService } from './secure_storage_service';
import { sweepDeviceCaches } from './scoped_preference';
import { StoreService } from './store_service';

/** The name under which the service lists this app among the user's signed-in devices. */
export const DEVICE_NAME = 'Tradlo Android';

/**
 * The signed-in user as the service sends it: `id`, `name`, `email`, `email_verified_at`
 * (absent or null until the address is verified) and `businesses`.
 */
export type AuthUser = JsonMap;

const holder = lazySingleton(() => new AuthService());

/**
 * The account operations under `/auth/` and the sign-in kept on the device: the token and
 * user id after login and registration, the user id refreshed on every profile fetch, the
 * token forgotten when the service no longer accepts it, and sign-out.
 */
export class AuthService {
  static get instance(): AuthService {
    return holder.get();
  }

  /** The reply's `data` (with `token` and `user`), or an empty map. */
  async login(email: string, password: string): Promise<JsonMap> {
    const response = await ApiClient.instance.post('/auth/login', {
      data: { email, password, device_name: DEVICE_NAME },
    });
    return this.keepSignIn(response.data);
  }

  /** Sends the caller's fields; a `device_name` the caller gave is kept. */
  async register(fields: JsonMap): Promise<JsonMap> {
    const body: JsonMap = { ...fields };
    if (body.device_name === undefined || body.device_name === null) {
      body.device_name = DEVICE_NAME;
    }
    const response = await ApiClient.instance.post('/auth/register', { data: body });
    return this.keepSignIn(response.data);
  }

  /** The signed-in user, or none when the reply carries no user object. */
  async me(): Promise<AuthUser | null> {
    let body: unknown;
    try {
      body = (await ApiClient.instance.get('/auth/me')).data;
    } catch (error) {
      // Only a 401 says the token is no longer good; other failures keep it for the next try.
      if (error instanceof ApiException && error.statusCode === 401) {
        await SecureStorageService.instance.deleteToken();
      }
      throw error;
    }
    const user = isJsonMap(body) ? body.data : undefined;
    if (!isJsonMap(user)) return null;
    await this._saveUserId(user);
    void NotificationService.instance.syncPushRegistration();
    await this._startSession();
    return user;
  }

  async verifyEmail({ email, code }: { email: string; code: string }): Promise<string | undefined> {
    const message = replyMessage(
      (await ApiClient.instance.post('/auth/email/verify', { data: { email, code } })).data,
    );
    await this._startSession();
    return message;
  }

  async resendVerification(email: string): Promise<string | undefined> {
    return replyMessage(
      (await ApiClient.instance.post('/auth/email/resend', { data: { email } })).data,
    );
  }

  async forgotPassword(email: string): Promise<string | undefined> {
    return replyMessage(
      (await ApiClient.instance.post('/auth/forgot-password', { data: { email } })).data,
    );
  }

  /** `token` is the reset code the user received. */
  async resetPassword({
    email,
    password,
    passwordConfirmation,
    token,
  }: {
    email: string;
    password: string;
    passwordConfirmation: string;
    token: string;
  }): Promise<string | undefined> {
    const response = await ApiClient.instance.post('/auth/reset-password', {
      data: { email, token, password, password_confirmation: passwordConfirmation },
    });
    return replyMessage(response.data);
  }

  async changePassword({
    currentPassword,
    password,
    passwordConfirmation,
  }: {
    currentPassword: string;
    password: string;
    passwordConfirmation: string;
  }): Promise<void> {
    await ApiClient.instance.post('/auth/change-password', {
      data: {
        current_password: currentPassword,
        password,
        password_confirmation: passwordConfirmation,
      },
    });
  }

  async requestAccountDeletion(password: string): Promise<void> {
    await ApiClient.instance.post('/auth/deletion-request', { data: { password } });
  }

  async fetchSessions(): Promise<JsonMap[]> {
    return requireDataList((await ApiClient.instance.get('/auth/sessions')).data);
  }

  async revokeSession(id: number): Promise<void> {
    await ApiClient.instance.delete(`/auth/sessions/${id}`);
  }

  /**
   * Signs out: the queue watchers stop first, then an upload under way is let finish its
   * request and stop, so that none is cut off by the logout or sent with a later token; the
   * queues stay held until the sign-in is forgotten. The active store stays, and the next
   * sign-in's home dashboard replaces it.
   */
  async logout(): Promise<void> {
    await PendingInventorySyncService.instance.stopConnectivityWatcher();
    await PendingSaleSyncService.instance.stopConnectivityWatcher();
    const [resumeStock, resumeSales] = await Promise.all([
      PendingInventorySyncService.instance.suspendForSignOut(),
      PendingSaleSyncService.instance.suspendForSignOut(),
    ]);
    // Each step of forgetting runs even when one before it failed (without a user id the
    // offline start cannot reopen the session); the first failure reaches the caller.
    let failure: { error: unknown } | undefined;
    try {
      await NotificationService.instance.unregisterPushDevice();
      try {
        await ApiClient.instance.post('/auth/logout');
      } catch {
        // The device signs out also when the service cannot be told (offline, expired token).
      }
      const storage = SecureStorageService.instance;
      for (const forget of [() => storage.deleteToken(), () => storage.deleteUserId()]) {
        try {
          await forget();
        } catch (error) {
          failure ??= { error };
        }
      }
    } finally {
      resumeSales();
      resumeStock();
    }
    // The next user of the device must not see this user's data, nor choose among the stores
    // of this user.
    clearCachedDashboardSummary();
    StoreService.instance.forgetAccessibleStores();
    BusinessDataService.instance.forgetInventory();
    await sweepDeviceCaches();
    if (failure) throw failure.error;
  }

  /** A reply without a token is returned as it came and signs nobody in. */
  private async keepSignIn(body: unknown): Promise<JsonMap> {
    const data = isJsonMap(body) ? body.data : undefined;
    if (!isJsonMap(data)) return {};
    if (typeof data.token === 'string' && data.token !== '') {
      await this._saveUserId(data.user);
      await SecureStorageService.instance.saveToken(data.token);
      void NotificationService.instance.syncPushRegistration();
      await this._startSession();
    }
    return data;
  }

  /**
   * A signed-in session has an active store before its first screen loads anything, be it
   * the dashboard, the setup guide or the e-mail verification: a store made active in the
   * middle of a screen's loads would fail them. A failure leaves it to the screens' own
   * loads (the home dashboard fetches the stores again).
   */
  private async _startSession(): Promise<void> {
    try {
      await StoreService.instance.ensureActiveStore();
    } catch (error) {
      debugLog('Session: no store made active: ', error);
    }
  }

  private async _saveUserId(user: unknown): Promise<void> {
    const id = isJsonMap(user) ? user.id : undefined;
    if (typeof id === 'number' && Number.isFinite(id) && id > 0) {
      await SecureStorageService.instance.saveUserId(Math.trunc(id).toFixed(0));
    } else {
      await SecureStorageService.instance.deleteUserId();
    }
  }
}
