/*
 * Records an expense through the form and checks it in three places: the list and month figure on
 * the page, the request that was sent, and the service's stored records. Both tests begin with
 * openExpensesTab, which takes the figures before any change, so later checks work with
 * differences. The first test follows a receipt file from the chooser to the stored bytes. The
 * second loses the reply after the service has saved, and shows that saving again does not add a
 * second expense.
 */
import { formatNaira } from '../src/lib/money';
import { seedDemoShop } from '../test/service/demo';
import { expensesOverview } from '../test/service/routes/expenses';
import { openApp, SMALL_PHONE, type AppSession } from './support/harness';
import { signedInTab } from './support/signed_in_tab';
import { typeInto } from './support/typing';

/** Recording an expense with a receipt in the demo shop, on a small phone. */

const TOKEN = 'tok-e2e-owner';
const OWNER_ID = 1;
const YABA = 1;
const WAIT = { timeout: 15_000 };
/**
 * These bytes are uploaded as the receipt and compared with the stored file at the end.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The owner signed in on the demo shop's expenses tab; the month figure before any change. */
async function openExpensesTab() {
  const state = seedDemoShop();
  state.tokens.set(TOKEN, OWNER_ID);
  // Worked out by the service's own function, so the expected figure follows the seeded data. Both
  // this and the count are plain numbers taken before the app opens, so later changes to the state
  // do not move them.
  const before = expensesOverview(state, YABA).month_total;
  const count = state.expenses.length;
  app = await openApp(state, {
    beforeLoad: signedInTab({ token: TOKEN, userId: OWNER_ID }),
    screen: SMALL_PHONE,
  });
  const { page, service } = app;
  await page.getByRole('tab', { name: 'Expenses' }).click(WAIT);
  const monthTotal = page.getByTestId('expenses-month-total');
  return { page, service, before, count, monthTotal };
}

it('records an expense with a receipt: the list and the month figure show it, and its details open', async () => {
  const { page, service, before, monthTotal } = await openExpensesTab();
  await page.getByText('Diesel for the generator run').waitFor(WAIT);
  // The filter only matches when the figure holds this text, so the wait goes on until the page
  // has loaded the amount.
  await monthTotal.filter({ hasText: formatNaira(before) }).waitFor(WAIT);

  await page.getByRole('button', { name: 'Record new expense' }).click(WAIT);
  await page.getByText('Log money spent so your numbers stay accurate.').waitFor(WAIT);
  // The button's name includes its current value, so this finds it only while no category is
  // chosen.
  await page.getByRole('button', { name: 'Category, Choose a category' }).click(WAIT);
  await page.getByRole('menuitem', { name: 'Transport' }).click(WAIT);
  await typeInto(page.getByLabel('Amount', { exact: true }), '7250');
  await typeInto(page.getByLabel('Description (optional)'), 'Van repairs');
  await page.getByRole('button', { name: 'Bank transfer' }).click(WAIT);
  // The listener must exist before the click that opens the chooser. It is awaited afterwards, as
  // the event cannot come earlier.
  const chooser = page.waitForEvent('filechooser', WAIT);
  await page.getByRole('button', { name: 'Choose receipt file' }).click(WAIT);
  await (await chooser).setFiles({ name: 'van-receipt.png', mimeType: 'image/png', buffer: png });
  await page.getByRole('button', { name: 'van-receipt.png' }).waitFor(WAIT);
  await page.getByRole('button', { name: 'Save expense' }).click(WAIT);

  await page.getByText('Expense recorded').waitFor(WAIT);
  // The figure rises by exactly the amount entered: a month total of 10,000 would become 17,250.
  await monthTotal.filter({ hasText: formatNaira(before + 7250) }).waitFor(WAIT);
  const row = page.getByRole('button', { name: 'Van repairs, ₦7,250' });
  await row.waitFor(WAIT);

  const upload = service.requests.find((r) => r.method === 'POST' && r.path === '/expenses');
  // Pins the names and the order of the form's parts. The attachment's link field is sent along
  // with the file itself.
  expect(upload?.parts?.map((part) => part.name)).toEqual([
    'category_id',
    'amount',
    'description',
    'expense_date',
    'payment_method',
    'attachment_url',
    'attachment',
  ]);
  const saved = service.state.expenses[service.state.expenses.length - 1];
  expect(saved).toMatchObject({ amount: 7250, payment_method: 'transfer', store_id: YABA });
  // The saved link is a full address, while the media map is keyed by path alone, so only the path
  // is used for the lookup.
  const kept = service.state.media.get(new URL(String(saved.attachment_url)).pathname);
  expect(Buffer.from(kept!.bytes)).toEqual(png);

  await row.click(WAIT);
  await page.getByText('Amount spent').waitFor(WAIT);
  await page.getByText('Attachment link').waitFor(WAIT);
  await page.getByText(String(saved.attachment_url)).waitFor(WAIT);
  await page.getByRole('button', { name: 'Edit expense' }).waitFor(WAIT);
});

// The total and the number of stored expenses may each grow by one expense only, however many
// requests arrive.
it('records an expense once when its reply is lost and the seller taps Save again', async () => {
  const { page, service, before, count, monthTotal } = await openExpensesTab();
  await monthTotal.filter({ hasText: formatNaira(before) }).waitFor(WAIT);
  await page.getByRole('button', { name: 'Record new expense' }).click(WAIT);
  await page.getByRole('button', { name: 'Category, Choose a category' }).click(WAIT);
  await page.getByRole('menuitem', { name: 'Transport' }).click(WAIT);
  await typeInto(page.getByLabel('Amount', { exact: true }), '7250');
  // The service saves the expense, then the connection drops before its reply: the browser
  // may send the request again by itself on a kept-alive connection, which drops too.
  let dropping = true;
  // The condition is a function, so it reads the variable at each request. Setting that to false
  // later ends the drops without replacing the script.
  service.script('POST', '/expenses', { dropAfterHandling: true, when: () => dropping });
  await page.getByRole('button', { name: 'Save expense' }).click(WAIT);
  await page
    .getByText('Unable to connect to server. Please check your network connection.')
    .waitFor(WAIT);
  // Changed only after the error is on screen. Any earlier, a resend by the browser could succeed
  // and the failure would never be seen.
  dropping = false;
  await page.getByRole('button', { name: 'Save expense' }).click(WAIT);

  await page.getByText('Expense recorded').waitFor(WAIT);
  await monthTotal.filter({ hasText: formatNaira(before + 7250) }).waitFor(WAIT);
  expect(service.state.expenses).toHaveLength(count + 1);
  const keys = service.requests
    .filter((r) => r.method === 'POST' && r.path === '/expenses')
    .map((r) => r.headers['idempotency-key']);
  // At least one request for each tap; a resend by the browser may add more, so the exact number
  // is left open.
  expect(keys.length).toBeGreaterThanOrEqual(2);
  // All attempts must carry the first one's key. Three requests with one key make a set of one,
  // while a new key on the second tap would make it two.
  expect(new Set(keys)).toEqual(new Set([keys[0]]));
});
