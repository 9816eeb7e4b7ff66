/**
 * Reading the largest stock lists allowed (10 MB) into rows: a CSV beside papaparse on the
 * same text, a workbook, and files past the row limit, which are refused without being read
 * to the end.
 *
 *   npm run bench:import
 *
 * RUNS (default 7) picks the number of timed runs of each case, after one untimed run.
 */
import Papa from 'papaparse';
import { strToU8, zipSync } from 'fflate';

import { encodeUtf8 } from '../src/lib/utf8';
import { readCsv } from '../src/screens/inventory_screen/stock_import/csv_reader';
import { readExcel } from '../src/screens/inventory_screen/stock_import/xlsx_reader';

const RUNS = Number(process.env.RUNS ?? 7);
const LIMIT = 10_485_760;

let seed = 11;
const random = () => {
  seed = (Math.imul(seed, 1103515245) + 12345) & 0x7fffffff;
  return seed;
};
const WORDS = ['rice', 'beans', 'garri', 'yam', 'oil', 'tin', 'bag', 'ọ̀gẹ̀dẹ̀', '₦', 'sachet'];
const text = (length: number) => {
  let out = '';
  while (out.length < length) out += `${WORDS[(random() >> 12) % WORDS.length]} `;
  return out.slice(0, length);
};

/** A header and 200 rows filling 10 MB: long quoted names with commas and doubled quotes. */
function largestCsv(): Uint8Array {
  const build = (perRow: number) => {
    const lines = ['name,sku,quantity,cost_price,selling_price,unit'];
    for (let i = 0; i < 200; i++) {
      const name = `${text(perRow / 2)}, "grade ${i}" ${text(perRow / 2)}`.replace(/"/g, '""');
      lines.push(`"${name}",SKU-${i},"1,${i}00",${100 + i}.5,${200 + i},bag`);
    }
    return encodeUtf8(lines.join('\r\n'));
  };
  const first = build(LIMIT / 200);
  // Non-ASCII words take more than a byte a character: shrink the names to fit the limit.
  return build(Math.floor((LIMIT / 200) * (LIMIT / first.length) * 0.995));
}

/** 10 MB of short lines: far past the row limit. */
function longCsv(): Uint8Array {
  const line = 'Rice 5kg,RCE-5,3,8600,9800,bag\n';
  return encodeUtf8(line.repeat(Math.floor(LIMIT / line.length)));
}

/** A workbook of 200 rows whose shared strings fill about 10 MB once compressed. */
function largestWorkbook(rows = 200, target = LIMIT - 500_000): Uint8Array {
  const random64 = (length: number) => {
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    let out = '';
    // The generator's low bits repeat quickly; its high bits do not.
    for (let i = 0; i < length; i++) out += alphabet[(random() >> 12) % 64];
    return out;
  };
  const perRow = Math.floor((target * 1.33) / rows);
  const strings = ['<si><t>name</t></si><si><t>qty</t></si>'];
  const sheet = ['<row r="1"><c r="A1" t="s"><v>0</v></c><c r="B1" t="s"><v>1</v></c></row>'];
  for (let i = 0; i < rows; i++) {
    strings.push(
      `<si><r><t>${random64(perRow / 2)}</t></r><r><t>${random64(perRow / 2)}</t></r></si>`,
    );
    const r = i + 2;
    sheet.push(
      `<row r="${r}"><c r="A${r}" t="s"><v>${i + 2}</v></c><c r="B${r}"><v>${i + 1}</v></c></row>`,
    );
  }
  return zipSync({
    'xl/sharedStrings.xml': strToU8(`<sst>${strings.join('')}</sst>`),
    'xl/worksheets/sheet1.xml': strToU8(
      `<worksheet><sheetData>${sheet.join('')}</sheetData></worksheet>`,
    ),
  });
}

function time(label: string, run: () => unknown): number {
  run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    run();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.warn(
    `${label.padEnd(52)} median ${median.toFixed(1).padStart(7)} ms  best ${times[0].toFixed(1).padStart(7)} ms`,
  );
  return median;
}

const refuses = (read: () => unknown) => () => {
  try {
    read();
  } catch {
    return;
  }
  throw new Error('the file was not refused');
};

const csv = largestCsv();
const long = longCsv();
const workbook = largestWorkbook();
const longWorkbook = largestWorkbook(5000, 3_000_000);
const mb = (bytes: Uint8Array) => (bytes.length / 1_048_576).toFixed(2);
console.warn(
  `CSV ${mb(csv)} MB, long CSV ${mb(long)} MB, workbook ${mb(workbook)} MB, long workbook ${mb(longWorkbook)} MB`,
);

if (readCsv(csv).length !== 201) throw new Error('the CSV did not read as 201 rows');
if (readExcel(workbook).length !== 201) throw new Error('the workbook did not read as 201 rows');

const ours = time('CSV 10 MB, 201 rows: readCsv (bytes to trimmed rows)', () => readCsv(csv));
const theirs = time('CSV 10 MB, 201 rows: papaparse (decode + parse)', () =>
  Papa.parse<string[]>(new TextDecoder().decode(csv), { newline: '\n' }),
);
console.warn(`  readCsv at ${((theirs / ours) * 100).toFixed(0)} % of papaparse's throughput`);
time(
  'CSV 10 MB, 338 000 rows: readCsv refuses it',
  refuses(() => readCsv(long)),
);
time('CSV 10 MB, 338 000 rows: papaparse reads it all', () =>
  Papa.parse<string[]>(new TextDecoder().decode(long), { newline: '\n' }),
);
time('Workbook 10 MB, 201 rows: readExcel', () => readExcel(workbook));
time(
  'Workbook 5001 rows: readExcel refuses it',
  refuses(() => readExcel(longWorkbook)),
);
