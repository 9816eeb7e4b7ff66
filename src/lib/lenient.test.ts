/*
 * Pins down how loosely typed values become numbers, flags, texts and maps, mostly as tables of
 * input against expected result. `toNum` reads a value that is not already a number through
 * `toText`, so a change there shows up in both. Refused text becomes 0 from `toNum` but null from
 * `parseDecimalInteger`, which therefore still tells bad input from a real zero.
 */
import {
  parseDecimalInteger,
  toFlag,
  toMap,
  toNum,
  toOptionalNum,
  toText,
  trimmedText,
} from './lenient';

describe('toNum', () => {
  it.each<[unknown, number]>([
    [12.5, 12.5],
    [-3, -3],
    ['  42 ', 42],
    ['1500.75', 1500.75],
    ['-0.5', -0.5],
    ['.5', 0.5],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['12kg', 0],
    ['0x10', 0],
    ['1,200', 0],
    ['1e3', 0],
    ['Infinity', 0],
    ['NaN', 0],
    [true, 0],
    [{ amount: 3 }, 0],
  ])('%j reads as %j', (value, expected) => {
    expect(toNum(value)).toBe(expected);
  });
});

describe('parseDecimalInteger', () => {
  it.each<[string, number | null]>([
    ['41', 41],
    [' 41 ', 41],
    ['+7', 7],
    ['41abc', null],
    ['4.1', null],
    ['0x29', null],
    ['1e2', null],
    ['', null],
    ['9007199254740993', null],
  ])('%j gives %j', (text, expected) => {
    // The last row is 2^53 + 1: it passes the digit pattern, but `Number` turns it into
    // 9007199254740992, outside the safe range, so the result is null.
    expect(parseDecimalInteger(text)).toBe(expected);
  });
});

describe('toFlag', () => {
  it.each<[unknown, boolean, boolean]>([
    // value, lenient, without the text "true"
    [true, true, true],
    [1, true, true],
    ['1', true, true],
    ['true', true, false],
    ['TRUE', false, false],
    [false, false, false],
    [0, false, false],
    ['yes', false, false],
    [2, false, false],
    [undefined, false, false],
  ])('%j is %j (and %j where only true, 1 and "1" count)', (value, lenient, strict) => {
    expect(toFlag(value)).toBe(lenient);
    expect(toFlag(value, { acceptTrueText: false })).toBe(strict);
  });
});

describe('toText and toMap', () => {
  it('writes values as text and reads maps from objects or their JSON text only', () => {
    expect([toText('a'), toText(41), toText(false), toText(null), toText(undefined)]).toEqual([
      'a',
      '41',
      'false',
      null,
      null,
    ]);
    expect(toMap({ Size: 'L' })).toEqual({ Size: 'L' });
    expect(toMap('{"Size":"L"}')).toEqual({ Size: 'L' });
    // '[1]' is valid JSON but decodes to a list, while 'Size: L' makes `JSON.parse` throw; both
    // end as an empty map.
    expect([toMap('[1]'), toMap('Size: L'), toMap(['a']), toMap(7)]).toEqual([{}, {}, {}, {}]);
  });
});

describe('a value nested thousands of levels deep', () => {
  // About 10 KB of reply: the depth at which writing it out overflows the stack.
  const depth = 5000;
  const deepList = JSON.parse('['.repeat(depth) + ']'.repeat(depth)) as unknown;
  const deepMap = JSON.parse('{"a":'.repeat(depth) + '1' + '}'.repeat(depth)) as unknown;

  // `%s` takes the first column, so the deep value stays out of the test title.
  it.each([
    ['list', deepList],
    ['map', deepMap],
  ])('reads as an absent text and a zero, never failing (%s)', (_kind, value) => {
    expect(toText(value)).toBeNull();
    expect(trimmedText(value)).toBe('');
    expect(toNum(value)).toBe(0);
    // Not null here, because the value is present: `toNum` replaces the null from `toText` with
    // "0".
    expect(toOptionalNum(value)).toBe(0);
  });
});
