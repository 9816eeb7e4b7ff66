/*
 * Checks `ApiClient` through real HTTP requests to a scripted local service, together with the
 * error texts, sign-in headers and media links it produces. The request tests follow one path:
 * script a reply for a method and path, call the client, then compare the failure or the request
 * the service recorded. Scripting has to come before the call it answers. Many tests share
 * `ApiClient.instance`, whose token is read from secure storage and whose store id is a plain
 * field. The media link tests build their own clients and send nothing.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { originOf } from '../lib/media_url';
import { ApiClient } from './api_client';
import { SecureStorageService } from './secure_storage_service';
import { withTestService } from '../../test/support/test_service';
import { fakes } from '../../test/fakes';
import { PlatformCallError } from '../platform/platform_call_error';
import { failureOf } from '../../test/support/failure_of';

const service = withTestService();

describe('error mapping', () => {
  // Each row is a status, a body and the text the user should see. For 422 only the first member
  // of `errors` counts: with `email: []` before `name: ['Second.']` the search does not move on to
  // `name`, and with no `message` either the result is 'Validation failed.'. For 429 the service's
  // own message is ignored. A `message` that is not a string, such as 42, counts as missing.
  it.each([
    [401, { message: 'Token expired.' }, 'Token expired.'],
    [401, {}, 'Unauthenticated. Please log in again.'],
    [403, {}, 'This action is unauthorized.'],
    [403, { message: 'Only owners.' }, 'Only owners.'],
    [404, null, 'Resource not found.'],
    [422, {}, 'Validation failed.'],
    [422, { message: 'Bad.', errors: { email: ['Email taken.', 'Other.'] } }, 'Email taken.'],
    [422, { message: 'Bad.', errors: { email: [] } }, 'Bad.'],
    [422, { errors: { email: [], name: ['Second.'] } }, 'Validation failed.'],
    [422, { message: 'Bad.', errors: { email: 'Plain text.' } }, 'Plain text.'],
    [422, { message: 'Bad.', errors: { email: { nested: 1 } } }, 'Bad.'],
    [422, { message: 'Bad.', errors: ['not', 'a map'] }, 'Bad.'],
    [
      429,
      { message: 'Slow down, friend.' },
      'Too many attempts. Please wait a moment and try again.',
    ],
    [418, null, 'Request failed. Please try again.'],
    [409, { message: 'Conflict here.' }, 'Conflict here.'],
    [400, ['a', 'list'], 'Request failed. Please try again.'],
    [400, { message: 42 }, 'Request failed. Please try again.'],
    [500, { message: 'Database down.' }, 'Database down.'],
    [
      503,
      'Service Unavailable',
      'A server error occurred (503). The server failed to process the request.',
    ],
  ])('status %i with body %j gives "%s"', async (status, body, message) => {
    // A null in the table stands for a reply scripted without a body.
    service().script('GET', '/probe', {
      reply: { status, body: body === null ? undefined : body },
    });
    const error = await failureOf(ApiClient.instance.get('/probe'));
    expect(error.message).toBe(message);
    // The plain `toString` of an `Error` puts the class name before the message; this pins that an
    // `ApiException` turned into a string is the message alone.
    expect(String(error)).toBe(message);
    expect(error.statusCode).toBe(status);
  });

  // Decoded objects list names such as "0" first; the body's own order decides.
  it.each([
    ['an integer-like name after a word', '{"errors":{"phone":["Phone first."],"0":["Row 0."]}}'],
    [
      'names with escapes and braces in texts',
      '{"message":"Bad {\\"x\\": 1}","errors":{"na\\"me":["Quoted first."],"12":["Twelve."]}}',
    ],
    [
      'an errors member nested deeper, before the top-level one',
      '{"data":{"errors":{"0":["Nested."]}},"errors":{"z":["Z first."],"1":["One."]}}',
    ],
  ])('422 with %s gives the first member as written', async (_case, text) => {
    // The body is given as ready text with its own content type because the order of the names is
    // what is tested. Written as an object literal, `{ phone, 0 }` would already list "0" before
    // "phone" when serialized.
    service().script('POST', '/probe', {
      reply: { status: 422, body: text, headers: { 'Content-Type': 'application/json' } },
    });
    const error = await failureOf(ApiClient.instance.post('/probe', { data: {} }));
    // Each body contains exactly one of these three texts, so the search yields the expected
    // message for its row. The other texts in the bodies, such as 'Row 0.' or 'Nested.', are the
    // wrong picks.
    expect(error.message).toBe(
      ['Phone first.', 'Quoted first.', 'Z first.'].find((m) => text.includes(m)),
    );
  });

  it('tells a receive timeout, a send timeout and a refused connection apart', async () => {
    // The service accepts the request and does not answer; the 200 ms limit replaces the client's
    // default of 15 seconds to keep the test short.
    service().script('GET', '/slow', { hang: true });
    const receive = await failureOf(
      ApiClient.instance.get('/slow', { options: { receiveTimeoutMs: 200 } }),
    );
    expect(receive.message).toBe('The server took too long to respond. Please try again.');
    expect(receive.statusCode).toBeUndefined();

    service().script('POST', '/upload', { stallBody: true });
    // 32 MB is meant to be far more than the socket buffers take in. A small body would be handed
    // over at once and count as sent, and the wait would then end as a receive timeout.
    const big = { blob: 'x'.repeat(32 * 1024 * 1024) };
    const send = await failureOf(
      ApiClient.instance.post('/upload', { data: big, options: { sendTimeoutMs: 300 } }),
    );
    expect(send.message).toBe('The upload timed out. Check your connection and try again.');
    expect(send.statusCode).toBeUndefined();

    // Nothing is expected to listen on port 1 of the local machine, so the connection is refused
    // at once. Refused connections and connect timeouts share one message.
    const closed = new ApiClient('http://127.0.0.1:1/api/v1');
    const refused = await failureOf(closed.get('/stores'));
    expect(refused.message).toBe(
      'Unable to connect to server. Please check your network connection.',
    );
    // In all three cases no reply arrived, so there is no status to report.
    expect(refused.statusCode).toBeUndefined();
  });

  it('maps a dropped connection to the connection message', async () => {
    service().script('GET', '/drop', { drop: true });
    const error = await failureOf(ApiClient.instance.get('/drop'));
    expect(error.message).toBe(
      'Unable to connect to server. Please check your network connection.',
    );
  });

  it('reports a token read failure as a failure without a reply, naming platform classes', async () => {
    // The details name five classes, one of them twice. The repeat is dropped and the list is cut
    // to three, so the fourth distinct name, the `com.google` one, does not appear in the message.
    fakes().secureStore.failNext(
      'read',
      new PlatformCallError(
        'Exception encountered',
        'boom',
        'java.lang.IllegalStateException: x\nCaused by: javax.crypto.AEADBadTagException\n' +
          'at java.lang.IllegalStateException\nandroid.security.KeyStoreException\ncom.google.crypto.tink.shaded.Error',
      ),
    );
    const error = await failureOf(ApiClient.instance.get('/stores'));
    expect(error.message).toBe(
      'Unable to complete the request. Please try again. (Error: unknown/PlatformCallError/' +
        'java.lang.IllegalStateException, javax.crypto.AEADBadTagException, android.security.KeyStoreException)',
    );
    expect(error.statusCode).toBeUndefined();
    // The headers, and with them the token, are put together before the transport is called, so a
    // failed read means that nothing is sent.
    expect(service().requests).toHaveLength(0);
  });

  it('lists no platform classes for a failure that is not a platform call', async () => {
    // An ordinary error contributes only its name: `unknown` is the kind the client gives to
    // failures that did not come from the HTTP layer, and no class list follows.
    fakes().secureStore.failNext('read', new RangeError('odd'));
    const error = await failureOf(ApiClient.instance.get('/stores'));
    expect(error.message).toBe(
      'Unable to complete the request. Please try again. (Error: unknown/RangeError)',
    );
  });
});

describe('request headers', () => {
  it('adds the token and store on the service origin only, and only when not empty', async () => {
    const client = ApiClient.instance;
    service().script('GET', '/probe', { reply: { status: 200, body: { data: {} } } });

    await client.get('/probe');
    // Node lower-cases the names of incoming headers, hence `x-store-id` here for the `X-Store-Id`
    // the client sets. The variable has to be read again after each request.
    let headers = service().requests.at(-1)!.headers;
    expect(headers.authorization).toBeUndefined();
    expect(headers['x-store-id']).toBeUndefined();
    expect(headers.accept).toBe('application/json');
    expect(headers['content-type']).toBe('application/json');

    await SecureStorageService.instance.saveToken('');
    client.activeStoreId = '';
    await client.get('/probe');
    headers = service().requests.at(-1)!.headers;
    expect(headers.authorization).toBeUndefined();
    expect(headers['x-store-id']).toBeUndefined();

    // A token stored between two requests is used by the second without touching the client.
    void SecureStorageService.instance.saveToken('tok-1');
    // The save above is deliberately not awaited, so the next request must pick up 'tok-1' even
    // though the write was only just started.
    client.activeStoreId = '12';
    await client.get('/probe');
    headers = service().requests.at(-1)!.headers;
    expect(headers.authorization).toBe('Bearer tok-1');
    expect(headers['x-store-id']).toBe('12');

    // Another host (same server reached through "localhost") gets neither header.
    const otherHost = service().origin.replace('127.0.0.1', 'localhost') + '/api/v1/probe';
    await client.get(otherHost);
    headers = service().requests.at(-1)!.headers;
    expect(headers.authorization).toBeUndefined();
    expect(headers['x-store-id']).toBeUndefined();
  });

  it('sends query parameters and JSON bodies, and returns the whole decoded reply', async () => {
    service().script('PUT', '/things/5', { reply: { status: 200, body: { data: { id: 5 } } } });
    const reply = await ApiClient.instance.put('/things/5', { name: 'Rice' });
    expect(reply.statusCode).toBe(200);
    // The client does not unwrap the service's `data` member; callers get the body as decoded and
    // take it out themselves.
    expect(reply.data).toEqual({ data: { id: 5 } });
    expect(service().requests.at(-1)!.body).toEqual({ name: 'Rice' });

    // No reply is scripted for this path, and its outcome does not matter: the failure is
    // swallowed because only the recorded request is checked.
    await ApiClient.instance
      .get('/things', { queryParameters: { q: 'a b&c', page: 2, skip: null } })
      .catch(() => undefined);
    // The query goes out as `q=a%20b%26c&page=2`. The null entry is left out altogether, and the
    // number comes back as text.
    expect(service().requests.at(-1)!.query).toEqual({ q: 'a b&c', page: '2' });
  });
});

describe('a reply size limit', () => {
  // The part in brackets is the failure's kind and the name of its cause, joined by a slash.
  const TOO_LARGE =
    'Unable to complete the request. Please try again. (Error: responseTooLarge/Error)';

  it('fails a longer reply at its declared length, and keeps a reply within it', async () => {
    service().script('GET', '/big', { reply: { body: new Uint8Array(2048) } });
    const options = { responseType: 'bytes' as const, maxResponseBytes: 1024 };
    const failure = await failureOf(ApiClient.instance.get('/big', { options }));
    // The status is undefined although the service did answer: a reply over the limit is reported
    // like one that never came.
    expect([failure.message, failure.statusCode]).toEqual([TOO_LARGE, undefined]);

    // The limit is inclusive: 2048 bytes pass under a limit of 2048.
    const within = { ...options, maxResponseBytes: 2048 };
    expect((await ApiClient.instance.get('/big', { options: within })).bytes).toHaveLength(2048);
  });

  it('stops reading an undeclared reply once it passes the limit, without waiting for its end', async () => {
    // 64 KB sent, and the reply never ends: reading it whole would end in a timeout.
    const endless = http.createServer((_req, res) => {
      // No Content-Length is set, so Node sends the reply in chunks and the client can notice the
      // excess only by counting what arrives: 65,536 bytes against a limit of 16,384.
      res.writeHead(200, { 'Content-Type': 'image/png' });
      res.write(Buffer.alloc(64 * 1024));
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens;
    // hence the wait before `address()` is read.
    await new Promise<void>((resolve) => endless.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = endless.address() as AddressInfo;
      const failure = await failureOf(
        ApiClient.instance.get(`http://127.0.0.1:${port}/logo.png`, {
          options: { responseType: 'bytes', maxResponseBytes: 16 * 1024, receiveTimeoutMs: 5000 },
        }),
      );
      // Had the client waited for the end of the reply, the 5-second limit would have run out and
      // given the receive timeout's message instead.
      expect(failure.message).toBe(TOO_LARGE);
    } finally {
      // The reply is still open here, and `close` calls back only after every connection has
      // ended, so the connections have to be cut first.
      endless.closeAllConnections();
      await new Promise((resolve) => endless.close(resolve));
    }
  });
});

describe('resolveMediaUrl', () => {
  const client = new ApiClient('https://api.shop.test:8443/api/v1');
  it.each([
    [null, ''],
    ['', ''],
    ['   ', ''],
    ['storage/logo.png', 'https://api.shop.test:8443/storage/logo.png'],
    ['  /storage/logo.png ', 'https://api.shop.test:8443/storage/logo.png'],
    ['storage/../img/a.png', 'https://api.shop.test:8443/img/a.png'],
    ['http://api.shop.test/media/a.png?v=2#top', 'https://api.shop.test:8443/media/a.png?v=2#top'],
    ['http://API.shop.test:9000/x', 'https://api.shop.test:8443/x'],
    ['https://cdn.other.test/a.png', 'https://cdn.other.test/a.png'],
    ['//cdn.other.test/a.png', 'https://cdn.other.test/a.png'],
    // Nothing the app would fetch from: no origin can be read from these.
    ['%zz', ''],
    ['//evil.test\\@api.shop.test/logo.png', ''],
    ['https://evil.test\\@api.shop.test/logo.png', ''],
    ['http://[::1/x', ''],
  ])('%j gives %j', (input, expected) => {
    expect(client.resolveMediaUrl(input)).toBe(expected);
  });

  // Plain HTTP is accepted for the service's own origin only. The last row shows the scheme at
  // work: `//cdn.other.test/a.png` becomes an HTTP link here and is refused, while the same text
  // is accepted on an HTTPS service.
  it.each([
    ['storage/a.png', 'http://10.0.0.5:8000/storage/a.png'],
    ['http://10.0.0.5:8000/storage/a.png', 'http://10.0.0.5:8000/storage/a.png'],
    ['https://cdn.other.test/a.png', 'https://cdn.other.test/a.png'],
    // Plain HTTP to any other host, or a network-path link that takes the service's HTTP.
    ['http://192.168.1.1/a.png', ''],
    ['http://10.0.0.6:8000/a.png', ''],
    ['//cdn.other.test/a.png', ''],
  ])('on a plain-HTTP service, %j gives %j', (input, expected) => {
    expect(new ApiClient('http://10.0.0.5:8000/api/v1').resolveMediaUrl(input)).toBe(expected);
  });

  it('gives no origin (so no sign-in headers) for a link a browser would send elsewhere', () => {
    // Browsers read "\\" as "/", so this goes to evil.test, not to the host after "@".
    expect(originOf('https://evil.test\\@api.shop.test/logo.png')).toBe('');
    // The ordinary link shows the normal result: scheme, host and port without the path. The
    // client adds the token only where this equals its own origin, which an empty result cannot
    // do.
    expect(originOf('https://api.shop.test:8443/logo.png')).toBe('https://api.shop.test:8443');
  });

  it('leaves out the port when the base URL names none', () => {
    // The base path `/api/v1` is dropped here as well: the picture's path starts right after the
    // host.
    expect(new ApiClient('https://api.shop.test/api/v1').resolveMediaUrl('a.png')).toBe(
      'https://api.shop.test/a.png',
    );
  });
});
