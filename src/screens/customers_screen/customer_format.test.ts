/*
 * Pins down the text, search and colour rules of the customer pages with tables of input and
 * expected result. The functions under test keep no state, so rows can be added or reordered
 * freely. Only the sale times depend on the surroundings, namely the time zone of the run.
 */
import { palette } from '../../ui/theme';
import {
  initialsOf,
  lifetimeTotal,
  money,
  purchasesLabel,
  saleTime,
  statusColor,
  statusLabel,
  visibleCustomers,
} from './customer_format';

// Numeric text counts as a number, while null and unreadable text count as zero.
it.each<[unknown, string]>([
  [1500, '₦1,500'],
  [1500.5, '₦1,500.50'],
  [-2000, '-₦2,000'],
  ['1500.50', '₦1,500.50'],
  ['lots', '₦0'],
  [null, '₦0'],
])('money of %p is %s', (value, text) => {
  expect(money(value)).toBe(text);
});

// A single word gives its first two letters, several words the first letter of the first two;
// extra blanks make no word.
it.each([
  ['', '?'],
  ['Customer', 'CU'],
  ['ada', 'AD'],
  ['a', 'A'],
  ['  chidi  okeke  eze ', 'CO'],
])('initials of %p are %s', (name, text) => {
  expect(initialsOf(name)).toBe(text);
});

it.each([
  [0, '0 purchases'],
  [1, '1 purchase'],
  [3, '3 purchases'],
])('%p purchases read %s', (count, text) => {
  expect(purchasesLabel(count)).toBe(text);
});

describe('the search', () => {
  // Null and absent fields are included because the search joins all three.
  const book = [
    { id: 1, name: 'Ada Obi', email: 'ada@shop.test', phone: '0803 111' },
    { id: 2, name: 'Musa', email: null, phone: '0806' },
    { id: 3, name: null, email: 'OBI@x.test' },
  ];
  it.each<[string, number[]]>([
    ['', [1, 2, 3]],
    ['   ', [1, 2, 3]],
    ['  ADA  ', [1]],
    ['obi', [1, 3]],
    // Across the end of the e-mail and the start of the phone.
    ['test 0803', [1]],
    ['0806', [2]],
    ['zed', []],
  ])('%p finds %j', (query, ids) => {
    expect(visibleCustomers(book, query).map((c) => c.id)).toEqual(ids);
  });

  it('totals every lifetime value leniently', () => {
    // Adds up as 1500.5 + 2000 + 0 + 0.
    expect(
      lifetimeTotal([
        { lifetime_value: 1500.5 },
        { lifetime_value: '2000' },
        { lifetime_value: 'x' },
        {},
      ]),
    ).toBe(3500.5);
  });
});

// "payment_failed" is red because "payment" does not contain "paid", whereas "unpaid" does.
// "pending_sync" holds no listed word and falls to amber.
it.each([
  ['completed', 'Completed', palette.green],
  ['partially_refunded', 'Partially refunded', palette.red],
  ['pending_sync', 'Pending sync', palette.amber],
  ['unpaid', 'Unpaid', palette.green],
  ['VOIDED', 'VOIDED', palette.red],
  ['payment_failed', 'Payment failed', palette.red],
])('status %s reads %s', (status, label, color) => {
  expect([statusLabel(status), statusColor(status)]).toEqual([label, color]);
});

// saleTime reads the local clock, so the converted rows hold only when the tests run at UTC+1.
// There, 23:30 UTC moves to the next day.
describe('sale times in Lagos (UTC+1)', () => {
  it.each([
    // A UTC time is shown on the local clock, an hour later.
    ['2025-03-07T14:05:09Z', '2025-03-07 15:05'],
    ['2025-03-07T23:30:00.000000Z', '2025-03-08 00:30'],
    ['2025-03-07T14:05:09+01:00', '2025-03-07 14:05'],
    // Without a zone the time is local already.
    ['2025-03-07T09:15:02.125', '2025-03-07 09:15'],
    [' 2025-03-07 09:15 ', '2025-03-07 09:15'],
    ['2025-03-07', '2025-03-07'],
    ['', ''],
    // Not a date: shown as written, its first T a blank, cut to 16 characters.
    ['yesterdayTat noon sharp', 'yesterday at noo'],
    ['2025-13-40T10:00:00', '2025-13-40 10:00'],
  ])('%p shows as %p', (text, shown) => {
    expect(saleTime(text)).toBe(shown);
  });
});
