import { randomUUID } from 'node:crypto';
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as https from 'node:https';
import { fileURLToPath } from 'node:url';
import { DeviceEventEmitter } from 'react-native';

type Header = [string, string];

/** A FormData part as React Native's JavaScript layer hands it to the Android module. */
interface FormDataPart {
  string?: string;
  uri?: string;
  fieldName: string;
  headers: Header[];
}

/** One request on its way: what is sent, how the reply is handed back. */
interface Exchange {
  id: number;
  method: string;
  url: string;
  headers: Record<string, string>;
  body: Buffer;
  responseType: 'text' | 'base64' | 'blob';
  incremental: boolean;
  /** When the request was built; the platform's progress throttle counts from here. */
  createdAt: number;
  emit(event: string, args: unknown[]): void;
  complete(error?: string): void;
}

interface RequestData {
  string?: string;
  base64?: string;
  formData?: FormDataPart[];
}

/** OkHttp writes a body in segments of this size. */
const SEGMENT_BYTES = 8192;
/** The Android module reports upload and download progress at most this often. */
const PROGRESS_INTERVAL_MS = 100;

/**
 * Android's networking native module as React Native's JavaScript layer sees it, over Node's
 * HTTP stack, so that React Native's own XMLHttpRequest runs unchanged against the test
 * service. It sends the events the Android module sends, in the same order, with the same
 * arguments:
 * - a body is written in 8 KiB segments once the connection is made, and its progress is
 *   reported as OkHttp's progress body reports it: at most every 100 ms, and always for the
 *   last byte;
 * - the reply's headers, then its text in chunks (or, for binary replies, progress and then
 *   the whole body in base64), then the completion, with OkHttp's message on a failure;
 * - no timeouts of its own: the app's HTTP client on Android has none;
 * - `holdConnections()` makes every new connection attempt hang, as on a network that drops
 *   the packets: nothing comes back until the request is aborted.
 */
export class AndroidNetworking {
  /** Requests in flight by id; null while the connection is held. */
  private readonly live = new Map<number, http.ClientRequest | null>();
  private holding = false;
  private latencyMs = 0;

  holdConnections(hold = true): void {
    this.holding = hold;
  }

  /** Each connection is opened this much later, as over a mobile network's round trips. */
  setLatency(ms: number): void {
    this.latencyMs = ms;
  }

  /** Ids of requests not yet completed or aborted. */
  get inFlight(): number[] {
    return [...this.live.keys()];
  }

  reset(): void {
    for (const request of this.live.values()) request?.destroy();
    this.live.clear();
    this.holding = false;
    this.latencyMs = 0;
  }

  sendRequest(
    method: string,
    url: string,
    requestId: number,
    headers: Header[],
    data: RequestData | null,
    responseType: 'text' | 'base64' | 'blob',
    useIncrementalUpdates: boolean,
  ): void {
    this.live.set(requestId, null);
    const emit = (event: string, args: unknown[], last = false) =>
      // Native events reach JavaScript later, never inside the call that caused them.
      setImmediate(() => {
        if (!this.live.has(requestId)) return;
        if (last) this.live.delete(requestId);
        DeviceEventEmitter.emit(event, args);
      });
    const complete = (error?: string) =>
      emit('didCompleteNetworkResponse', [requestId, error ?? null], true);

    const outgoing: Record<string, string> = {};
    for (const [name, value] of headers) outgoing[name.toLowerCase()] = value;
    let body: Buffer;
    try {
      body = encodeBody(method, data, outgoing);
    } catch (error) {
      complete((error as Error).message);
      return;
    }
    if (body.length > 0) outgoing['content-length'] = String(body.length);
    const exchange: Exchange = {
      id: requestId,
      method,
      url,
      headers: outgoing,
      body,
      responseType,
      incremental: useIncrementalUpdates,
      createdAt: Date.now(),
      emit,
      complete,
    };
    if (this.holding) return;
    if (this.latencyMs === 0) {
      this.open(exchange);
      return;
    }
    setTimeout(() => {
      if (this.live.has(requestId)) this.open(exchange);
    }, this.latencyMs);
  }

  private open(exchange: Exchange): void {
    const { id, url, body, responseType, incremental, emit, complete } = exchange;
    const lib = url.startsWith('https:') ? https : http;
    const request = lib.request(url, {
      method: exchange.method,
      headers: exchange.headers,
      agent: false,
    });
    this.live.set(id, request);
    request.on('error', (error: NodeJS.ErrnoException) => complete(okHttpMessage(error, url)));
    request.on('response', (response) => {
      const replyHeaders: Record<string, string> = {};
      for (const [name, value] of Object.entries(response.headers)) {
        if (value !== undefined) {
          replyHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
        }
      }
      emit('didReceiveNetworkResponse', [id, response.statusCode, replyHeaders, url]);
      const total = Number(response.headers['content-length'] ?? -1);
      const chunks: Buffer[] = [];
      const decoder = new TextDecoder('utf-8');
      const streamText = responseType === 'text' && incremental;
      let loaded = 0;
      let lastProgress = Date.now();
      response.on('data', (chunk: Buffer) => {
        loaded += chunk.length;
        if (streamText) {
          const text = decoder.decode(chunk, { stream: true });
          emit('didReceiveNetworkIncrementalData', [id, text, loaded, total]);
          return;
        }
        chunks.push(chunk);
        const now = Date.now();
        if (incremental && now - lastProgress > PROGRESS_INTERVAL_MS) {
          lastProgress = now;
          emit('didReceiveNetworkDataProgress', [id, loaded, total]);
        }
      });
      response.on('aborted', () => complete(`unexpected end of stream on ${url}`));
      response.on('end', () => {
        if (streamText) {
          const rest = decoder.decode();
          if (rest !== '') emit('didReceiveNetworkIncrementalData', [id, rest, loaded, total]);
        } else {
          const all = Buffer.concat(chunks);
          const text = responseType === 'text' ? all.toString('utf8') : all.toString('base64');
          emit('didReceiveNetworkData', [id, text]);
        }
        complete();
      });
    });

    let written = 0;
    let lastProgress = exchange.createdAt;
    const writeNext = () => {
      if (written >= body.length) {
        request.end();
        return;
      }
      const segment = body.subarray(written, written + SEGMENT_BYTES);
      // The callback runs once the segment is on the connection, so never before connecting.
      request.write(segment, (error) => {
        if (error) return;
        written += segment.length;
        const now = Date.now();
        if (written === body.length || now - lastProgress > PROGRESS_INTERVAL_MS) {
          lastProgress = now;
          emit('didSendNetworkData', [id, written, body.length]);
        }
        writeNext();
      });
    };
    writeNext();
  }

  abortRequest(requestId: number): void {
    const request = this.live.get(requestId);
    this.live.delete(requestId);
    request?.destroy();
  }

  clearCookies(callback: (cleared: boolean) => void): void {
    callback(true);
  }

  // The event emitter's bookkeeping calls; Android's module ignores them too.
  addListener(): void {}
  removeListeners(): void {}
}

/** The body as the Android module builds it; fails with the module's own messages. */
function encodeBody(
  method: string,
  data: RequestData | null,
  headers: Record<string, string>,
): Buffer {
  if (data === null || method === 'GET' || method === 'HEAD') return Buffer.alloc(0);
  if (data.string !== undefined || data.base64 !== undefined) {
    if (headers['content-type'] === undefined) {
      throw new Error('Payload is set but no content-type header specified');
    }
    return data.string !== undefined
      ? Buffer.from(data.string, 'utf8')
      : Buffer.from(data.base64 ?? '', 'base64');
  }
  if (data.formData !== undefined) {
    const boundary = randomUUID();
    const type = headers['content-type'] ?? 'multipart/form-data';
    headers['content-type'] = `${type}; boundary=${boundary}`;
    const pieces: Buffer[] = [];
    for (const part of data.formData) {
      const lines = part.headers.map(([name, value]) => `${name}: ${value}`);
      const content =
        part.string !== undefined ? Buffer.from(part.string, 'utf8') : readUri(part.uri ?? '');
      lines.push(`Content-Length: ${content.length}`);
      pieces.push(Buffer.from(`--${boundary}\r\n${lines.join('\r\n')}\r\n\r\n`), content);
      pieces.push(Buffer.from('\r\n'));
    }
    pieces.push(Buffer.from(`--${boundary}--\r\n`));
    return Buffer.concat(pieces);
  }
  return Buffer.alloc(0);
}

function readUri(uri: string): Buffer {
  if (uri.startsWith('data:')) return Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64');
  if (uri.startsWith('file:')) return fs.readFileSync(fileURLToPath(uri));
  throw new Error(`Could not retrieve file for uri ${uri}`);
}

function okHttpMessage(error: NodeJS.ErrnoException, url: string): string {
  const { hostname, port } = new URL(url);
  switch (error.code) {
    case 'ECONNREFUSED':
      return `Failed to connect to /${hostname}:${port}`;
    case 'ENOTFOUND':
      return `Unable to resolve host "${hostname}": No address associated with hostname`;
    case 'ECONNRESET':
      return `unexpected end of stream on ${url}`;
    default:
      return error.message;
  }
}

/** The one instance the test files put in place of the native module. */
export const androidNetworking = new AndroidNetworking();
