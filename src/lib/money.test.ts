/*
 * Checks money from both ends: amounts turned into kobo and display text, and typed text turned
 * into amounts. The exact decimal functions serve as the reference for the quicker integer
 * arithmetic, first on hand-picked values and then on a repeatable generated run. Expected results
 * rest on one rounding, halves away from zero, applied to the decimal as written. Typed amounts
 * follow a stricter rule: a figure that cannot be kept exactly is refused instead of rounded.
 */
import {
  exactKobo,
  exactLinesKobo,
  formatNaira,
  lineKobo,
  linesKobo,
  amountTooLong,
  parseTypedAmount,
  readTypedAmount,
  toKobo,
} from './money';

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
    // For -1.005 at two decimals, the magnitude 1.005 is read as 1005 thousandths and rounds to
    // 101 kobo, giving "1.01". The sign is added afterwards from the original value, which is why
    // -0.4 shows as "-₦0".
    expect(formatNaira(value, format)).toBe(expected);
  });
});

describe('kobo arithmetic', () => {
  it('keeps kobo that floating-point naira lose', () => {
    expect(3 * 1.15).not.toBe(3.45);
    // 1.15 becomes 115 kobo and 3 becomes 3000 thousandths; the product 345000 is divided by 1000
    // only at the end, giving 345.
    expect(lineKobo(1.15, 3)).toBe(345);
    expect(lineKobo(350.1, 3)).toBe(105030);
    expect(toKobo(1050.3)).toBe(105030);
    expect(toKobo(Number.NaN)).toBe(0);
    expect(toKobo(-1.005)).toBe(-101);
    expect(toKobo(1e21)).toBe(1e23);
    // Scaled to thousandths this rounds to 0, which does not divide back to 1e-7, so the exact
    // path decides and also gives 0.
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
    // Each line is half a kobo: rounding them separately would give 2, while the exact sum 0.01
    // naira is 1.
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
    // The line with NaN counts as zero and leaves the rest of the sum intact: 2 × 1.5 is 300 kobo.
    expect(
      linesKobo([
        [Number.NaN, 2],
        [2, 1.5],
      ]),
    ).toBe(300);
    expect(linesKobo([])).toBe(0);
  });
});

describe('the whole-number fast paths', () => {
  // Prices and quantities where a shortcut through floating point would go wrong.
  const tricky: [price: number, quantity: number][] = [
    [1.15, 3],
    [0.1 + 0.2, 3],
    [1.005, 1],
    [-1.005, 1],
    [0.005, 1],
    [0.015, 1],
    [0.045, 3],
    [999.995, 1],
    [2.675, 1],
    [1.0049996, 1],
    [0.333, 3],
    [0.125, 0.5],
    [2.5, 0.333],
    [199.99, 0.001],
    [0.01, 0.5],
    [0.01, -0.5],
    [-0.01, 0.5],
    [0, -3],
    [-0, 2],
    [1e-7, 1],
    [1500, 2.0005],
    [350.1, 1e-4],
    [123456789.99, 72],
    [99999999999.99, 1],
    [1e12, 1],
    [1e13, 900],
    [90071992547409.91, 1],
    [45035996273704.96, 2],
    [1e21, 3],
    [Number.MAX_SAFE_INTEGER / 100, 1],
    [Number.NaN, 2],
    [Number.POSITIVE_INFINITY, 1],
    [5, Number.NEGATIVE_INFINITY],
  ];

  // `toBe` tells 0 from -0, so the zero rows matter: 0 × -3 is -0 in floating point, and
  // `lineKobo` adds 0 to match the exact path's plain 0. Quantities go through `toKobo` too,
  // simply as further awkward numbers.
  it.each(tricky)('gives the exact kobo of %p × %p', (price, quantity) => {
    expect(lineKobo(price, quantity)).toBe(exactLinesKobo([[price, quantity]]));
    expect(toKobo(price)).toBe(exactKobo(price));
    expect(toKobo(quantity)).toBe(exactKobo(quantity));
  });

  it('sums every run of the tricky lines exactly, large totals included', () => {
    // `end` starts at `start`, so empty runs are covered as well. Where a run begins with lines
    // the fast path can read and then meets one it cannot, such as 0.1 + 0.2, `linesKobo` must
    // drop its partial sum and recompute the whole run exactly.
    for (let start = 0; start < tricky.length; start++) {
      for (let end = start; end <= tricky.length; end++) {
        const lines = tricky.slice(start, end);
        expect(linesKobo(lines)).toBe(exactLinesKobo(lines));
      }
    }
    // Totals past 2^53 thousandths of a kobo leave the fast path part way through.
    const large: [number, number][] = Array.from({ length: 40 }, () => [4503599627370.49, 1]);
    expect(linesKobo(large)).toBe(exactLinesKobo(large));
  });

  it('agrees with the exact path on prices with up to four decimals and any quantity', () => {
    // A fixed pseudo-random run, so that a failure can be repeated.
    let seed = 7;
    // The seed stays between 1 and 2147483646, since the modulus is prime, and the product stays
    // below 2^53, so each step is exact and the fractions lie strictly between 0 and 1.
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    for (let i = 0; i < 20000; i++) {
      // Prices with three or four decimals can be finer than a kobo, which sends them to the exact
      // path; those with fewer mostly exercise the integer one.
      const decimals = i % 5;
      const scale = 10 ** decimals;
      const magnitude = 10 ** Math.floor(next() * 13);
      const price = (Math.round(next() * magnitude * scale) / scale) * (next() < 0.1 ? -1 : 1);
      const quantity = i % 3 === 0 ? Math.round(next() * 50) : Math.round(next() * 50000) / 1000;
      // Price and quantity stand on both sides so that a failure prints the inputs that caused it.
      expect([price, quantity, lineKobo(price, quantity)]).toEqual([
        price,
        quantity,
        exactLinesKobo([[price, quantity]]),
      ]);
      expect([price, toKobo(price)]).toEqual([price, exactKobo(price)]);
    }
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
    // Null covers two refusals here: text outside the grammar, such as '1,00', and the twenty
    // nines, which match the grammar but cannot be held exactly.
    expect(parseTypedAmount(text)).toBe(amount);
  });

  // The number sent must be the decimal typed: a longer one is refused, never rounded.
  it.each<[string, string]>([
    ['11111111111111111111', 'tooLong'],
    ['1,111,111,111,111,111,111', 'tooLong'],
    ['1.0000000000000001', 'tooLong'],
    ['1234567890.12345678', 'tooLong'],
    ['0.30000000000000001', 'tooLong'],
    // Exact as a number, but more kobo than whole-kobo sums count.
    ['900719925474099', 'tooLong'],
    ['12345678901234.56', 'amount'],
    ['90071992547409', 'amount'],
    ['0.100000', 'amount'],
    ['0001.50', 'amount'],
    ['12kg', 'unreadable'],
  ])('%p is %p', (text, kind) => {
    // Trailing fraction zeros are dropped before comparing, so '0.100000' equals 0.1.
    // '0.30000000000000001' becomes the number 0.3, whose digits differ from those typed, hence
    // too long. 900719925474099 survives as a number, but its 90071992547409900 kobo exceed the
    // safe integer limit.
    expect(readTypedAmount(text).kind).toBe(kind);
  });

  it('tells a figure of another grammar apart when it is too long', () => {
    // One leading sign is removed before reading; left in place, it would make the first two texts
    // unreadable instead of too long.
    expect(['+11111111111111111111', '-1.0000000000000001', ' 20000 '].map(amountTooLong)).toEqual([
      true,
      true,
      false,
    ]);
  });
});
