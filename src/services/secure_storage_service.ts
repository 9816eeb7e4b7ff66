/*
 * Stores the token, user id and active store id under fixed keys, and recovers when Android can no
 * longer decrypt them. The public methods go through `read`, `write` or `remove` to `_run`, which
 * queues the operation, and on to `guarded`, which watches for the one failure that calls for a
 * wipe. After the wipe a read is repeated once, while a write or delete fails with
 * `SecureStorageRecoveryException`, so that its caller learns the session is gone.
 */
import { debugLog } from '../lib/debug_log';
import { SerialChain } from '../lib/serial_chain';
import { lazySingleton } from '../lib/singleton';
import { MethodChannel } from '../platform/method_channel';
import { PlatformCallError } from '../platform/platform_call_error';
import { isAndroid } from '../platform/device';
import { secureKeyValueStore } from '../platform/secure_store';

/**
 * Values already on devices sit under these exact names; renaming a key leaves them unread.
 */
const TOKEN_KEY = 'tradlo_auth_token';
const USER_ID_KEY = 'tradlo_user_id';
const ACTIVE_STORE_ID_KEY = 'tradlo_active_store_id';

/**
 * Matches the class name only at the start of a line and as a whole name: "x\nCaused by:
 * javax.crypto.BadPaddingException" matches, "wrapped javax.crypto.BadPaddingException" does not.
 */
const UNREADABLE_STORE_DETAILS =
  /(?:^|\n)(?:Caused by: )?javax\.crypto\.BadPaddingException(?::|\s|$)/;

/** Raised when the encrypted store had to be wiped while a value was written or deleted. */
export class SecureStorageRecoveryException extends Error {
  override readonly name = 'SecureStorageRecoveryException';

  constructor() {
    super('Secure login information was reset. Please log in again.');
  }

  /**
   * Leaves out the class name that `Error` would put in front, so `String(error)` is the bare
   * message.
   */
  override toString(): string {
    return this.message;
  }
}

const holder = lazySingleton(() => new SecureStorageService());

/**
 * The sign-in session's three values in the device's encrypted store. Every access runs one
 * after another on one chain, so callers that do not wait for each other still see their
 * reads and writes take effect in call order.
 */
export class SecureStorageService {
  static get instance(): SecureStorageService {
    return holder.get();
  }

  private readonly recoveryChannel = new MethodChannel('tradlo/secure_storage_recovery');
  private readonly chain = new SerialChain();

  getToken(): Promise<string | null> {
    return this.read(TOKEN_KEY);
  }

  getUserId(): Promise<string | null> {
    return this.read(USER_ID_KEY);
  }

  getActiveStoreId(): Promise<string | null> {
    return this.read(ACTIVE_STORE_ID_KEY);
  }

  async hasToken(): Promise<boolean> {
    const token = await this.getToken();
    return token !== null && token !== '';
  }

  saveToken(token: string): Promise<void> {
    return this.write(TOKEN_KEY, token);
  }

  saveUserId(id: string): Promise<void> {
    return this.write(USER_ID_KEY, id);
  }

  saveActiveStoreId(id: string): Promise<void> {
    return this.write(ACTIVE_STORE_ID_KEY, id);
  }

  deleteToken(): Promise<void> {
    return this.remove(TOKEN_KEY);
  }

  deleteUserId(): Promise<void> {
    return this.remove(USER_ID_KEY);
  }

  deleteActiveStoreId(): Promise<void> {
    return this.remove(ACTIVE_STORE_ID_KEY);
  }

  private read(key: string): Promise<string | null> {
    return this._run(() => secureKeyValueStore().read(key), true);
  }

  private write(key: string, value: string): Promise<void> {
    // Not repeated after a wipe: the value would land in a store that has just lost the other two.
    return this._run(() => secureKeyValueStore().write(key, value), false);
  }

  private remove(key: string): Promise<void> {
    return this._run(() => secureKeyValueStore().delete(key), false);
  }

  private _run<T>(operation: () => Promise<T>, repeatAfterWipe: boolean): Promise<T> {
    // The wipe and the repeat happen inside one turn of the chain, so no queued operation gets
    // between them. Code run in here must not wait for a public method of this class, as that
    // would queue behind the turn it is part of.
    return this.chain.run(() => this.guarded(operation, repeatAfterWipe));
  }

  private async guarded<T>(operation: () => Promise<T>, repeatAfterWipe: boolean): Promise<T> {
    try {
      // The `await` is needed: returning the bare promise would let its rejection bypass the
      // `catch`.
      return await operation();
    } catch (error) {
      if (!isUnreadableStore(error)) throw error;
      debugLog('Recovering unreadable Android secure storage.');
      // If the reset itself fails, its error goes to the caller and nothing below runs.
      await this._resetStorageOnAndroid();
      if (repeatAfterWipe) return operation();
      throw new SecureStorageRecoveryException();
    }
  }

  private async _resetStorageOnAndroid(): Promise<void> {
    await this.recoveryChannel.invokeMethod('reset');
  }
}

/**
 * A match costs the user all stored values, so every condition must hold. `details` may be of any
 * type and is checked to be text before the pattern sees it.
 */
function isUnreadableStore(error: unknown): boolean {
  return (
    error instanceof PlatformCallError &&
    isAndroid() &&
    error.code === 'Exception encountered' &&
    typeof error.details === 'string' &&
    UNREADABLE_STORE_DETAILS.test(error.details)
  );
}
