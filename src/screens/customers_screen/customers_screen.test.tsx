/*
 * Renders the customers screen against a test service and checks what a user can read and press:
 * loading, search, failed loads, refresh, details, actions and the form. Before each test the
 * clock is started at a fixed moment, a user is signed in, and the service's state is filled with
 * three customers and three sales, from which the expected money and purchase counts follow. Tests
 * compare the texts on screen with the requests the service recorded, which tells a reload from a
 * mere redraw. Replies arrive asynchronously, so a step that leads to a request is followed by a
 * wait for a text or a request count.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { startClockAt } from '../../../test/support/clock';
import { pageTexts, textOf } from '../../../test/support/page_texts';
import { signedIn, until } from '../../../test/support/signed_in';
import { withTestService } from '../../../test/support/test_service';
import { jsonTextReply, UNREADABLE_TEXT } from '../../../test/support/unreadable_replies';
import type { JsonRecord } from '../../../test/service/state';
import { renderToolkit } from '../../../test/support/toolkit';
import { CustomersScreen } from './index';

/**
 * A function, called at each use, so the helpers below ask for the service when they run and not
 * when the module loads.
 */
const service = withTestService();

/**
 * The rows cover the cases of the contact line: phone and e-mail, neither of them (with a name of
 * spaces only), and a phone alone.
 */
const BOOK: JsonRecord[] = [
  { id: 11, name: 'Ada Obi', phone: '0803 111 2222', email: 'ada@shop.test' },
  { id: 12, name: '  ', phone: null, email: null },
  { id: 13, name: 'Musa Bello', phone: '0806 333', email: null },
];

beforeEach(async () => {
  // With this flag false React does not warn about state updates outside act, which happen here
  // when a reply arrives while a test is waiting.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  startClockAt(new Date('2025-03-07T10:00:00Z'));
  await signedIn(service(), { userId: 7, storeId: 3 });
  // The records are copied, so a test that edits a customer cannot change BOOK for the tests after
  // it; a shallow copy is enough because the fields are flat.
  service().state.customers = BOOK.map((customer) => ({ ...customer }));
  // Customer 11 comes to 1500.5 + 2000 = 3500.50 over two purchases, customer 13 to 500 over one,
  // customer 12 to nothing; the total is 4000.50.
  service().state.sales = [
    { id: 1, customer_id: 11, status: 'completed', total_amount: 1500.5 },
    { id: 2, customer_id: 11, status: 'completed', total_amount: 2000 },
    { id: 3, customer_id: 13, status: 'completed', total_amount: 500 },
  ];
});

afterEach(() => jest.useRealTimers());

/**
 * The length of this list is how the tests count loads; a request for a customer's history does
 * not count as one.
 */
const gets = () => service().requestsTo('GET', '/customers');
/**
 * Queries are scoped to the sheet because texts such as "Customer" also stand in the list, and a
 * getBy query throws when it finds two matches.
 */
const sheet = () => within(screen.getByTestId('sheet'));
const sheetGone = () => until(() => screen.queryByTestId('sheet') === null);
const alerts = () => within(screen.getByTestId('top-alert-host'));
/**
 * The summary figures run up to their values, so tests wait for a final figure with until instead
 * of reading it once.
 */
const figure = (testID: string) => textOf(screen.getByTestId(testID));
/** The texts of the list area: what follows the section header. */
const listTexts = () => {
  // Cuts the page after the first text ending in " shown", so "3 shown", "AO", "Ada Obi" gives a
  // list starting at "AO". Without such a text findIndex gives -1 and the whole page is returned.
  const texts = pageTexts();
  return texts.slice(texts.findIndex((t) => t.endsWith(' shown')) + 1);
};

/**
 * Waits for a customer's name and not just for the request, so the rows are drawn and can be
 * pressed when this returns.
 */
async function shown() {
  renderToolkit(CustomersScreen);
  await screen.findByText('Ada Obi');
}

describe('the list', () => {
  it('shows placeholders and zeros while the first load runs', async () => {
    // The request stays unanswered, which holds the loading state still while it is examined.
    service().script('GET', '/customers', { hang: true });
    renderToolkit(CustomersScreen);
    await until(() => gets().length === 1);
    expect(screen.getAllByTestId('skeleton-row')).toHaveLength(4);
    expect(screen.getByText('0 shown')).toBeTruthy();
    expect([figure('customers-count'), figure('customers-lifetime')]).toEqual(['0', '₦0']);
  });

  it('shows every customer with contacts, spend and purchases, and the totals', async () => {
    await shown();
    // Rows come in the service's order. The blank name falls back to "Customer", and its initials
    // "CU" are taken from that fallback; whole amounts are written without decimals.
    expect(listTexts()).toEqual([
      'AO',
      'Ada Obi',
      '0803 111 2222 · ada@shop.test',
      '₦3,500.50',
      '2 purchases',
      // A blank name, and no contact line.
      'CU',
      'Customer',
      '₦0',
      '0 purchases',
      'MB',
      'Musa Bello',
      '0806 333',
      '₦500',
      '1 purchase',
    ]);
    expect(screen.getByText('3 shown')).toBeTruthy();
    // The summary runs up to the totals of all customers.
    await until(
      () => figure('customers-lifetime') === '₦4,000.50' && figure('customers-count') === '3',
    );
    expect(gets()[0].query).toEqual({});
  });

  it('reads figures the way the service writes them', async () => {
    // Figures may come as text or be missing: '1500.50' and '3' are read as numbers, absent ones
    // as zero. The entry that is no record is dropped, leaving two rows.
    service().script(
      'GET',
      '/customers',
      jsonTextReply(
        JSON.stringify({
          data: [
            { id: 1, name: 'Text figures', lifetime_value: '1500.50', purchase_count: '3' },
            { id: 2, name: 'No figures' },
            'not a customer',
          ],
        }),
      ),
    );
    renderToolkit(CustomersScreen);
    await screen.findByText('Text figures');
    expect(listTexts()).toEqual([
      'TF',
      'Text figures',
      '₦1,500.50',
      '3 purchases',
      'NF',
      'No figures',
      '₦0',
      '0 purchases',
    ]);
  });

  it('searches on the device in name, e-mail and phone, while the totals count everyone', async () => {
    await shown();
    const field = screen.getByLabelText('Search name, phone or email');
    // The spaces around the word and its capitals must not matter to the match.
    fireEvent.changeText(field, '  MUSA ');
    expect(screen.queryByText('Ada Obi')).toBeNull();
    expect(screen.getByText('Musa Bello')).toBeTruthy();
    expect(screen.getByText('1 shown')).toBeTruthy();
    await until(() => figure('customers-count') === '3');

    // From the end of the e-mail into the phone.
    fireEvent.changeText(field, 'test 0803');
    expect(screen.getByText('Ada Obi')).toBeTruthy();

    fireEvent.changeText(field, 'nobody');
    expect(listTexts()).toEqual(['No customers match your search.']);
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(screen.getByText('3 shown')).toBeTruthy();
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    // Searching never asked the service.
    expect(gets()).toHaveLength(1);
  });

  it('says how to start an empty book', async () => {
    // An empty list is a successful reply, so the page invites a first customer and offers no
    // Retry.
    service().state.customers = [];
    renderToolkit(CustomersScreen);
    await screen.findByText('No customers yet. Tap Add Customer to create your first one.');
    expect(screen.queryByText('Retry')).toBeNull();
  });

  it('shows a failed first load with Retry, and the list once a retry succeeds', async () => {
    // The closing 1 limits the script to one request, so the retry is answered from the service's
    // own state.
    service().script(
      'GET',
      '/customers',
      { reply: { status: 403, body: { message: 'You may not see customers.' } } },
      1,
    );
    renderToolkit(CustomersScreen);
    await screen.findByText('You may not see customers.');
    fireEvent.press(screen.getByText('Retry'));
    await until(() => gets().length === 2);
    await screen.findByText('Ada Obi');
    expect(screen.queryByText('You may not see customers.')).toBeNull();
  });

  it('shows a reply whose data is not a list as the load error, not an empty book', async () => {
    // Valid JSON, but data is an object where a list is expected. Reading it as no customers would
    // tell the user to create a first one although the book is unknown.
    service().script('GET', '/customers', jsonTextReply('{"data":{"customers":[]}}'), 1);
    renderToolkit(CustomersScreen);
    await screen.findByText(UNREADABLE_TEXT);
    expect(screen.queryByText(/^No customers yet/)).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    await screen.findByText('Ada Obi');
  });

  it('keeps the customers on screen when a refresh fails', async () => {
    await shown();
    // No limit is given here, unlike in the retry tests.
    service().script('GET', '/customers', { reply: { status: 500, body: { message: 'Down.' } } });
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    await until(() => gets().length === 2);
    // That a text does not appear cannot be waited for; the pause gives the failed reply time to
    // reach the screen before the checks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByText('Ada Obi')).toBeTruthy();
    expect(screen.queryByText('Down.')).toBeNull();
  });
});

describe('opening and editing', () => {
  it('opens a customer and does not reload when coming back', async () => {
    await shown();
    fireEvent.press(screen.getByLabelText('Musa Bello'));
    await until(() => service().requestsTo('GET', '/customers/13/history').length === 1);
    await screen.findByText('Details and purchase history.');
    // The page below may have a Back button too; the last one belongs to the page on top.
    fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
    await until(() => screen.queryByText('Details and purchase history.') === null);
    expect(gets()).toHaveLength(1);
  });

  it('refuses to open an entry without an id, asking nothing of the service', async () => {
    service().state.customers = [{ name: 'Ghost' }];
    renderToolkit(CustomersScreen);
    fireEvent.press(await screen.findByLabelText('Ghost'));
    await alerts().findByText('This customer has no record on the service to open.');
    expect(service().requests.filter((r) => r.path.includes('/history'))).toHaveLength(0);
  });

  it('offers the actions of a customer, titled by name and contacts', async () => {
    await shown();
    // The buttons follow the order of the rows, so index 1 is the blank-named customer, id 12.
    fireEvent.press(screen.getAllByLabelText('Customer actions')[1]);
    // The blank-named customer has no contacts: the subtitle says what the sheet is.
    expect(sheet().getByText('Customer')).toBeTruthy();
    expect(sheet().getByText('Customer actions')).toBeTruthy();
    fireEvent.press(sheet().getByLabelText('View details'));
    await until(() => service().requestsTo('GET', '/customers/12/history').length === 1);
    await screen.findByText('Details and purchase history.');
  });

  it('edits through the actions, reloads, then says so', async () => {
    await shown();
    fireEvent.press(screen.getAllByLabelText('Customer actions')[0]);
    expect(sheet().getByText('0803 111 2222 · ada@shop.test')).toBeTruthy();
    fireEvent.press(sheet().getByLabelText('Edit customer'));
    await screen.findByText('Update the details of this customer.');
    fireEvent.changeText(sheet().getByLabelText('Name'), 'Ada Obi-Nwosu');
    fireEvent.press(sheet().getByLabelText('Save customer'));
    await alerts().findByText('Customer updated');
    expect(service().requestsTo('PUT', '/customers/11')).toHaveLength(1);
    // The first load plus the one after saving. The alert comes after the reload, so once it is
    // found no further wait is needed.
    expect(gets()).toHaveLength(2);
    expect(screen.getByText('Ada Obi-Nwosu')).toBeTruthy();
  });

  it('edits on a long press', async () => {
    await shown();
    fireEvent(screen.getByLabelText('Musa Bello'), 'longPress');
    await screen.findByText('Update the details of this customer.');
    expect(sheet().getByLabelText('Phone (optional)').props.value).toBe('0806 333');
  });

  it('adds a customer: the form closes, the list reloads, then "Customer added"', async () => {
    await shown();
    fireEvent.press(screen.getByLabelText('Add Customer'));
    await screen.findByText('Save their details to track purchases.');
    fireEvent.changeText(sheet().getByLabelText('Name'), 'Chidi Eze');
    fireEvent.press(sheet().getByLabelText('Save customer'));
    await alerts().findByText('Customer added');
    await sheetGone();
    expect(gets()).toHaveLength(2);
    expect(screen.getByText('Chidi Eze')).toBeTruthy();
    expect(screen.getByText('4 shown')).toBeTruthy();
  });

  it('does nothing when the form is closed without saving', async () => {
    await shown();
    fireEvent.press(screen.getByLabelText('Add Customer'));
    await screen.findByText('Save their details to track purchases.');
    fireEvent.press(sheet().getByLabelText('Cancel'));
    await sheetGone();
    // Leaves time for a reload or an alert that should not come.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(gets()).toHaveLength(1);
    expect(alerts().queryByText('Customer added')).toBeNull();
  });
});
