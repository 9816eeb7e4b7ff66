import type { JsonMap } from '../../lib/json';
import type { IconName } from '../../ui/icon';
import { palette } from '../../ui/theme';

export const MIN_PASSWORD = 'Use at least 8 characters.';
export const MISMATCH = 'Passwords do not match.';

/** A field that must not be empty: "Enter your " and the field's label as written. */
export function requiredMessage(label: string, text: string): string | null {
  return text === '' ? `Enter your ${label}.` : null;
}

/** Lengths are UTF-16 code units, as `String.length` counts them. */
export function newPasswordMessage(text: string): string | null {
  return text.length < 8 ? MIN_PASSWORD : null;
}

export function confirmationMessage(confirmation: string, password: string): string | null {
  return confirmation === password ? null : MISMATCH;
}

export interface PasswordStrength {
  score: 1 | 2 | 3 | 4;
  label: 'Weak' | 'Fair' | 'Good' | 'Strong';
  color: string;
}

const STRENGTHS: readonly PasswordStrength[] = [
  { score: 1, label: 'Weak', color: palette.pillRed },
  { score: 2, label: 'Fair', color: palette.strengthFair },
  { score: 3, label: 'Good', color: palette.strengthGood },
  { score: 4, label: 'Strong', color: palette.pillGreen },
];

/** None for an empty text; otherwise length, mixed case, a digit and a symbol, held in 1..4. */
export function passwordStrength(text: string): PasswordStrength | null {
  if (text === '') return null;
  let score = 0;
  if (text.length >= 8) score += 1;
  if (text.length >= 12) score += 1;
  if (/[a-z]/.test(text) && /[A-Z]/.test(text)) score += 1;
  if (/[0-9]/.test(text)) score += 1;
  if (/[^a-zA-Z0-9]/.test(text)) score += 1;
  return STRENGTHS[Math.min(4, Math.max(1, score)) - 1];
}

const PHONE_WORDS = ['iphone', 'android', 'phone', 'ios'];
const COMPUTER_WORDS = ['mac', 'windows', 'linux', 'chrome', 'safari', 'firefox', 'web'];

/** Phone words win over computer words: "Android Chrome" is a phone. */
export function deviceIcon(name: string): IconName {
  const folded = name.toLowerCase();
  if (PHONE_WORDS.some((word) => folded.includes(word))) return 'smartphone';
  if (COMPUTER_WORDS.some((word) => folded.includes(word))) return 'laptop';
  return 'devices';
}

export function isCurrentSession(session: JsonMap): boolean {
  return session.is_current === true;
}

export function sessionName(session: JsonMap): string {
  return typeof session.name === 'string' ? session.name : 'Signed-in device';
}

export function sessionSubtitle(session: JsonMap): string {
  if (isCurrentSession(session)) return 'This device';
  const lastUsed = session.last_used_at;
  return `Last active ${typeof lastUsed === 'string' ? lastUsed : 'not yet'}`;
}

/**
 * The id to revoke: a JSON number that is a whole number. A decimal is refused rather than
 * cut, since 3.5 cut to 3 may name another device.
 */
export function revocableId(session: JsonMap): number | null {
  const id = session.id;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/** The sessions that "Sign out all other devices" signs out, in list order. */
export function otherSessions(sessions: readonly JsonMap[]): JsonMap[] {
  return sessions.filter((s) => !isCurrentSession(s) && revocableId(s) !== null);
}

export function devicesWord(count: number): string {
  return `${count} ${count === 1 ? 'device' : 'devices'}`;
}
