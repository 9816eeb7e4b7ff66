/*
 * Checks the drill-down figures and texts from raw JSON maps wrapped in the service classes.
 * Missing fields, numbers sent as strings and stray entries therefore pass through the same
 * reading as real records before they reach the model.
 */
import { ExpensesSummary } from '../../services/expenses_summary';
import { InventoryItem } from '../../services/inventory_item';
import { DayFigures } from '../../services/report_records';
import {
  channelComparison,
  channelIcon,
  expenseFigures,
  expenseRowTexts,
  marginChange,
  needRestock,
  salesChannelName,
  salesDetail,
  stockLeftLabel,
} from './drill_down_model';

/**
 * Fields left out matter here: the expectations below count on a missing figure reading as 0.
 */
const day = (json: Record<string, unknown>) => new DayFigures(json);

describe('comparisons', () => {
  // From 32.5 to 30 is 2.5 points down. Equal margins count as up, and sales on one of the two
  // days are enough for a comparison; with none on either day the text is null.
  it.each([
    [
      { sales: 1, gross_margin: 30 },
      { sales: 1, gross_margin: 32.5 },
      { text: '2.5 pts', up: false },
    ],
    [
      { sales: 1, gross_margin: 20 },
      { sales: 0, gross_margin: 20 },
      { text: '0.0 pts', up: true },
    ],
    [
      { sales: 0, gross_margin: 20 },
      { sales: 0, gross_margin: 10 },
      { text: null, up: true },
    ],
  ])('the margin of %j against %j', (y, p, change) => {
    expect(marginChange(day(y), day(p))).toEqual(change);
  });

  it('the sales page: no previous sales gives dashes and its own caption', () => {
    const page = salesDetail(day({ sales: 500 }), day({}), 'insight');
    expect(page.heroChange.text).toBeNull();
    expect(page.caption).toBe('No sales the previous day');
    // The margin still gets a text, because yesterday had sales; both margins are missing and read
    // as 0, hence 0.0 points.
    expect(page.metrics.map((m) => [m.label, m.change.text])).toEqual([
      ['Sales', null],
      ['Gross profit', null],
      ['Gross margin', '0.0 pts'],
    ]);
    // A fall of 3000 from 15000 is 20%. The text carries no sign; `up` tells the direction.
    const falling = salesDetail(day({ sales: 12000 }), day({ sales: 15000 }), '');
    expect(falling.heroChange).toEqual({ text: '20.0%', up: false });
  });
});

describe('channels', () => {
  it('merges on the trimmed lower-case name, yesterday first, the busiest first', () => {
    // The entry without a channel and the stray 'junk' both fall under Other, where '40' counts as
    // 40 and 'junk' adds nothing. 'POS' and 'pos ' share one key, so their totals meet in one row.
    const rows = channelComparison(
      [{ channel: 'POS', total: 100 }, { total: '40' }, 'junk', { channel: 'walk_in', total: 300 }],
      [{ channel: 'pos ', total: 70 }, { channel: 'Instagram', total: 20 }, { channel: '  ' }],
    );
    expect(rows).toEqual([
      { channel: 'Walk in', current: 300, previous: 0 },
      { channel: 'In store', current: 100, previous: 70 },
      { channel: 'Other', current: 40, previous: 0 },
      { channel: 'Instagram', current: 0, previous: 20 },
    ]);
    expect(channelComparison('none', undefined)).toEqual([]);
  });

  it.each([
    ['pos', 'In store', 'store'],
    [' WhatsApp ', 'WhatsApp', 'chat'],
    ['storefront', 'Storefront', 'storefront'],
    ['market_stall', 'Market stall', 'point-of-sale'],
  ])('%j is named %j', (text, name, icon) => {
    expect(salesChannelName(text)).toBe(name);
    // The icon is looked up by the displayed name, not by the raw channel text.
    expect(channelIcon(name)).toBe(icon);
  });
});

describe('restocking', () => {
  // The given fields are spread last, so a case can replace the default name.
  const item = (json: Record<string, unknown>) => new InventoryItem({ id: 1, name: 'X', ...json });

  it('lists the items at or below their threshold, the lowest first', () => {
    const items = [
      item({ name: 'A', stock_quantity: 3 }),
      item({ name: 'B', stock_quantity: 0 }),
      item({ name: 'C', stock_quantity: 5, low_stock_threshold: 5 }),
      item({ name: 'D', stock_quantity: 2, low_stock_threshold: '4' }),
      item({ name: 'E', stock_quantity: 9, low_stock_threshold: 4 }),
    ];
    // A has no threshold, which counts as 0, so its 3 in stock are enough. C is listed because 5
    // equals its threshold, and D because '4' is read as a number.
    expect(needRestock(items).map((i) => i.name)).toEqual(['B', 'D', 'C']);
  });

  // Negative stock reads as none left, a whole number shows no decimals, and a missing unit
  // becomes "units".
  it.each([
    [{ stock_quantity: 0 }, 'Out of stock'],
    [{ stock_quantity: -2, unit: 'kg' }, 'Out of stock'],
    [{ stock_quantity: 2.5, unit: 'kg' }, '2.5 kg left'],
    [{ stock_quantity: 4.0 }, '4 units left'],
  ])('%j reads %j', (json, label) => {
    expect(stockLeftLabel(item(json))).toBe(label);
  });
});

describe('expenses', () => {
  it('averages, shares by category and lists the first 15', () => {
    const figures = expenseFigures(
      new ExpensesSummary({
        month_total: 1000,
        month_count: 4,
        month_categories: [{ name: 'Rent', total: 625 }, { total: 375 }],
        expenses: Array.from({ length: 40 }, (_, i) => ({ amount: i })),
      }),
    );
    expect(figures.average).toBe(250);
    // The shares are 62.5% and 37.5%; both halves round up, so the percentages shown add up to
    // 101.
    expect(figures.categories.map((c) => [c.name, c.percent, c.color])).toEqual([
      ['Rent', '63%', '#2F7BF6'],
      ['Other', '38%', '#F4B740'],
    ]);
    expect(figures.recent).toHaveLength(15);
    // Each amount equals its position, so 14 in the last place shows that the order was kept.
    expect(figures.recent[14].amount).toBe(14);
  });

  it('no count gives an average of 0; totals of 0 hide the categories', () => {
    // The count is missing and the only category total is 0, so both divisions have to be avoided.
    const figures = expenseFigures(
      new ExpensesSummary({ month_total: 50, month_categories: [{ name: 'A', total: 0 }] }),
    );
    expect(figures.average).toBe(0);
    expect(figures.categories).toEqual([]);
  });

  // The category moves to the title when the description is blank, and then leaves the subtitle.
  // An empty record still has the title "Expense".
  it.each([
    [
      { description: ' Fuel ', category_name: 'Transport', expense_date: '2026-03-01' },
      'Fuel',
      'Transport · 2026-03-01',
    ],
    [
      { description: '  ', category_name: 'Transport', expense_date: '2026-03-01' },
      'Transport',
      '2026-03-01',
    ],
    [{}, 'Expense', ''],
  ])('the row of %j', (json, title, subtitle) => {
    const [record] = new ExpensesSummary({ expenses: [json] }).expenses;
    expect(expenseRowTexts(record)).toEqual({ title, subtitle });
  });
});
