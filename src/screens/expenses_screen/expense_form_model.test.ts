/*
 * Exercises the expense form's plain functions: turning a stored expense into editable text,
 * turning that text back into a request body, and judging picked receipts and attachment links.
 * The clock is passed in as a fixed date, so results do not depend on the day the tests run.
 * Payload cases start from one valid set of values and override just the fields under test, so a
 * null result can be traced to the override.
 */
import type { PickedFile } from '../../platform/picked_file';
import { mayLoadMedia } from '../../lib/media_url';
import { isImageLink } from './attachment_link';
import {
  categoryItems,
  expensePayload,
  initialValues,
  paymentChoices,
  receiptProblem,
  RECEIPT_TOO_LARGE,
  RECEIPT_WRONG_TYPE,
  type ExpenseFormValues,
} from './expense_form_model';

/**
 * Months count from 0, so this is 7 March 2025; the 15:30 lets the date expectations show that the
 * time of day is dropped.
 */
const now = new Date(2025, 2, 7, 15, 30);
/**
 * Valid by default: without the category and amount set here, the empty start would make every
 * payload null. The changes are spread last so that they win.
 */
const values = (changes: Partial<ExpenseFormValues>): ExpenseFormValues => ({
  ...initialValues(undefined, now),
  categoryId: 3,
  amount: '1500',
  ...changes,
});

describe('the form start', () => {
  it('starts a new expense empty, paid in cash, today', () => {
    expect(initialValues(undefined, now)).toEqual({
      amount: '',
      description: '',
      attachment: '',
      categoryId: null,
      paymentMethod: 'cash',
      date: new Date(2025, 2, 7),
    });
  });

  it('starts an edit from the expense, its day without the time, and keeps an unknown payment key', () => {
    const start = initialValues(
      {
        id: 9,
        amount: 2500.5,
        description: 'Diesel',
        category_id: 4.0,
        payment_method: 'pos_terminal',
        expense_date: '2025-03-01T22:15:00',
        attachment_url: 'https://files.test/r.png',
      },
      now,
    );
    expect(start).toEqual({
      amount: '2500.5',
      description: 'Diesel',
      attachment: 'https://files.test/r.png',
      categoryId: 4,
      paymentMethod: 'pos_terminal',
      date: new Date(2025, 2, 1),
    });
    // The unknown key becomes a sixth choice with a label made from the key; a known key such as
    // card adds nothing, leaving five.
    expect(paymentChoices('pos_terminal').map((c) => c.label)).toEqual([
      'Cash',
      'Bank transfer',
      'Card',
      'Mobile money',
      'Other',
      'Pos terminal',
    ]);
    expect(paymentChoices('card')).toHaveLength(5);
    // An unreadable date falls back to the current day, and an id held as text counts as no
    // category.
    expect(initialValues({ expense_date: 'soon', category_id: '4' }, now)).toMatchObject({
      date: new Date(2025, 2, 7),
      categoryId: null,
    });
  });

  it('offers the expense’s own category first when the list lacks it', () => {
    const list = [
      { id: 1, name: 'Rent' },
      { id: 2, name: 'Fuel' },
    ];
    expect(categoryItems(list, 2, undefined).map((i) => i.label)).toEqual(['Rent', 'Fuel']);
    expect(categoryItems(list, 7, { category_name: 'Old name' })[0]).toEqual({
      id: 7,
      label: 'Old name',
    });
    expect(categoryItems(list, 7, {})[0].label).toBe('Current category');
  });
});

describe('the payload', () => {
  it('is ordered as the service reads it, trimmed, with empty texts as null', () => {
    const payload = expensePayload(
      values({
        description: '  Diesel for the generator ',
        attachment: ' ',
        paymentMethod: 'card',
      }),
    );
    // Comparing entries as an array checks the key order too, which toEqual on the object itself
    // would ignore.
    expect(Object.entries(payload!)).toEqual([
      ['category_id', 3],
      ['amount', 1500],
      ['description', 'Diesel for the generator'],
      ['expense_date', '2025-03-07'],
      ['payment_method', 'card'],
      ['attachment_url', null],
    ]);
    expect(expensePayload(values({ amount: ' 99.95 ', description: '   ' }))).toMatchObject({
      amount: 99.95,
      description: null,
    });
  });

  // 0 and -20 are numbers but not positive. Number('0x10') would give 16, so the parsing must stay
  // stricter than that conversion.
  it.each([['1,500'], ['0'], ['-20'], [''], ['12kg'], ['0x10']])(
    'refuses the amount %p',
    (amount) => expect(expensePayload(values({ amount }))).toBeNull(),
  );

  it('refuses a missing category', () => {
    expect(expensePayload(values({ categoryId: null }))).toBeNull();
  });
});

describe('the receipt file', () => {
  const file = (name: string, size: number, mimeType?: string | null): PickedFile => ({
    name,
    size,
    mimeType,
    path: `/tmp/${name}`,
  });

  // The limit is inclusive: 10,485,760 bytes pass and one more fails. The extension must fit even
  // when the reported type is an image, while a missing or generic type is ignored.
  it.each([
    [file('r.pdf', 10_485_760, 'application/pdf'), null],
    [file('r.PDF', 10_485_761, 'application/pdf'), RECEIPT_TOO_LARGE],
    [file('R.JPEG', 100, null), null],
    [file('r.png', 100, 'application/octet-stream'), null],
    [file('r.exe', 100, null), RECEIPT_WRONG_TYPE],
    [file('receipt', 100, 'image/png'), RECEIPT_WRONG_TYPE],
    [file('r.png', 100, 'text/html'), RECEIPT_WRONG_TYPE],
  ])('judges %o', (picked, problem) => expect(receiptProblem(picked)).toBe(problem));
});

describe('attachment links', () => {
  // A query after the extension is tolerated and case is ignored, but a fragment stops the match.
  it.each([
    ['https://x.test/a.PNG?size=2', true],
    ['https://x.test/a.jpeg', true],
    ['https://x.test/a.pdf', false],
    ['https://x.test/a.png#top', false],
  ])('%s is an image link: %p', (link, expected) => expect(isImageLink(link)).toBe(expected));

  it.each([
    ['https://files.test/a.png', true],
    ['http://127.0.0.1:8787/storage/expenses/a.png', true],
    ['http://192.168.1.1/a.png', false],
    ['file:///sdcard/a.png', false],
    ['/storage/a.png', false],
  ])('previews %s: %p', (link, expected) =>
    expect(mayLoadMedia(link, 'http://127.0.0.1:8787')).toBe(expected),
  );
});
