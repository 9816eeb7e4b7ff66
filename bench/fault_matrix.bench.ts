/**
 * The fault matrix at full size: for each fault, the sales and stock changes lost and doubled
 * as counted at the test service, and the requests the phone sent for them. The Jest suite
 * test/reliability/fault_matrix.test.ts runs the same cells small and asserts 0 and 0.
 *
 *   npx jest -c bench/jest.config.js bench/fault_matrix.bench.ts
 *
 * SALES, STOCK_CHANGES and CHECKOUTS set what each run queues (defaults 20, 20 and 8).
 *
 * Then the creates and changes sent outside the queues (test/reliability/create_cells.ts),
 * each cell also run under the rule the app had before (one key per method, address and
 * values, kept on the phone while no answer came) for the comparison.
 */
import { startTestService, type TestService } from '../test/service/server';
import {
  createCells,
  createTable,
  runCreateCell,
  type CreateRow,
  type FormKey,
} from '../test/reliability/create_cells';
import { matrixTable, runMatrix, type MatrixSize } from '../test/reliability/fault_matrix';
import { newIdempotencyKey } from '../src/services/submission_key';
import { ApiException } from '../src/services/api_exception';

const sized = (name: string, fallback: number) => Number(process.env[name] ?? fallback);

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(async () => {
  await service.close();
});

it('prints the fault matrix', async () => {
  const size: MatrixSize = {
    sales: sized('SALES', 20),
    stockChanges: sized('STOCK_CHANGES', 20),
    checkouts: sized('CHECKOUTS', 8),
  };
  const rows = await runMatrix(service, size);
  const seconds = rows.map((row) => `${row.fault}: ${(row.ms / 1000).toFixed(1)} s`);
  process.stdout.write(
    `\nnode ${process.version}, ${process.platform}; test service on loopback\n\n` +
      `${matrixTable(rows, size)}\n\n${seconds.join('\n')}\n\n`,
  );
});

/**
 * The rule before, for the comparison: one phone's keys by the values sent (each cell's kind
 * sends to one address), kept while no answer came, forgotten once any answer came.
 */
function perValuesRule(): () => FormKey {
  const kept = new Map<string, string>();
  return () => ({
    async send<T>(values: unknown, call: (key: string) => Promise<T>): Promise<T> {
      const text = JSON.stringify(values);
      const key = kept.get(text) ?? newIdempotencyKey();
      kept.set(text, key);
      try {
        const result = await call(key);
        kept.delete(text);
        return result;
      } catch (error) {
        if (error instanceof ApiException && error.statusCode !== undefined) kept.delete(text);
        throw error;
      }
    },
  });
}

it('prints the creates outside the queues, now and under the rule before', async () => {
  const rows: CreateRow[] = [];
  for (const cell of createCells) {
    const result = await runCreateCell(cell, service);
    const before = await runCreateCell(cell, service, perValuesRule);
    rows.push({ fault: cell.fault, result, before });
  }
  process.stdout.write(`\n${createTable(rows)}\n\n`);
});
