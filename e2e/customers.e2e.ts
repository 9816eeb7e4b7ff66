/*
 * Follows one new customer through the app: created in the customer book, picked on the new-sale
 * screen, then opened again to see the sale. The records the service stored supply the customer's
 * id and the receipt number, which tie the three screens together. The steps form one chain in one
 * session, so a later step fails if an earlier one did not save. The session sits in a module
 * variable for afterEach to close.
 */
import { seedDemoShop } from '../test/service/demo';
import { openApp, SMALL_PHONE, type AppSession } from './support/harness';
import { signedInTab } from './support/signed_in_tab';
import { typeInto } from './support/typing';

/** The customer book of the demo shop: a new customer, a sale to them, their history. */

const TOKEN = 'tok-e2e-owner';
const OWNER_ID = 1;
const WAIT = { timeout: 15_000 };

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

it('adds a customer, sells to them on the new-sale screen, and lists the sale in their history', async () => {
  const state = seedDemoShop();
  state.tokens.set(TOKEN, OWNER_ID);
  app = await openApp(state, {
    beforeLoad: signedInTab({ token: TOKEN, userId: OWNER_ID }),
    screen: SMALL_PHONE,
  });
  const { page, service } = app;

  // Used before and after the sale. It starts from the tab bar, so that must be visible, and it
  // ends when the customer book's subtitle shows.
  const openCustomers = async () => {
    await page.getByRole('tab', { name: 'More' }).click(WAIT);
    await page.getByTestId('more-menu').getByRole('button', { name: 'Customers' }).click(WAIT);
    await page.getByText('Contacts and purchase history.').waitFor(WAIT);
  };

  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor(WAIT);
  await openCustomers();
  await page.getByRole('button', { name: 'Chioma Eze' }).waitFor(WAIT);

  // A new customer, through the form.
  await page.getByRole('button', { name: 'Add Customer' }).click(WAIT);
  await page.getByText('Save their details to track purchases.').waitFor(WAIT);
  // Typed with spaces around it; the stored name is expected without them.
  await typeInto(page.getByLabel('Name', { exact: true }), '  Kemi Adebayo ');
  await typeInto(page.getByLabel('Phone (optional)'), '0805 555 0999');
  await page.getByRole('button', { name: 'Save customer' }).click(WAIT);
  await page.getByText('Customer added').waitFor(WAIT);
  // Relies on the service adding new customers at the end of its list. The record is kept because
  // its id is needed to check the sale.
  const kemi = service.state.customers[service.state.customers.length - 1];
  // The email was left blank in the form, which is stored as null and not as an empty text.
  expect(kemi).toMatchObject({ name: 'Kemi Adebayo', phone: '0805 555 0999', email: null });

  // Found by the search, opened: nothing bought yet.
  await typeInto(page.getByLabel('Search name, phone or email'), 'kemi');
  await page.getByText('1 shown', { exact: true }).waitFor(WAIT);
  await page.getByRole('button', { name: 'Kemi Adebayo' }).click(WAIT);
  await page.getByText('Details and purchase history.').waitFor(WAIT);
  await page.getByText('No purchases yet.').waitFor(WAIT);
  // Two steps back: the first leaves the customer's details, the second leaves the book, which
  // brings back the tabs.
  await page.getByRole('button', { name: 'Back' }).click(WAIT);
  await page.getByRole('button', { name: 'Back' }).click(WAIT);

  // The new-sale screen's picker offers the new customer.
  await page.getByRole('tab', { name: 'Home' }).click(WAIT);
  await page.getByRole('button', { name: 'New sale' }).click(WAIT);
  await page.getByText('Record a sale in seconds.').waitFor(WAIT);
  await page.getByRole('button', { name: 'Add product' }).click(WAIT);
  await page.getByText('Semolina 1kg', { exact: true }).click(WAIT);
  // A sale starts with no named customer, and this row opens the picker.
  await page.getByText('Walk-in customer', { exact: true }).click(WAIT);
  await typeInto(page.getByLabel('Find a customer'), 'kemi');
  await page.getByText('Kemi Adebayo', { exact: true }).click(WAIT);
  // The picker also lists the chosen name. Until it is gone, the next wait could be met by that
  // entry and not by the sale's own row.
  await page.getByLabel('Find a customer').waitFor({ state: 'detached', ...WAIT });
  // The customer row of the sale names the customer.
  await page.getByText('Kemi Adebayo', { exact: true }).waitFor(WAIT);
  await page.getByRole('button', { name: 'Complete sale' }).click(WAIT);
  await page.getByText('Sale recorded successfully.').waitFor(WAIT);
  const sale = service.state.sales[service.state.sales.length - 1];
  // Links the sale to the customer by id. The one semolina makes the total 1850, which the book
  // later shows as ₦1,850.
  expect(sale).toMatchObject({ customer_id: kemi.id, total_amount: 1850 });
  await page.getByRole('button', { name: 'Done' }).click(WAIT);
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor(WAIT);

  // The customer's history lists the sale, and the book counts it.
  await openCustomers();
  const row = page.getByRole('button', { name: 'Kemi Adebayo' });
  // The customer had bought nothing before, so the book's figures are those of this one sale.
  // Searching within the row keeps other customers' figures out.
  await row.getByText('1 purchase', { exact: true }).waitFor(WAIT);
  await row.getByText('₦1,850', { exact: true }).waitFor(WAIT);
  await row.click(WAIT);
  // The receipt number is given by the service, so it is read from the stored sale and not written
  // into the test.
  await page.getByText(String(sale.receipt_number), { exact: true }).waitFor(WAIT);
  await page.getByText('1 total', { exact: true }).waitFor(WAIT);
  await page.getByText('Semolina 1kg', { exact: true }).waitFor(WAIT);
});
