import type { RecordedRequest, Reply } from './router';

/** How long the first outcome of a key is kept. */
const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

interface Outcome {
  /** The request's values, so that a key sent again with other values is refused. */
  values: string;
  at: number;
  reply: Promise<Reply>;
}

/**
 * The service's side of `Idempotency-Key`: a request that carries a key seen within a day
 * (for the same user, method and path) is answered with the first outcome and not handled
 * again, so that a retry after a lost reply records nothing new. A request still being
 * handled is waited for. A server failure (5xx) is not kept: it recorded nothing, and a
 * retry is handled afresh. A request without the header is handled as ever.
 */
export class IdempotencyLedger {
  private outcomes = new Map<string, Outcome>();

  constructor(private readonly now: () => number = Date.now) {}

  async handle(
    request: RecordedRequest,
    userId: number | null,
    run: () => Promise<Reply>,
  ): Promise<Reply> {
    const key = request.headers['idempotency-key'];
    if (typeof key !== 'string' || key === '' || request.method === 'GET') return run();
    const scope = `${userId ?? '-'} ${request.method} ${request.path} ${key}`;
    const values = valuesOf(request);
    const now = this.now();
    const earlier = this.outcomes.get(scope);
    if (earlier !== undefined && now - earlier.at < KEY_LIFETIME_MS) {
      if (earlier.values !== values) {
        return {
          status: 422,
          body: { message: 'This Idempotency-Key was already used with other values.' },
        };
      }
      const reply = await earlier.reply;
      return { ...reply, headers: { ...reply.headers, 'Idempotent-Replayed': 'true' } };
    }
    this.forgetBefore(now - KEY_LIFETIME_MS);
    const reply = run();
    this.outcomes.delete(scope);
    this.outcomes.set(scope, { values, at: now, reply });
    const outcome = await reply.catch((error: unknown) => {
      this.outcomes.delete(scope);
      throw error;
    });
    if ((outcome.status ?? 200) >= 500) this.outcomes.delete(scope);
    return outcome;
  }

  /** Outcomes are kept in the order they were first seen: the oldest are at the front. */
  private forgetBefore(time: number): void {
    for (const [scope, outcome] of this.outcomes) {
      if (outcome.at >= time) return;
      this.outcomes.delete(scope);
    }
  }

  clear(): void {
    this.outcomes = new Map();
  }
}

function valuesOf(request: RecordedRequest): string {
  const files = request.parts?.map((part) =>
    'filename' in part ? [part.name, part.filename, part.size] : [part.name, part.value],
  );
  return JSON.stringify({ query: request.query, body: request.body, files });
}
