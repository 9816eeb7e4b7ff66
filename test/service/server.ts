import * as http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { refusal } from './access';
import { stateOfMember } from './businesses';
import { IdempotencyLedger } from './idempotency';
import { registerAllRoutes } from './routes';
import { Router, type MultipartPart, type RecordedRequest, type Reply } from './router';
import { emptyState, type MailRecord, type ServiceState } from './state';

export const API_PREFIX = '/api/v1';

/** What a test can make one route do instead of (or before) its normal handling. */
export interface ScriptStep {
  /** Answer with this instead of the route's handler. */
  reply?: Reply;
  /** Wait this long before answering (or before the handler runs). */
  delayMs?: number;
  /** Never answer; the connection stays open until the client gives up or the service closes. */
  hang?: boolean;
  /** Close the connection without an answer, before the handler runs. */
  drop?: boolean;
  /** Run the handler (its changes to the state happen), then close without an answer. */
  dropAfterHandling?: boolean;
  /** Run the handler (its changes to the state happen), then answer with this instead. */
  replyAfterHandling?: Reply;
  /** Never read the request body, so that a large upload stalls in the client's send. */
  stallBody?: boolean;
  /**
   * Only requests for which this holds take the step and count against `times` (asked once
   * per request, after its body is read; scripts without it are matched first).
   */
  when?: (request: RecordedRequest) => boolean;
}

interface Script {
  method: string;
  pattern: RegExp;
  step: ScriptStep;
  remaining: number;
}

export interface TestService {
  /** e.g. "http://127.0.0.1:41234/api/v1" */
  readonly baseUrl: string;
  readonly origin: string;
  readonly requests: RecordedRequest[];
  state: ServiceState;
  /** Scripts `method path` (":name" segments allowed) for the next `times` requests. */
  script(method: string, path: string, step: ScriptStep, times?: number): void;
  /** Requests seen for `method path` (exact path under the prefix). */
  requestsTo(method: string, path: string): RecordedRequest[];
  /** Forgets scripts and recorded requests, and starts from a fresh state. */
  reset(state?: ServiceState): void;
  close(): Promise<void>;
}

export interface TestServiceOptions {
  port?: number;
  host?: string;
  state?: ServiceState;
  /** Told of every code the service e-mails while it runs (the demo prints them). */
  onMail?: (mail: MailRecord) => void;
}

export async function startTestService(options: TestServiceOptions = {}): Promise<TestService> {
  const router = new Router();
  registerAllRoutes(router);
  const requests: RecordedRequest[] = [];
  let scripts: Script[] = [];
  let state = options.state ?? emptyState();
  // First outcomes belong to the state they were recorded in.
  const idempotency = new IdempotencyLedger();

  /** Without a request, the scripts that need none; with it, those that look at it. */
  const takeScript = (
    method: string,
    path: string,
    request?: RecordedRequest,
  ): ScriptStep | undefined => {
    const found = scripts.find(
      (s) =>
        s.method === method &&
        s.pattern.test(path) &&
        (s.step.when === undefined
          ? request === undefined
          : request !== undefined && s.step.when(request)),
    );
    if (!found) return undefined;
    found.remaining -= 1;
    if (found.remaining <= 0) scripts = scripts.filter((s) => s !== found);
    return found.step;
  };

  const server = http.createServer((req, res) => {
    void handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) {
        send(res, req, {
          status: 500,
          body: { message: `Test service failure: ${String(error)}` },
        });
      }
    });
  });

  async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://test.invalid');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, corsHeaders(req));
      res.end();
      return;
    }
    const method = req.method ?? 'GET';
    const path = url.pathname.startsWith(API_PREFIX)
      ? url.pathname.slice(API_PREFIX.length) || '/'
      : url.pathname;
    let step = takeScript(method, path);

    if (step?.stallBody) {
      req.pause();
      return;
    }
    const raw = await readBody(req);
    const parsed = await parseBody(req.headers['content-type'], raw);
    const recorded: RecordedRequest = {
      method,
      path,
      query: queryOf(url),
      headers: req.headers,
      body: parsed.body,
      parts: parsed.parts,
    };
    requests.push(recorded);
    step ??= takeScript(method, path, recorded);

    if (step?.delayMs) await new Promise((resolve) => setTimeout(resolve, step.delayMs));
    if (step?.hang) return;
    if (step?.drop) {
      req.socket.destroy();
      return;
    }
    if (step?.reply) {
      send(res, req, step.reply);
      return;
    }

    const match = router.match(method, path);
    const handled = state;
    const mailBefore = handled.mail.length;
    const userId = userOf(req.headers.authorization, state);
    // Each request works on the signed-in member's business, and only as far as the role lets.
    const business = stateOfMember(state, userId);
    const reply: Reply = await idempotency.handle(recorded, userId, async () =>
      match
        ? (refusal(business, userId, recorded) ??
          (await match.handler({
            request: recorded,
            params: match.params,
            state: business,
            userId,
          })))
        : { status: 404, body: { message: 'Not found.' } },
    );
    for (const mail of handled.mail.slice(mailBefore)) options.onMail?.(mail);
    if (step?.dropAfterHandling) {
      req.socket.destroy();
      return;
    }
    send(res, req, step?.replyAfterHandling ?? reply);
  }

  // Hung and stalled exchanges keep their sockets open; close() ends them all.
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    // A port in use fails the start instead of crashing the process.
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const origin = `http://${options.host ?? '127.0.0.1'}:${port}`;

  return {
    baseUrl: origin + API_PREFIX,
    origin,
    requests,
    get state() {
      return state;
    },
    set state(next: ServiceState) {
      state = next;
      idempotency.clear();
    },
    script(method, path, step, times = Number.POSITIVE_INFINITY) {
      const source = path.replace(/:([A-Za-z_]+)/g, '[^/]+');
      scripts.push({ method, pattern: new RegExp(`^${source}$`), step, remaining: times });
    },
    requestsTo(method, path) {
      return requests.filter((r) => r.method === method && r.path === path);
    },
    reset(next) {
      scripts = [];
      requests.length = 0;
      state = next ?? emptyState();
      idempotency.clear();
    },
    close() {
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
    },
  };
}

function userOf(authorization: string | undefined, state: ServiceState): number | null {
  const token = /^Bearer (.+)$/.exec(authorization ?? '')?.[1];
  return token === undefined ? null : (state.tokens.get(token) ?? null);
}

function corsHeaders(req: http.IncomingMessage): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': req.headers.origin ?? '*',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers':
      'Authorization, X-Store-Id, Content-Type, Accept, Idempotency-Key',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

function send(res: http.ServerResponse, req: http.IncomingMessage, reply: Reply): void {
  const headers: Record<string, string> = { ...corsHeaders(req), ...reply.headers };
  let payload: string | Uint8Array = '';
  if (reply.body instanceof Uint8Array) {
    payload = reply.body;
  } else if (typeof reply.body === 'string') {
    payload = reply.body;
  } else if (reply.body !== undefined) {
    payload = JSON.stringify(reply.body);
    headers['Content-Type'] ??= 'application/json';
  }
  res.writeHead(reply.status ?? 200, headers);
  res.end(payload);
}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

async function parseBody(
  contentType: string | undefined,
  raw: Buffer,
): Promise<{ body: unknown; parts?: MultipartPart[] }> {
  if (raw.length === 0) return { body: null };
  if (contentType?.startsWith('multipart/form-data')) {
    const form = await new Request('http://test.invalid/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: new Uint8Array(raw),
    }).formData();
    const parts: MultipartPart[] = [];
    const fields: Record<string, string> = {};
    // React Native's global FormData type lacks the iterator that Node's has.
    const entries = form as unknown as Iterable<[string, string | File]>;
    for (const [name, value] of entries) {
      if (typeof value === 'string') {
        parts.push({ name, value });
        fields[name] = value;
      } else {
        const bytes = new Uint8Array(await value.arrayBuffer());
        parts.push({
          name,
          filename: value.name,
          contentType: value.type,
          size: bytes.length,
          bytes,
        });
      }
    }
    return { body: fields, parts };
  }
  const text = raw.toString('utf8');
  try {
    return { body: JSON.parse(text) };
  } catch {
    return { body: text };
  }
}

function queryOf(url: URL): Record<string, string | string[]> {
  const query: Record<string, string | string[]> = {};
  for (const key of new Set(url.searchParams.keys())) {
    const values = url.searchParams.getAll(key);
    query[key] = values.length === 1 ? values[0] : values;
  }
  return query;
}
