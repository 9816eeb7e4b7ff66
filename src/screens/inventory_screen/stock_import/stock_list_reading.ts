import { toText } from '../../../lib/lenient';
import { extensionOf } from '../../../lib/content_types';
import type { PickedFile } from '../../../platform/picked_file';
import { readCsv } from './csv_reader';
import { MAX_FILE_BYTES, StockListError } from './stock_list_error';
import { readExcel } from './xlsx_reader';

/** What the import sheet's file picker offers. */
export const IMPORT_EXTENSIONS = ['csv', 'xlsx', 'jpg', 'jpeg', 'png', 'webp', 'pdf'] as const;

export const TOO_LARGE = 'Choose a file smaller than 10 MB.';

/** How a picked file is read: a table file, or text recognition for everything else. */
export function readingOf(file: PickedFile): 'csv' | 'xlsx' | 'recognition' {
  const extension = extensionOf(file.name);
  return extension === 'csv' || extension === 'xlsx' ? extension : 'recognition';
}

/** True when the file is over the 10 MB limit (10485760 bytes are accepted). */
export function isTooLarge(file: PickedFile): boolean {
  return (file.size ?? file.bytes?.length ?? 0) > MAX_FILE_BYTES;
}

/** A CSV or Excel file's rows of texts, header first; throws `StockListError` when unusable. */
export function readTableFile(file: PickedFile, kind: 'csv' | 'xlsx'): string[][] {
  return kind === 'xlsx' ? readExcel(file.bytes) : readCsv(file.bytes);
}

/** The sheet's text for a failed read: a format failure's own message, else the fixed sentence. */
export function readFailureText(error: unknown): string {
  if (error instanceof StockListError) return error.message;
  const text = error instanceof Error ? error.message : (toText(error) ?? '');
  return `Could not read this stock list. ${text}`;
}
