/*
 * Checks both ends of the idempotency key. The first group sends through the client to scripted
 * replies and reads the keys back from the requests the service recorded, so what counts there is
 * which sends share a key. The second group posts to the categories route with keys set by hand
 * and looks at what was stored, then drives the ledger directly where a test needs its own clock
 * or a chosen run of outcomes. Each test starts signed in as user 7.
 */
import { ApiClient } from '../../src/services/api_client';
import { ApiException } from '../../src/services/api_exception';
import { SubmissionKey } from '../../src/services/submission_key';
import { signedIn } from '../support/signed_in';
import { withTestService } from '../support/test_service';
import { httpTransport } from '../../src/platform/http';
import { IdempotencyLedger } from './idempotency';
import { startTestService, type ScriptStep } from './server';

const service = withTestService();

beforeEach(async () => {
  await signedIn(service(), { userId: 7, storeId: 1 });
});

describe('the keys', () => {
  // Keys come back in the order the requests were recorded, and the tests pick them by position,
  // so an extra request in a test shifts every later one.
  const keys = () => service().requests.map((r) => r.headers['idempotency-key']);
  const probe = (data: Record<string, unknown>, idempotencyKey: string) =>
    ApiClient.instance.post('/probe', { data, options: { idempotencyKey } });

  it('go with every request that changes something, a fresh one for a call that brings none', async () => {
    for (const method of ['GET', 'POST', 'PATCH', 'DELETE', 'PUT']) {
      service().script(method, '/probe', { reply: { status: 200 } });
    }
    await ApiClient.instance.get('/probe');
    for (let i = 0; i < 2; i += 1) {
      await ApiClient.instance.post('/probe', { data: { a: 1 } });
      await ApiClient.instance.patch('/probe', { a: 1 });
      await ApiClient.instance.delete('/probe');
      await ApiClient.instance.put('/probe', { a: 1 });
    }
    await ApiClient.instance.post('/probe', { data: { a: 1 }, options: { idempotencyKey: 'k1' } });
    // One GET, then two rounds of four changing methods, then the call with its own key: after the
    // GET is taken off, places 0 to 7 hold generated keys and place 8 holds k1.
    const [get, ...rest] = keys();
    expect(get).toBeUndefined();
    for (const key of rest.slice(0, 8)) expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(new Set(rest.slice(0, 8)).size).toBe(8);
    expect(rest[8]).toBe('k1');
  });

  it('stay with one form while the outcome is unknown, and end with any other outcome', async () => {
    const form = new SubmissionKey();
    // With a letter for each distinct key, the seven sends carry A, A, A, B, C, C, D: the refusal
    // ends A, the changed values leave B behind, and the first 201 ends C.
    const steps: [Record<string, unknown>, ScriptStep][] = [
      [{ a: 1 }, { drop: true }],
      [{ a: 1 }, { reply: { status: 503 } }],
      [{ a: 1 }, { reply: { status: 422, body: { message: 'No.' } } }],
      [{ a: 1 }, { drop: true }],
      [{ a: 2 }, { drop: true }],
      [{ a: 2 }, { reply: { status: 201 } }],
      [{ a: 2 }, { reply: { status: 201 } }],
    ];
    const outcomes = [];
    for (const [data, step] of steps) {
      service().script('POST', '/probe', step, 1);
      // Both results become plain values so that a failed send does not stop the loop; an error
      // without a status code, as after a dropped reply, is noted as lost.
      outcomes.push(
        await form
          .send(data, (key) => probe(data, key))
          .then(
            (reply) => reply.statusCode,
            (error: ApiException) => error.statusCode ?? 'lost',
          ),
      );
    }
    expect(outcomes).toEqual(['lost', 503, 422, 'lost', 'lost', 201, 201]);
    const [lost, failed, refused, afterRefusal, changed, retried, afterSuccess] = keys();
    // No answer and a server failure leave the outcome unknown: the next Save is a retry.
    expect([failed, refused]).toEqual([lost, lost]);
    // A refusal is an outcome, and so is a success; changed values are a new submission.
    expect(new Set([lost, afterRefusal, changed, afterSuccess]).size).toBe(4);
    expect(retried).toBe(changed);

    // Another form, with the same values as a lost one, is another submission.
    service().script('POST', '/probe', { drop: true }, 1);
    // The dropped reply rejects the send, which is expected here; the catch lets the test go on to
    // the second form.
    await form.send({ a: 3 }, (key) => probe({ a: 3 }, key)).catch(() => undefined);
    service().script('POST', '/probe', { reply: { status: 201 } }, 1);
    await new SubmissionKey().send({ a: 3 }, (key) => probe({ a: 3 }, key));
    expect(keys().at(-1)).not.toBe(keys().at(-2));
  });

  it('are not shared by two sends of one form in flight at once', async () => {
    const form = new SubmissionKey();
    service().script('POST', '/probe', { drop: true }, 1);
    await form.send({ a: 1 }, (key) => probe({ a: 1 }, key)).catch(() => undefined);
    // The delay keeps the first send unanswered while the second starts. The first may take over
    // the lost key as a retry, but the second needs its own, or the service would treat two
    // submissions as one.
    service().script('POST', '/probe', { reply: { status: 201 }, delayMs: 30 }, 2);
    await Promise.all([1, 2].map(() => form.send({ a: 1 }, (key) => probe({ a: 1 }, key))));
    const [lost, first, second] = keys();
    expect(first).toBe(lost);
    expect(second).not.toBe(first);
  });

  it('go to the service only, like the token', async () => {
    const other = await startTestService();
    try {
      other.script('POST', '/probe', { reply: { status: 200 } });
      // A full URL takes the client to a server other than the service it is set up for, where the
      // key must be left out.
      await ApiClient.instance.post(`${other.baseUrl}/probe`, { data: { a: 1 } });
      expect(other.requests[0].headers['idempotency-key']).toBeUndefined();
    } finally {
      await other.close();
    }
  });
});

describe('the service', () => {
  // Goes round the client, which would add a key of its own, so a test decides whether one is
  // sent. The given headers are spread last and can replace the default token.
  const send = async (body: unknown, headers: Record<string, string>) => {
    const reply = await httpTransport().send({
      method: 'POST',
      url: `${service().baseUrl}/categories`,
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok-7', ...headers },
      body: JSON.stringify(body),
      connectTimeoutMs: 2000,
      sendTimeoutMs: 2000,
      receiveTimeoutMs: 2000,
    });
    return { status: reply.status, text: reply.text, headers: reply.headers };
  };
  const names = () => service().state.categories.map((c) => c.name);

  it('answers a repeated key with the first outcome, and refuses it with other values', async () => {
    const first = await send({ name: 'Grains' }, { 'Idempotency-Key': 'k1' });
    const again = await send({ name: 'Grains' }, { 'Idempotency-Key': 'k1' });
    expect(first.status).toBe(201);
    // Equal text shows that the stored reply was returned; the single Grains checked below shows
    // that the handler did not run twice.
    expect([again.status, again.text]).toEqual([first.status, first.text]);
    expect(again.headers['idempotent-replayed']).toBe('true');
    const other = await send({ name: 'Oils' }, { 'Idempotency-Key': 'k1' });
    expect(other.status).toBe(422);
    expect(names()).toEqual(['Grains']);

    // Another user's same key is that user's own.
    await signedIn(service(), { userId: 8 });
    // The ledger's scope starts with the user's id, so k1 from user 8 meets no earlier outcome and
    // Salt is stored, although user 7 has used k1 with other values.
    await send({ name: 'Salt' }, { 'Idempotency-Key': 'k1', Authorization: 'Bearer tok-8' });
    expect(names()).toEqual(['Grains', 'Salt']);
  });

  it('handles a request without the key as ever', async () => {
    await send({ name: 'Grains' }, {});
    await send({ name: 'Oils' }, {});
    expect(names()).toEqual(['Grains', 'Oils']);
  });

  // Method, path and body stay the same, so in the ledger tests a repeated call counts as a retry
  // and not as a key reused with other values.
  const ledgerRequest = (key: string) => ({
    method: 'POST',
    path: '/categories',
    query: {},
    headers: { 'idempotency-key': key },
    body: { name: 'Grains' },
  });

  // The ledger reads the time through the closure, so setting the variable moves its clock. At 23
  // hours the outcome from hour 0 is replayed; at 25 it has expired and the handler runs again.
  // This also shows that a replay does not extend the lifetime, since hour 25 is only two hours
  // after the last one.
  it('keeps a first outcome for a day', async () => {
    let now = 0;
    const ledger = new IdempotencyLedger(() => now);
    const request = ledgerRequest('k3');
    let runs = 0;
    const run = async () => ({ status: 201, body: { run: (runs += 1) } });
    const bodies = [];
    for (const hours of [0, 23, 25]) {
      now = hours * 3_600_000;
      bodies.push((await ledger.handle(request, 7, run)).body);
    }
    expect(bodies).toEqual([{ run: 1 }, { run: 1 }, { run: 2 }]);
  });

  // The 503 is dropped from the ledger, so the second call runs and gets 201. That one is kept and
  // answers the third call, which leaves the 500 in the list unused and the handler at two runs.
  it('keeps no server failure: a retry is handled afresh', async () => {
    const ledger = new IdempotencyLedger();
    const request = ledgerRequest('k2');
    const statuses = [503, 201, 500];
    const run = jest.fn(async () => ({ status: statuses.shift() }));
    const outcomes = [];
    for (let i = 0; i < 3; i += 1) outcomes.push((await ledger.handle(request, 7, run)).status);
    expect(outcomes).toEqual([503, 201, 201]);
    expect(run).toHaveBeenCalledTimes(2);
  });
});
