/**
 * A failed call into the platform (native module or browser API): a code, a message and
 * details, which on Android are often the Java stack trace as text.
 */
export class PlatformCallError extends Error {
  override readonly name = 'PlatformCallError';

  constructor(
    readonly code: string,
    message: string | null,
    readonly details: unknown = null,
  ) {
    super(message ?? code);
  }
}
