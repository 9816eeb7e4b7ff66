/*
 * Checks the calculations behind the expenses list: figures, category breakdown, labels, filtering
 * and grouping by day. Records are plain JSON objects, and filters and the current time are passed
 * in, so each case is self-contained. Grouping and period filters work on local days, so one case
 * evaluates its code in a named time zone instead of relying on the zone of the machine.
 */
import { evaluateInTimeZone } from '../../../test/support/in_time_zone';
import type { JsonMap } from '../../lib/json';
import {
  averageOf,
  breakdown,
  breakdownColour,
  expenseIconFor,
  filteredExpenses,
  money,
  paymentLabel,
  percentText,
  recentGroups,
  rowTexts,
  type ExpenseFilter,
} from './expense_list';

/**
 * Narrows nothing; filter cases override single fields of it.
 */
const none: ExpenseFilter = { search: '', categoryId: null, range: null };
/**
 * The end is midnight at the start of 31 March; the filter itself stretches it to 23:59:59.
 */
const march: ExpenseFilter['range'] = { start: new Date(2025, 2, 1), end: new Date(2025, 2, 31) };

describe('figures', () => {
  it.each([
    [99999.6, '₦100,000'],
    [950, '₦950'],
    [-2500, '-₦2,500'],
    [1000.49, '₦1,000'],
  ])('writes %p as %s', (value, text) => expect(money(value)).toBe(text));

  it('shares and averages', () => {
    // 0.125 gives 12.5 percent, a half that rounds away from zero to 13.
    expect([percentText(1 / 3), percentText(0.125), percentText(0)]).toEqual(['33%', '13%', '0%']);
    // With a count of 0 a plain division would give Infinity, so 0 is returned instead.
    expect([averageOf(9000, 0), averageOf(9000, 4)]).toEqual([0, 2250]);
  });

  it('keeps the largest four categories and sums the rest as "Others"', () => {
    const rows = breakdown(
      [
        { name: 'Rent', total: 100 },
        { name: 'Fuel', total: 500 },
        { name: 'Rent ', total: 900 }, // trimmed by the reader: the same category, a later total
        { name: '', total: 999 },
        { name: 'Data', total: 300 },
        { name: 'Wages', total: 300 },
        { name: 'Power', total: 20 },
        { name: 'Water', total: 5 },
      ].map(({ name, total }) => ({ name: name.trim(), total })),
    );
    // The later Rent total replaces the first, giving 900 and not 1000, and the blank name is
    // skipped despite its 999. Data and Wages tie at 300 and keep their order; Power and Water
    // fall outside the top four and sum to 20 + 5 = 25.
    expect(rows).toEqual([
      { name: 'Rent', total: 900 },
      { name: 'Fuel', total: 500 },
      { name: 'Data', total: 300 },
      { name: 'Wages', total: 300 },
      { name: 'Others', total: 25 },
    ]);
    // The last row is grey because of its name; going by position, index 4 would wrap round to the
    // first colour.
    expect(rows.map(breakdownColour)).toEqual([
      '#2F7BF6',
      '#F4B740',
      '#1FA971',
      '#8B5CF6',
      '#B5BBC6',
    ]);
    // Further categories that sum to nothing add no row; a real "Others" is grey wherever it is.
    const six = ['A', 'B', 'C', 'D', 'E', 'F'].map((name, i) => ({ name, total: i < 4 ? 10 : 0 }));
    expect(breakdown(six).map((r) => r.name)).toEqual(['A', 'B', 'C', 'D']);
    expect(breakdownColour({ name: 'Others', total: 1 }, 0)).toBe('#B5BBC6');
  });
});

describe('labels', () => {
  // Keywords match inside words: "Current" contains "rent" and "Supermarket" contains "market".
  // The first matching row wins, so reordering the keyword table can change icons.
  it.each([
    ['Current account', 'home-work'],
    ['Supermarket supplies', 'campaign'],
    ['Data bundle', 'bolt'],
    ['Staff lunch', 'groups'],
    ['Fuel', 'local-shipping'],
    ['Stock purchase', 'inventory-2'],
    ['Other', 'receipt-long'],
  ])('gives %s the %s icon', (label, icon) => expect(expenseIconFor(label)).toBe(icon));

  it('names payment keys exactly', () => {
    expect([paymentLabel('transfer'), paymentLabel('Transfer'), paymentLabel('pos')]).toEqual([
      'Bank transfer',
      '',
      '',
    ]);
  });

  it('titles a row by its description, else its category, else "Other"', () => {
    const date = new Date(2024, 2, 7);
    expect(
      rowTexts({ description: 'Diesel', category_name: 'Transport', payment_method: 'cash' }, date),
    ).toEqual({
      title: 'Diesel',
      subtitle: 'Transport · Cash · 7 Mar',
    });
    // The category already serves as the title, so it is not repeated below; the unknown payment
    // key has no label and there is no date, which leaves the subtitle empty.
    expect(rowTexts({ category_name: 'Rent', payment_method: 'pos' }, null)).toEqual({
      title: 'Rent',
      subtitle: '',
    });
    expect(rowTexts({ payment_method: 'card' }, date)).toEqual({
      title: 'Other',
      subtitle: 'Card · 7 Mar',
    });
  });
});

describe('filters', () => {
  // The rows sit on the edges of the filters: id 3 is half a second past the end of March and
  // holds its category as text, and id 5 has no date.
  const rows: JsonMap[] = [
    {
      id: 1,
      expense_date: '2025-03-01T00:00:00',
      category_id: 2,
      description: 'Diesel',
      category_name: 'Transport',
      payment_method: 'cash',
    },
    {
      id: 2,
      expense_date: '2025-03-31T23:59:59',
      category_id: 2.0,
      payment_method: 'mobile_money',
    },
    {
      id: 3,
      expense_date: '2025-03-31T23:59:59.500',
      category_id: '2',
      payment_method: 'transfer',
    },
    { id: 4, expense_date: '2025-04-01', category_id: 3, description: 'Bank charges' },
    { id: 5, category_id: 3 },
  ];
  const ids = (filter: Partial<ExpenseFilter>) =>
    filteredExpenses(rows, { ...none, ...filter }).map((row) => row.id);

  it('keeps a period from the start of its first day to 23:59:59 of its last', () => {
    // Id 3 misses the cut because the end is set to 23:59:59 with zero milliseconds. An undated
    // row fails any period but passes when none is set.
    expect(ids({ range: march })).toEqual([1, 2]);
    expect(ids({})).toEqual([1, 2, 3, 4, 5]);
  });

  it('matches the category by a numeric id only', () => {
    expect(ids({ categoryId: 2 })).toEqual([1, 2]);
  });

  // The search runs over description, category name and payment key joined by single spaces, so
  // "diesel transport" matches across two fields. "bank" finds the description of id 4 but not id
  // 3, whose key is transfer although its label reads "Bank transfer".
  it.each([
    ['Mobile', [2]],
    ['bank', [4]],
    ['  DIESEL transport ', [1]],
    ['transfer', [3]],
  ])('searches description, category and payment key for %p', (search, expected) => {
    expect(ids({ search })).toEqual(expected);
  });
});

describe('the recent list', () => {
  const now = new Date(2025, 2, 7, 12);

  it('puts dated expenses newest first, undated last, keeping the reply order among equals', () => {
    const groups = recentGroups(
      [
        { id: 'undated-a' },
        { id: 'today-a', expense_date: '2025-03-07' },
        { id: 'old', expense_date: '2024-03-07' },
        { id: 'today-b', expense_date: '2025-03-07' },
        { id: 'tomorrow', expense_date: '2025-03-08' },
        { id: 'yesterday', expense_date: '2025-03-06T20:00:00' },
        { id: 'undated-b', expense_date: '07/03/2025' },
      ],
      now,
    );
    // Tomorrow is -1 days back, so it gets a plain date instead of a special label. The slashed
    // date cannot be read and lands among the undated rows, which keep their input order because
    // the sort is stable.
    expect(groups.map((g) => [g.label, g.entries.map((e) => e.expense.id)])).toEqual([
      ['8 Mar 2025', ['tomorrow']],
      ['Today', ['today-a', 'today-b']],
      ['Yesterday', ['yesterday']],
      ['7 Mar 2024', ['old']],
      ['Undated', ['undated-a', 'undated-b']],
    ]);
  });

  it('shows 30 rows at most', () => {
    const many = Array.from({ length: 45 }, (_, i) => ({ id: i, expense_date: '2025-03-07' }));
    expect(recentGroups(many, now)[0].entries).toHaveLength(30);
  });

  it('groups by the local day west of UTC: a date alone stays that day, a UTC time may fall the day before', () => {
    // Kept as source text because it is pasted into both calls of the expression evaluated below.
    const rows = `[
      { id: 'date only', expense_date: '2025-03-07' },
      { id: 'utc early', expense_date: '2025-03-07T02:30:00Z' },
      { id: 'utc late', expense_date: '2025-03-06T23:30:00-05:00' },
    ]`;
    // The current time and the range are built inside the expression, so they too are local to New
    // York.
    const result = evaluateInTimeZone<{ groups: [string, unknown[]][]; inRange: unknown[] }>(
      'America/New_York',
      "import { filteredExpenses, recentGroups } from './src/screens/expenses_screen/expense_list';",
      `{
        groups: recentGroups(
${rows}, new Date(2025, 2, 7, 12)).map((g) => [
          g.label,
          g.entries.map((e) => e.expense.id),
        ]),
        inRange: filteredExpenses(${rows}, {
          search: '',
          categoryId: null,
          range: { start: new Date(2025, 2, 7), end: new Date(2025, 2, 7) },
        }).map((e) => e.id),
      }`,
    );
    // New York is five hours behind UTC on this date, so 02:30Z is 21:30 on 6 March. The other
    // timed row is 23:30 that same evening, hence newer and listed first. Both fall outside a
    // range covering just 7 March.
    expect(result).toEqual({
      groups: [
        ['Today', ['date only']],
        ['Yesterday', ['utc late', 'utc early']],
      ],
      inRange: ['date only'],
    });
  });
});
