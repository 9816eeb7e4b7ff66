import { fingerprint } from '../lib/fingerprint';
import { randomHex } from '../platform/secure_random';
import { ApiException } from './api_exception';

/** What every write takes besides its values: the key of the submission it belongs to. */
export interface Submission {
  /** From the form's or tap's `SubmissionKey`; without one the call is a submission of its own. */
  idempotencyKey?: string;
}

/** A new `Idempotency-Key`: 16 secure random bytes as 32 hexadecimal digits. */
export function newIdempotencyKey(): string {
  return randomHex(16);
}

/**
 * The `Idempotency-Key` of one submission: a form's Save together with its own retries after
 * an unknown outcome, or one tap of an action. The form (or sheet, or tap) holds one of these
 * and drops it when it goes; nothing is kept anywhere else, so two forms, or two taps, never
 * share a key whatever their values.
 *
 * The key of a send whose outcome is unknown (no answer came, or a server failure: the
 * service may have recorded it) is kept, so that the form's next Save of the same values is a
 * retry the service answers with the first outcome. Any other outcome (success, or a refusal,
 * which the service would replay for as long as it keeps the key) ends the submission, and so
 * do changed values. A Save started while another is still on its way is its own submission.
 * Only a fingerprint of the values is kept, never the values.
 */
export class SubmissionKey {
  private kept: { key: string; values: string } | null = null;
  private readonly inFlight = new Set<string>();

  /**
   * Runs one send of `values` (whatever the form sends: a payload, its files) with the key of
   * its submission, and settles the submission by its outcome.
   */
  async send<T>(values: unknown, call: (idempotencyKey: string) => Promise<T>): Promise<T> {
    const print = fingerprint(valuesText(values));
    const kept = this.kept;
    const key =
      kept !== null && kept.values === print && !this.inFlight.has(kept.key)
        ? kept.key
        : newIdempotencyKey();
    this.inFlight.add(key);
    try {
      const result = await call(key);
      this.settled(key);
      return result;
    } catch (error) {
      if (outcomeUnknown(error)) this.kept = { key, values: print };
      else this.settled(key);
      throw error;
    } finally {
      this.inFlight.delete(key);
    }
  }

  private settled(key: string): void {
    if (this.kept?.key === key) this.kept = null;
  }
}

/** No answer, a server failure, or a failure of the app's own: the service may have recorded. */
function outcomeUnknown(error: unknown): boolean {
  const status = error instanceof ApiException ? error.statusCode : undefined;
  return status === undefined || status >= 500;
}

/** The values as one text, the same for the same values; a file's bytes by their length only. */
function valuesText(values: unknown): string {
  return (
    JSON.stringify(values, (_, value: unknown) =>
      value instanceof Uint8Array ? { bytes: value.length } : value,
    ) ?? ''
  );
}
