/*
 * Checks the pure sales calculations against a fixed Wednesday afternoon, passed in as `now` so
 * that no result depends on the day the tests run. Small sale maps go through the window functions
 * first, and their output feeds the figures and the chart, as on the screen. Several expectations
 * rest on the local time zone, because days and hours are local while some timestamps are given in
 * UTC.
 */
import {
  channelBreakdown,
  channelIcon,
  channelName,
  channelOf,
  chartLabels,
  currentSales,
  customerInitials,
  headerDateLabel,
  countsInTakings,
  periodFigures,
  previousSales,
  recentGroups,
  series,
  type SalesPeriod,
} from './sales_figures';

// Jest runs in Africa/Lagos, one hour ahead of UTC all year. A Wednesday.
const now = new Date(2026, 0, 7, 15, 0);

/**
 * Builds a sale of 100 with no status, which counts as completed. `extra` is spread last, so it
 * can replace the amount. Every call returns a new map, which matters because the parsed moment is
 * cached per map and a changed date on a reused one would go unseen.
 */
const at = (occurred_at: string | undefined, extra: object = {}) => ({
  occurred_at,
  total_amount: 100,
  ...extra,
});

describe('the period windows', () => {
  // Pins both edges of each window: the start is included and the end is not. For the month, the
  // current window starts on 9 December (7 January less 29 days) and the previous one on 9
  // November, so 8 November falls outside both.
  it.each<[string, string | undefined, SalesPeriod, 'current' | 'previous' | 'none']>([
    ['local midnight that begins today', '2026-01-07T00:00:00', 'today', 'current'],
    ['the last moment of yesterday', '2026-01-06T23:59:59.999', 'today', 'previous'],
    ['23:30 Z the day before, which is 00:30 here', '2026-01-06T23:30:00Z', 'today', 'current'],
    ['22:59 Z the day before, which is 23:59 here', '2026-01-06T22:59:00Z', 'today', 'previous'],
    ['the first day of the week (last Thursday)', '2026-01-01T08:00:00', 'week', 'current'],
    ['the Wednesday before that', '2025-12-31T23:59:00', 'week', 'previous'],
    ['29 days back', '2025-12-09T12:00:00', 'month', 'current'],
    ['30 days back', '2025-12-08T12:00:00', 'month', 'previous'],
    ['60 days back', '2025-11-08T12:00:00', 'month', 'none'],
    ['tomorrow', '2026-01-08T00:00:00', 'today', 'none'],
    ['no date', undefined, 'month', 'none'],
    ['an unreadable date', 'yesterday', 'month', 'none'],
  ])('%s', (_name, occurred, period, expected) => {
    const sales = [at(occurred)];
    // With a single sale in the list, a length of 1 tells which window took it. The current window
    // is asked first, and a sale that neither takes is "none".
    const where =
      currentSales(sales, period, now).length === 1
        ? 'current'
        : previousSales(sales, period, now).length === 1
          ? 'previous'
          : 'none';
    expect(where).toBe(expected);
  });
});

// Letter case is ignored but spaces are not trimmed, so "Completed " with a trailing space does
// not count.
it.each([
  [undefined, true],
  ['completed', true],
  ['COMPLETED', true],
  ['partially_refunded', true],
  ['Completed ', false],
  ['refunded', false],
  ['cancelled', false],
  ['pending', false],
])('a sale of status %j counts in the takings: %s', (status, expected) => {
  // An undefined status leaves the field out of the map altogether, which reads as completed.
  expect(countsInTakings(status === undefined ? {} : { status })).toBe(expected);
});

describe('the figures', () => {
  it('reads amounts leniently and counts growth only against takings', () => {
    const today = '2026-01-07T10:00:00';
    const yesterday = '2026-01-06T10:00:00';
    const sales = [
      at(today, { total_amount: '1500.50', profit: '300' }),
      at(today, { total_amount: 'lots', profit: 10 }),
      at(yesterday, { total_amount: 1000 }),
    ];
    // The amount "lots" reads as 0 yet its sale still counts as an order, so the average is 1500.5
    // / 2 = 750.25. Growth is (1500.5 − 1000) / 1000 × 100 = 50.05, compared loosely because of
    // floating-point rounding.
    const figures = periodFigures(
      currentSales(sales, 'today', now),
      previousSales(sales, 'today', now),
    );
    expect(figures).toEqual({
      total: 1500.5,
      growth: expect.closeTo(50.05, 5),
      orders: 2,
      profit: 310,
      average: 750.25,
    });
    // The previous window holds a sale, but one worth 0. Growth depends on the takings and not on
    // the number of sales, so it is null instead of a division by zero; the empty current window
    // likewise gives an average of 0.
    expect(periodFigures([], [at(yesterday, { total_amount: 0 })])).toEqual({
      total: 0,
      growth: null,
      orders: 0,
      profit: 0,
      average: 0,
    });
  });
});

describe('the chart', () => {
  it('puts today into three-hour buckets and days into calendar-day buckets', () => {
    const sales = [
      at('2026-01-07T14:10:00', { total_amount: 5000 }),
      at('2026-01-06T23:30:00Z', { total_amount: 7 }),
    ];
    // 23:30 Z is 00:30 local time, so the 7 lands in bucket 0; 14:10 gives trunc(14 / 3) = 4, the
    // fifth bucket.
    expect(series(currentSales(sales, 'today', now), 'today', now)).toEqual([
      7, 0, 0, 0, 5000, 0, 0, 0,
    ]);
    const week = series(currentSales(sales, 'week', now), 'week', now);
    // Both sales fall on 7 January, six calendar days after the week's start on the 1st, so they
    // share the last bucket: 5000 + 7.
    expect(week).toEqual([0, 0, 0, 0, 0, 0, 5007]);
    // A sale at the very midnight that opens the week belongs to bucket 0.
    const firstDay = series([at('2026-01-01T00:00:00')], 'week', now);
    expect(firstDay[0]).toBe(100);
    expect(series([], 'month', now)).toHaveLength(30);
  });

  // The month labels mark days 0, 15 and 29 of the window. For 5 January it starts on 7 December,
  // so they read 7 Dec, 22 Dec and 5 Jan, crossing the year's end.
  it.each<[SalesPeriod, Date, string[]]>([
    ['today', now, ['12am', '6am', '12pm', '6pm']],
    ['week', now, ['Thu', 'Fri', 'Sat', 'Sun', 'Mon', 'Tue', 'Wed']],
    ['month', new Date(2026, 0, 5, 9), ['7 Dec', '22 Dec', '5 Jan']],
  ])('labels %s', (period, when, labels) => {
    expect(chartLabels(period, when)).toEqual(labels);
  });
});

it('dates the header as weekday, day and month', () => {
  expect(headerDateLabel(new Date(2026, 0, 5))).toBe('Monday, 5 Jan');
});

describe('the channels', () => {
  it('takes the first non-blank channel field and names it', () => {
    expect(channelOf({ sales_channel: '  ', channel: 'pos' })).toBe('pos');
    expect(channelOf({ origin: ' web ' })).toBe('web');
    expect(channelOf({})).toBe('Other');
    // " __ " is not blank until its underscores become spaces, which is why the name is trimmed a
    // second time before falling back to "Other".
    expect(['in_store', 'WhatsApp', 'walk-in', ' __ ', ''].map(channelName)).toEqual([
      'In store',
      'WhatsApp',
      'Walk in',
      'Other',
      'Other',
    ]);
  });

  // The first matching row of the icon table wins, after case, spaces, hyphens and underscores are
  // removed. "Online Store" becomes "onlinestore" and matches "online"; "market" matches nothing
  // and gets the fallback.
  it.each([
    ['Online Store', 'public'],
    ['in-store', 'store'],
    ['pos', 'store'],
    ['WhatsApp', 'chat-bubble'],
    ['referral', 'card-giftcard'],
    ['market', 'point-of-sale'],
  ])('gives %s the icon %s', (key, icon) => {
    expect(channelIcon(key)).toBe(icon);
  });

  it('keeps four channels and adds up the rest as "Others" only above 0', () => {
    const sale = (channel: string, total_amount: number) => ({ channel, total_amount });
    const six = [500, 400, 300, 200, 100, 50].map((t, i) => sale(`c${i}`, t));
    const rows = channelBreakdown(six);
    // The fifth and sixth channels, 100 and 50, merge into one row of 150.
    expect(rows.map((r) => [r.key, r.total])).toEqual([
      ['c0', 500],
      ['c1', 400],
      ['c2', 300],
      ['c3', 200],
      ['others', 150],
    ]);
    // Shares of 1550 in whole percent: 500 is 32.26 and rounds to 32, 150 is 9.68 and rounds to
    // 10. Here the rounded shares happen to add up to 100.
    expect(rows.map((r) => Math.round((r.total / 1550) * 100))).toEqual([32, 26, 19, 13, 10]);

    const fifthZero = [...six.slice(0, 4), sale('c4', 0)];
    expect(channelBreakdown(fifthZero).map((r) => r.key)).toEqual(['c0', 'c1', 'c2', 'c3']);
    // Ties keep first appearance; keys differ by case.
    const ties = channelBreakdown([sale('pos', 10), sale('POS', 10), sale('pos', 0)]);
    // The third sale adds 0 to "pos", so three sales give two rows. Only the first letter is
    // raised, which turns "pos" into "Pos" and leaves "POS" alone.
    expect(ties.map((r) => [r.name, r.total])).toEqual([
      ['Pos', 10],
      ['POS', 10],
    ]);
  });
});

describe('the recent sales', () => {
  it('lists the 30 newest by calendar day, undated last', () => {
    // One sale an hour going back from 12:00: i = 0 to 12 stay on 7 January (13 sales), and i = 13
    // to 27 fall on the 6th (15 sales).
    const dated = Array.from({ length: 28 }, (_, i) =>
      at(new Date(2026, 0, 7, 12 - i).toISOString(), { id: i }),
    );
    const undated = Array.from({ length: 5 }, (_, i) => at(undefined, { id: 100 + i }));
    // The undated sales go in first to prove that sorting moves them last. The 28 dated ones leave
    // room for 2 of the 5 under the limit of 30.
    const groups = recentGroups([...undated, ...dated], now);
    expect(groups.map((g) => [g.heading, g.sales.length])).toEqual([
      ['Today', 13],
      ['Yesterday', 15],
      ['Undated', 2],
    ]);
    expect(groups[0].sales[0].sale.id).toBe(0);
  });
});

// Surrounding and repeated spaces are ignored, and a middle name is skipped.
it.each([
  ['  Ada  Grace Okafor ', 'AO'],
  ['mart', 'M'],
  ['', ''],
])('initials of %j are %j', (name, expected) => {
  expect(customerInitials(name)).toBe(expected);
});
