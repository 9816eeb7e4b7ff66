/**
 * The one failure type of the service layer: a message for the user and, when the service
 * answered, its HTTP status. No status means no answer came (timeouts, connection failures)
 * or that the app raised the failure itself.
 */
export class ApiException extends Error {
  override readonly name = 'ApiException';

  constructor(
    message: string,
    readonly statusCode?: number,
  ) {
    super(message);
  }

  /** Shown as is to the user, so its text form is the message alone. */
  override toString(): string {
    return this.message;
  }
}

/**
 * What the user reads for a failure: the service's own message when the failure is one of
 * ours (it is written for the user), else `fallback`, since a raw error's text is not.
 */
export function errorText(error: unknown, fallback: string): string {
  return error instanceof ApiException ? error.message : fallback;
}
