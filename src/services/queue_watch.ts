import { debugLog } from '../lib/debug_log';
import { parseDecimalInteger } from '../lib/lenient';
import {
  connectivity,
  type ConnectivityResult,
  type ConnectivitySubscription,
} from '../platform/connectivity';
import { ApiClient } from './api_client';
import { SecureStorageService } from './secure_storage_service';
import { StoreService } from './store_service';

/*
 * What the offline queues (pending sales, pending stock changes) share: whom a pass works for,
 * and the watch that starts a pass when the connection changes and on a timer.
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

/** Null while nobody is signed in or no store is chosen. */
export async function queueOwner(): Promise<QueueOwner | null> {
  const userIdText = await SecureStorageService.instance.getUserId();
  const token = await SecureStorageService.instance.getToken();
  const storeIdText = StoreService.instance.activeStoreId;
  const userId = userIdText === null ? null : parseDecimalInteger(userIdText);
  const storeId = storeIdText === null ? null : parseDecimalInteger(storeIdText);
  if (userId === null || storeId === null || !token) return null;
  return { baseUrl: ApiClient.instance.baseUrl, userId, storeId, token };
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
