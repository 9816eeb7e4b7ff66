import { csvText } from '../../../lib/csv';
import type { ImportRow } from './import_rows';
import type { RowErrors } from './row_checks';

/*
 * The two CSV files the import sheet writes: the template of a stock list (a fixed text,
 * with no outside data in it) and the report of the rows in error, written through the one
 * CSV writer, which keeps a supplier's cells from running as formulas.
 */

export const TEMPLATE_FILE = 'tradlo-stock-template.csv';
export const ERROR_REPORT_FILE = 'tradlo-stock-import-errors.csv';

export const CSV_TEMPLATE =
  'name,sku,quantity,cost_price,selling_price,unit\n"Sample item",ITEM-001,12,100,150,piece';

const REPORT_COLUMNS = ['name', 'sku', 'quantity', 'cost_price', 'selling_price'] as const;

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
