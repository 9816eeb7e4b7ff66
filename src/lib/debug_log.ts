/**
 * Diagnostics for developers. Never shown to the user and never given secrets (tokens,
 * passwords): callers pass fixed prefixes and ids only.
 */
export function debugLog(message: string, error?: unknown): void {
  if (process.env.NODE_ENV === 'test') return;
  if (error === undefined) console.warn(`[tradlo] ${message}`);
  else console.warn(`[tradlo] ${message}`, error);
}

/** An expected condition worth one plain line (no warning, no stack), such as a missing platform feature. */
export function debugNote(message: string): void {
  if (process.env.NODE_ENV === 'test') return;
  // eslint-disable-next-line no-console -- information, not a warning
  console.info(`[tradlo] ${message}`);
}
