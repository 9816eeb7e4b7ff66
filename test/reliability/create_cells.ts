import { setFilePartEncoder } from '../../src/platform/picked_file';
import { createNodeFilePartEncoder } from '../../src/platform/picked_file_node';
import { BusinessManagementService } from '../../src/services/business_management_service';
import { CustomerService } from '../../src/services/customer_service';
import { ApiException } from '../../src/services/api_exception';
import { OperationsService } from '../../src/services/operations_service';
import { SubmissionKey } from '../../src/services/submission_key';
import type { ScriptStep, TestService } from '../service/server';
import { emptyState, type JsonRecord, type ServiceState } from '../service/state';
import { signedIn } from '../support/signed_in';
import { FaultyDevice } from './device';

/*
 * The creates and changes sent outside the queues, each under the key of its own submission
 * (`SubmissionKey`: the form that sends it), against the faults that leave a form's outcome
 * unknown. A cell runs every kind of write once on a fresh phone and service and counts, at
 * the service, the records the seller meant against the records made.
 */

const STORE = 1;
const USER = 31;
const PRODUCT = 40;
const SALE = 50;
const ops = () => OperationsService.instance;
const business = () => BusinessManagementService.instance;

/** One kind of write: what it needs, one send of the values numbered `n`, and its records. */
interface WriteKind {
  name: string;
  method: string;
  path: string;
  send(n: number, idempotencyKey: string): Promise<unknown>;
  /** How many records of the values numbered `n` the service holds. */
  count(state: ServiceState, n: number): number;
  /** The service refuses a second record of the same name (the seller is told so). */
  unique?: boolean;
}

const named = (list: readonly JsonRecord[], name: string) =>
  list.filter((record) => record.name === name).length;

const KINDS: WriteKind[] = [
  {
    name: 'expense',
    method: 'POST',
    path: '/expenses',
    send: (n, idempotencyKey) =>
      ops().createExpense({
        payload: {
          category_id: 5,
          amount: 1500 + n,
          description: 'Fare',
          expense_date: '2026-12-20',
        },
        file: { name: 'receipt.jpg', bytes: new Uint8Array([1, 2, n]) },
        idempotencyKey,
      }),
    count: (state, n) => state.expenses.filter((e) => Number(e.amount) === 1500 + n).length,
  },
  {
    name: 'customer',
    method: 'POST',
    path: '/customers',
    send: (n, idempotencyKey) =>
      CustomerService.instance.save({ body: { name: `Ada ${n}` } as never, idempotencyKey }),
    count: (state, n) => named(state.customers, `Ada ${n}`),
  },
  {
    name: 'product',
    method: 'POST',
    path: '/products',
    send: (n, idempotencyKey) =>
      ops().createProduct({
        payload: { name: `Gari ${n}`, cost_price: 500, selling_price: 650, store_id: STORE },
        idempotencyKey,
      }),
    count: (state, n) => named(state.inventory, `Gari ${n}`),
  },
  {
    name: 'variant',
    method: 'POST',
    path: `/products/${PRODUCT}/variants`,
    send: (n, idempotencyKey) =>
      ops().createVariant({ productId: PRODUCT, payload: { name: `Size ${n}` }, idempotencyKey }),
    count: (state, n) =>
      state.inventory.filter((row) => row.id === PRODUCT && row.variant_name === `Size ${n}`)
        .length,
  },
  {
    name: 'category',
    method: 'POST',
    path: '/categories',
    send: (n, idempotencyKey) => ops().createCategory({ name: `Grains ${n}`, idempotencyKey }),
    unique: true,
    count: (state, n) => named(state.categories, `Grains ${n}`),
  },
  {
    name: 'expense category',
    method: 'POST',
    path: '/expense-categories',
    send: (n, idempotencyKey) =>
      ops().createExpenseCategory({ name: `Transport ${n}`, idempotencyKey }),
    unique: true,
    count: (state, n) => named(state.expenseCategories, `Transport ${n}`),
  },
  {
    name: 'store',
    method: 'POST',
    path: '/stores',
    send: (n, idempotencyKey) =>
      business().createStore({ body: { name: `Ikeja ${n}` }, idempotencyKey }),
    count: (state, n) => named(state.stores as unknown as JsonRecord[], `Ikeja ${n}`),
  },
  {
    name: 'role',
    method: 'POST',
    path: '/roles',
    send: (n, idempotencyKey) =>
      business().saveRole({ body: { name: `Packer ${n}`, permissions: [] }, idempotencyKey }),
    count: (state, n) => named(state.roles, `Packer ${n}`),
  },
  {
    name: 'invitation',
    method: 'POST',
    path: '/staff/invitations',
    send: (n, idempotencyKey) =>
      business().inviteStaff({ body: { email: `tola${n}@shop.test`, role_id: 3 }, idempotencyKey }),
    count: (state, n) => state.staff.filter((s) => s.email === `tola${n}@shop.test`).length,
  },
  {
    name: 'direct stock change',
    method: 'POST',
    path: '/inventory/adjustments',
    send: (n, idempotencyKey) =>
      ops().adjustStock({
        change: { product_id: PRODUCT, operation: 'received', quantity: n, reason: 'Delivery' },
        idempotencyKey,
      }),
    count: (state, n) =>
      state.movements.filter((m) => m.product_id === PRODUCT && Number(m.quantity) === n).length,
  },
  {
    name: 'refund',
    method: 'POST',
    path: `/sales/${SALE}/refund`,
    send: (n, idempotencyKey) =>
      ops().refundSale({
        saleId: SALE,
        amount: refundOf(n),
        reason: 'Torn',
        restock: false,
        idempotencyKey,
      }),
    count: (state, n) => refundsOf(state)[n - 1],
  },
];

/** Refunds of the first values are ₦100, of the second ₦1,000: the sale's total tells them apart. */
const refundOf = (n: number) => 100 * 10 ** (n - 1);

/** The refunds of ₦100 and of ₦1,000 in the sale's refunded total (fewer than ten of each). */
function refundsOf(state: ServiceState): [number, number] {
  const refunded = Number(state.sales.find((sale) => sale.id === SALE)?.refunded_amount ?? 0);
  const large = Math.floor(refunded / 1000);
  return [(refunded - large * 1000) / 100, large];
}

function seed(): ServiceState {
  const state = emptyState();
  state.stores.push({ id: STORE, business_id: 1, name: 'Main', is_default: true });
  state.expenseCategories.push({ id: 5, name: 'Fuel' });
  state.roles.push({ id: 3, name: 'Cashier', permissions: [] });
  state.inventory.push({
    id: PRODUCT,
    variant_id: null,
    store_id: STORE,
    name: 'Rice',
    stock_quantity: 100,
    price: 900,
  });
  state.sales.push({
    id: SALE,
    store_id: STORE,
    status: 'completed',
    total_amount: 100_000,
    refunded_amount: 0,
    items: [],
  });
  return state;
}

/** What a cell measured over every kind of write. */
export interface CreateResult {
  /** Kinds of write tried, each on its own. */
  runs: number;
  /** Records the seller meant, and the records made. */
  meant: number;
  recorded: number;
  lost: number;
  doubled: number;
  /** Runs whose last Save failed: the seller was told her record was not made. */
  failed: number;
  /** Requests the phone sent for them. */
  requests: number;
}

/** What a form holds to send its Saves: a `SubmissionKey`, or a rule to compare with. */
export type FormKey = Pick<SubmissionKey, 'send'>;

/** One row: a fault and what the seller does about it. */
export interface CreateCell {
  fault: string;
  /**
   * Sends what the seller sends, each form's Saves through the `FormKey` that `form` makes for
   * it; gives the records she meant, by values number.
   */
  run(kind: WriteKind, service: TestService, form: () => FormKey): Promise<Map<number, number>>;
  /** The records the seller meant, by values number. */
  meant(kind: WriteKind): Map<number, number>;
}

const lost = (send: Promise<unknown>) =>
  send.then(
    () => 'answered',
    () => 'failed',
  );

/** The records of two genuine submissions of the same values: one where the name is unique. */
const twice = (kind: WriteKind) => (kind.unique ? 1 : 2);

/** A second submission of a unique name may be refused in words; the count tells the rest. */
async function second(kind: WriteKind, send: Promise<unknown>): Promise<void> {
  await send.catch((error: unknown) => {
    if (!kind.unique || !(error instanceof ApiException) || error.statusCode !== 422) throw error;
  });
}

/** The fault on the next `times` sends of the kind, then answers as ever. */
const strike = (service: TestService, kind: WriteKind, step: ScriptStep, times = 1) =>
  service.script(kind.method, kind.path, step, times);

export const createCells: CreateCell[] = [
  {
    fault: 'Reply lost after the service recorded; Save again in the same form',
    async run(kind, service, newForm) {
      const form = newForm();
      strike(service, kind, { dropAfterHandling: true });
      await lost(form.send(1, (key) => kind.send(1, key)));
      await form.send(1, (key) => kind.send(1, key));
      return this.meant(kind);
    },
    meant: () => new Map([[1, 1]]),
  },
  {
    fault: '502 after the service recorded (its gateway gave up); Save again in the same form',
    async run(kind, service, newForm) {
      const form = newForm();
      strike(service, kind, { replyAfterHandling: { status: 502, body: 'Bad gateway' } });
      await lost(form.send(1, (key) => kind.send(1, key)));
      await form.send(1, (key) => kind.send(1, key));
      return this.meant(kind);
    },
    meant: () => new Map([[1, 1]]),
  },
  {
    fault: 'Reply lost; the form left, the same values recorded in a new form',
    async run(kind, service, newForm) {
      strike(service, kind, { dropAfterHandling: true });
      await lost(newForm().send(1, (key) => kind.send(1, key)));
      await second(
        kind,
        newForm().send(1, (key) => kind.send(1, key)),
      );
      return this.meant(kind);
    },
    meant: (kind) => new Map([[1, twice(kind)]]),
  },
  {
    fault: 'Two identical sends of one form in flight at once',
    async run(kind, service, newForm) {
      const form = newForm();
      strike(service, kind, { delayMs: 30 }, 2);
      const [first, other] = [1, 1].map((n) => form.send(n, (key) => kind.send(n, key)));
      await Promise.all([first, second(kind, other)]);
      return this.meant(kind);
    },
    meant: (kind) => new Map([[1, twice(kind)]]),
  },
  {
    fault: 'Reply lost; a value changed in the same form, then Save',
    async run(kind, service, newForm) {
      const form = newForm();
      strike(service, kind, { dropAfterHandling: true });
      await lost(form.send(1, (key) => kind.send(1, key)));
      await form.send(2, (key) => kind.send(2, key));
      return this.meant(kind);
    },
    meant: () =>
      new Map([
        [1, 1],
        [2, 1],
      ]),
  },
];

/** Runs the cell once for every kind of write, each on a fresh phone and service. */
export async function runCreateCell(
  cell: CreateCell,
  service: TestService,
  /** The forms' keys of one phone; `SubmissionKey`s unless another rule is compared. */
  phoneForms: () => () => FormKey = () => () => new SubmissionKey(),
): Promise<CreateResult> {
  const result: CreateResult = {
    runs: 0,
    meant: 0,
    recorded: 0,
    lost: 0,
    doubled: 0,
    failed: 0,
    requests: 0,
  };
  for (const kind of KINDS) {
    service.reset(seed());
    new FaultyDevice(service.baseUrl);
    setFilePartEncoder(createNodeFilePartEncoder());
    await signedIn(service, { userId: USER, storeId: STORE });
    const meant = await cell.run(kind, service, phoneForms()).catch((error: unknown) => {
      if (!(error instanceof ApiException)) throw error;
      result.failed += 1;
      return cell.meant(kind);
    });
    result.runs += 1;
    for (const [n, records] of meant) {
      const made = kind.count(service.state, n);
      result.meant += records;
      result.recorded += made;
      result.lost += Math.max(0, records - made);
      result.doubled += Math.max(0, made - records);
    }
    result.requests += service.requestsTo(kind.method, kind.path).length;
  }
  return result;
}

/** A row of the create table: the figures now, and under the rule compared with. */
export interface CreateRow {
  fault: string;
  result: CreateResult;
  before: CreateResult;
}

/** The create cells as a Markdown table. */
export function createTable(rows: readonly CreateRow[]): string {
  const lines = [
    `Each run: one of ${KINDS.length} kinds of write (${KINDS.map((k) => k.name).join(', ')}), ` +
      'each on a fresh phone and service; records counted at the service. "Before": the same ' +
      'cells with one key per method, address and values kept on the phone while no answer came.',
    '',
    '| fault | runs | records meant | recorded | lost | doubled | failed | requests | before: lost | before: doubled | before: failed |',
    '| --- | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: |',
  ];
  for (const { fault, result: r, before: b } of rows) {
    const cells = [fault, r.runs, r.meant, r.recorded, r.lost, r.doubled, r.failed, r.requests];
    lines.push(`| ${[...cells, b.lost, b.doubled, b.failed].join(' | ')} |`);
  }
  return lines.join('\n');
}
