import type { JsonMap } from '../../../lib/json';
import { toNum } from '../../../lib/lenient';
import {
  autoMapping,
  buildImportRows,
  type ColumnMapping,
  type ImportField,
  type ImportRow,
} from './import_rows';
import { validateRows, type RowErrors } from './row_checks';

/*
 * The import sheet's state and how each of its operations changes it, as plain functions
 * of the state before.
 */

export interface ImportSheetModel {
  selectedStoreId: number | null;
  fileName: string | null;
  error: string | null;
  notice: string | null;
  /** The header row of the last CSV or Excel file; empty after a photo or PDF. */
  headers: string[];
  /** Every row read from that file, header first. */
  fileRows: string[][];
  mapping: Partial<ColumnMapping>;
  /** The inventory's SKUs, trimmed and in lower case. */
  existingSkus: ReadonlySet<string>;
  rowErrors: RowErrors;
  rows: ImportRow[];
  importing: boolean;
}

/** The preferred branch when one of `branches` has its id, else the first branch. */
export function initialModel(
  branches: readonly JsonMap[],
  preferredStoreId: number | null,
): ImportSheetModel {
  const ids = branches.map((branch) => Math.trunc(toNum(branch.id)));
  const selectedStoreId =
    preferredStoreId !== null && ids.includes(preferredStoreId)
      ? preferredStoreId
      : (ids[0] ?? null);
  return {
    selectedStoreId,
    fileName: null,
    error: null,
    notice: null,
    headers: [],
    fileRows: [],
    mapping: {},
    existingSkus: new Set(),
    rowErrors: new Map(),
    rows: [],
    importing: false,
  };
}

/** The rows built again from the file under the current mapping, and checked. */
function rebuilt(model: ImportSheetModel): ImportSheetModel {
  const rows = buildImportRows(model.fileRows, { ...emptyMapping, ...model.mapping });
  return {
    ...model,
    rows,
    rowErrors: rows.length > 0 ? validateRows(rows, model.existingSkus) : new Map(),
  };
}

const emptyMapping: ColumnMapping = {
  name: '',
  sku: '',
  quantity: '',
  cost_price: '',
  selling_price: '',
  unit: '',
};

/** A CSV or Excel file read: its rows replace the sheet's, mapped by their headers. */
export function withFile(
  model: ImportSheetModel,
  fileName: string,
  fileRows: string[][],
): ImportSheetModel {
  const headers = fileRows[0] ?? [];
  return rebuilt({
    ...model,
    fileRows,
    headers,
    mapping: autoMapping(headers),
    fileName,
    error: null,
    notice: null,
  });
}

/** A photo or PDF recognised: its rows, without mapping and without checks. */
export function withRecognisedRows(
  model: ImportSheetModel,
  fileName: string,
  rows: ImportRow[],
): ImportSheetModel {
  return {
    ...model,
    rows,
    fileRows: [],
    headers: [],
    mapping: {},
    rowErrors: new Map(),
    fileName,
    error: null,
    notice: null,
  };
}

/** A field mapped to another header: every row comes back as the file has it. */
export function withMapping(
  model: ImportSheetModel,
  field: ImportField,
  header: string,
): ImportSheetModel {
  return rebuilt({ ...model, mapping: { ...model.mapping, [field]: header } });
}

/** File rows are checked again after a change; recognised rows never are. */
function rechecked(model: ImportSheetModel, rows: ImportRow[]): ImportSheetModel {
  return {
    ...model,
    rows,
    rowErrors: model.headers.length > 0 ? validateRows(rows, model.existingSkus) : model.rowErrors,
  };
}

export function withoutRow(model: ImportSheetModel, index: number): ImportSheetModel {
  return rechecked(
    model,
    model.rows.filter((_, i) => i !== index),
  );
}

/** The edited row in place of the old one, keeping the file row it came from. */
export function withEditedRow(
  model: ImportSheetModel,
  index: number,
  csvRow: unknown,
  edited: JsonMap,
): ImportSheetModel {
  const row: ImportRow = { ...edited };
  if (csvRow !== undefined) row._csv_row = csvRow;
  return rechecked(
    model,
    model.rows.map((old, i) => (i === index ? row : old)),
  );
}

/** A failure shown in the error banner; the notice goes. */
export function withError(model: ImportSheetModel, error: string): ImportSheetModel {
  return { ...model, error, notice: null };
}

/** A confirmation shown in the notice banner; the error goes. */
export function withNotice(model: ImportSheetModel, notice: string): ImportSheetModel {
  return { ...model, notice, error: null };
}

/** The primary button's label. */
export function importLabel(model: ImportSheetModel): string {
  if (model.importing) return 'Importing stock';
  if (model.rows.length > 0 && model.rowErrors.size === 0) {
    return `Import ${model.rows.length} rows`;
  }
  return 'Import stock';
}
