import {
  HttpFailure,
  responseTooLarge,
  type HttpFailureKind,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './http_types';

/**
 * Phone and web: XMLHttpRequest, the one HTTP API both React Native and browsers expose with
 * upload progress. Neither shows the moment a connection is made, so the phases are read off
 * what the platform reports:
 * - connect (only with a body): from `send()` until the first upload progress with bytes in
 *   it; a platform writes no byte of the body before it is connected;
 * - send: from then until the last upload progress reports every byte sent (React Native
 *   never fires `upload.onload`; browsers do, and it counts too);
 * - receive: from then (or from `send()` without a body) until the reply has arrived,
 *   restarted by the reply's headers and by every chunk of it.
 * A receive deadline that passes before anything at all came back (no upload progress, no
 * reply) counts as a connect timeout: without a body, a connect that hangs and a service that
 * accepted the connection but never answers look the same here. A refused or unreachable host
 * fails at once as a connection error.
 */
export function createXhrTransport(): HttpTransport {
  return { send: sendWithXhr };
}

type Phase = 'connect' | 'send' | 'receive';

const HEADERS_RECEIVED = 2;

function sendWithXhr(request: HttpRequest): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    let phase: Phase | undefined;
    // Anything the platform reported for this request: upload progress or any of the reply.
    let heardBack = false;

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
    const enter = (next: Phase) => {
      if (settled) return;
      phase = next;
      const [ms, kind] = deadlineOf(request, next);
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        const reported: HttpFailureKind = heardBack ? kind : 'connectTimeout';
        fail(new HttpFailure(reported, new Error(`${reported} after ${ms} ms`)));
      }, ms);
    };
    const replied = () => {
      heardBack = true;
      enter('receive');
    };

    xhr.open(request.method, request.url, true);
    xhr.responseType = request.responseType === 'bytes' ? 'arraybuffer' : 'text';
    for (const [name, value] of Object.entries(request.headers)) {
      xhr.setRequestHeader(name, value);
    }

    // An empty body uploads nothing, so no upload progress would ever end its send phase.
    const hasBody = request.body !== undefined && request.body !== '';
    if (hasBody) {
      xhr.upload.onprogress = (event) => {
        if (event.loaded <= 0 || phase === 'receive') return;
        heardBack = true;
        if (event.total > 0 && event.loaded >= event.total) enter('receive');
        else if (phase === 'connect') enter('send');
      };
      xhr.upload.onload = () => {
        heardBack = true;
        if (phase !== 'receive') enter('receive');
      };
    }
    const limit = request.maxResponseBytes ?? Number.POSITIVE_INFINITY;
    xhr.onreadystatechange = () => {
      if (xhr.readyState < HEADERS_RECEIVED) return;
      replied();
      // A declared length past the limit stops the reply before its body.
      if (
        xhr.readyState === HEADERS_RECEIVED &&
        Number(xhr.getResponseHeader('content-length') ?? 0) > limit
      ) {
        fail(responseTooLarge(limit));
      }
    };
    xhr.onprogress = (event) => {
      if (event.loaded > limit) fail(responseTooLarge(limit));
      else replied();
    };
    xhr.onerror = () => fail(new HttpFailure('connectionError', new Error('network error')));
    xhr.onabort = () => fail(new HttpFailure('cancel', new Error('aborted')));
    xhr.onload = () =>
      finish(() => {
        const bytes =
          xhr.response instanceof ArrayBuffer ? new Uint8Array(xhr.response) : undefined;
        resolve({
          status: xhr.status,
          headers: parseHeaders(xhr.getAllResponseHeaders() ?? ''),
          text: bytes ? '' : String(xhr.responseText ?? ''),
          bytes,
        });
      });

    enter(hasBody ? 'connect' : 'receive');
    try {
      xhr.send(request.body ?? null);
    } catch (error) {
      fail(new HttpFailure('unknown', error));
    }
  });
}

function deadlineOf(request: HttpRequest, phase: Phase): [number, HttpFailureKind] {
  switch (phase) {
    case 'connect':
      return [request.connectTimeoutMs, 'connectTimeout'];
    case 'send':
      return [request.sendTimeoutMs, 'sendTimeout'];
    case 'receive':
      return [request.receiveTimeoutMs, 'receiveTimeout'];
  }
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
