/*
 * Plays an approval from both sides against one in-memory service state: the owner signs in first
 * and decides, then the cashier signs in and uses the decision. The state object outlives both
 * sessions, so what the owner changes is what the cashier finds. signedInAs opens a session and
 * keeps it in the module variable app, where afterEach can close it if a step throws. The steps
 * build on each other's counts, so their order matters. After the page shows a result, the state
 * is checked too.
 */
import { seedDemoShop } from '../test/service/demo';
import type { ServiceState } from '../test/service/state';
import { openApp, type AppSession } from './support/harness';
import { underRefreshButton } from './support/layout';
import { signedInTab } from './support/signed_in_tab';

/**
 * The demo cashier's held requests: the owner approves the discount and declines the refund,
 * reads the inbox from the bell; the cashier then completes the approved discount.
 */

const OWNER = { token: 'tok-e2e-owner', userId: 1 };
const CASHIER = { token: 'tok-e2e-cashier', userId: 2 };
/**
 * In milliseconds. The object is passed whole to clicks and waits, and spread where a wait also
 * names a state.
 */
const WAIT = { timeout: 15_000 };

let app: AppSession | undefined;
// Runs after a failed test as well. The app is undefined if it never opened or was already closed
// by the test, hence the optional call.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Records the token in the state before the app opens, because the page starts up already signed
 * in with it. Returns once the Home tab is selected, so callers can use the tab bar at once. It
 * overwrites app without closing the old session, so the caller closes that one first.
 */
async function signedInAs(state: ServiceState, user: { token: string; userId: number }) {
  state.tokens.set(user.token, user.userId);
  app = await openApp(state, { beforeLoad: signedInTab(user) });
  const { page } = app;
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor(WAIT);
  return page;
}

async function openApprovals(page: AppSession['page']) {
  await page.getByRole('tab', { name: 'More' }).click(WAIT);
  await page.getByTestId('more-menu').getByRole('button', { name: 'Action approvals' }).click(WAIT);
}

it('the owner decides two requests and reads the inbox; the cashier completes the approved one', async () => {
  const state = seedDemoShop();
  // The seeded shop may already hold sales, so the last checks compare with this count and not
  // with a fixed number.
  const salesBefore = state.sales.length;

  // The owner.
  let page = await signedInAs(state, OWNER);
  await page.getByRole('button', { name: 'Notifications, 2 unread' }).waitFor(WAIT);
  await openApprovals(page);
  await page.getByText('3 requests need your review.').waitFor(WAIT);
  // The web build's refresh button covers neither the banner nor the search field.
  expect(await underRefreshButton(page)).toEqual([]);

  await page.getByRole('button', { name: 'Discount request' }).click(WAIT);
  await page.getByText('Requested by Emeka Nwosu').waitFor(WAIT);
  await page.getByText('₦6000.00').last().waitFor(WAIT);
  await page.getByRole('button', { name: 'Approve' }).click(WAIT);
  await page.getByText('Approve this request?').waitFor(WAIT);
  // The confirmation has its own Approve button beside the one that opened it. A click on a
  // locator with two matches is an error in Playwright, so last() picks the later one in the
  // document.
  await page.getByRole('button', { name: 'Approve' }).last().click(WAIT);
  await page.getByText('Request approved. The staff member can retry the action.').waitFor(WAIT);
  await page.getByText('2 requests need your review.').waitFor(WAIT);

  await page.getByRole('button', { name: 'Refund request' }).click(WAIT);
  await page.getByRole('button', { name: 'Decline' }).click(WAIT);
  await page.getByText('Decline this request?').waitFor(WAIT);
  await page.getByRole('button', { name: 'Decline' }).last().click(WAIT);
  await page.getByText('Request declined.').waitFor(WAIT);
  await page.getByText('1 request needs your review.').waitFor(WAIT);
  await page.getByRole('button', { name: 'Declined (1)' }).click(WAIT);
  // Without exact, the text would also match the banner "1 request needs your review.", since
  // Playwright matches substrings by default.
  await page.getByText('1 request', { exact: true }).waitFor(WAIT);
  // Compares order as well as status. What the page calls declined is stored as "rejected", and
  // the stock adjustment nobody touched stays pending.
  expect(state.approvals.map((a) => [a.action, a.status])).toEqual([
    ['stock adjustment', 'pending'],
    ['refund', 'rejected'],
    ['discount', 'approved'],
  ]);

  // The inbox from the bell: one read, then all; the badge follows.
  await page.getByRole('button', { name: 'Back' }).click(WAIT);
  await page.getByRole('tab', { name: 'Home' }).click(WAIT);
  await page.getByRole('button', { name: 'Notifications, 2 unread' }).click(WAIT);
  await page.getByText('Semolina 1kg is running low at Yaba.').waitFor(WAIT);
  await page.getByRole('button', { name: 'Low stock, unread' }).click(WAIT);
  await page.getByTestId('notification-read').waitFor(WAIT);
  await page.getByRole('button', { name: 'Mark all as read' }).click(WAIT);
  // The button goes away once nothing is left to mark. The wait is needed because count() below
  // reads the page once and does not retry.
  await page
    .getByRole('button', { name: 'Mark all as read' })
    .waitFor({ state: 'detached', ...WAIT });
  expect(await page.getByTestId('notification-unread').count()).toBe(0);
  // Limited to the owner's rows: the cashier's must stay unread, as the badge of the second
  // session shows.
  expect(state.notifications.filter((n) => n.user_id === 1 && n.read_at === null)).toHaveLength(0);
  await page.getByRole('button', { name: 'Back' }).click(WAIT);
  await page.getByRole('button', { name: 'Notifications', exact: true }).waitFor(WAIT);
  // Closed by hand because signedInAs is about to overwrite the variable. Clearing it keeps
  // afterEach from closing the same session twice if the next one fails to open.
  await app!.close();
  app = undefined;

  // The cashier sees the own requests and completes the approved discount.
  page = await signedInAs(state, CASHIER);
  await page.getByRole('button', { name: 'Notifications, 2 unread' }).waitFor(WAIT);
  await openApprovals(page);
  await page.getByText('My action requests').waitFor(WAIT);
  // Of the three requests only the stock adjustment is still open: 3 less the approved discount
  // and the declined refund leaves 1.
  await page.getByText('1 request is waiting for a decision.').waitFor(WAIT);
  await page.getByRole('button', { name: 'Discount request' }).click(WAIT);
  await page.getByText('Your request', { exact: true }).waitFor(WAIT);
  await page.getByRole('button', { name: 'Complete approved action' }).click(WAIT);
  await page.getByText('Approved action completed.').waitFor(WAIT);
  await page.getByText('Consumed', { exact: true }).waitFor(WAIT);

  expect(state.sales).toHaveLength(salesBefore + 1);
  // The new sale is the last in the list and carries the same 6000 discount that the owner saw on
  // the request.
  expect(state.sales.at(-1)).toMatchObject({ discount_amount: 6000, total_amount: 13600 });
  // Completing the action moves the request on from approved to consumed.
  expect(state.approvals.find((a) => a.action === 'discount')?.status).toBe('consumed');
});
