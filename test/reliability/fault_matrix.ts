import type { TestService } from '../service/server';
import type { Cell, CellResult, MatrixSize } from './cell';
import { queueCells } from './queue_cells';
import { screenCells } from './screen_cells';
import type { Figures } from './shop';

/*
 * The fault matrix: every fault the queues must come through with each sale and stock change
 * recorded exactly once, as rows of sales and stock-change figures counted at the service.
 * One set of cells, run small by the Jest suite and at full size by the benchmark.
 */

export type { Cell, CellResult, MatrixSize };

export const FAULT_MATRIX: Cell[] = [...queueCells, ...screenCells];

/** Small enough for every CI run. */
export const CI_SIZE: MatrixSize = { sales: 4, stockChanges: 4, checkouts: 4 };

export interface MatrixRow {
  fault: string;
  result: CellResult;
  ms: number;
}

export async function runMatrix(
  service: TestService,
  size: MatrixSize,
  cells: readonly Cell[] = FAULT_MATRIX,
): Promise<MatrixRow[]> {
  const rows: MatrixRow[] = [];
  for (const cell of cells) {
    const started = performance.now();
    const result = await cell.run(service, size);
    rows.push({ fault: cell.fault, result, ms: performance.now() - started });
  }
  return rows;
}

const figures = (f: Figures | null) =>
  f === null ? ['—', '—', '—'] : [f.lost, f.doubled, f.requests];

/** The matrix as a Markdown table, with what each run queued. */
export function matrixTable(rows: readonly MatrixRow[], size: MatrixSize): string {
  const lines = [
    `Each run: ${size.sales} sales and ${size.stockChanges} stock changes queued at one store ` +
      `(screen cells: ${size.checkouts} sales rung up on the new-sale screen); ` +
      'lost and doubled counted at the service, requests as the phone sent them.',
    '',
    '| fault | runs | sales lost | sales doubled | sales requests | stock lost | stock doubled | stock requests |',
    '| --- | ---: | ---: | ---: | ---: | ---: | ---: | ---: |',
  ];
  for (const { fault, result } of rows) {
    const cells = [fault, result.runs, ...figures(result.sales), ...figures(result.stock)];
    lines.push(`| ${cells.join(' | ')} |`);
  }
  return lines.join('\n');
}
