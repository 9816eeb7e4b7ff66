/*
 * Pins how typed text becomes a stock movement, for the receive and adjust form and for the
 * physical count. The functions are called directly, with no rendering and no service, so each
 * case stands alone. Refused input shows as null from the functions that build a change, and as a
 * message from the one that writes the line under the count.
 */
import {
  countDifferenceLine,
  countedQuantity,
  physicalCountChange,
  stockFormChange,
} from './stock_change';

/**
 * A variant's row: its variant_id lets the form test see the member sent and the count test see it
 * left out. The recorded stock of 10 is what a count of 7 is measured against.
 */
const item = { id: 4, variant_id: 9, name: 'Yam', stock_quantity: 10 };

describe('the stock form change', () => {
  // The first seven rows have a good reason, so the quantity alone refuses them. "0" and "-2" do
  // parse: zero moves nothing, and a negative is refused only because receiving is true. The last
  // two parse as 5 and fail on a reason that is empty once trimmed.
  it.each([
    ['0', 'Delivery', true],
    ['-2', 'Delivery', true],
    ['two', 'Delivery', true],
    ['₦1,000', 'Delivery', true],
    ['1,00', 'Delivery', true],
    ['1e999', 'Delivery', true],
    ['1e3', 'Delivery', false],
    ['0x10', 'Delivery', false],
    ['', 'Delivery', false],
    ['5', '   ', true],
    ['5', '', false],
  ])('rejects %j with reason %j (receiving: %s)', (quantityText, reasonText, receiving) => {
    expect(stockFormChange({ item, receiving, quantityText, reasonText })).toBeNull();
  });

  it('sends the members in order, the quantity as typed and the reason trimmed', () => {
    const change = stockFormChange({
      item,
      receiving: true,
      quantityText: ' 10 ',
      reasonText: '  Supplier delivery ',
    });
    // Compared as entries because toEqual on plain objects ignores the order of members.
    expect(Object.entries(change!)).toEqual([
      ['product_id', 4],
      ['variant_id', 9],
      ['operation', 'received'],
      ['quantity', 10],
      ['reason', 'Supplier delivery'],
    ]);
  });

  // The item has no variant_id at all, yet null is expected: toEqual would accept a missing member
  // for undefined, but not for null.
  it.each([
    ['-2', -2],
    ['2.5', 2.5],
    ['+3', 3],
    ['1,000', 1000],
    ['-1,200.5', -1200.5],
  ])('takes an adjustment of %j as %d, with variant_id null for a product row', (text, value) => {
    const change = stockFormChange({
      item: { id: 1 },
      receiving: false,
      quantityText: text,
      reasonText: 'Damaged',
    });
    expect(change).toEqual({
      product_id: 1,
      variant_id: null,
      operation: 'adjustment',
      quantity: value,
      reason: 'Damaged',
    });
  });
});

describe('the physical count', () => {
  // 0.1 + 0.2 is 0.30000000000000004 in binary, so the last row matches only because the
  // difference is rounded to millionths first.
  it.each([
    ['7', 10, 'Difference: -3', false],
    ['12.5', 10, 'Difference: +2.5', false],
    ['10', 10, 'Counts match', true],
    ['7.3', 7.5, 'Difference: -0.2', false],
    ['0.3', 0.1 + 0.2, 'Counts match', true],
  ])('a count of %j against %d reads %j', (text, recorded, line, matches) => {
    expect(countDifferenceLine(text, recorded)).toEqual({ text: line, matches });
  });

  it('shows no line while the count is blank', () => {
    expect(countDifferenceLine('  ', 10)).toBeNull();
  });

  it.each([
    ['abc', 'Enter the count as a number, such as 1,000.'],
    ['1e999', 'Enter the count as a number, such as 1,000.'],
    ['1,5', 'Enter the count as a number, such as 1,000.'],
    ['-3', 'A count cannot be negative.'],
  ])('says why a count of %j cannot be reviewed', (text, line) => {
    expect(countDifferenceLine(text, 10)).toEqual({ text: line, matches: false });
  });

  // Zero is a valid count, meaning an empty shelf, although the stock form refuses zero as a
  // movement.
  it.each([
    ['-1', null],
    ['0', 0],
    ['4.5', 4.5],
    ['1,000', 1000],
    ['x', null],
  ])('may confirm %j as %j', (text, counted) => {
    expect(countedQuantity(text)).toBe(counted);
  });

  it('sends counted minus recorded with the expected quantity and no variant_id', () => {
    expect(Object.entries(physicalCountChange(item, 7)!)).toEqual([
      ['product_id', 4],
      ['operation', 'adjustment'],
      ['quantity', -3],
      ['reason', 'Physical count discrepancy'],
      ['expected_quantity', 10],
    ]);
    // The recorded quantity arrives as the text "10" and is still read as a number, so a count of
    // 10 leaves no change to send.
    expect(physicalCountChange({ ...item, stock_quantity: '10' }, 10)).toBeNull();
  });
});
