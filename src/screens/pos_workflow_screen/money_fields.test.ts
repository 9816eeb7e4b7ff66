/*
 * Checks the readers behind the money fields: which typed texts count as amounts, what a blank one
 * yields, and that an error text appears exactly where no amount is found.
 */
import { AMOUNT_FIELD_ERROR, acceptedAmount, fieldAmount, fieldError } from './money_fields';

describe('the money fields', () => {
  it.each<[string, number | null]>([
    ['15,000', 15000],
    ['1,200.50', 1200.5],
    ['', 0],
    ['  ', 0],
    ['-500', null],
    ['-0.004', null],
    ['1e309', null],
    ['１５,０００', null],
    ['🙂', null],
  ])('%p holds %p, and is refused exactly when it holds none', (text, amount) => {
    expect(fieldAmount(text)).toBe(amount);
    expect(fieldError(text)).toBe(amount === null ? AMOUNT_FIELD_ERROR : null);
  });

  it('gives a blank field the amount its use says, and never passes text it refuses', () => {
    // The blank default is not 0 here, so an answer of plain zero would fail.
    expect(acceptedAmount(' ', 4999.5)).toBe(4999.5);
    expect(acceptedAmount('4,999.50', 0)).toBe(4999.5);
    expect(() => acceptedAmount('4.999,50')).toThrow('Not an amount: 4.999,50');
  });
});
