/*
 * Pins the texts the reports pages show for money, percentages, growth, initials and dates. The
 * number and name cases call their functions directly. The date cases are held as data instead,
 * each a module path, a function name and its arguments, so that one list can be run under two
 * time zones. The results come back as a list in the same order and are compared with the expected
 * values row by row.
 */
import {
  callsHere,
  callsInTimeZone,
  local,
  type ZoneCall,
} from '../../../test/support/in_time_zone';
import { groupThousands } from '../../lib/money';
import { growth, initials, money, moneyExact, pct } from './report_formats';

describe('money and numbers', () => {
  it.each([
    [1234567.4, '₦1,234,567'],
    [999.5, '₦1,000'],
    [-2500, '-₦2,500'],
    [-0.4, '-₦0'],
    [undefined, '₦0'],
    ['abc', '₦0'],
    // The comma stops the reading.
    ['1,200', '₦0'],
    ['2500', '₦2,500'],
    ['0x10', '₦16'],
    ['Infinity', '₦0'],
  ])('money(%p) is %p', (value, text) => {
    // Rounding comes before grouping: 999.5 becomes 1,000 and gains its comma. Whatever does not
    // read as a finite number ends as ₦0, so neither NaN nor Infinity reaches a page.
    expect(money(value)).toBe(text);
  });

  it.each([
    [1234567.5, '₦1,234,567.50'],
    [-80, '-₦80.00'],
    [0, '₦0.00'],
    ['-1250', '-₦1,250.00'],
    [32500.5, '₦32,500.50'],
  ])('moneyExact(%p) is %p', (value, text) => {
    // Both decimals are written out, so 32500.5 gains a closing zero.
    expect(moneyExact(value)).toBe(text);
  });

  it.each([
    ['1', '1'],
    ['999', '999'],
    ['1000', '1,000'],
    ['1234567', '1,234,567'],
  ])('groups %p as %p', (digits, text) => {
    // The first comma appears at the fourth digit, counted from the right.
    expect(groupThousands(digits)).toBe(text);
  });

  it.each([
    [23.456, '23.5%'],
    [0, '0.0%'],
    [-5, '-5.0%'],
  ])('pct(%p) is %p', (value, text) => {
    expect(pct(value)).toBe(text);
  });

  it.each([
    [150, 200, { text: '25.0%', up: false }],
    [200, 200, { text: '0.0%', up: true }],
    [200, 0, { text: null, up: true }],
    [250, 200, { text: '25.0%', up: true }],
    // A fall too small to show still reads 0.0%, never -0.0%.
    [99.99, 100, { text: '0.0%', up: false }],
  ])('growth(%p, %p) is %p', (current, previous, expected) => {
    // 150 against 200 is a change of -25, shown as its size with `up` false. The direction comes
    // from the unrounded change, so 99.99 against 100 is still a fall although its text is 0.0%. A
    // previous figure of 0 gives no text, since the division would have no meaning.
    expect(growth(current, previous)).toEqual(expected);
  });

  it.each([
    ['main store', 'MS'],
    ['shop', 'SH'],
    ['a', 'A'],
    ['  ', '?'],
  ])('initials(%p) is %p', (name, text) => {
    // Two words give one letter each, a single word its first two. Blanks give an empty text,
    // which is replaced by "?".
    expect(initials(name)).toBe(text);
  });
});

/**
 * These paths are plain strings, not imports, so they have to be changed by hand when a module
 * moves.
 */
const FORMATS = 'src/screens/reports_screen/report_formats.ts';
const DATES = 'src/lib/dates.ts';
const PICKER = 'src/widgets/date_range_model.ts';

/**
 * The two zones lie on either side of UTC. Midnight in Lagos is 23:00 UTC of the day before, and
 * midnight UTC is still the previous evening in New York, so a date moved through UTC would slip
 * by a day in one of them.
 */
const LAGOS = 'Africa/Lagos';
const NEW_YORK = 'America/New_York';

/** A call, and what it gives in each zone (one value when the zone does not matter). */
const CASES: [ZoneCall, unknown, unknown?][] = [
  // A calendar day is the day written, wherever the device is.
  [[FORMATS, 'shortDate', ['2026-01-05']], 'Mon, 5 Jan'],
  [[FORMATS, 'shortDate', ['2026-01-05T23:30:00']], 'Mon, 5 Jan'],
  [[FORMATS, 'shortDate', ['2026-01-06T00:30:00Z']], 'Tue, 6 Jan'],
  [[FORMATS, 'shortDate', [null]], ''],
  [[FORMATS, 'shortDate', ['2026-02-30']], '2026-02-30'],
  // A date and time is shown in the device's own time.
  [
    [FORMATS, 'dateTimeLabel', ['2026-01-05T00:30:00Z']],
    '5 Jan 2026 · 1:30 AM',
    '4 Jan 2026 · 7:30 PM',
  ],
  [[FORMATS, 'dateTimeLabel', ['2026-01-05T12:05:00']], '5 Jan 2026 · 12:05 PM'],
  [[FORMATS, 'dateTimeLabel', ['2026-01-05T00:05:00']], '5 Jan 2026 · 12:05 AM'],
  // New York moves its clocks on 8 March 2026.
  [[FORMATS, 'dateTimeLabel', ['2026-03-08']], '8 Mar 2026 · 12:00 AM'],
  [[FORMATS, 'dateTimeLabel', ['pending']], 'pending'],
  [
    [FORMATS, 'rangeLabel', [{ start: local(2026, 2, 4), end: local(2026, 3, 5) }]],
    '4 Feb – 5 Mar 2026',
  ],
  [
    [FORMATS, 'rangeLabel', [{ start: local(2025, 12, 20), end: local(2026, 1, 5) }]],
    '20 Dec 2025 – 5 Jan 2026',
  ],
  [
    [FORMATS, 'rangeLabel', [{ start: local(2026, 3, 5), end: local(2026, 3, 5) }]],
    '5 Mar – 5 Mar 2026',
  ],
  [[DATES, 'longDateLabel', [local(2026, 1, 5)]], 'Monday, 5 January 2026'],
  // Late in the evening the local date is not UTC's.
  [[DATES, 'isoDateText', [local(2026, 3, 8, 23, 30)]], '2026-03-08'],
  [[DATES, 'isoDateText', [local(2026, 1, 1, 0, 15)]], '2026-01-01'],
  [[DATES, 'isoCalendarDay', ['2026-03-08']], local(2026, 3, 8)],
  // The presets, counted by calendar days across the clock change and the year's end.
  [
    [PICKER, 'presets', [local(2026, 3, 10)]],
    [
      { label: 'Last 7 days', start: local(2026, 3, 4), end: local(2026, 3, 10) },
      { label: 'Last 30 days', start: local(2026, 2, 9), end: local(2026, 3, 10) },
      { label: 'This month', start: local(2026, 3, 1), end: local(2026, 3, 10) },
      { label: 'Last month', start: local(2026, 2, 1), end: local(2026, 2, 28) },
      { label: 'Last 90 days', start: local(2025, 12, 11), end: local(2026, 3, 10) },
    ],
  ],
  [
    [PICKER, 'presets', [local(2026, 1, 3)]],
    [
      { label: 'Last 7 days', start: local(2025, 12, 28), end: local(2026, 1, 3) },
      { label: 'Last 30 days', start: local(2025, 12, 5), end: local(2026, 1, 3) },
      { label: 'This month', start: local(2026, 1, 1), end: local(2026, 1, 3) },
      { label: 'Last month', start: local(2025, 12, 1), end: local(2025, 12, 31) },
      { label: 'Last 90 days', start: local(2025, 10, 6), end: local(2026, 1, 3) },
    ],
  ],
];

describe.each([LAGOS, NEW_YORK])('dates in %s', (zone) => {
  it('read and show calendar days without moving them through UTC', () => {
    const calls = CASES.map(([call]) => call);
    // `callsHere` is given no zone, so the Lagos row relies on the test run itself keeping Lagos
    // time. The other zone is named in the call.
    const results = zone === LAGOS ? callsHere(calls) : callsInTimeZone(zone, calls);
    // The third value counts only for New York and only where a row has one; other rows must give
    // the same result in both zones.
    const expected = CASES.map(([, here, newYork]) =>
      zone === NEW_YORK && newYork !== undefined ? newYork : here,
    );
    expect(results).toEqual(expected);
  });
});
