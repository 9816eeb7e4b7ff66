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

/**
 * Runs a call into a native module and passes its failure on as a `PlatformCallError`: the
 * module's own code where it gives one, its message both as message and as details (the
 * native cause chain travels in the message text).
 */
export async function platformCall<T>(call: () => T | Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof PlatformCallError) throw error;
    const coded = error as { code?: unknown; message?: unknown };
    const message = typeof coded.message === 'string' ? coded.message : String(error);
    throw new PlatformCallError(
      typeof coded.code === 'string' ? coded.code : 'Exception encountered',
      message,
      message,
    );
  }
}
