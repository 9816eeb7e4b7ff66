/*
 * Checks, through `ApiClient`, that the XHR transport carries headers, text, bytes and file parts
 * intact, and that slow, stalled, held, refused and dropped connections end in the right
 * user-facing message. Before each test the global XMLHttpRequest and FormData are swapped for
 * React Native's and the transport and file-part encoder are installed; afterwards the networking
 * fake is reset and the old globals return. A typical test scripts the service's behaviour, sends
 * a request with short limits and compares the resulting message.
 */
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';

import { androidNetworking } from '../fakes/android_networking';
import { failureOf } from '../support/failure_of';
import { withTestService } from '../support/test_service';
import { ApiClient } from '../../src/services/api_client';
import { setHttpTransport } from '../../src/platform/http';
import { createXhrTransport } from '../../src/platform/http_xhr';
import { setFilePartEncoder } from '../../src/platform/picked_file';
import { createPlatformFilePartEncoder } from '../../src/platform/picked_file_impl';

// React Native's own XMLHttpRequest and FormData over its Android networking layer, with the
// native module answered by the fake above (real HTTP to the test service).
jest.mock('react-native/Libraries/Network/RCTNetworking', () =>
  jest.requireActual('react-native/Libraries/Network/RCTNetworking.android'),
);
// Jest moves `jest.mock` calls above the imports, so the factory loads the fake itself instead of
// using the imported name. `__esModule` makes `default` count as the module's default export.
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeNetworkingAndroid', () => ({
  __esModule: true,
  default: jest.requireActual('../../test/fakes/android_networking').androidNetworking,
}));

/* eslint-disable @typescript-eslint/no-require-imports -- React Native ships these untyped */
const PhoneXMLHttpRequest: typeof XMLHttpRequest =
  require('react-native/Libraries/Network/XMLHttpRequest').default;
/**
 * Required with the mocks already registered, so React Native's networking code is built on the
 * mocked modules.
 */
const PhoneFormData: typeof FormData = require('react-native/Libraries/Network/FormData').default;
/* eslint-enable @typescript-eslint/no-require-imports */

const RECEIVE = 'The server took too long to respond. Please try again.';
/**
 * The tests tell the phases of a failed request apart by these exact texts, so a change of wording
 * in the app has to be repeated here.
 */
const SEND = 'The upload timed out. Check your connection and try again.';
const CONNECT = 'Unable to connect to server. Please check your network connection.';

const service = withTestService();
const globals = globalThis as { XMLHttpRequest?: unknown; FormData?: unknown };
/**
 * Read once at load, before the first `beforeEach` replaces the globals, so it holds the runner's
 * own classes.
 */
const original = { XMLHttpRequest: globals.XMLHttpRequest, FormData: globals.FormData };

beforeEach(() => {
  globals.XMLHttpRequest = PhoneXMLHttpRequest;
  globals.FormData = PhoneFormData;
  // Created after the swap, so it does not matter whether the transport looks up the global class
  // now or at each request.
  setHttpTransport(createXhrTransport());
  setFilePartEncoder(createPlatformFilePartEncoder());
});

afterEach(() => {
  // The fake is one object shared by these tests, and some of them set a latency or hold
  // connections on it.
  androidNetworking.reset();
  globals.XMLHttpRequest = original.XMLHttpRequest;
  globals.FormData = original.FormData;
});

const probe = { data: { ok: true } };

describe('the phone transport', () => {
  it('sends headers and bodies and reads text and binary replies', async () => {
    // The naira sign takes three bytes in UTF-8, so a wrong decoding in either direction would
    // show up in the comparison.
    service().script('POST', '/probe', { reply: { status: 201, body: { data: { naira: '₦5' } } } });
    const created = await ApiClient.instance.post('/probe', { data: { name: 'Garri ₦' } });
    expect(created.statusCode).toBe(201);
    expect(created.data).toEqual({ data: { naira: '₦5' } });
    const [sent] = service().requestsTo('POST', '/probe');
    expect(sent.body).toEqual({ name: 'Garri ₦' });
    expect(sent.headers['content-type']).toBe('application/json');

    // 0x89 cannot start a UTF-8 character and 255 never occurs in one, so a reply decoded as text
    // on the way would not come back equal.
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0, 255]);
    service().script('GET', '/logo', {
      reply: { body: png, headers: { 'Content-Type': 'image/png' } },
    });
    const logo = await ApiClient.instance.get('/logo', { options: { responseType: 'bytes' } });
    expect(logo.bytes).toEqual(png);
    expect(logo.headers['content-type']).toBe('image/png');
  });

  it('gives a request with a body its send and then its receive time', async () => {
    // All bytes are sent at once; the answer takes longer than the send time.
    service().script('POST', '/probe', { delayMs: 600, reply: { body: probe } });
    // The answer at 600 ms is past the 300 ms send limit but inside the 2,000 ms receive limit. It
    // succeeds only if the send limit stops counting once the body is out.
    const slowAnswer = await ApiClient.instance.post('/probe', {
      data: { sale: 1 },
      options: { sendTimeoutMs: 300, receiveTimeoutMs: 2_000 },
    });
    expect(slowAnswer.data).toEqual(probe);

    service().script('POST', '/probe', { hang: true });
    // The limits now trade places: with no answer coming, the 300 ms receive limit has to end the
    // request, and the message must name that phase.
    const noAnswer = await failureOf(
      ApiClient.instance.post('/probe', {
        data: { sale: 2 },
        options: { sendTimeoutMs: 2_000, receiveTimeoutMs: 300 },
      }),
    );
    expect(noAnswer.message).toBe(RECEIVE);
    // No reply arrived, so there is no status to report.
    expect(noAnswer.statusCode).toBeUndefined();
  });

  it('times a photo upload as sending, then answering', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tradlo-photo-'));
    const photo = path.join(dir, 'garri.jpg');
    fs.writeFileSync(photo, Buffer.alloc(256 * 1024, 7));
    try {
      service().script('POST', '/products', { delayMs: 600, reply: { status: 201, body: probe } });
      const form = new FormData();
      form.append('name', 'Garri');
      await createPlatformFilePartEncoder().append(
        form,
        'image',
        { name: 'garri.jpg', path: photo },
        'image/jpeg',
      );
      // The 600 ms delay exceeds the 400 ms send limit, so a multipart body must also switch to
      // the receive limit once it is sent.
      const reply = await ApiClient.instance.post('/products', {
        data: form,
        options: { sendTimeoutMs: 400, receiveTimeoutMs: 2_000 },
      });
      expect(reply.statusCode).toBe(201);
      const [sent] = service().requestsTo('POST', '/products');
      // The encoder was given only a path, yet the service must count all 262,144 bytes, which
      // shows that the file's content was sent.
      expect(sent.parts).toEqual([
        { name: 'name', value: 'Garri' },
        expect.objectContaining({ name: 'image', filename: 'garri.jpg', size: 256 * 1024 }),
      ]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('reports an upload the service stops reading as a send timeout', async () => {
    // Over a real network's round trips, the first bytes are on their way only after 100 ms,
    // when the platform reports progress at all.
    androidNetworking.setLatency(150);
    // 32 MiB is more than socket buffers usually hold, so with the service no longer reading, part
    // of the body stays unsent and the 500 ms limit expires while sending. A small body could be
    // buffered whole and count as sent.
    service().script('POST', '/upload', { stallBody: true });
    const error = await failureOf(
      ApiClient.instance.post('/upload', {
        data: { blob: 'x'.repeat(32 * 1024 * 1024) },
        options: { sendTimeoutMs: 500 },
      }),
    );
    expect(error.message).toBe(SEND);
  });

  it('reports a reply that stops halfway as a receive timeout', async () => {
    const stalled = await startStalledReply();
    try {
      // The headers do arrive here, so the receive limit must go on applying until the body is
      // complete. A separate client is needed because this server has its own address.
      const error = await failureOf(
        new ApiClient(stalled.baseUrl).get('/probe', { options: { receiveTimeoutMs: 300 } }),
      );
      expect(error.message).toBe(RECEIVE);
    } finally {
      await stalled.close();
    }
  });

  // The GET sets only a receive limit of 300 ms, the POST a connect limit of 300 ms beside 2,000
  // ms for the other phases. As no connection is made, both must give the connect message, not
  // that of a later phase.
  it.each([
    [
      'without a body',
      () => ApiClient.instance.get('/stores', { options: { receiveTimeoutMs: 300 } }),
    ],
    [
      'with a body',
      () =>
        ApiClient.instance.post('/probe', {
          data: { sale: 3 },
          options: { connectTimeoutMs: 300, sendTimeoutMs: 2_000, receiveTimeoutMs: 2_000 },
        }),
    ],
  ])('reports a connect that hangs %s as no connection, and lets it go', async (_, call) => {
    androidNetworking.holdConnections();
    const started = Date.now();
    const error = await failureOf(call());
    expect(error.message).toBe(CONNECT);
    expect(error.statusCode).toBeUndefined();
    // Ten times the 300 ms limits, which leaves room for a slow machine but still catches a
    // request that hangs.
    expect(Date.now() - started).toBeLessThan(3_000);
    // Giving up must also end the native request, not just reject the promise.
    expect(androidNetworking.inFlight).toEqual([]);
    expect(service().requests).toHaveLength(0);
  });

  it('reports a refused and a dropped connection as no connection', async () => {
    // Nothing normally listens on port 1, so the loopback address refuses at once.
    const refused = await failureOf(new ApiClient('http://127.0.0.1:1/api/v1').get('/stores'));
    expect(refused.message).toBe(CONNECT);

    service().script('GET', '/drop', { drop: true });
    const dropped = await failureOf(ApiClient.instance.get('/drop'));
    expect(dropped.message).toBe(CONNECT);
  });
});

/** A server that sends the headers and the first bytes of a reply, then nothing more. */
async function startStalledReply(): Promise<{ baseUrl: string; close(): Promise<void> }> {
  // Kept so that `close` can cut connections whose reply never finishes.
  const sockets = new Set<Socket>();
  const server = http.createServer((_req, res) => {
    // Promises 100 bytes while only 8 are written, so the client keeps waiting for the other 92.
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
    res.write('{"data":');
  });
  server.on('connection', (socket) => sockets.add(socket));
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/api/v1`,
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` calls back only when no connection is left, so the stalled sockets have
        // to be destroyed first.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
