/**
 * The fault matrix at full size: for each fault, the sales and stock changes lost and doubled
 * as counted at the test service, and the requests the phone sent for them. The Jest suite
 * test/reliability/fault_matrix.test.ts runs the same cells small and asserts 0 and 0.
 *
 *   npx jest -c bench/jest.config.js bench/fault_matrix.bench.ts
 *
 * SALES, STOCK_CHANGES and CHECKOUTS set what each run queues (defaults 20, 20 and 8).
 */
import { startTestService, type TestService } from '../test/service/server';
import { matrixTable, runMatrix, type MatrixSize } from '../test/reliability/fault_matrix';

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
