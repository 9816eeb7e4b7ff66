import { startTestService, type TestService } from '../service/server';
import { createCells, runCreateCell } from './create_cells';

// The creates outside the queues under the faults that leave a form's outcome unknown
// (bench/fault_matrix.bench.ts prints the same cells with the queues').

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(async () => {
  await service.close();
});

it.each(createCells.map((cell) => [cell.fault, cell] as const))(
  '%s: every record the seller meant, once',
  async (_, cell) => {
    const result = await runCreateCell(cell, service);
    const { lost, doubled, failed } = result;
    expect({ lost, doubled, failed }).toEqual({ lost: 0, doubled: 0, failed: 0 });
    expect(result.recorded).toBe(result.meant);
    expect(result.runs).toBeGreaterThan(0);
  },
  60_000,
);
