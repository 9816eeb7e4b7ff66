import type { JsonMap } from '../lib/json';
import { toMap } from '../lib/lenient';

/**
 * The data map of a push message. `type` chooses the notification group ("general" when
 * absent); `event` names the kind when `type` is absent; `title` and `body` are shown when
 * the message has no notification part. The whole map is a tap's payload.
 */
export type PushPayload = JsonMap;

/** One entry of the service's notification inbox. */
export class TradloNotification {
  constructor(
    readonly id: number,
    readonly type: string,
    readonly title: string,
    readonly message: string,
    readonly data: JsonMap,
    readonly createdAt: Date | null,
    /** None while the entry is unread. */
    readonly readAt: Date | null,
  ) {}

  /** Fails with a `TypeError` when `id` is not a number: such an entry cannot be marked read. */
  static fromJson(json: JsonMap): TradloNotification {
    const id = json.id;
    if (typeof id !== 'number' || !Number.isFinite(id)) {
      throw new TypeError('Notification id is not a number.');
    }
    return new TradloNotification(
      Math.trunc(id),
      textOr(json.type, 'info'),
      textOr(json.title, 'Notification'),
      textOr(json.message, ''),
      toMap(json.data),
      parseIsoDateTime(json.created_at),
      parseIsoDateTime(json.read_at),
    );
  }

  copyWith({ readAt }: { readAt: Date | null }): TradloNotification {
    return new TradloNotification(
      this.id,
      this.type,
      this.title,
      this.message,
      this.data,
      this.createdAt,
      readAt,
    );
  }
}

function textOr(value: unknown, fallback: string): string {
  if (value === null || value === undefined) return fallback;
  return typeof value === 'string' ? value : String(value);
}

// Date, optional time with seconds and fraction, optional zone ("Z" or an offset).
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO-8601 date-time as an instant. A text without a zone is local time (a date alone is
 * local midnight); fields out of range, or any other text, give none.
 */
function parseIsoDateTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const match = ISO_DATE_TIME.exec(value.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  if (day < 1 || day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return null;

  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year);
    return local;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}
