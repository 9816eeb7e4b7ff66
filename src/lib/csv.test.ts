/*
 * Pins which cells get a leading apostrophe and which get quotes, then how `csvText` joins the
 * finished fields into lines.
 */
import { csvField, csvText } from './csv';

describe('csvField', () => {
  // The apostrophe goes on before the quoting, so it ends up inside the quotes. The number -500
  // skips the formula test, while the text "-500" passes it only as a plain numeral; "-2+3" is not
  // one.
  it.each<[string, unknown, string]>([
    [
      'a formula',
      '=HYPERLINK("http://x.test","Click")',
      `"'=HYPERLINK(""http://x.test"",""Click"")"`,
    ],
    ['an @ function', '@SUM(A1:A9)', "'@SUM(A1:A9)"],
    ['a command with a plus', '+cmd|/C calc!A0', "'+cmd|/C calc!A0"],
    ['a minus formula', '-2+3', "'-2+3"],
    ['a leading tab', '\t=1+1', "'\t=1+1"],
    ['a leading carriage return', '\r=1+1', `"'\r=1+1"`],
    ['a formula after a space is text already', ' =1+1', ' =1+1'],
    ['an = inside', 'a=b', 'a=b'],
    ['plain text with a comma', 'Rice, long', '"Rice, long"'],
    ['a negative number', -500, '-500'],
    ['a number', 2.5, '2.5'],
    ['a signed numeral as text', '-500', '-500'],
    ['a numeral with a plus as text', '+12.5', '+12.5'],
    ['nothing', null, ''],
  ])('writes %s as a cell a spreadsheet will not run', (_, value, field) => {
    expect(csvField(value)).toBe(field);
  });
});

it('joins fields by commas and lines by CRLF', () => {
  expect(
    csvText([
      ['row', 'name'],
      [3, '=1+1'],
    ]),
  ).toBe("row,name\r\n3,'=1+1");
});
