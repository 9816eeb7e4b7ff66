/*
 * Sends one request through Node's http or https module and turns its outcome into a resolved
 * HttpResponse or a rejected HttpFailure. The body is encoded in full first, so its length is
 * known before sending. Request and reply events then move a single shared timer from phase to
 * phase, and the first outcome, be it reply, error, deadline or size limit, settles the promise
 * for good.
 */
import * as http from 'node:http';
import * as https from 'node:https';

import {
  HttpFailure,
  responseTooLarge,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './http_types';

/**
 * Node's own HTTP stack, used where there is no XMLHttpRequest (Jest, benchmarks). It sees
 * every phase: connect (until the socket is connected), send (until the body is flushed) and
 * receive (idle time between reply chunks, from the end of the send).
 */
export function createNodeTransport(): HttpTransport {
  return { send: sendWithNode };
}

async function sendWithNode(request: HttpRequest): Promise<HttpResponse> {
  const headers: Record<string, string> = { ...request.headers };
  let body: Buffer | undefined;
  if (typeof request.body === 'string') {
    body = Buffer.from(request.body, 'utf8');
  } else if (request.body !== undefined) {
    // Let the platform's encoder choose the boundary, as a phone's or browser's would.
    const encoded = new Response(request.body);
    body = Buffer.from(await encoded.arrayBuffer());
    headers['Content-Type'] = encoded.headers.get('content-type') ?? 'multipart/form-data';
    // Removes the caller's content type under any other casing, so that only the one naming the
    // boundary is left.
    deleteHeader(headers, 'content-type', 'Content-Type');
  }
  // Counts bytes, not characters: "é" gives 2. An empty string still makes a Buffer, which is
  // truthy, so it sends a length of 0.
  if (body) headers['Content-Length'] = String(body.length);

  return new Promise<HttpResponse>((resolve, reject) => {
    const lib = request.url.startsWith('https:') ? https : http;
    let timer: NodeJS.Timeout | undefined;
    let settled = false;
    // With agent false the request gets a connection of its own, not a pooled one.
    const req = lib.request(request.url, { method: request.method, headers, agent: false });

    const settle = (outcome: () => void) => {
      if (settled) return;
      // Set before the outcome runs, because destroying the request in fail can emit another
      // 'error', which must find it settled.
      settled = true;
      if (timer) clearTimeout(timer);
      outcome();
    };
    const fail = (failure: HttpFailure) =>
      settle(() => {
        req.destroy();
        reject(failure);
      });
    const arm = (ms: number, kind: 'connectTimeout' | 'sendTimeout' | 'receiveTimeout') => {
      // A late event must not start a timer that nothing would clear.
      if (settled) return;
      if (timer) clearTimeout(timer);
      timer = setTimeout(
        () => fail(new HttpFailure(kind, new Error(`${kind} after ${ms} ms`))),
        ms,
      );
    };

    arm(request.connectTimeoutMs, 'connectTimeout');
    req.on('socket', (socket) => {
      const connected = () => arm(request.sendTimeoutMs, 'sendTimeout');
      // For https, 'connect' comes before the TLS handshake, so the handshake counts against the
      // send deadline.
      if (socket.connecting) socket.once('connect', connected);
      else connected();
    });
    req.on('finish', () => arm(request.receiveTimeoutMs, 'receiveTimeout'));
    req.on('error', (error: NodeJS.ErrnoException) => {
      // For example, CERT_HAS_EXPIRED and DEPTH_ZERO_SELF_SIGNED_CERT both give badCertificate; an
      // error without a code gives unknown.
      const kind =
        error.code === 'ECONNREFUSED' ||
        error.code === 'ECONNRESET' ||
        error.code === 'EHOSTUNREACH' ||
        error.code === 'ENOTFOUND' ||
        error.code === 'EPIPE' ||
        error.code === 'ENETUNREACH'
          ? 'connectionError'
          : error.code?.startsWith('CERT_') || error.code?.includes('CERT')
            ? 'badCertificate'
            : 'unknown';
      fail(new HttpFailure(kind, error));
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      const limit = request.maxResponseBytes ?? Number.POSITIVE_INFINITY;
      let received = 0;
      // A reply that declares no length counts as 0 here and is left to the running count below.
      if (Number(res.headers['content-length'] ?? 0) > limit) {
        fail(responseTooLarge(limit));
        return;
      }
      arm(request.receiveTimeoutMs, 'receiveTimeout');
      res.on('data', (chunk: Buffer) => {
        received += chunk.length;
        // With a limit of 10, chunks of 6 and 4 bytes pass, while 6 and 6 fail at 12.
        if (received > limit) {
          fail(responseTooLarge(limit));
          return;
        }
        chunks.push(chunk);
        arm(request.receiveTimeoutMs, 'receiveTimeout');
      });
      res.on('error', (error) => fail(new HttpFailure('connectionError', error)));
      res.on('aborted', () => fail(new HttpFailure('connectionError', new Error('reply aborted'))));
      res.on('end', () =>
        settle(() => {
          // Joined before decoding, so a UTF-8 character split between two chunks stays whole.
          const all = Buffer.concat(chunks);
          const replyHeaders: Record<string, string> = {};
          for (const [name, value] of Object.entries(res.headers)) {
            if (value !== undefined)
              replyHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
          }
          resolve({
            status: res.statusCode ?? 0,
            headers: replyHeaders,
            text: request.responseType === 'bytes' ? '' : all.toString('utf8'),
            bytes: request.responseType === 'bytes' ? new Uint8Array(all) : undefined,
          });
        }),
      );
    });
    req.end(body);
  });
}

function deleteHeader(headers: Record<string, string>, lower: string, keep: string): void {
  for (const name of Object.keys(headers)) {
    if (name.toLowerCase() === lower && name !== keep) delete headers[name];
  }
}
