import { fail, type RecordedRequest, type Reply, type RouteContext } from '../router';
import type { JsonRecord } from '../state';

/** Every data route needs a signed-in user; null when there is one, else the 401 reply. */
export function unauthenticated({ userId }: RouteContext): Reply | null {
  return userId === null ? fail(401, 'Unauthenticated.') : null;
}

/** The store named by the `X-Store-Id` header, or null. */
export function storeIdOf(request: RecordedRequest): number | null {
  const header = request.headers['x-store-id'];
  const text = Array.isArray(header) ? header[0] : header;
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : null;
}

/** The JSON object body, or the text fields of a multipart body. */
export function bodyOf(request: RecordedRequest): JsonRecord {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as JsonRecord)
    : {};
}

/** A number the way the service reads form fields and JSON alike: numbers and numeric text. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return null;
}

/** A path id; the service answers 404 for anything but a decimal integer. */
export function pathIdOf(text: string | undefined): number | null {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : null;
}

export function money(value: number): number {
  return Math.round(value * 100) / 100;
}

/** Money as the service writes it in its texts: "₦2,600", "₦1,250.50". */
export function naira(value: number): string {
  const whole = Number.isInteger(money(value));
  return `₦${money(value).toLocaleString('en-US', {
    minimumFractionDigits: whole ? 0 : 2,
    maximumFractionDigits: 2,
  })}`;
}

export function nowIso(): string {
  return new Date().toISOString();
}

export function userName(context: RouteContext): string {
  return context.state.users.find((user) => user.id === context.userId)?.name ?? 'Staff';
}

/**
 * A route path whose ":id" segment matches decimal ids only, so that a sibling route such
 * as GET /sales/sync-capabilities is never taken for a sale, whatever the order of
 * registration.
 */
export function numericIdPath(path: string): string {
  return path.replace(':id', '(?=\\d+(?:/|$)):id');
}
