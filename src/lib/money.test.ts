import { formatNaira, lineKobo, linesKobo, parseTypedAmount, toKobo } from './money';

describe('formatNaira', () => {
  it.each<[unknown, Parameters<typeof formatNaira>[1], string]>([
    [1234.5, { decimals: 2 }, '₦1,234.50'],
    [-50, { decimals: 2 }, '-₦50.00'],
    [undefined, { decimals: 2 }, '₦0.00'],
    ['abc', { decimals: 2 }, '₦0.00'],
    ['1,200', { decimals: 2 }, '₦0.00'],
    ['2500', { decimals: 2 }, '₦2,500.00'],
    [-0.004, { decimals: 2 }, '-₦0.00'],
    [-1.005, { decimals: 2 }, '-₦1.01'],
    [1234567.891, { decimals: 2 }, '₦1,234,567.89'],
    [0.1 + 0.2, { decimals: 2 }, '₦0.30'],
    [1.005, { decimals: 2 }, '₦1.01'],
    [999.995, { decimals: 2 }, '₦1,000.00'],
    [1234.5, {}, '₦1,235'],
    [-1234.4, {}, '-₦1,234'],
    [100, { decimals: 'fractional' }, '₦100'],
    [100.5, { decimals: 'fractional' }, '₦100.50'],
    [1234.5, { decimals: 2, grouping: false }, '₦1234.50'],
    // Rounded once, from the amount as written: never first to kobo and then to naira.
    [999.499, {}, '₦999'],
    [0.4999, {}, '₦0'],
    [-0.4, {}, '-₦0'],
    [999.5, {}, '₦1,000'],
    [-2.5, {}, '-₦3'],
    [1.0049996, { decimals: 2 }, '₦1.00'],
    // Whether decimals show depends on the amount, not on its rounding.
    [100.004, { decimals: 'fractional' }, '₦100.00'],
    [100.996, { decimals: 'fractional' }, '₦101.00'],
    [999.999, { decimals: 'fractional' }, '₦1,000.00'],
    [-0.001, { decimals: 'fractional' }, '-₦0.00'],
    [1e21, {}, '₦1,000,000,000,000,000,000,000'],
    // Too large to count in kobo, or not a number at all: zero, never "₦Infinity.NaN".
    [1e308, { decimals: 2 }, '₦0.00'],
    [-1e308, {}, '₦0'],
    [Number.POSITIVE_INFINITY, { decimals: 'fractional' }, '₦0'],
    [Number.NaN, { decimals: 2 }, '₦0.00'],
    ['Infinity', {}, '₦0'],
  ])('%p with %j gives %s', (value, format, expected) => {
    expect(formatNaira(value, format)).toBe(expected);
  });
});

describe('kobo arithmetic', () => {
  it('keeps kobo that floating-point naira lose', () => {
    expect(3 * 1.15).not.toBe(3.45);
    expect(lineKobo(1.15, 3)).toBe(345);
    expect(lineKobo(350.1, 3)).toBe(105030);
    expect(toKobo(1050.3)).toBe(105030);
    expect(toKobo(Number.NaN)).toBe(0);
    expect(toKobo(-1.005)).toBe(-101);
    expect(toKobo(1e21)).toBe(1e23);
    expect(toKobo(1e-7)).toBe(0);
  });

  it('sums lines exactly and rounds once: prices finer than a kobo add up', () => {
    expect(lineKobo(0.333, 3)).toBe(100);
    expect(
      linesKobo([
        [0.333, 1],
        [0.333, 1],
        [0.333, 1],
      ]),
    ).toBe(100);
    expect(
      linesKobo([
        [0.005, 1],
        [0.005, 1],
      ]),
    ).toBe(1);
    expect(
      linesKobo([
        [1.15, 3],
        [350.1, 3],
      ]),
    ).toBe(345 + 105030);
    expect(
      linesKobo([
        [Number.NaN, 2],
        [2, 1.5],
      ]),
    ).toBe(300);
    expect(linesKobo([])).toBe(0);
  });
});

describe('parseTypedAmount', () => {
  it.each<[string, number | null]>([
    ['15,000', 15000],
    ['1,200.50', 1200.5],
    ['1,234,567.891', 1234567.891],
    ['  2500 ', 2500],
    ['15000', 15000],
    ['0', 0],
    ['007', 7],
    ['5.', 5],
    ['.5', 0.5],
    ['0.004', 0.004],
    // Refused: signs (tiny negatives included), grouping that is not in threes, other forms.
    ['-500', null],
    ['-0.004', null],
    ['-0.001', null],
    ['+5', null],
    ['1,00', null],
    ['1,0000', null],
    ['0,500', null],
    [',500', null],
    ['1,,000', null],
    ['15 000', null],
    ['1.200,50', null],
    ['1e309', null],
    ['1e3', null],
    ['0x10', null],
    ['１５', null],
    ['٣', null],
    ['12kg', null],
    ['₦500', null],
    ['💰', null],
    ['.', null],
    ['', null],
    ['   ', null],
    ['Infinity', null],
    ['99999999999999999999', null],
  ])('%p reads as %p', (text, amount) => {
    expect(parseTypedAmount(text)).toBe(amount);
  });
});
