/*
 * Checks the sentences of the daily brief, the report periods, the alert filter and the helper
 * that waits for several loads. The brief cases build their records from raw JSON, so missing
 * fields and numbers sent as text are covered along with the wording. The period cases pass in the
 * current moment, which keeps them independent of the real clock. The `settleAll` cases use short
 * real delays to fix the order in which results arrive.
 */
import { ExpensesSummary } from '../../services/expenses_summary';
import { DayFigures, StockPosition } from '../../services/report_records';
import {
  ALL_ALERT_TYPES,
  dayCountLabel,
  expenseInsight,
  filterAlerts,
  initialRange,
  inventoryInsight,
  monthOf,
  monthToDate,
  profitInsight,
  salesInsight,
  settleAll,
} from './report_insights';

const day = (json: Record<string, unknown>) => new DayFigures(json);

describe('the brief', () => {
  it.each([
    [0, 0, 'No completed sales were recorded yesterday or the previous day.'],
    [8000, 0, '₦8,000 in completed sales yesterday; no sales were recorded the previous day.'],
    [15000, 12000, '₦15,000 in completed sales yesterday, 25.0% higher than the previous day.'],
    [0, 5000, '₦0 in completed sales yesterday, 100.0% lower than the previous day.'],
    [700, 700, '₦700 in completed sales yesterday, 0.0% higher than the previous day.'],
  ])('sales %d against %d', (sales, previous, text) => {
    // 15000 against 12000 is 3000 / 12000, or 25.0%. A previous day of 0 has wording of its own
    // because no percentage exists, and equal days count as higher by 0.0%.
    expect(salesInsight(day({ sales }), day({ sales: previous }))).toBe(text);
  });

  it.each([
    [{ sales: 0 }, { sales: 0 }, 'Profit and gross margin will appear after completed sales.'],
    [
      { sales: 10, gross_profit: 4200, gross_margin: 28 },
      { sales: 10, gross_margin: 31.2 },
      '₦4,200 gross profit yesterday. Gross margin down from 31.2% to 28.0%.',
    ],
    [
      { sales: 10, gross_margin: 20 },
      { sales: 0, gross_margin: '20' },
      '₦0 gross profit yesterday. Gross margin unchanged from 20.0% to 20.0%.',
    ],
    [
      { sales: 10, gross_margin: 3 },
      { sales: 10, gross_margin: -5 },
      '₦0 gross profit yesterday. Gross margin up from -5.0% to 3.0%.',
    ],
  ])('profit %j against %j', (yesterday, previous, text) => {
    // Sales on one of the two days are enough for the comparison; only when both are 0 does the
    // placeholder appear. A margin of '20' equals 20, so number and text compare as unchanged.
    expect(profitInsight(day(yesterday), day(previous))).toBe(text);
  });

  it.each([
    [
      { low_stock_count: 1, product_count: 9, retail_value: 1000, estimated_reorder_cost: 250 },
      '1 product is at or below the low-stock threshold. Estimated reorder need: ₦250. Inventory retail value: ₦1,000.',
    ],
    [
      { low_stock_count: '3', retail_value: 0 },
      '3 products are at or below the low-stock threshold. Estimated reorder need: ₦0. Inventory retail value: ₦0.',
    ],
    [{}, 'All 0 products are above their low-stock thresholds. Inventory retail value: ₦0.'],
  ])('stock %j', (json, text) => {
    // A count of 1 changes both noun and verb. With no low stock the reorder sentence is left out
    // altogether.
    expect(inventoryInsight(new StockPosition(json))).toBe(text);
  });

  it.each([
    [{}, '₦0 recorded across 0 expenses this month.'],
    [
      {
        month_total: 20300,
        month_count: 3,
        month_categories: [{ name: 'Utilities', total: 12000 }],
      },
      '₦20,300 recorded across 3 expenses this month. Highest category: Utilities (₦12,000).',
    ],
    [
      { month_total: 5, month_count: 1, month_categories: ['odd'] },
      '₦5 recorded across 1 expenses this month. Highest category: Other (₦0).',
    ],
  ])('expenses %j', (json, text) => {
    // Without categories the last sentence is dropped. An entry that is not an object still counts
    // as one and reads as Other with ₦0.
    expect(expenseInsight(new ExpensesSummary(json))).toBe(text);
  });
});

describe('the period', () => {
  it('starts with the last 30 days and counts days between calendar dates', () => {
    // Months count from 0 in `Date`, so 2 is March. The time of 10:30 must not survive: both ends
    // are midnights.
    const range = initialRange(new Date(2026, 2, 5, 10, 30));
    expect(range).toEqual({ start: new Date(2026, 1, 4), end: new Date(2026, 2, 5) });
    // Both ends are counted: 4 to 28 February is 25 days, and 5 in March make 30.
    expect(dayCountLabel(range)).toBe('30 days');
    expect(dayCountLabel({ start: range.end, end: range.end })).toBe('1 day');
  });

  it('the month to date on the 1st is one day of that month', () => {
    const range = monthToDate(new Date(2026, 2, 1, 8));
    expect(range).toEqual({ start: new Date(2026, 2, 1), end: new Date(2026, 2, 1) });
    // The month is written from 1 and padded to two digits, so the `Date` month 2 becomes "03".
    expect(monthOf(range)).toBe('2026-03');
    expect(dayCountLabel(range)).toBe('1 day');
  });
});

describe('the alert filter', () => {
  // Only two of the six entries have a type that can be chosen; the rest cover an unlisted type, a
  // missing one, a null one and an entry that is no object.
  const report = {
    totals: { sales: 1 },
    alerts: [
      { type: 'refund' },
      { type: 'other' },
      {},
      'text',
      { type: null },
      { type: 'expense' },
    ],
  };

  it('keeps the objects of the chosen types, in order, in a copy', () => {
    const filtered = filterAlerts(report, ALL_ALERT_TYPES);
    expect(filtered.alerts).toEqual([{ type: 'refund' }, { type: 'expense' }]);
    // `toBe` asks for the same object: the copy is shallow and shares everything but the filtered
    // list.
    expect(filtered.totals).toBe(report.totals);
    expect(report.alerts).toHaveLength(6);
    expect(filterAlerts(report, ['expense']).alerts).toEqual([{ type: 'expense' }]);
  });

  it('with no type chosen leaves the alerts alone', () => {
    // An empty choice means no filter, not an empty result, and hands back the very same list.
    expect(filterAlerts(report, []).alerts).toBe(report.alerts);
    expect(filterAlerts({ alerts: 'none' }, ALL_ALERT_TYPES).alerts).toBe('none');
  });
});

describe('settleAll', () => {
  const later = <T>(ms: number, value: T, fail = false) =>
    new Promise<T>((resolve, reject) =>
      setTimeout(() => (fail ? reject(value) : resolve(value)), ms),
    );

  it('gives every result in order', async () => {
    // The second promise resolves first, yet results keep the places of their promises.
    await expect(settleAll<[number, string]>([later(5, 1), later(1, 'b')])).resolves.toEqual([
      1,
      'b',
    ]);
  });

  it('waits for all and fails with the failure that arrived first', async () => {
    let slowDone = false;
    // The comma expression sets the flag and then passes the value on.
    const slow = later(30, 'slow').then((v) => ((slowDone = true), v));
    // The failures arrive at 5 and 20 ms and the success at 30 ms. The earliest failure stands
    // last in the list, so picking by position would wrongly give 'second'.
    const outcome = settleAll([later(20, 'second', true), slow, later(5, 'first', true)]);
    await expect(outcome).rejects.toBe('first');
    // `Promise.all` would have rejected after 5 ms with this flag still false.
    expect(slowDone).toBe(true);
  });
});
