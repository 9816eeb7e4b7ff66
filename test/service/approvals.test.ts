/*
 * Sends refunds, cancellations and reviews to the demo shop as named members, then checks both the
 * reply and the records left in the shop's state. A request over the sender's limit comes back as
 * held with an approval id. Another member reviews that id, and the first sender repeats the
 * request with it, so holding, reviewing and resending must happen in that order. Expected replies
 * are a bare status for success, "held", or the status and message in one string.
 */
import { callAs, outcome, withDemoProbe, type Answer } from './probe';
import type { JsonRecord } from './state';

/*
 * Approvals, refunds and cancellations in the demo shop, as a probe sends them. The cashier's
 * limit is ₦5,000, the manager's ₦250,000; the owner and the manager decide. Sale 501 (Yaba):
 * ₦9,300; sale 504 (Yaba): six spaghetti (₦5,700) and one oil (₦2,300); sale 505 (Yaba): a
 * milk tin (₦2,600, refunded and back on the shelf) and two spaghetti (₦1,900).
 */

const probe = withDemoProbe();
const call = callAs(probe);

const MISMATCH = '422 The approval request does not match this action.';
const refund = (who: string, sale: number, amount: number, extra: JsonRecord = {}) =>
  call(who, 'POST', `/sales/${sale}/refund`, { amount, reason: 'Returned', ...extra });
const cancel = (who: string, sale: number, extra: JsonRecord = {}) =>
  call(who, 'POST', `/sales/${sale}/cancel`, { reason: 'Wrong customer', ...extra });
const review = (who: string, id: number, decision = 'approved') =>
  call(who, 'POST', `/approvals/${id}/review`, { decision });
/**
 * The casts check nothing, so this is meaningful only for a held reply; tests that don't assert
 * "held" first rely on the amount being over the limit.
 */
const heldId = (answer: Answer) => (answer.body.data as JsonRecord).approval_request_id as number;
const saleOf = (id: number) => probe().state.sales.find((s) => s.id === id)!;
/**
 * Counts store 1 only. The value is loosely typed, which is why sums below wrap it in Number.
 */
const stockOf = (product: number) =>
  probe().state.inventory.find((r) => r.product_id === product && r.store_id === 1)!.stock_quantity;

describe('an approval answers only the action, record and amount it was given for, once', () => {
  let approved: number;
  // ₦5,700 is above the cashier's ₦5,000, so the refund is held and each row starts with its own
  // unspent approval.
  beforeEach(async () => {
    const held = await refund('cashier', 504, 5700);
    expect(outcome(held)).toBe('held');
    approved = heldId(held);
    expect(outcome(await review('owner', approved))).toBe(200);
  });

  // The table is built before beforeEach runs, so each request is a function that reads `approved`
  // late; a plain value would still be undefined.
  it.each([
    [
      'a refund of another sale',
      () => refund('cashier', 501, 5700, { approval_request_id: approved }),
      MISMATCH,
    ],
    [
      'more than was approved',
      () => refund('cashier', 504, 5700.01, { approval_request_id: approved }),
      MISMATCH,
    ],
    [
      "another member's refund",
      () => refund('manager', 504, 5700, { approval_request_id: approved }),
      MISMATCH,
    ],
    [
      'a cancellation of the same sale',
      () => cancel('cashier', 504, { approval_request_id: approved }),
      MISMATCH,
    ],
    [
      'less than was approved',
      () => refund('cashier', 504, 5000, { approval_request_id: approved }),
      200,
    ],
  ])('%s', async (_, send, answer) => {
    expect(outcome(await send())).toBe(answer);
    expect(saleOf(501)).not.toHaveProperty('refunded_amount');
  });

  it('pays the approved refund once', async () => {
    // ₦2,000 twice is within the cashier's own limit, so the second refusal shows that a spent
    // approval is rejected rather than ignored.
    const again = () => refund('cashier', 504, 2000, { approval_request_id: approved });
    expect(outcome(await again())).toBe(200);
    expect(outcome(await again())).toBe('422 The approval request has not been approved.');
    expect(saleOf(504).refunded_amount).toBe(2000);
  });
});

it('lets nobody decide their own request', async () => {
  // At the usual ₦250,000 limit the manager's ₦2,300 would be paid at once, leaving no request to
  // review.
  probe().state.roles.find((r) => r.name === 'Manager')!.approval_limit = 1000;
  const id = heldId(await refund('manager', 504, 2300));
  expect(outcome(await review('manager', id))).toBe('403 You cannot decide your own request.');
  expect(outcome(await review('manager', id, 'rejected'))).toBe(
    '403 You cannot decide your own request.',
  );
  expect(probe().state.approvals.find((a) => a.id === id)?.status).toBe('pending');
  expect(outcome(await review('owner', id))).toBe(200);
});

it("holds a refund once the sale's refunds together pass the limit", async () => {
  // Sale 501 is ₦9,300: refunds of ₦2,000, ₦2,000 and ₦1,000 come to the ₦5,000 limit.
  const rows: [who: string, amount: number, answer: string | number][] = [
    ['cashier', 2000, 200],
    ['cashier', 2000, 200],
    ['cashier', 1000, 200],
    ['cashier', 1, 'held'],
    ['owner', 3000, 200],
    ['cashier', 1, 'held'],
  ];
  const answers = [];
  // Sent one at a time, because each answer depends on the total refunded before it.
  for (const [who, amount] of rows)
    answers.push([who, amount, outcome(await refund(who, 501, amount))]);
  expect(answers).toEqual(rows);
  // 2,000 + 2,000 + 1,000 + 3,000; the two held requests add nothing.
  expect(saleOf(501).refunded_amount).toBe(8000);
});

describe('cancelling a sale gives back what is left of it', () => {
  it.each([
    [
      'needs the right to refund',
      () => {
        probe().state.roles.find((r) => r.name === 'Cashier')!.permission_ids = [1, 2, 4];
      },
      502,
      '403 You do not have permission to refund sales.',
    ],
    ['waits when the sale is over the limit', () => {}, 504, 'held'],
  ])('%s', async (_, arrange, sale, answer) => {
    arrange();
    // A text snapshot, since a reference to the same array would change along with any restocking
    // and hide it.
    const stock = JSON.stringify(probe().state.inventory);
    expect(outcome(await cancel('cashier', sale))).toBe(answer);
    expect(saleOf(sale).status).toBe('completed');
    expect(JSON.stringify(probe().state.inventory)).toBe(stock);
  });

  it('puts back every unit once approved, each with its stock movement', async () => {
    const [spaghetti, oil] = [stockOf(2), stockOf(5)];
    const id = heldId(await cancel('cashier', 504));
    // A cancellation is held as a refund of the sale's whole value: 5,700 + 2,300 = 8,000.
    expect(probe().state.approvals.find((a) => a.id === id)).toMatchObject({
      action: 'refund',
      amount: 8000,
    });
    await review('manager', id);
    // Approval alone cancels nothing; the cashier has to send the cancellation again with the id.
    expect(outcome(await cancel('cashier', 504, { approval_request_id: id }))).toBe(200);
    expect(saleOf(504).status).toBe('cancelled');
    expect([stockOf(2), stockOf(5)]).toEqual([Number(spaghetti) + 6, Number(oil) + 1]);
    expect(
      probe()
        .state.movements.filter((m) => m.type === 'cancellation')
        .map((m) => [m.product_id, m.quantity]),
    ).toEqual([
      [2, 6],
      [5, 1],
    ]);
  });

  it('accepts a partly refunded sale and puts back only what was not back yet', async () => {
    const [milk, spaghetti] = [stockOf(3), stockOf(2)];
    // Its ₦4,500 in all is within the cashier's limit.
    expect(outcome(await cancel('cashier', 505))).toBe(200);
    // The milk tin went back with its earlier refund, so its count must stay put while the two
    // spaghetti return.
    expect([stockOf(3), stockOf(2)]).toEqual([milk, Number(spaghetti) + 2]);
    expect(outcome(await cancel('cashier', 505))).toBe('422 This sale cannot be cancelled.');
    // The owner has no approval limit, so this refusal comes from the sale's cancelled state, not
    // from the amount.
    expect(outcome(await refund('owner', 505, 100))).toBe('422 This sale cannot be refunded.');
  });
});
