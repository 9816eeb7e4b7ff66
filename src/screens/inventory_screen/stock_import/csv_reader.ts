import { decodeUtf8 } from '../../../lib/utf8';
import { MAX_RECORDS, NO_PRODUCT_ROWS, StockListError, TOO_MANY_ROWS } from './stock_list_error';

const COMMA = 0x2c;
const QUOTE = 0x22;
const LF = 0x0a;

/**
 * The records of a CSV file, each a list of its cells' texts, untrimmed. Commas separate
 * fields; a field that starts with a double quote runs to the matching quote, with "" for
 * one quote and commas and line ends kept; a record ends at each line feed (a carriage
 * return before it stays in the last cell). Input that breaks these rules is read as far as
 * it goes: a stray quote inside a field is kept, an unclosed quote runs to the end. An empty
 * line is a record of one empty cell; the line end after the last record adds none.
 *
 * It works on the bytes: the separators are ASCII, which UTF-8 never uses inside a longer
 * sequence, so each cell decodes on its own exactly as it would inside the whole text.
 * Reading stops once `limit` records are read, so a file far past the row limit is refused
 * without reading the rest of it.
 */
export function csvRecords(bytes: Uint8Array, limit = Infinity): string[][] {
  const records: string[][] = [];
  const end = bytes.length;
  // A byte order mark is not part of the first cell, so a quote after it still opens it.
  let i = end >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  let record: string[] = [];
  while (i < end && records.length < limit) {
    let cell: string;
    if (bytes[i] === QUOTE) {
      const pieces: string[] = [];
      let from = i + 1;
      for (;;) {
        const close = bytes.indexOf(QUOTE, from);
        if (close === -1) {
          pieces.push(decodeUtf8(bytes, { start: from, end }));
          i = end;
          break;
        }
        pieces.push(decodeUtf8(bytes, { start: from, end: close }));
        if (bytes[close + 1] === QUOTE) {
          pieces.push('"');
          from = close + 2;
          continue;
        }
        // Whatever follows the closing quote up to the separator is kept as written.
        let stop = close + 1;
        while (stop < end && bytes[stop] !== COMMA && bytes[stop] !== LF) stop++;
        pieces.push(decodeUtf8(bytes, { start: close + 1, end: stop }));
        i = stop;
        break;
      }
      cell = pieces.join('');
    } else {
      let stop = i;
      while (stop < end && bytes[stop] !== COMMA && bytes[stop] !== LF) stop++;
      cell = decodeUtf8(bytes, { start: i, end: stop });
      i = stop;
    }
    record.push(cell);
    if (i >= end) break;
    if (bytes[i] === COMMA) {
      i++;
      // A comma at the very end still opens one last, empty cell.
      if (i >= end) record.push('');
      continue;
    }
    // A line feed ends the record.
    records.push(record);
    record = [];
    i++;
  }
  if (record.length > 0 && records.length < limit) records.push(record);
  return records;
}

/**
 * A picked CSV file as rows of trimmed texts, header first, or a `StockListError` with the
 * sheet's message.
 */
export function readCsv(bytes: Uint8Array | null | undefined): string[][] {
  if (!bytes) throw new StockListError('This CSV file could not be read.');
  let records: string[][];
  try {
    records = csvRecords(bytes, MAX_RECORDS + 1);
  } catch {
    throw new StockListError('The CSV file could not be read.');
  }
  if (records.length < 2) throw new StockListError(NO_PRODUCT_ROWS);
  if (records.length > MAX_RECORDS) throw new StockListError(TOO_MANY_ROWS);
  return records.map((record) => record.map((cell) => cell.trim()));
}
