import * as http from 'node:http';

import { seedDemoShop } from './demo';
import { startTestService, type TestService } from './server';
import type { JsonRecord } from './state';

/*
 * Requests as an access probe sends them: plain HTTP to the demo shop, signed in by a bearer
 * token ("owner", "cashier", "manager"), with no app code in between.
 */

export interface Answer {
  status: number;
  body: JsonRecord;
}

/** Starts one service for the file, with the demo shop afresh before each test. */
export function withDemoProbe(): () => TestService {
  let service: TestService | undefined;
  beforeAll(async () => {
    service = await startTestService();
  });
  beforeEach(() => {
    service!.reset(seedDemoShop());
    service!.state.tokens.set('owner', 1);
    service!.state.tokens.set('cashier', 2);
    service!.state.tokens.set('manager', 3);
  });
  afterAll(() => service?.close());
  return () => service!;
}

/** One request over plain HTTP; the reply's status and parsed body. */
export function send(
  service: TestService,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: unknown,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      service.baseUrl + path,
      { method, headers: { 'Content-Type': 'application/json', ...headers } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as JsonRecord,
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/** A request of `who` at Yaba (store 1), unless `store` names another. */
export const callAs =
  (service: () => TestService) =>
  (who: string, method: string, path: string, body?: unknown, store = '1') =>
    send(service(), method, path, { Authorization: `Bearer ${who}`, 'X-Store-Id': store }, body);

/** The answer as a table row shows it: the status, and the message of a refusal. */
export const outcome = ({ status, body }: Answer) =>
  status === 202 && (body.data as JsonRecord | undefined)?.approval_required === true
    ? 'held'
    : status >= 400
      ? `${status} ${String(body.message)}`
      : status;
