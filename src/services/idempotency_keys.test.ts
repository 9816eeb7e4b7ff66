/*
 * Drives the ledger with a clock the tests own: `keys` builds each ledger on the shared `now`, so
 * time moves by plain assignment. The cases follow a submission from its first key through
 * retries, expiry, an answer and eviction. Keys are random, so they are compared with each other
 * and not with fixed values.
 */
import { IdempotencyKeys } from './idempotency_keys';

describe('IdempotencyKeys', () => {
  let now = 0;
  const keys = () => new IdempotencyKeys(() => now);
  const url = 'https://api.test/api/v1/expenses';

  beforeEach(() => {
    now = 0;
  });

  it('gives GET and PUT no key, and every other method one', () => {
    const ledger = keys();
    expect(ledger.keyFor('GET', url, '')).toBeNull();
    expect(ledger.keyFor('PUT', url, '{}')).toBeNull();
    for (const method of ['POST', 'PATCH', 'DELETE']) {
      expect(ledger.keyFor(method, url, '{}')?.key).toMatch(/^[0-9a-f]{32}$/);
    }
  });

  it('keeps a key while the outcome is unknown, for a day at most', () => {
    const ledger = keys();
    const first = ledger.keyFor('POST', url, '{"a":1}')!;
    now = 23 * 3_600_000;
    expect(ledger.keyFor('POST', url, '{"a":1}')?.key).toBe(first.key);
    // The same values to another address, or by another method, are another submission.
    expect(ledger.keyFor('POST', `${url}/2`, '{"a":1}')?.key).not.toBe(first.key);
    expect(ledger.keyFor('PATCH', url, '{"a":1}')?.key).not.toBe(first.key);
    // One millisecond past 24 hours. The repeat at 23 hours returned the kept entry without
    // renewing its time, so the age still counts from 0.
    now = 24 * 3_600_000 + 1;
    expect(ledger.keyFor('POST', url, '{"a":1}')?.key).not.toBe(first.key);
  });

  it('gives a new key once an answer came, and one per send of unreadable values', () => {
    const ledger = keys();
    const first = ledger.keyFor('POST', url, '{"a":1}')!;
    ledger.answered(first.submission);
    expect(ledger.keyFor('POST', url, '{"a":1}')?.key).not.toBe(first.key);
    const form = ledger.keyFor('POST', url, null)!;
    expect(form.submission).toBeNull();
    expect(ledger.keyFor('POST', url, null)?.key).not.toBe(form.key);
  });

  it('forgets the oldest unanswered submission past 200', () => {
    const ledger = keys();
    const first = ledger.keyFor('POST', url, '0')!.key;
    const second = ledger.keyFor('POST', url, '1')!.key;
    // Values '0' to '200' make 201 submissions, one over the limit, so '0' drops out. '1' is asked
    // for first because asking for '0' inserts it again, which would push '1' out.
    for (let i = 2; i <= 200; i += 1) ledger.keyFor('POST', url, String(i));
    expect(ledger.keyFor('POST', url, '1')?.key).toBe(second);
    expect(ledger.keyFor('POST', url, '0')?.key).not.toBe(first);
  });
});
