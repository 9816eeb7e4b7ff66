/*
 * The one way the app writes CSV. The files are made to be opened in a spreadsheet, which
 * runs a cell that begins with "=", "+", "-" or "@" (and, in some, a tab or a carriage
 * return) as a formula: a supplier's "=HYPERLINK(...)" would become a live link. Such a text
 * cell is written with a leading apostrophe, which spreadsheets read as "this is text".
 */

const FORMULA_START = /^[=+\-@\t\r]/;

/** A plain numeral ("-500", "12.5"): a spreadsheet reads it as the number, never a formula. */
const PLAIN_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * A value as a CSV field. Numbers are written in their shortest form that reads back the
 * same, and stay numbers; text that a spreadsheet would run gets a leading "'". The field is
 * quoted only when it holds a comma, a quote or a line end.
 */
export function csvField(value: unknown): string {
  let text: string;
  if (value === undefined || value === null) text = '';
  else if (typeof value === 'string') {
    text = FORMULA_START.test(value) && !PLAIN_NUMBER.test(value) ? `'${value}` : value;
  } else text = String(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Lines of fields as CSV: CRLF between lines, none after the last. */
export function csvText(lines: readonly (readonly unknown[])[]): string {
  return lines.map((fields) => fields.map(csvField).join(',')).join('\r\n');
}
