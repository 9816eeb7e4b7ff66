/*
 * Pins down the exact texts, dates and colours that point-of-sale screens show, mostly as tables
 * of input and expected result. Two of the tables cover day and time labels from the shared date
 * library. Dates are built from local parts wherever local time is meant and from UTC parts where
 * the text names a zone, so the results do not depend on the machine's time zone.
 */
import {
  dateOf,
  saleMoney,
  parseDateTime,
  qty,
  receiptChannelLabel,
  receiptStatusInfo,
  statusPillColor,
} from './pos_format';
import { dayLabel, timeLabel } from '../../lib/dates';
import { palette } from '../../ui/theme';

// Text must be a number as a whole: "1,200" and "12kg" read as zero, not as 1 or 12. Spaces around
// a number are accepted. The sign is kept even when the amount rounds to zero, as -0.004 shows.
describe('_money', () => {
  it.each<[unknown, string]>([
    [undefined, '₦0.00'],
    [0, '₦0.00'],
    ['abc', '₦0.00'],
    ['1,200', '₦0.00'],
    ['12kg', '₦0.00'],
    [-0.004, '-₦0.00'],
    [-50, '-₦50.00'],
    ['2500', '₦2,500.00'],
    [' 999.5 ', '₦999.50'],
    [1234567.891, '₦1,234,567.89'],
  ])('%j reads %s', (value, expected) => {
    expect(saleMoney(value)).toBe(expected);
  });
});

// One decimal is the limit, so 0.25 becomes "0.3": it lies exactly between two tenths, and toFixed
// takes the larger.
it.each<[number, string]>([
  [2, '2'],
  [2.0, '2'],
  [2.5, '2.5'],
  [0.25, '0.3'],
  [0, '0'],
])('_qty of %p is %s', (value, expected) => {
  expect(qty(value)).toBe(expected);
});

// Hours 0 and 12 both read as 12, and only the minutes are padded to two digits.
it.each<[number, number, string]>([
  [9, 5, '9:05 AM'],
  [12, 30, '12:30 PM'],
  [0, 0, '12:00 AM'],
  [23, 59, '11:59 PM'],
  [13, 7, '1:07 PM'],
])('timeLabel of %i:%i is %s', (hour, minute, expected) => {
  expect(timeLabel(new Date(2025, 2, 7, hour, minute))).toBe(expected);
});

describe('dayLabel', () => {
  // Ten minutes past midnight on 7 March, as months count from 0. 23:55 the day before is only 15
  // minutes earlier yet must read "Yesterday", so the label goes by calendar day, not by elapsed
  // hours.
  const now = new Date(2025, 2, 7, 0, 10);

  it.each<[string, Date, string]>([
    ['earlier today', new Date(2025, 2, 7, 0, 0), 'Today'],
    ['late today', new Date(2025, 2, 7, 23, 59), 'Today'],
    ['yesterday, a few minutes ago', new Date(2025, 2, 6, 23, 55), 'Yesterday'],
    ['two days ago', new Date(2025, 2, 5, 12, 0), '5 Mar 2025'],
    ['tomorrow', new Date(2025, 2, 8, 9, 0), '8 Mar 2025'],
    ['last year', new Date(2024, 11, 31, 9, 0), '31 Dec 2024'],
  ])('%s', (_name, time, expected) => {
    expect(dayLabel(time, now)).toBe(expected);
  });
});

describe('dates of sales', () => {
  // Digits beyond milliseconds are cut, so .123456 gives 123. The +01:00 offset turns 10:05 into
  // 09:05 UTC. A date alone is local midnight, whereas the built-in Date parser takes it as UTC.
  // Impossible dates give null instead of rolling over, so 29 February 2025 does not become 1
  // March.
  it.each<[string, string, Date | null]>([
    ['a UTC time', '2025-03-07T09:05:00Z', new Date(Date.UTC(2025, 2, 7, 9, 5))],
    ['microseconds', '2025-03-07T09:05:00.123456Z', new Date(Date.UTC(2025, 2, 7, 9, 5, 0, 123))],
    ['an offset', '2025-03-07T10:05:00+01:00', new Date(Date.UTC(2025, 2, 7, 9, 5))],
    ['local time without a zone', '2025-03-07T10:05:00', new Date(2025, 2, 7, 10, 5)],
    ['a blank instead of T', '2025-03-07 10:05', new Date(2025, 2, 7, 10, 5)],
    ['a date alone is local midnight', '2025-03-07', new Date(2025, 2, 7)],
    ['a leap day', '2024-02-29', new Date(2024, 1, 29)],
    ['no leap day', '2025-02-29', null],
    ['no such month', '2025-13-01', null],
    ['no such hour', '2025-03-07T25:00:00', null],
    ['words', 'yesterday', null],
    ['empty', '', null],
  ])('%s: %j', (_name, text, expected) => {
    expect(parseDateTime(text)).toEqual(expected);
  });

  it('takes occurred_at, falls back to created_at only when occurred_at is absent', () => {
    const created = '2025-03-01T08:00:00Z';
    expect(dateOf({ occurred_at: '2025-03-07T09:00:00Z', created_at: created })).toEqual(
      new Date(Date.UTC(2025, 2, 7, 9)),
    );
    // An explicit null counts as absent, just like a missing field.
    expect(dateOf({ occurred_at: null, created_at: created })).toEqual(new Date(created));
    // "soon" is present but unreadable, so the sale stays undated and created_at is not consulted.
    expect(dateOf({ occurred_at: 'soon', created_at: created })).toBeNull();
    expect(dateOf({})).toBeNull();
  });
});

// Statuses match in any letter case, but the label may keep the given capitals: "VOID" stays
// "VOID". An empty status takes the grey default and has no title of its own, so it reads
// "Completed".
describe('receipt helpers', () => {
  it.each<[string, string, string, string]>([
    ['completed', palette.green, 'check', 'Payment received'],
    ['PAID', palette.green, 'check', 'Payment received'],
    ['pending_sync', palette.amber, 'cloud-upload', 'Waiting to sync'],
    ['Pending', palette.amber, 'schedule', 'Pending'],
    ['draft', palette.amber, 'schedule', 'Draft'],
    ['partially_refunded', palette.amber, 'undo', 'Partially refunded'],
    ['refunded', palette.red, 'undo', 'Refunded'],
    ['VOID', palette.red, 'close', 'VOID'],
    ['on_hold', palette.grey, 'receipt-long', 'On hold'],
    ['', palette.grey, 'receipt-long', 'Completed'],
  ])('status %j', (status, color, icon, label) => {
    expect(receiptStatusInfo(status)).toEqual({ color, icon, label });
  });

  it.each<[string, string]>([
    ['pos', 'In store'],
    ['whatsapp', 'Whatsapp'],
    ['market_stall', 'Market stall'],
  ])('channel %j reads %j', (channel, expected) => {
    // Only "pos" is replaced; other channels just get spaces for underscores and a capital first
    // letter.
    expect(receiptChannelLabel(channel)).toBe(expected);
  });

  it('colours pills by status, partially refunded sales in grey', () => {
    // The pill has no case for partially_refunded, so it falls to grey, while the receipt shows
    // the same status in amber.
    expect(
      ['Success', 'pending_sync', 'failed', 'partially_refunded', ''].map(statusPillColor),
    ).toEqual([palette.green, palette.amber, palette.red, palette.grey, palette.grey]);
  });
});
