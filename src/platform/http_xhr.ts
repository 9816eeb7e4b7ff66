import {
  HttpFailure,
  responseTooLarge,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './http_types';

/**
 * Phone and web: XMLHttpRequest, the one HTTP API both React Native and browsers expose with
 * upload progress. The phases it can observe:
 * - send: from `send()` until the request body is fully uploaded (only when there is a body);
 * - receive: from then (or from `send()` when there is no body) until the reply has arrived,
 *   restarted by every chunk of the reply.
 * XHR does not expose the moment a connection is made, so a slow connect shows as a send or
 * receive timeout; a refused or unreachable host fails at once as a connection error.
 */
export function createXhrTransport(): HttpTransport {
  return { send: sendWithXhr };
}

function sendWithXhr(request: HttpRequest): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;

    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      outcome();
    };
    const fail = (failure: HttpFailure) =>
      finish(() => {
        xhr.abort();
        reject(failure);
      });
    const arm = (ms: number, kind: 'sendTimeout' | 'receiveTimeout') => {
      if (settled) return;
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(
        () => fail(new HttpFailure(kind, new Error(`${kind} after ${ms} ms`))),
        ms,
      );
    };

    xhr.open(request.method, request.url, true);
    xhr.responseType = request.responseType === 'bytes' ? 'arraybuffer' : 'text';
    for (const [name, value] of Object.entries(request.headers)) {
      xhr.setRequestHeader(name, value);
    }

    const hasBody = request.body !== undefined;
    if (hasBody) {
      xhr.upload.onload = () => arm(request.receiveTimeoutMs, 'receiveTimeout');
    }
    const limit = request.maxResponseBytes ?? Number.POSITIVE_INFINITY;
    xhr.onreadystatechange = () => {
      if (xhr.readyState !== 2) return;
      // HEADERS_RECEIVED: a declared length past the limit stops the reply before its body.
      if (Number(xhr.getResponseHeader('content-length') ?? 0) > limit) {
        fail(responseTooLarge(limit));
      }
    };
    xhr.onprogress = (event) => {
      if (event.loaded > limit) fail(responseTooLarge(limit));
      else arm(request.receiveTimeoutMs, 'receiveTimeout');
    };
    xhr.onerror = () => fail(new HttpFailure('connectionError', new Error('network error')));
    xhr.onabort = () => fail(new HttpFailure('cancel', new Error('aborted')));
    xhr.onload = () =>
      finish(() => {
        const bytes =
          xhr.response instanceof ArrayBuffer ? new Uint8Array(xhr.response) : undefined;
        resolve({
          status: xhr.status,
          headers: parseHeaders(xhr.getAllResponseHeaders()),
          text: bytes ? '' : String(xhr.responseText ?? ''),
          bytes,
        });
      });

    if (hasBody) arm(request.sendTimeoutMs, 'sendTimeout');
    else arm(request.receiveTimeoutMs, 'receiveTimeout');
    try {
      xhr.send(request.body ?? null);
    } catch (error) {
      fail(new HttpFailure('unknown', error));
    }
  });
}

function parseHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0)
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}
