// Placeholder for the import's shared column terms; replaced by the bulk import's own module.
export const IMPORT_FIELDS = [
  'name',
  'sku',
  'quantity',
  'cost_price',
  'selling_price',
  'unit',
] as const;
/**
 * The union of the literal strings above, so a field added there must also get its entry in
 * COLUMN_ALIASES.
 */
export type ImportField = (typeof IMPORT_FIELDS)[number];
/**
 * Spelled the way headerKey returns text, without capitals, spaces or underscores.
 */
export const COLUMN_ALIASES: Record<ImportField, readonly string[]> = {
  name: ['name', 'product', 'productname', 'item', 'itemname'],
  sku: ['sku', 'barcode', 'code'],
  quantity: ['quantity', 'qty', 'stock', 'stockquantity'],
  cost_price: ['cost', 'costprice', 'buyingprice'],
  selling_price: ['price', 'sellingprice', 'retailprice'],
  unit: ['unit', 'uom'],
};
/**
 * "Cost Price" and "cost_price" both become "costprice"; a heading without Latin letters or digits
 * becomes an empty string.
 */
export function headerKey(text: string): string {
  return text
    .replace(/\uFEFF/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
}
export class FormatFailure extends Error {}
export type ImportRow = Record<string, string | number>;
