/*
 * Checks how a raw inbox entry becomes a `TradloNotification`. Only a bad id makes the reading
 * fail: unreadable data becomes an empty map and an unreadable time becomes null, so one damaged
 * member does not lose the entry.
 */
import { TradloNotification } from './tradlo_notification';

describe('TradloNotification.fromJson', () => {
  it('fills in the defaults of absent members', () => {
    const entry = TradloNotification.fromJson({ id: 4.0 });
    expect(entry).toEqual(new TradloNotification(4, 'info', 'Notification', '', {}, null, null));
  });

  it.each<[unknown, object]>([
    [{ order_id: 9 }, { order_id: 9 }],
    ['{"order_id":9}', { order_id: 9 }],
    ['[9]', {}],
    ['not json', {}],
    [9, {}],
  ])('reads data %j as %j', (data, expected) => {
    // Data may come as an object or as JSON text holding one; a list, broken text or a number
    // gives an empty map.
    expect(TradloNotification.fromJson({ id: 1, data }).data).toEqual(expected);
  });

  // Jest runs in Africa/Lagos (UTC+1, no daylight saving).
  it.each<[unknown, string | null]>([
    ['2026-03-07T10:15:00.000000Z', '2026-03-07T10:15:00.000Z'],
    ['2026-03-07T10:15:00.25+02:00', '2026-03-07T08:15:00.250Z'],
    ['2026-03-07T10:15:00-0130', '2026-03-07T11:45:00.000Z'],
    ['2026-03-07 10:15:00', '2026-03-07T09:15:00.000Z'],
    ['2026-03-07', '2026-03-06T23:00:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['2026-02-29T00:00:00Z', null],
    ['2026-03-07T24:00:00Z', null],
    ['March 7, 2026', null],
    ['1741342500', null],
    [1741342500000, null],
    ['', null],
  ])('reads created_at %j as %j', (createdAt, expected) => {
    // Text without an offset is local time: 10:15 in Lagos is 09:15 UTC, and a bare date is
    // midnight there, 23:00 UTC the day before. 29 February 2026 gives null instead of rolling
    // over into March.
    const entry = TradloNotification.fromJson({ id: 1, created_at: createdAt, read_at: createdAt });
    expect(entry.createdAt?.toISOString() ?? null).toBe(expected);
    expect(entry.readAt?.toISOString() ?? null).toBe(expected);
  });

  it('fails for an entry without a numeric id', () => {
    // Numeric text is not converted, so "3" is refused.
    expect(() => TradloNotification.fromJson({ id: '3' })).toThrow(TypeError);
  });

  it('copyWith changes the read time only', () => {
    const unread = TradloNotification.fromJson({
      id: 2,
      type: 'sale',
      title: 'Sale',
      message: 'Paid',
      data: { a: 1 },
      created_at: '2026-03-07T10:15:00Z',
    });
    const readAt = new Date('2026-03-08T09:00:00Z');
    const read = unread.copyWith({ readAt });
    expect(read).toEqual(
      new TradloNotification(2, 'sale', 'Sale', 'Paid', { a: 1 }, unread.createdAt, readAt),
    );
    // `copyWith` builds a new entry, so the one it was called on stays unread.
    expect(unread.readAt).toBeNull();
  });
});
