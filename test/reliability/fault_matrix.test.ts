/*
 * Registers one Jest test per matrix cell, all sharing one service, and checks the counts each
 * returns.
 */
import { startTestService, type TestService } from '../service/server';
import { CI_SIZE, FAULT_MATRIX } from './fault_matrix';

// The small run of the fault matrix (bench/fault_matrix.bench.ts runs it at full size).

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(async () => {
  await service.close();
});

it.each(FAULT_MATRIX.map((cell) => [cell.fault, cell] as const))(
  '%s: every sale and stock change recorded once',
  async (_, cell) => {
    const result = await cell.run(service, CI_SIZE);

    // A null stock side is left out, so such a cell is judged on sales alone.
    const columns = result.stock === null ? [result.sales] : [result.sales, result.stock];
    for (const column of columns) {
      expect({ lost: column.lost, doubled: column.doubled }).toEqual({ lost: 0, doubled: 0 });
      // Without this, a cell that queued nothing would pass with zero lost and doubled.
      expect(column.operations).toBeGreaterThan(0);
      expect(column.requests).toBeGreaterThanOrEqual(column.operations);
    }
  },
  60_000,
);
