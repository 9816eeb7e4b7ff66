import type { JsonMap } from '../../../lib/json';

/*
 * Import rows and how a stock list's columns become them: the fields, the header keys that
 * pick a column for each field automatically, and the rows built from the mapped columns.
 */

/** One product line to import: the members the file had a value for, and `_csv_row`. */
export type ImportRow = JsonMap;

export const IMPORT_FIELDS = [
  'name',
  'sku',
  'quantity',
  'cost_price',
  'selling_price',
  'unit',
] as const;
export type ImportField = (typeof IMPORT_FIELDS)[number];

/** Field to the text of the file header mapped to it ("" for none). */
export type ColumnMapping = Record<ImportField, string>;

export const FIELD_LABELS: Record<ImportField, string> = {
  name: 'Product name',
  sku: 'SKU / barcode',
  quantity: 'Quantity',
  cost_price: 'Cost price',
  selling_price: 'Selling price',
  unit: 'Unit',
};

export const COLUMN_ALIASES: Record<ImportField, readonly string[]> = {
  name: ['name', 'product', 'productname', 'item', 'itemname'],
  sku: ['sku', 'barcode', 'code'],
  quantity: ['quantity', 'qty', 'stock', 'stockquantity'],
  cost_price: ['cost', 'costprice', 'buyingprice'],
  selling_price: ['price', 'sellingprice', 'retailprice'],
  unit: ['unit', 'uom'],
};

const NUMERIC_FIELDS: ReadonlySet<ImportField> = new Set([
  'quantity',
  'cost_price',
  'selling_price',
]);

/** "Selling Price (₦)" is sellingprice: no BOM, lower case, only a–z and 0–9 kept. */
export function headerKey(header: string): string {
  return header
    .replace(/\uFEFF/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
}

/** For each field, the leftmost header whose key is one of the field's aliases. */
export function autoMapping(headers: readonly string[]): ColumnMapping {
  const keys = headers.map(headerKey);
  const mapping = {} as ColumnMapping;
  for (const field of IMPORT_FIELDS) {
    const at = keys.findIndex((key) => COLUMN_ALIASES[field].includes(key));
    mapping[field] = at === -1 ? '' : headers[at];
  }
  return mapping;
}

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A text that is a finite number, integer or decimal (exponent allowed), else null. "1e999"
 * and "Infinity" are not numbers: the row would carry a value JSON cannot send.
 */
export function readNumber(text: string): number | null {
  if (!INTEGER.test(text) && !DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** A numeric cell: commas deleted and trimmed, then a number, else the cell unchanged. */
function numericCell(cell: string): number | string {
  return readNumber(cell.replace(/,/g, '').trim()) ?? cell;
}

/**
 * The import rows of a read file (`fileRows`, header first) under `mapping`. Rows whose
 * cells are all empty are left out; `_csv_row` is a row's place among the rows read,
 * counting the header as 1.
 */
export function buildImportRows(
  fileRows: readonly (readonly string[])[],
  mapping: ColumnMapping,
): ImportRow[] {
  const headers = fileRows[0] ?? [];
  const columns = IMPORT_FIELDS.map((field) => {
    const header = mapping[field] ?? '';
    return header === '' ? -1 : headers.indexOf(header);
  });
  const rows: ImportRow[] = [];
  fileRows.forEach((cells, p) => {
    if (p === 0 || cells.every((cell) => cell.trim() === '')) return;
    const row: ImportRow = { _csv_row: p + 1 };
    IMPORT_FIELDS.forEach((field, f) => {
      const value = columns[f] === -1 ? '' : (cells[columns[f]] ?? '');
      if (value === '') return;
      row[field] = NUMERIC_FIELDS.has(field) ? numericCell(value) : value;
    });
    rows.push(row);
  });
  return rows;
}
