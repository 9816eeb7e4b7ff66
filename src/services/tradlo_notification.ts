import { parseIsoDateTime as parseIsoText } from '../lib/dates';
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

/** A date-time member of the record: text in ISO-8601 form, else none. */
function parseIsoDateTime(value: unknown): Date | null {
  return typeof value === 'string' ? parseIsoText(value) : null;
}
