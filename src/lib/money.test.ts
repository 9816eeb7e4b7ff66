import { formatNaira, lineKobo, toKobo } from './money';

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
  });
});
