/*
 * Feeds hand-made JSON maps to the expense readers and checks what their getters make of missing,
 * badly typed and untidy values. Nothing is fetched: each object wraps the map it is given and
 * converts a member when it is read. The cases show where the readers differ, since money amounts
 * accept numeric text while ids accept only JSON numbers.
 */
import { ExpenseCategory, ExpenseRecord, ExpensesSummary } from './expense_record';

describe('ExpensesSummary', () => {
  it('reads a reply without usable keys as empty, skipping elements that are not maps', () => {
    const empty = new ExpensesSummary({});
    expect([empty.expenses, empty.monthCategories, empty.monthTotal, empty.monthCount]).toEqual([
      [],
      [],
      0,
      0,
    ]);
    // The entry with no name stays in the list with an empty one, so its total is not lost; only
    // elements that are not maps, such as 7, are skipped.
    const summary = new ExpensesSummary({
      expenses: [{ id: 1 }, 'x', null, { id: 2 }],
      month_categories: [7, { name: ' Rent ', total: '1500' }, { total: 3 }],
    });
    expect(summary.expenses).toEqual([{ id: 1 }, { id: 2 }]);
    expect(summary.monthCategories).toEqual([
      { name: 'Rent', total: 1500 },
      { name: '', total: 3 },
    ]);
  });

  it.each([
    ['12500.50', 12500.5],
    [' 900 ', 900],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [750.25, 750.25],
  ])('reads month_total %p as %p', (value, expected) => {
    expect(new ExpensesSummary({ month_total: value, today_total: value }).monthTotal).toBe(
      expected,
    );
    expect(new ExpensesSummary({ today_total: value }).todayTotal).toBe(expected);
  });

  // A JSON number is cut, so 7.9 gives 7, but text must be a plain whole number: '7.0' is refused
  // and falls back to 0.
  it.each([
    [7.9, 7],
    ['7', 7],
    ['7.0', 0],
    ['three', 0],
    [undefined, 0],
  ])('reads month_count %p as %p', (value, expected) => {
    expect(new ExpensesSummary({ month_count: value }).monthCount).toBe(expected);
  });
});

describe('ExpenseRecord', () => {
  it.each([
    [4.0, 4],
    [4.7, 4],
    ['4', null],
    [undefined, null],
  ])('reads category_id %p as %p', (value, expected) => {
    expect(new ExpenseRecord({ category_id: value }).categoryId).toBe(expected);
  });

  it('reads dates as local calendar dates, converting zoned times first', () => {
    // Lagos is an hour east of UTC.
    expect(new ExpenseRecord({ expense_date: '2024-03-05' }).expenseDate).toEqual(
      new Date(2024, 2, 5),
    );
    // 23:30 UTC is 00:30 the next day in Lagos, hence 6 March (months count from 0). The expected
    // value is built in local time, so it holds only when the tests run one hour ahead of UTC.
    expect(new ExpenseRecord({ expense_date: '2024-03-05T23:30:00Z' }).expenseDate).toEqual(
      new Date(2024, 2, 6, 0, 30),
    );
    expect(new ExpenseRecord({ expense_date: '05/03/2024' }).expenseDate).toBeNull();
    expect(new ExpenseRecord({}).createdAt).toBeNull();
  });

  it('takes the first recorder key that is not blank', () => {
    // The first key holds only blanks and is passed over; the search stops at 'Emeka', so
    // user_name is not used.
    expect(
      new ExpenseRecord({ created_by_name: '  ', recorded_by: 'Emeka', user_name: 'Ada' })
        .recordedBy,
    ).toBe('Emeka');
    expect(new ExpenseRecord({ created_by_name: ' ', user_name: null }).recordedBy).toBe('');
  });

  it('keeps the payment key as sent and trims the texts', () => {
    // The capital in 'Transfer' must survive because payment keys are matched exactly. The numeric
    // category name 12 is turned into text.
    const expense = new ExpenseRecord({
      payment_method: 'Transfer',
      description: '  Diesel ',
      category_name: 12,
      attachment_url: ' https://x.test/a.png ',
    });
    expect([expense.paymentMethod, expense.description, expense.categoryName]).toEqual([
      'Transfer',
      'Diesel',
      '12',
    ]);
    expect(expense.attachmentUrl).toBe('https://x.test/a.png');
  });
});

describe('ExpenseCategory', () => {
  it('lists the map elements of expense_categories, and nothing for anything else', () => {
    expect(ExpenseCategory.listOf({ expense_categories: [{ id: 1, name: 'Rent' }, 'x'] })).toEqual([
      { id: 1, name: 'Rent' },
    ]);
    // A single object in place of the list gives an empty result; it is not treated as a list of
    // one.
    expect(ExpenseCategory.listOf({ expense_categories: { id: 1 } })).toEqual([]);
    expect(new ExpenseCategory({ id: 3.0, name: 5 })).toMatchObject({ id: 3, name: '5' });
  });
});
