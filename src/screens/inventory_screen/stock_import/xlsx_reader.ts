import { parseDecimalInteger } from '../../../lib/lenient';
import { decodeUtf8, Utf8Error } from '../../../lib/utf8';
import { MAX_RECORDS, NO_PRODUCT_ROWS, StockListError, TOO_MANY_ROWS } from './stock_list_error';
import { scanXml, type XmlHandler } from './xml_scanner';
import { UNREADABLE_WORKSHEET, zipParts } from './zip_parts';

/*
 * The first worksheet of an .xlsx workbook as rows of texts: the cells as the file stores
 * them (shared strings looked up, inline strings joined, numbers as written), each row as
 * wide as the widest row, rows in the order the sheet first gives them.
 */

const SHEET = 'xl/worksheets/sheet1.xml';
const SHARED_STRINGS = 'xl/sharedStrings.xml';

/** The last column a workbook can have (XFD); a reference past it is not a worksheet's. */
export const MAX_COLUMNS = 16_384;

function partText(bytes: Uint8Array): string {
  try {
    return decodeUtf8(bytes, { fatal: true });
  } catch (error) {
    if (error instanceof Utf8Error) {
      throw new StockListError('This Excel file is damaged: a part is not UTF-8 text.');
    }
    throw error;
  }
}

/** Each `si` of the shared strings: the texts of all its `t` elements, joined. */
export function sharedStrings(xml: string): string[] {
  const strings: string[] = [];
  let siDepth = 0;
  let tDepth = 0;
  let current = '';
  scanXml(xml, {
    open(name) {
      if (name === 'si' && siDepth++ === 0) current = '';
      else if (name === 't' && siDepth > 0) tDepth++;
    },
    close(name) {
      if (name === 'si' && --siDepth === 0) strings.push(current);
      else if (name === 't' && tDepth > 0) tDepth--;
    },
    text(text) {
      if (tDepth > 0) current += text;
    },
  });
  return strings;
}

/** A cell reference's column: its leading capitals read as base 26 (A = 1); 0 for none. */
export function columnNumber(reference: string): number {
  let column = 0;
  for (let i = 0; i < reference.length; i++) {
    const code = reference.charCodeAt(i);
    if (code < 65 || code > 90) break;
    column = column * 26 + (code - 64);
    if (column > MAX_COLUMNS) throw new StockListError(UNREADABLE_WORKSHEET);
  }
  return column;
}

interface OpenRow {
  depth: number;
  number: number;
  cells: Map<number, string>;
}

interface OpenCell {
  depth: number;
  column: number;
  type: string | undefined;
  value: string | null;
  inline: string;
}

class SheetReader implements XmlHandler {
  readonly rows = new Map<number, Map<number, string>>();
  width = 0;
  private depth = 0;
  private readonly openRows: OpenRow[] = [];
  private cell: OpenCell | null = null;
  private vDepth = 0;
  private tDepth = 0;

  constructor(private readonly strings: readonly string[]) {}

  open(name: string, attributes: ReadonlyMap<string, string>): void {
    this.depth++;
    const row = this.openRows.at(-1);
    const cell = this.cell;
    if (name === 'row') {
      const number = parseDecimalInteger(attributes.get('r') ?? '') ?? this.rows.size + 1;
      this.openRows.push({ depth: this.depth, number, cells: new Map() });
    } else if (name === 'c' && cell === null && row !== undefined && row.depth === this.depth - 1) {
      this.cell = {
        depth: this.depth,
        column: columnNumber(attributes.get('r') ?? ''),
        type: attributes.get('t'),
        value: null,
        inline: '',
      };
    } else if (cell !== null) {
      // The first `v` child holds the value; later ones are ignored.
      if (name === 'v' && this.depth === cell.depth + 1 && cell.value === null) {
        cell.value = '';
        this.vDepth = this.depth;
      } else if (name === 't') this.tDepth++;
    }
  }

  close(name: string): void {
    const cell = this.cell;
    if (cell !== null && this.depth === cell.depth) {
      this.finishCell(cell);
      this.cell = null;
    } else if (cell !== null && this.depth === this.vDepth) this.vDepth = 0;
    else if (cell !== null && name === 't' && this.tDepth > 0) this.tDepth--;
    const row = this.openRows.at(-1);
    if (row !== undefined && this.depth === row.depth) {
      this.openRows.pop();
      this.rows.set(row.number, row.cells);
      if (this.rows.size > MAX_RECORDS) throw new StockListError(TOO_MANY_ROWS);
    }
    this.depth--;
  }

  text(text: string): void {
    const cell = this.cell;
    if (cell === null) return;
    if (this.vDepth > 0) cell.value += text;
    if (this.tDepth > 0) cell.inline += text;
  }

  private finishCell(cell: OpenCell): void {
    this.vDepth = 0;
    this.tDepth = 0;
    if (cell.column < 1) return;
    const row = this.openRows.at(-1)!;
    const stored = cell.value ?? '';
    let value: string;
    if (cell.type === 's') {
      const index = parseDecimalInteger(stored);
      value = index !== null && index >= 0 ? (this.strings[index] ?? '') : '';
    } else if (cell.type === 'inlineStr') value = cell.inline;
    else value = stored;
    row.cells.set(cell.column - 1, value.trim());
    if (cell.column > this.width) this.width = cell.column;
  }
}

/**
 * A picked workbook as rows of texts, header first, or a `StockListError` with the sheet's
 * message.
 */
export function readExcel(bytes: Uint8Array | null | undefined): string[][] {
  if (!bytes) throw new StockListError('This Excel file could not be read.');
  try {
    const parts = zipParts(bytes, [SHEET, SHARED_STRINGS]);
    const sheet = parts.get(SHEET);
    if (sheet === undefined) throw new StockListError('No first worksheet found.');
    const stringsPart = parts.get(SHARED_STRINGS);
    const strings = stringsPart === undefined ? [] : sharedStrings(partText(stringsPart));
    const reader = new SheetReader(strings);
    scanXml(partText(sheet), reader);
    const rows = [...reader.rows.values()].map((cells) => {
      const row = new Array<string>(reader.width).fill('');
      for (const [column, value] of cells) row[column] = value;
      return row;
    });
    if (rows.length < 2) throw new StockListError(NO_PRODUCT_ROWS);
    return rows;
  } catch (error) {
    if (error instanceof StockListError) throw error;
    throw new StockListError(UNREADABLE_WORKSHEET);
  }
}
