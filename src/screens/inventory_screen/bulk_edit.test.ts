/*
 * Pins down the rules that turn the bulk edit form into request rows, without drawing the sheet.
 * Each case starts from blank fields and overrides just what it is about, then compares the whole
 * outcome, so an extra key fails the test as surely as a missing one.
 */
import {
  bulkRows,
  INVALID_VALUES,
  NOTHING_TO_DO,
  toggleSelected,
  type BulkFields,
} from './bulk_edit';

const blank: BulkFields = {
  cost_price: '',
  selling_price: '',
  low_stock_threshold: '',
  stock_quantity: '',
};

describe('the bulk edit rows', () => {
  it('sends integers and decimals as typed, in the fixed order, only the given keys', () => {
    const outcome = bulkRows({
      fields: { ...blank, selling_price: '1500.50', cost_price: ' 1200 ' },
      category: 'keep',
      selected: [3, 1],
    });
    expect(outcome).toEqual({
      rows: [
        { product_id: 3, cost_price: 1200, selling_price: 1500.5 },
        { product_id: 1, cost_price: 1200, selling_price: 1500.5 },
      ],
    });
    // Narrows the union for the type checker; an error outcome would already have failed the
    // comparison above.
    if ('rows' in outcome) {
      // The equality check ignores the order of keys, so the order is checked here on its own.
      expect(Object.keys(outcome.rows[0])).toEqual(['product_id', 'cost_price', 'selling_price']);
    }
  });

  it.each([
    ['none', null],
    ['12', 12],
  ])('a category choice of %j sends category_id %j', (category, id) => {
    // With every number blank, the category alone counts as a change.
    expect(bulkRows({ fields: blank, category, selected: [5] })).toEqual({
      rows: [{ product_id: 5, category_id: id }],
    });
  });

  it('reads grouped figures as the point of sale does', () => {
    expect(
      bulkRows({ fields: { ...blank, selling_price: '1,000' }, category: 'keep', selected: [1] }),
    ).toEqual({ rows: [{ product_id: 1, selling_price: 1000 }] });
  });

  it('takes an on-hand quantity of 0', () => {
    expect(
      bulkRows({ fields: { ...blank, stock_quantity: '0' }, category: 'keep', selected: [2] }),
    ).toEqual({ rows: [{ product_id: 2, stock_quantity: 0 }] });
  });

  // The second row has a bad number and no products: the number is the one reported. "1e999"
  // overflows to Infinity in JavaScript.
  it.each([
    [{ cost_price: '-1' }, [1], INVALID_VALUES],
    [{ low_stock_threshold: 'five' }, [], INVALID_VALUES],
    [{ stock_quantity: '1e999' }, [1], INVALID_VALUES],
    [{ selling_price: '1,00' }, [1], INVALID_VALUES],
    [{ selling_price: '₦1,000' }, [1], INVALID_VALUES],
    [{ cost_price: '10' }, [], NOTHING_TO_DO],
    [{}, [1], NOTHING_TO_DO],
  ])('%j with %j selected says %j', (fields, selected, error) => {
    expect(bulkRows({ fields: { ...blank, ...fields }, category: 'keep', selected })).toEqual({
      error,
    });
  });

  it('keeps the order of ticking; ticking again after unticking puts it last', () => {
    let selected: number[] = [];
    // The list goes [3], [3, 1], [3, 1, 2], [3, 2], [3, 2, 1].
    for (const id of [3, 1, 2, 1, 1]) selected = toggleSelected(selected, id);
    expect(selected).toEqual([3, 2, 1]);
  });
});
