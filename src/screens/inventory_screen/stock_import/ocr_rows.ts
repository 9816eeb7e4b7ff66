import type { RecognizedBlock, RecognizedLine } from '../../../platform/text_recognizer';
import {
  COLUMN_ALIASES,
  headerKey,
  IMPORT_FIELDS,
  type ImportField,
  type ImportRow,
} from './import_rows';
import { StockListError, TOO_MANY_ROWS } from './stock_list_error';

/** A recognised row: the texts of one visual line of the page, left to right. */
export type RecognizedRow = readonly string[];

export const MAX_RECOGNIZED_ROWS = 200;

const centre = (line: RecognizedLine) => line.top + (line.bottom - line.top) / 2;

/**
 * Puts recognised lines back into the rows of the page. A line joins the first group (in the
 * order the groups were made) whose centre is within its tolerance of the line's centre; a
 * group's centre is its first line's and does not move. Cells are told apart by their order
 * only, so a missing cell moves the following ones to the left.
 */
export function groupIntoRows(blocks: readonly RecognizedBlock[]): RecognizedRow[] {
  const lines = blocks
    .flat()
    .slice()
    .sort((a, b) => centre(a) - centre(b) || a.left - b.left);
  const groups: { y: number; lines: RecognizedLine[] }[] = [];
  for (const line of lines) {
    const c = centre(line);
    const tolerance = Math.max(0.55 * (line.bottom - line.top), 8);
    const group = groups.find((candidate) => Math.abs(candidate.y - c) <= tolerance);
    if (group) group.lines.push(line);
    else groups.push({ y: c, lines: [line] });
  }
  return groups
    .sort((a, b) => a.y - b.y)
    .map((group) =>
      group.lines
        .slice()
        .sort((a, b) => a.left - b.left)
        .map((line) => line.text.trim()),
    )
    .filter((row) => row.some((cell) => cell !== ''));
}

/** A number cell: only digits, commas and points kept, the commas dropped; null unless it reads. */
export function numberCell(text: string): number | null {
  const kept = text.replace(/[^0-9.,]/g, '').replace(/,/g, '');
  return /^(\d+\.?\d*|\.\d+)$/.test(kept) ? Number(kept) : null;
}

/**
 * A trailing quantity: a number of digits and commas with an optional decimal part, after a
 * blank or the start of the line, optionally followed by a unit word (pc, pcs, unit, units,
 * boxe, boxes), then only blanks. The blank before the number is matched rather than looked
 * behind for, which finds the same numbers on every engine.
 */
const TRAILING_QUANTITY = /(?:^|\s)([0-9][0-9,]*(?:\.[0-9]+)?)(?:\s*(?:pcs?|units?|boxes?))?\s*$/i;

/** The name and quantity of a list line without columns ("Sugar 2 bags 12"), or null. */
export function lineWithoutColumns(cells: RecognizedRow): ImportRow | null {
  const line = cells
    .filter((cell) => cell !== '')
    .join(' ')
    .trim();
  const match = TRAILING_QUANTITY.exec(line);
  if (!match) return null;
  const quantity = numberCell((match[1] ?? '').replace(/,/g, ''));
  const name = line.slice(0, match.index).trim();
  if (name === '' || quantity === null || quantity <= 0) return null;
  return { name, quantity };
}

function headerColumns(row: RecognizedRow): Partial<Record<ImportField, number>> | null {
  const keys = row.map(headerKey);
  const columns: Partial<Record<ImportField, number>> = {};
  for (const field of IMPORT_FIELDS) {
    const index = keys.findIndex((key) => COLUMN_ALIASES[field].includes(key));
    if (index >= 0) columns[field] = index;
  }
  return columns.name !== undefined && columns.quantity !== undefined ? columns : null;
}

function rowUnderHeader(
  row: RecognizedRow,
  columns: Partial<Record<ImportField, number>>,
): ImportRow | null {
  const cell = (field: ImportField) => {
    const index = columns[field];
    return index === undefined ? '' : (row[index] ?? '').trim();
  };
  const name = cell('name');
  const quantity = numberCell(cell('quantity'));
  if (name === '' || quantity === null || quantity <= 0) return null;
  const result: ImportRow = { name };
  if (cell('sku') !== '') result.sku = cell('sku');
  result.quantity = quantity;
  const cost = numberCell(cell('cost_price'));
  if (cost !== null) result.cost_price = cost;
  const price = numberCell(cell('selling_price'));
  if (price !== null) result.selling_price = price;
  if (cell('unit') !== '') result.unit = cell('unit');
  return result;
}

/**
 * The import rows of recognised rows (all pages at once): under the first header row with a
 * name and a quantity column when there is one (the rows above it left out, whichever page
 * they are on), else from each line's trailing quantity.
 */
export function parseOcrRows(rows: readonly RecognizedRow[]): ImportRow[] {
  if (rows.length === 0) throw new StockListError('No readable text was found in the document.');
  let headerAt = -1;
  let columns: Partial<Record<ImportField, number>> | null = null;
  for (let i = 0; i < rows.length && columns === null; i++) {
    columns = headerColumns(rows[i] ?? []);
    if (columns) headerAt = i;
  }
  const found: ImportRow[] = [];
  if (columns) {
    for (const row of rows.slice(headerAt + 1)) {
      const parsed = rowUnderHeader(row, columns);
      if (parsed) found.push(parsed);
    }
  } else {
    for (const row of rows) {
      const parsed = lineWithoutColumns(row);
      if (parsed) found.push(parsed);
    }
  }
  if (found.length === 0) {
    throw new StockListError(
      'Could not find product names and quantities. Use a clear list with a Quantity column.',
    );
  }
  if (found.length > MAX_RECOGNIZED_ROWS) {
    throw new StockListError(TOO_MANY_ROWS);
  }
  return found;
}
