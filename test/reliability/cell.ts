import type { TestService } from '../service/server';
import type { Figures } from './shop';

/** How much each cell queues. */
export interface MatrixSize {
  /** Sales queued by a queue cell. */
  sales: number;
  /** Stock changes queued by a queue cell, after its sales. */
  stockChanges: number;
  /** Sales rung up on the new-sale screen by a screen cell. */
  checkouts: number;
}

export interface CellResult {
  sales: Figures;
  /** Null where the fault has no stock side. */
  stock: Figures | null;
  /** Runs of the cell, each on a fresh phone and service; the figures are their sums. */
  runs: number;
}

/** One row of the matrix: a fault, and how to make it happen while the queues upload. */
export interface Cell {
  fault: string;
  run(service: TestService, size: MatrixSize): Promise<CellResult>;
}

/** The middle one of `count` (1-based), where a fault in the middle of a pass strikes. */
export const middleOf = (count: number) => Math.max(1, Math.ceil(count / 2));

export function sumFigures(a: Figures, b: Figures): Figures {
  return {
    operations: a.operations + b.operations,
    lost: a.lost + b.lost,
    doubled: a.doubled + b.doubled,
    requests: a.requests + b.requests,
  };
}
