import { resetAllSingletons } from '../../src/lib/singleton';
import { setHttpTransport, type HttpRequest, type HttpResponse } from '../../src/platform/http';
import { createNodeTransport } from '../../src/platform/http_node';
import { setPreferenceBackend } from '../../src/platform/preferences';
import { setSqliteFactory, type SqlDatabase } from '../../src/platform/sqlite';
import { setApiBaseUrlOverride } from '../../src/services/api_client';
import { fakes, installPlatformFakes } from '../fakes';
import { API_PREFIX } from '../service/server';

/*
 * A phone for the fault matrix: the platform fakes of the tests, with the faults a phone
 * meets put between the app and its storage and network. Everything else is the app's own.
 */

export type Column = 'sales' | 'stock';

/** The requests of each queue's uploads, as "METHOD path". */
const QUEUE_REQUESTS: Record<Column, readonly string[]> = {
  sales: ['GET /sales/sync-capabilities', 'POST /sales'],
  stock: ['GET /inventory/sync-capabilities', 'POST /inventory/sync-adjustments'],
};

/** Fails one chosen write of a storage, counting from when it is armed. */
export class WriteFault {
  /** Writes seen since `arm`. */
  count = 0;
  private armed = false;
  private failAt: number | null = null;

  /** Counts from now, and fails the `failAt`-th write (none when null). */
  arm(failAt: number | null = null): void {
    this.armed = true;
    this.count = 0;
    this.failAt = failAt;
  }

  /** Called before every write; throws for the chosen one, as a full disk would. */
  next(): void {
    if (!this.armed) return;
    this.count += 1;
    if (this.count === this.failAt) throw new Error('disk full');
  }
}

type Listener = (method: string, path: string) => void;

const SALES_QUEUE_KEY = 'tradlo_pending_sales_';
const WATCH_MS = 10_000;

const never = <T>() => new Promise<T>(() => undefined);

/**
 * The platform of one cell: requests counted per queue, a receive timeout that can be made
 * short, storage writes that can fail, and a process that can die with requests in flight.
 */
export class FaultyDevice {
  /** Requests the device sent for each queue's uploads. */
  readonly sent: Record<Column, number> = { sales: 0, stock: 0 };
  /** Writes of the sales queue (its preferences) and of the stock queue (its database). */
  readonly preferenceWrites = new WriteFault();
  readonly sqliteWrites = new WriteFault();
  /** Preference writes of the keys this picks fail, as on a full disk. */
  failPreferenceWrite: ((key: string) => boolean) | null = null;
  /** Caps every receive timeout (the app waits 15 s), so that a timeout cell takes moments. */
  receiveTimeoutMs: number | null = null;
  /** Which process is alive: replies to an older one are never delivered. */
  private epoch = 0;
  /** Told of each request about to leave, and of each that has left. */
  private readonly sendingListeners = new Set<Listener>();
  private readonly sentListeners = new Set<Listener>();

  constructor(baseUrl: string) {
    installPlatformFakes();
    setApiBaseUrlOverride(baseUrl);
    const network = createNodeTransport();
    setHttpTransport({ send: (request) => this.send(network.send, request) });
    const backend = fakes().preferences;
    setPreferenceBackend({
      getItem: (key) => backend.getItem(key),
      setItem: async (key, value) => {
        this.beforePreferenceWrite(key);
        return backend.setItem(key, value);
      },
      removeItem: async (key) => {
        this.beforePreferenceWrite(key);
        return backend.removeItem(key);
      },
      getAllKeys: () => backend.getAllKeys(),
    });
    const files = fakes().sqlite;
    setSqliteFactory({
      open: async (name) => this.faultyDatabase(await files.open(name)),
    });
  }

  /**
   * Resolves when the `nth` request to `method path` (counted from now) has left the device
   * and is on its way; `then` runs at that moment, before the app sees any reply.
   */
  whenSent(method: string, path: string, nth: number, then?: () => void): Promise<void> {
    return this.watch(this.sentListeners, method, path, nth, then);
  }

  /**
   * Kills the app as the `nth` request to `method path` (counted from now) is about to
   * leave: that request never leaves. Resolves at that moment.
   */
  killBeforeSending(method: string, path: string, nth: number): Promise<void> {
    return this.watch(this.sendingListeners, method, path, nth, () => this.kill());
  }

  /**
   * Kills the running app: replies still on their way are never delivered to it, and no
   * request of it leaves any more. Call it while the old app waits on the network, and
   * `start` when the new app starts.
   */
  kill(): void {
    this.epoch += 1;
  }

  /** The app started again: its services built afresh over the same storage. */
  start(): void {
    resetAllSingletons();
  }

  /** Fails after `WATCH_MS` when the request never comes, so that a cell cannot hang. */
  private watch(
    listeners: Set<Listener>,
    method: string,
    path: string,
    nth: number,
    then?: () => void,
  ): Promise<void> {
    let seen = 0;
    return new Promise((resolve, reject) => {
      const listener: Listener = (m, p) => {
        if (m !== method || p !== path || ++seen !== nth) return;
        listeners.delete(listener);
        clearTimeout(timer);
        then?.();
        resolve();
      };
      const timer = setTimeout(() => {
        listeners.delete(listener);
        reject(new Error(`request ${nth} to ${method} ${path} never came`));
      }, WATCH_MS);
      listeners.add(listener);
    });
  }

  private async send(
    network: (request: HttpRequest) => Promise<HttpResponse>,
    request: HttpRequest,
  ): Promise<HttpResponse> {
    const url = new URL(request.url);
    const path = url.pathname.startsWith(API_PREFIX)
      ? url.pathname.slice(API_PREFIX.length)
      : url.pathname;
    const epoch = this.epoch;
    for (const listener of [...this.sendingListeners]) listener(request.method, path);
    if (epoch !== this.epoch) return never();
    for (const column of ['sales', 'stock'] as const) {
      if (QUEUE_REQUESTS[column].includes(`${request.method} ${path}`)) this.sent[column] += 1;
    }
    const receive = this.receiveTimeoutMs;
    const reply = network(
      receive === null
        ? request
        : { ...request, receiveTimeoutMs: Math.min(request.receiveTimeoutMs, receive) },
    );
    for (const listener of [...this.sentListeners]) listener(request.method, path);
    try {
      const response = await reply;
      return epoch === this.epoch ? response : never();
    } catch (error) {
      if (epoch !== this.epoch) return never();
      throw error;
    }
  }

  private beforePreferenceWrite(key: string): void {
    if (key.startsWith(SALES_QUEUE_KEY)) this.preferenceWrites.next();
    if (this.failPreferenceWrite?.(key)) throw new Error('disk full');
  }

  private faultyDatabase(db: SqlDatabase): SqlDatabase {
    return {
      execute: async (sql, params) => {
        this.sqliteWrites.next();
        return db.execute(sql, params);
      },
      query: (sql, params) => db.query(sql, params),
      close: () => db.close(),
    };
  }
}
