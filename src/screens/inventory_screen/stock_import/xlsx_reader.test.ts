/*
 * Builds small workbooks in memory and passes them to `readExcel`, so unzipping, text decoding,
 * XML parsing and cell reading are tested together. `sheetXml` and `stringsXml` wrap fragments,
 * `workbook` zips them, and `stateSize` then makes an entry's stated size differ from its real
 * one. The first group covers cell values and the message for each unusable file; the second
 * covers sizes, entities and columns that must be refused.
 */
import { zipSync, strToU8 } from 'fflate';

import { readExcel, columnNumber } from './xlsx_reader';
import { MAX_PART_BYTES } from './zip_parts';

/**
 * The part the reader looks for by name: a workbook holding only `sheet2.xml` fails below with "No
 * first worksheet found."
 */
const SHEET = 'xl/worksheets/sheet1.xml';
const STRINGS = 'xl/sharedStrings.xml';

const sheetXml = (rows: string) =>
  `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n` +
  `<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>${rows}</sheetData></worksheet>`;

/**
 * The count is the same whatever the items are; the first test has four, so its result does not
 * depend on this figure.
 */
const stringsXml = (items: string) => `<sst count="9">${items}</sst>`;

function workbook(parts: Record<string, string | Uint8Array>): Uint8Array {
  const files: Record<string, Uint8Array> = { '[Content_Types].xml': strToU8('<Types/>') };
  for (const [name, content] of Object.entries(parts)) {
    // Bytes go in unencoded, which lets a case supply a part that is not valid UTF-8.
    files[name] = typeof content === 'string' ? strToU8(content) : content;
  }
  return zipSync(files);
}

/** Sets the uncompressed size that the central directory states for `name`. */
function stateSize(zip: Uint8Array, name: string, size: number): Uint8Array {
  // Shares the array's memory, so the write below changes `zip` itself. The offset matters because
  // a `Uint8Array` may begin partway into its buffer.
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  // A central directory header has 46 fixed bytes, so none can start later than this. The search
  // runs backwards because the directory follows the entries' data.
  for (let at = zip.length - 46; at >= 0; at--) {
    // The signature of a central directory header, read as little-endian like every number in a
    // ZIP.
    if (view.getUint32(at, true) !== 0x02014b50) continue;
    // The name's length is at offset 28, and the name itself follows the 46 fixed bytes.
    const length = view.getUint16(at + 28, true);
    if (new TextDecoder().decode(zip.subarray(at + 46, at + 46 + length)) === name) {
      // Offset 24 holds the uncompressed size. The compressed data stays as it was, so only the
      // statement changes.
      view.setUint32(at + 24, size, true);
      return zip;
    }
  }
  // A name that matches nothing stops the test here, where an unaltered workbook would otherwise
  // go on to the reader.
  throw new Error(`no entry ${name}`);
}

describe('reading the first worksheet', () => {
  it('reads shared strings in rich runs, inline strings and numbers as written', () => {
    // Shared string 2 has two runs, "Rice " and "Bag", joined as "Rice Bag". In A4 the reference
    // `&#x31;` is the digit 1, which gives "Gari 1kg".
    const rows = readExcel(
      workbook({
        [STRINGS]: stringsXml(
          '<si><t>Name</t></si><si><t>Qty</t></si>' +
            '<si><r><rPr><b/></rPr><t xml:space="preserve">Rice </t></r><r><t>Bag</t></r></si>' +
            '<si><t>Beans &amp; Co</t></si>',
        ),
        [SHEET]: sheetXml(
          '<row r="1"><c r="A1" t="s"><v>0</v></c><c r="B1" t="s"><v>1</v></c></row>' +
            '<row r="2"><c r="A2" t="s"><v>2</v></c><c r="B2"><v>1.5E-3</v></c></row>' +
            '<row r="4"><c r="A4" t="inlineStr"><is><r><t>Gari </t></r><r><t>&#x31;kg</t></r></is></c>' +
            '<c r="B4" t="n"><v>12</v></c></row>' +
            '<row r="5"><c r="A5" t="s"><v>3</v></c><c r="B5" t="s"><v>99</v></c></row>',
        ),
      }),
    );
    // Row 3 is left out by the sheet and not filled in; index 99 is past the end.
    expect(rows).toEqual([
      ['Name', 'Qty'],
      ['Rice Bag', '1.5E-3'],
      ['Gari 1kg', '12'],
      ['Beans & Co', ''],
    ]);
  });

  it('pads rows to the widest column, replaces a repeated row in place, and needs no shared strings', () => {
    // Column D is the widest, so every row gets four cells. B9 in the unnumbered row counts by its
    // letter alone and lands in the second cell; the cell without a reference is dropped.
    const rows = readExcel(
      workbook({
        [SHEET]: sheetXml(
          '<row r="1"><c r="A1" t="inlineStr"><is><t>name</t></is></c><c r="D1" t="inlineStr"><is><t>qty</t></is></c></row>' +
            '<row r="2"><c r="A2"><v>1</v></c></row>' +
            '<row><c r="B9"><v>7</v></c></row>' +
            '<row r="2"><c r="A2"><v>2</v></c><c><v>no column</v></c></row>',
        ),
      }),
    );
    // The unnumbered row is the third distinct row; the second "2" keeps the first's place.
    expect(rows).toEqual([
      ['name', '', '', 'qty'],
      ['2', '', '', ''],
      ['', '7', '', ''],
    ]);
  });

  it('skips comments and instructions, and keeps CDATA and character references as written', () => {
    // CDATA keeps its "&" and "<" as plain characters, while outside it the references are
    // resolved: `&#8358;` becomes "₦" and `&#x263A;` becomes "☺". The second cell also has its
    // type in single quotes, which XML allows.
    const rows = readExcel(
      workbook({
        [SHEET]: sheetXml(
          '<!-- made by hand --><row r="1"><c r="A1" t="inlineStr"><is><t><![CDATA[Tom & <Co>]]></t></is></c></row>' +
            '<?note row two?><row r="2"><c r="A2" t=\'inlineStr\'><is><t>&#8358;500 &#x263A; &lt;b&gt;</t></is></c></row>',
        ),
      }),
    );
    expect(rows).toEqual([['Tom & <Co>'], ['₦500 ☺ <b>']]);
  });

  // Each case has its own message. 202 rows is one over the limit, which counts the header and 200
  // products; `&nbsp;` fails because XML itself defines only five named entities; and 0xff cannot
  // occur in UTF-8.
  it.each<[string, Uint8Array | null, string]>([
    ['no bytes', null, 'This Excel file could not be read.'],
    [
      'not a ZIP',
      new Uint8Array([1, 2, 3]),
      'This Excel file is damaged or is not an .xlsx workbook.',
    ],
    [
      'no sheet1',
      workbook({ 'xl/worksheets/sheet2.xml': sheetXml('') }),
      'No first worksheet found.',
    ],
    [
      'a header row alone',
      workbook({ [SHEET]: sheetXml('<row r="1"><c r="A1"><v>1</v></c></row>') }),
      'No product rows found.',
    ],
    [
      '202 rows',
      workbook({
        [SHEET]: sheetXml(
          Array.from(
            { length: 202 },
            (_, i) => `<row r="${i + 1}"><c r="A${i + 1}"><v>1</v></c></row>`,
          ).join(''),
        ),
      }),
      'A stock list can contain up to 200 rows.',
    ],
    [
      'XML that is not well-formed',
      workbook({ [SHEET]: sheetXml('<row><c></row>') }),
      'This Excel file is damaged: its worksheet is not well-formed XML.',
    ],
    [
      'an unknown entity',
      workbook({ [SHEET]: sheetXml('<row><c r="A1"><v>&nbsp;</v></c></row>') }),
      'This Excel file is damaged: its worksheet is not well-formed XML.',
    ],
    [
      'a part that is not UTF-8',
      workbook({ [SHEET]: new Uint8Array([0x3c, 0x61, 0xff, 0x2f, 0x3e]) }),
      'This Excel file is damaged: a part is not UTF-8 text.',
    ],
  ])('fails for %s', (_what, file, message) => {
    expect(() => readExcel(file)).toThrow(message);
  });
});

describe('hostile workbooks', () => {
  // One message for all four cases, whichever limit was met.
  const UNREADABLE = 'The first worksheet could not be read.';
  // 1024 bytes over the cap once inflated, though a run of one repeated byte compresses to very
  // little.
  const bomb = () => new Uint8Array(MAX_PART_BYTES + 1024).fill(0x20);

  // Workbooks are given as functions, so the large one is built only when its case runs. The first
  // two cases form a pair: a small sheet that states too much, and a large one that states 1000
  // bytes, which only the inflated length can give away.
  it.each<[string, () => Uint8Array]>([
    [
      'an entry stated above the cap',
      () => stateSize(workbook({ [SHEET]: sheetXml('') }), SHEET, MAX_PART_BYTES + 1),
    ],
    [
      'an entry that inflates past the cap while stating less',
      () => stateSize(workbook({ [SHEET]: bomb() }), SHEET, 1000),
    ],
    [
      'a DOCTYPE with entities',
      () =>
        workbook({
          [SHEET]:
            '<?xml version="1.0"?><!DOCTYPE lolz [<!ENTITY lol "lol"><!ENTITY lol2 "&lol;&lol;">]>' +
            '<worksheet><sheetData><row><c r="A1" t="inlineStr"><is><t>&lol2;</t></is></c></row></sheetData></worksheet>',
        }),
    ],
    [
      'a column past XFD',
      () => workbook({ [SHEET]: sheetXml('<row r="1"><c r="ZZZZZZZZZZ1"><v>1</v></c></row>') }),
    ],
  ])('refuses %s', (_what, file) => {
    expect(() => readExcel(file())).toThrow(UNREADABLE);
  });

  it('reads columns up to XFD', () => {
    // Letters count in base 26 with A as 1: AA is 26 + 1 = 27, and XFD is 24 × 676 + 6 × 26 + 4 =
    // 16,384.
    expect([
      columnNumber('A1'),
      columnNumber('Z9'),
      columnNumber('AA1'),
      columnNumber('XFD1'),
    ]).toEqual([1, 26, 27, 16_384]);
    // Columns start at 1, so 0 marks a reference without letters.
    expect(columnNumber('1')).toBe(0);
    // One column past XFD is refused by an error, not cut down to the last column.
    expect(() => columnNumber('XFE1')).toThrow('The first worksheet could not be read.');
  });
});
