/*
 * Pins down the CSV reader at two levels: how raw bytes split into records, and how a whole stock
 * list is trimmed, limited or refused. Most cases are table rows of input and expected outcome,
 * run through one shared assertion.
 */
import { encodeUtf8 } from '../../../lib/utf8';
import { csvRecords, readCsv } from './csv_reader';

const bytes = (text: string) => encodeUtf8(text);

describe('CSV records', () => {
  it.each<[string, string, string[][]]>([
    [
      'plain lines',
      'a,b\n1,2',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'a line end after the last record adds none',
      'a,b\n1,2\n',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'CR stays in the last cell',
      'a,b\r\n1,2\r\n',
      [
        ['a', 'b\r'],
        ['1', '2\r'],
      ],
    ],
    ['an empty line is one empty cell', 'a\n\nb\n', [['a'], [''], ['b']]],
    ['quotes keep commas and line ends', '"x, y","l1\nl2"\n', [['x, y', 'l1\nl2']]],
    ['doubled quotes stand for one', '"say ""hi""",2', [['say "hi"', '2']]],
    [
      'a trailing comma opens an empty cell',
      'a,\nb,',
      [
        ['a', ''],
        ['b', ''],
      ],
    ],
    ['a stray quote inside a field is kept', 'ab"c,d', [['ab"c', 'd']]],
    ['text after a closing quote is kept', '"ab"c,d', [['abc', 'd']]],
    ['an unclosed quote runs to the end', '"ab,c\nd', [['ab,c\nd']]],
    ['a BOM before a quoted header', '\uFEFF"name",sku', [['name', 'sku']]],
    ['an empty file has no records', '', []],
  ])('%s', (_what, text, records) => {
    expect(csvRecords(bytes(text))).toEqual(records);
  });

  it('keeps a BOM before an unquoted header for trimming, and replaces bad bytes', () => {
    expect(csvRecords(bytes('\uFEFFname'))).toEqual([['name']]);
    // 0xFF can never occur in UTF-8, so it becomes one replacement character and its neighbours
    // survive.
    expect(csvRecords(new Uint8Array([0x61, 0xff, 0x62, 0x0a]))).toEqual([['a\uFFFDb']]);
    // E2 82 begins a three-byte character that the comma cuts short; the comma still separates the
    // cells.
    expect(csvRecords(new Uint8Array([0xe2, 0x82, 0x2c, 0x41]))).toEqual([['\uFFFD', 'A']]);
  });

  it('stops at the limit without reading further', () => {
    expect(csvRecords(bytes('a\nb\nc\nd'), 2)).toEqual([['a'], ['b']]);
  });
});

describe('reading a CSV stock list', () => {
  // Gives `count` product lines under a header with no final line end, so lines(199) holds 200
  // records.
  const lines = (count: number) =>
    ['name,qty', ...Array.from({ length: count }, (_, i) => `Item ${i},1`)].join('\n');

  it('trims every cell and reads CRLF files as LF files', () => {
    const lf = readCsv(bytes('\uFEFFName , Qty\n Rice ,"1,200"\n'));
    expect(lf).toEqual([
      ['Name', 'Qty'],
      ['Rice', '1,200'],
    ]);
    // The CR ends up in the last cell of each line, after the closing quote in the second, and
    // trimming removes it.
    expect(readCsv(bytes('\uFEFFName , Qty\r\n Rice ,"1,200"\r\n'))).toEqual(lf);
  });

  // A number is the expected record count, header included; a string is the expected error
  // message.
  it.each<[string, Uint8Array | null, string | number]>([
    ['no bytes', null, 'This CSV file could not be read.'],
    ['an empty file', bytes(''), 'No product rows found.'],
    ['a header alone', bytes('name,qty\n'), 'No product rows found.'],
    ['a header and one row', bytes(lines(1)), 2],
    ['a header and 200 rows', bytes(lines(200)), 201],
    ['a header and 201 rows', bytes(lines(201)), 'A stock list can contain up to 200 rows.'],
    ['201 records counting an empty line', bytes(`${lines(199)}\n\n`), 201],
    [
      '202 records counting empty lines',
      bytes(`${lines(199)}\n\n\n`),
      'A stock list can contain up to 200 rows.',
    ],
  ])('%s', (_what, file, outcome) => {
    if (typeof outcome === 'number') expect(readCsv(file)).toHaveLength(outcome);
    else expect(() => readCsv(file)).toThrow(outcome);
  });

  it('refuses a 10 MB file of 202 lines or more at once', () => {
    // One byte over 10 × 1,048,576, all line feeds: each byte is an empty record, so reading ends
    // after 202 of them.
    const big = new Uint8Array(10_485_761).fill(0x0a);
    expect(() => readCsv(big)).toThrow('A stock list can contain up to 200 rows.');
  });
});
