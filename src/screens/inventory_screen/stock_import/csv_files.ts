import type { ImportRow } from './import_rows';
import type { RowErrors } from './row_checks';

/*
 * The two CSV files the import sheet writes: the template of a stock list and the report of
 * the rows in error.
 */

export const TEMPLATE_FILE = 'tradlo-stock-template.csv';
export const ERROR_REPORT_FILE = 'tradlo-stock-import-errors.csv';

export const CSV_TEMPLATE =
  'name,sku,quantity,cost_price,selling_price,unit\n"Sample item",ITEM-001,12,100,150,piece';

const REPORT_COLUMNS = ['name', 'sku', 'quantity', 'cost_price', 'selling_price'] as const;

/** A value as a CSV field: quoted only when it holds a comma, a quote or a line end. */
export function csvField(value: unknown): string {
  const text =
    value === undefined || value === null
      ? ''
      : typeof value === 'string'
        ? value
        : // Numbers in their shortest form that reads back the same.
          String(value);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Lines of fields as CSV: CRLF between lines, none after the last. */
export function csvText(lines: readonly (readonly unknown[])[]): string {
  return lines.map((fields) => fields.map(csvField).join(',')).join('\r\n');
}

/** One line per row in error, in the order of `errors`, under a line of column names. */
export function errorReport(rows: readonly ImportRow[], errors: RowErrors): string {
  const lines: unknown[][] = [['row', ...REPORT_COLUMNS, 'error']];
  for (const [index, message] of errors) {
    const row = rows[index] ?? {};
    lines.push([
      row._csv_row ?? index + 2,
      ...REPORT_COLUMNS.map((column) => row[column] ?? ''),
      message,
    ]);
  }
  return csvText(lines);
}
