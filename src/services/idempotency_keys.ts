import { fingerprint } from '../lib/fingerprint';
import { randomHex } from '../platform/secure_random';

/** The service answers a repeated key with the first outcome for a day; after that it is new. */
const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** Submissions whose outcome is unknown, kept at most; the oldest goes first. */
const MAX_KEPT = 200;

/** Methods whose request is not safe to repeat: a second one may record a second time. */
const UNSAFE_METHODS: ReadonlySet<string> = new Set(['POST', 'PATCH', 'DELETE']);

/**
 * The `Idempotency-Key` of each submission. A submission is one method, address and set of
 * values. Its key is kept while its outcome is unknown (no answer came: the service may have
 * recorded it), so that sending the same values again is a retry the service recognises and
 * answers with the first outcome. Once an answer arrives, success or refusal, the outcome is
 * known and the next send of the same values is a new submission with a new key; other
 * values are always a new submission. Only fingerprints are kept, never the values.
 */
export class IdempotencyKeys {
  private readonly kept = new Map<string, { key: string; at: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  /**
   * The key to send with a request, and the submission to report its answer for; null for a
   * request that is safe to repeat (GET, PUT). `values` is the body as sent, a text that is
   * the same for the same values; without it (a body that cannot be read back) every send
   * gets a new key and nothing is kept.
   */
  keyFor(
    method: string,
    url: string,
    values: string | null,
  ): { key: string; submission: string | null } | null {
    if (!UNSAFE_METHODS.has(method)) return null;
    if (values === null) return { key: randomHex(16), submission: null };
    const submission = fingerprint(`${method} ${url}\n${values}`);
    const now = this.now();
    const earlier = this.kept.get(submission);
    if (earlier !== undefined && now - earlier.at < KEY_LIFETIME_MS) {
      return { key: earlier.key, submission };
    }
    const key = randomHex(16);
    this.kept.delete(submission);
    this.kept.set(submission, { key, at: now });
    while (this.kept.size > MAX_KEPT) this.kept.delete(this.kept.keys().next().value as string);
    return { key, submission };
  }

  /** An answer came: this submission's outcome is known, and its key is not used again. */
  answered(submission: string | null): void {
    if (submission !== null) this.kept.delete(submission);
  }
}
