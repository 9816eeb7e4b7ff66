import { debugLog } from '../lib/debug_log';
import { parseDecimalInteger } from '../lib/lenient';
import {
  connectivity,
  type ConnectivityResult,
  type ConnectivitySubscription,
} from '../platform/connectivity';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { SecureStorageService } from './secure_storage_service';
import { StoreService } from './store_service';

/*
 * What the offline queues (pending sales, pending stock changes) share: whom a pass works for,
 * the hold a sign-out puts on them, and the watch that starts a pass when the connection
 * changes and on a timer.
 */

/** How often a watched queue is tried again while the connection stays as it is. */
const WATCH_INTERVAL_MS = 45_000;

/** The signed-in user, their sign-in and the active store at the service's address. */
export interface QueueOwner {
  baseUrl: string;
  userId: number;
  storeId: number;
  token: string;
}

/**
 * A queue's owner and its sign-out holds. Each sign-out moves the generation on, so that a pass
 * under way, whose context carries the generation it started in, stops before its next
 * request; while any hold lasts no operation may start.
 */
export class QueueOwnership {
  private generation = 0;
  private holds = 0;

  /** Starts a sign-out hold; the function returned ends it (once, however often it is called). */
  hold(): () => void {
    this.generation += 1;
    this.holds += 1;
    let held = true;
    return () => {
      if (held) this.holds -= 1;
      held = false;
    };
  }

  /**
   * Whom an operation starting now works for, with the generation it starts in. Fails with
   * `refusal` while a hold lasts, nobody is signed in or no store is chosen.
   */
  async owner(refusal: string): Promise<QueueOwner & { generation: number }> {
    if (this.holds > 0) throw new ApiException(refusal);
    const generation = this.generation;
    const userIdText = await SecureStorageService.instance.getUserId();
    const token = await SecureStorageService.instance.getToken();
    const storeIdText = StoreService.instance.activeStoreId;
    const userId = userIdText === null ? null : parseDecimalInteger(userIdText);
    const storeId = storeIdText === null ? null : parseDecimalInteger(storeIdText);
    if (userId === null || storeId === null || !token) throw new ApiException(refusal);
    return { baseUrl: ApiClient.instance.baseUrl, userId, storeId, token, generation };
  }
}

/**
 * Calls `onChange` with every change of the connection and `onTick` every 45 seconds, from
 * `start` until `stop`. A second start keeps the one subscription and timer.
 */
export class ConnectivityWatch {
  private subscription: ConnectivitySubscription | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly watch: {
      /** Named in the debug log when the platform's connectivity events fail. */
      name: string;
      onChange: (results: ConnectivityResult[]) => void;
      onTick: () => void;
    },
  ) {}

  start(): void {
    const { name, onChange, onTick } = this.watch;
    this.subscription ??= connectivity().onConnectivityChanged(onChange, (error) =>
      debugLog(`${name} connectivity monitoring failed: ${String(error)}`),
    );
    this.timer ??= setInterval(onTick, WATCH_INTERVAL_MS);
  }

  async stop(): Promise<void> {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    const subscription = this.subscription;
    this.subscription = null;
    await subscription?.cancel();
  }
}
