/*
 * Pins down how typed text and ready-made numbers are sorted into the kinds of TypedFigure. Each
 * text is read twice, unsigned and signed, while numbers go through checkFigure once.
 */
import { checkFigure, readTypedFigure, type TypedFigure } from './typed_figures';

const number = (value: number): TypedFigure => ({ kind: 'number', value });
const NEGATIVE: TypedFigure = { kind: 'negative' };
const UNREADABLE: TypedFigure = { kind: 'unreadable' };
const TOO_LONG: TypedFigure = { kind: 'tooLong' };

describe('readTypedFigure', () => {
  // The third entry is the signed reading; where it is left out, it defaults to the second, so
  // only a readable figure below zero may differ between the two modes.
  it.each<[string, TypedFigure, TypedFigure?]>([
    ['', { kind: 'blank' }],
    ['   ', { kind: 'blank' }],
    ['1,000', number(1000)],
    [' 1,200.50 ', number(1200.5)],
    ['12', number(12)],
    ['0.5', number(0.5)],
    ['+5', number(5)],
    ['-0', number(0)],
    ['-5', NEGATIVE, number(-5)],
    ['-1,000', NEGATIVE, number(-1000)],
    ['₦1,000', UNREADABLE],
    ['1e300', UNREADABLE],
    ['Infinity', UNREADABLE],
    ['1,00', UNREADABLE],
    ['12kg', UNREADABLE],
    ['0x10', UNREADABLE],
    ['--5', UNREADABLE],
    ['- 5', UNREADABLE],
    ['99999999999999999999', TOO_LONG],
    ['-1234567890.12345678', TOO_LONG],
  ])('reads %j', (text, unsigned, signed = unsigned) => {
    expect(readTypedFigure(text)).toEqual(unsigned);
    expect(readTypedFigure(text, { signed: true })).toEqual(signed);
  });
});

describe('checkFigure', () => {
  it.each<[number, TypedFigure]>([
    [500, number(500)],
    [0, number(0)],
    [-0, number(0)],
    [1e-7, number(1e-7)],
    [-500, NEGATIVE],
    [1e300, UNREADABLE],
    [Number.POSITIVE_INFINITY, UNREADABLE],
    [Number.NaN, UNREADABLE],
  ])('checks %p', (value, figure) => {
    // toEqual tells -0 from 0, so the -0 row proves that the minus is dropped.
    expect(checkFigure(value)).toEqual(figure);
  });
});
