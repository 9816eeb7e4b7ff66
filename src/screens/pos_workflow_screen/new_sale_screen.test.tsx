/*
 * Drives the whole new-sale screen as a seller would, against a test service, and checks what is
 * shown and what is sent. Each test starts with no products, two customers and a user signed in to
 * one store; it adds its own products, drafts or failures first and renders afterwards, because
 * the screen loads them as it opens. The helpers look nodes up at each call, since sheets, rows
 * and totals change between steps. Replies and animations are waited for with `until`, so a press
 * that depends on one has to come after that wait.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { signedIn, until } from '../../../test/support/signed_in';
import { withTestService } from '../../../test/support/test_service';
import type { JsonMap } from '../../lib/json';
import { ApiException } from '../../services/api_exception';
import { SaleDraftService } from '../../services/sale_drafts_storage';
import { AppText } from '../../ui/app_text';
import { renderToolkit } from '../../../test/support/toolkit';
import { NewSaleScreen, type CheckoutRequest } from './index';
import { smoothRoute } from './pos_kit';

/**
 * A function, so each use asks for the test service at that moment and does not hold on to one
 * from module load.
 */
const service = withTestService();

const STORE = 3;

/**
 * An available product of `STORE` at ₦1,000 with 5 in stock and no earlier sale. `extra` is spread
 * last and overrides a default even with undefined, which is how a test takes `is_available` away.
 */
function stock(id: number, name: string, extra: JsonMap = {}): JsonMap {
  return {
    id,
    variant_id: null,
    name,
    sku: `SKU-${id}`,
    price: 1000,
    stock_quantity: 5,
    is_available: true,
    store_id: STORE,
    last_sold_at: null,
    ...extra,
  };
}

beforeEach(async () => {
  // Replies and animation frames arrive on their own time here, as on a phone; React need
  // not expect every update inside act().
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  service().state.inventory = [];
  // One customer has only a phone number and the other only an email, so a search by email text
  // can find just the second.
  service().state.customers = [
    { id: 11, name: 'Ada Obi', phone: '0803 111 2222' },
    { id: 12, name: 'Tunde Bakare', email: 'tunde@shop.test' },
  ];
  await signedIn(service(), { userId: 7, storeId: STORE });
});

const shows = (text: string) => screen.queryByText(text) !== null;
/**
 * The title of the customer section marks the end of loading; tests touch the form only after it
 * shows.
 */
const opened = () => until(() => shows('Customer & channel'));
const sheet = () => within(screen.getByTestId('sheet'));
const sheetShown = () => until(() => screen.queryByTestId('sheet') !== null);
const sheetGone = () => until(() => screen.queryByTestId('sheet') === null);
const cartRows = () => screen.queryAllByTestId('cart-row');
const totalRow = (label: string) => screen.getByTestId(`total-row-${label}`);
/**
 * A missing balance line is a valid result, so this gives null for it, while `totalRow` throws
 * when its row is missing.
 */
const balanceLine = () => screen.queryByTestId('balance-line');
const alerts = () => within(screen.getByTestId('top-alert-host'));

/** The chips in screen order (channels, then payment methods), the selected one in brackets. */
function chips(): string[] {
  // Chips are told from other buttons by having a `selected` state at all, true or false. A chip
  // that left it undefined would drop out of the list unnoticed.
  return screen
    .getAllByRole('button')
    .filter((node) => node.props.accessibilityState?.selected !== undefined)
    .map((node) => {
      const label = String(node.props.accessibilityLabel);
      return node.props.accessibilityState.selected ? `[${label}]` : label;
    });
}

/** The texts drawn inside `root`, in order, each with its nested texts. */
function textsIn(root: ReactTestInstance): string[] {
  // Compares the type by name, which matches the host text elements and not the components wrapped
  // around them, so one text is not listed twice.
  const isText = (node: ReactTestInstance) => String(node.type) === 'Text';
  const textOf = (node: ReactTestInstance): string =>
    node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
  // A text within a text is already part of the outer one's string. Walking up to the root finds
  // such an ancestor at any depth.
  const nested = (node: ReactTestInstance) => {
    for (let p = node.parent; p !== null; p = p.parent) if (isText(p)) return true;
    return false;
  };
  return root.findAll((node) => isText(node) && !nested(node)).map(textOf);
}

/**
 * Adds a product through the picker. The name has to match one whole text in the sheet, and
 * waiting for the sheet to go means the cart can be read right afterwards.
 */
async function pick(name: string): Promise<void> {
  fireEvent.press(screen.getByText('Add product'));
  await sheetShown();
  fireEvent.press(sheet().getByText(name));
  await sheetGone();
}

/**
 * Sets the field's whole text, as `changeText` does; nothing is appended to what was there.
 */
function type(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

describe('opening', () => {
  it("starts an empty new sale with the service's channels and payment methods", async () => {
    // The padded name becomes the chip "Tiktok", the empty one gives no chip, and "WhatsApp" is
    // already among the fixed channels, so it must not appear twice.
    service().state.salesChannels = ['WhatsApp', '  tiktok ', ''];
    // Three methods are listed but two chips are expected: "bank" gets none.
    service().state.paymentMethods = ['transfer', 'card', 'bank'];
    renderToolkit(NewSaleScreen, {});
    await opened();

    expect(screen.getByText('New sale')).toBeTruthy();
    expect(screen.getByText('Record a sale in seconds.')).toBeTruthy();
    expect(screen.getByText('No items yet')).toBeTruthy();
    expect(screen.getByText('Add a product to start this sale.')).toBeTruthy();
    expect(screen.getByText('Walk-in customer')).toBeTruthy();
    // "cash" is not offered, so the first listed method is chosen.
    expect(chips()).toEqual([
      '[In store]',
      'Online',
      'Phone',
      'WhatsApp',
      'Facebook',
      'Instagram',
      'Storefront',
      'Tiktok',
      '[Transfer]',
      'Card',
    ]);
    expect(screen.getByLabelText('Discount amount').props.value).toBe('0');
    // A tap on the discount selects its "0", so what is typed replaces it ("450", not "4500").
    expect(screen.getByLabelText('Discount amount').props.selectTextOnFocus).toBe(true);
    // Blank differs from "0": a typed "0" says that nothing was received and shows the whole total
    // as owed.
    expect(screen.getByLabelText('Amount received (optional)').props.value).toBe('');
    expect(screen.getByTestId('checkout-total')).toHaveTextContent('₦0.00');
  });

  it('opens with empty lists and the fixed choices when the service cannot be reached', async () => {
    // The service does have Rice in stock, so the empty picker at the end can only come from the
    // dropped request.
    service().state.inventory = [stock(1, 'Rice')];
    service().script('GET', '/inventory', { drop: true });
    service().script('GET', '/operations/options', { drop: true });
    renderToolkit(NewSaleScreen, {});
    await opened();

    expect(chips()).toEqual([
      '[In store]',
      'Online',
      'Phone',
      'WhatsApp',
      'Facebook',
      'Instagram',
      'Storefront',
      '[Cash]',
      'Card',
      'Transfer',
      'Other',
    ]);
    fireEvent.press(screen.getByText('Add product'));
    await until(() => shows('No products in stock match your search.'));
  });

  it("opens a new sale on the store's most recently saved draft", async () => {
    service().state.inventory = [stock(1, 'Rice')];
    const line = { ...stock(1, 'Rice'), _key: '1:', quantity: 2, price: 1000 };
    // Saved first, and with other contents, so a screen that opened this draft instead of the
    // later one would fail the checks below.
    await SaleDraftService.instance.save({ id: '1', channel: 'phone', items: [] });
    await SaleDraftService.instance.save({
      id: '2',
      customer_id: 12,
      channel: 'online',
      payment_method: 'card',
      discount: '150',
      amount_paid: '2000',
      items: [line],
    });
    renderToolkit(NewSaleScreen, {});
    await opened();

    expect(cartRows()).toHaveLength(1);
    expect(screen.getByText('1 item')).toBeTruthy();
    expect(screen.getByText('Tunde Bakare')).toBeTruthy();
    expect(chips().filter((chip) => chip.startsWith('['))).toEqual(['[Online]', '[Card]']);
    // 2 × 1,000 less 150 is 1,850, and 2,000 received leaves 150 in change.
    expect(totalRow('Total due')).toHaveTextContent('₦1,850.00');
    expect(balanceLine()).toHaveTextContent('Change ₦150.00');
  });
});

describe('the product picker', () => {
  beforeEach(() => {
    // Each product stands for a case: Rice has a past sale, Garri a later one but no stock, Palm
    // oil has stock but no availability, and Sugar brings its numbers as text and its price under
    // another name.
    service().state.inventory = [
      stock(1, 'Rice', { last_sold_at: '2025-03-06T10:00:00Z' }),
      stock(2, 'Beans', { sku: 'BN-02', stock_quantity: 2 }),
      stock(3, 'Garri', { last_sold_at: '2025-03-07T10:00:00Z', stock_quantity: 0 }),
      stock(4, 'Palm oil', { is_available: undefined }),
      stock(5, 'Sugar', {
        is_available: '1',
        stock_quantity: '4.5',
        price: null,
        selling_price: 750,
      }),
    ];
  });

  it('offers items in stock in two sections, and a query searches labels and SKUs', async () => {
    renderToolkit(NewSaleScreen, {});
    await opened();
    fireEvent.press(screen.getByText('Add product'));
    await sheetShown();

    expect(sheet().getByText('Select a product')).toBeTruthy();
    // Rice is listed once, under the recent sales, and not again below. Garri and Palm oil are
    // missing altogether. Sugar shows that "4.5" is read as a stock, "1" as available, and that
    // `selling_price` steps in for a null `price`.
    expect(textsIn(screen.getByTestId('picker-rows'))).toEqual([
      'Recently sold',
      'RI',
      'Rice',
      'Recently sold · 5 in stock',
      '₦1,000.00',
      'All products',
      'BE',
      'Beans',
      '2 in stock',
      '₦1,000.00',
      'SU',
      'Sugar',
      '4.5 in stock',
      '₦750.00',
    ]);

    // The query is trimmed and its case ignored: " bn-0 " finds the SKU "BN-02". While a query is
    // set, the heading for recent sales goes.
    fireEvent.changeText(sheet().getByLabelText('Search products'), ' bn-0 ');
    expect(sheet().queryByText('Recently sold')).toBeNull();
    expect(sheet().queryByText('Rice')).toBeNull();
    expect(sheet().getByText('Beans')).toBeTruthy();

    // Garri exists but has no stock, so searching for it by name must not bring it back.
    fireEvent.changeText(sheet().getByLabelText('Search products'), 'garri');
    expect(sheet().getByText('No products in stock match your search.')).toBeTruthy();
  });

  it('stops the plus control at the stock, but picking an item again adds one', async () => {
    renderToolkit(NewSaleScreen, {});
    await opened();
    await pick('Beans');
    // A function, so that each check reads the row as it is after the latest press.
    const row = () => within(cartRows()[0]);
    expect(row().getByText('1')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Add one Beans'));
    expect(row().getByText('2')).toBeTruthy();
    expect(screen.getByLabelText('Add one Beans')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Add one Beans'));
    expect(row().getByText('2')).toBeTruthy();

    // Only the plus control is held to the stock of 2. The picker takes the same line to 3, which
    // is why the cart still counts one item.
    await pick('Beans');
    expect(row().getByText('3')).toBeTruthy();
    expect(row().getByText('₦3,000.00')).toBeTruthy();
    expect(screen.getByText('1 item')).toBeTruthy();

    await pick('Rice');
    expect(screen.getByText('2 items')).toBeTruthy();
    // Three presses take 3 down to 0, and a line at zero leaves the cart; the single Rice at 1,000
    // remains.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByLabelText('Remove one Beans'));
    expect(screen.getByText('1 item')).toBeTruthy();
    expect(screen.queryByText('Beans')).toBeNull();
    expect(totalRow('Subtotal')).toHaveTextContent('₦1,000.00');
  });
});

describe('totals', () => {
  it('takes off the discount and shows the change or the balance owed', async () => {
    service().state.inventory = [stock(1, 'Rice', { price: '2500' })];
    renderToolkit(NewSaleScreen, {});
    await opened();
    await pick('Rice');
    fireEvent.press(screen.getByLabelText('Add one Rice'));

    // Two at 2,500 make 5,000, less 500 is 4,500. With the received field still blank there is no
    // balance line.
    type('Discount amount', '500');
    expect(totalRow('Subtotal')).toHaveTextContent('₦5,000.00');
    expect(totalRow('Discount')).toHaveTextContent('-₦500.00');
    expect(totalRow('Total due')).toHaveTextContent('₦4,500.00');
    expect(screen.getByTestId('checkout-total')).toHaveTextContent('₦4,500.00');
    expect(balanceLine()).toBeNull();

    // The line shows received less total: 5,000 against 4,500 is change of 500, 0 leaves 4,500
    // owed, and the exact sum removes the line.
    type('Amount received (optional)', '5000');
    expect(balanceLine()).toHaveTextContent('Change ₦500.00');
    type('Amount received (optional)', '0');
    expect(balanceLine()).toHaveTextContent('Balance owed ₦4,500.00');
    type('Amount received (optional)', '4500');
    expect(balanceLine()).toBeNull();

    // Sellers group thousands: that is the amount they mean.
    type('Discount amount', '1,000');
    expect(totalRow('Discount')).toHaveTextContent('-₦1,000.00');
    expect(totalRow('Total due')).toHaveTextContent('₦4,000.00');
    // 5,000 less 6,000 stops at zero in the display; the refusal of such a discount comes only
    // when the sale is completed.
    type('Discount amount', '6000');
    expect(totalRow('Total due')).toHaveTextContent('₦0.00');
  });

  // Sums that suffer in floating point: 3 × 1.15 gives 3.4499999999999997, so a discount of 3.45
  // would seem to exceed the subtotal. In kobo it is 345 against 345. Likewise 3 × 35010 is
  // 105030, and 105029 received leaves exactly one kobo owed.
  it.each([
    { price: 1.15, discount: '3.45', received: '', total: '₦0.00', balance: null },
    { price: '350.10', discount: '0', received: '1050.30', total: '₦1,050.30', balance: null },
    {
      price: '350.10',
      discount: '0',
      received: '1050.29',
      total: '₦1,050.30',
      balance: 'Balance owed ₦0.01',
    },
  ])(
    'keeps every kobo: 3 × ₦$price less $discount, received "$received"',
    async ({ price, discount, received, total, balance }) => {
      service().state.inventory = [stock(1, 'Rice', { price })];
      const checkout = jest.fn(async (_request: CheckoutRequest) => false);
      renderToolkit(NewSaleScreen, { checkout });
      await opened();
      await pick('Rice');
      // One from the pick and two presses make the 3 in the test's title.
      fireEvent.press(screen.getByLabelText('Add one Rice'));
      fireEvent.press(screen.getByLabelText('Add one Rice'));
      type('Discount amount', discount);
      type('Amount received (optional)', received);

      expect(totalRow('Total due')).toHaveTextContent(total);
      if (balance === null) expect(balanceLine()).toBeNull();
      else expect(balanceLine()).toHaveTextContent(balance);

      // A discount equal to the subtotal shown is a valid discount.
      fireEvent.press(screen.getByText('Complete sale'));
      await until(() => checkout.mock.calls.length > 0);
      expect(checkout).toHaveBeenCalledTimes(1);
      expect(alerts().queryByText('Discount must be between zero and the subtotal.')).toBeNull();
    },
  );
});

describe('customer and channel', () => {
  it('chooses a customer, and the walk-in row clears it', async () => {
    renderToolkit(NewSaleScreen, {});
    await opened();
    fireEvent.press(screen.getByText('Walk-in customer'));
    await sheetShown();
    expect(sheet().getByText('No customer attached')).toBeTruthy();
    // Only Tunde's email contains this text. The walk-in row is expected to leave the list while a
    // query is set.
    fireEvent.changeText(sheet().getByLabelText('Find a customer'), 'shop.test');
    expect(sheet().queryByText('No customer attached')).toBeNull();
    fireEvent.press(sheet().getByText('Tunde Bakare'));
    await sheetGone();
    expect(screen.getByText('Tunde Bakare')).toBeTruthy();
    expect(screen.getByText('TB')).toBeTruthy();

    fireEvent.press(screen.getByText('Tunde Bakare'));
    await sheetShown();
    fireEvent.press(sheet().getByText('Walk-in customer'));
    await sheetGone();
    expect(screen.getByText('Walk-in customer')).toBeTruthy();
    expect(screen.queryByText('Tunde Bakare')).toBeNull();
  });

  it('selects a listed channel when it is added again, and appends a new one', async () => {
    renderToolkit(NewSaleScreen, {});
    await opened();
    const selected = () => chips().filter((chip) => chip.startsWith('['));

    fireEvent.press(screen.getByLabelText('Add'));
    await until(() => shows('Add sales channel'));
    fireEvent.changeText(screen.getByLabelText('Sales channel name'), '  Facebook ');
    // Two spaces, eight letters and one space: the counter takes the text as typed, and trimming
    // comes only when the name is added.
    expect(screen.getByText('11/50')).toBeTruthy();
    // Searched inside the overlay host, because the channel chips have an "Add" control of their
    // own.
    fireEvent.press(within(screen.getByTestId('overlay-host')).getByText('Add'));
    await until(() => !shows('Add sales channel'));
    expect(selected()).toEqual(['[Facebook]', '[Cash]']);
    // Seven channels and five payment methods, as before: "Facebook" was selected and not
    // appended.
    expect(chips()).toHaveLength(7 + 5);

    fireEvent.press(screen.getByLabelText('Add'));
    await until(() => shows('Add sales channel'));
    // Submitting nothing adds nothing.
    fireEvent.changeText(screen.getByLabelText('Sales channel name'), '   ');
    fireEvent(screen.getByLabelText('Sales channel name'), 'submitEditing');
    await until(() => !shows('Add sales channel'));
    expect(selected()).toEqual(['[Facebook]', '[Cash]']);

    fireEvent.press(screen.getByLabelText('Add'));
    await until(() => shows('Add sales channel'));
    fireEvent.changeText(screen.getByLabelText('Sales channel name'), 'market stall');
    fireEvent(screen.getByLabelText('Sales channel name'), 'submitEditing');
    await until(() => !shows('Add sales channel'));
    // The new channel is shown with capitals, is selected at once and adds a thirteenth chip; the
    // payment method stays as it was.
    expect(selected()).toEqual(['[Market Stall]', '[Cash]']);
    expect(chips()).toHaveLength(7 + 5 + 1);

    fireEvent.press(screen.getByLabelText('Phone'));
    expect(selected()).toEqual(['[Phone]', '[Cash]']);
  });
});

describe('editing a completed sale', () => {
  it('asks a quick sale for its amount and offers "Save changes" only with one', async () => {
    const checkout = jest.fn(async (_request: CheckoutRequest) => false);
    renderToolkit(NewSaleScreen, {
      sale: { id: 40, quick_sale: 1, subtotal: '0', discount_amount: 0, channel: 'pos' },
      checkout,
    });
    await opened();

    expect(screen.getByText('Edit sale')).toBeTruthy();
    expect(screen.getByText('Update this completed transaction.')).toBeTruthy();
    expect(screen.queryByText('Add product')).toBeNull();
    // The stored subtotal of "0" does not count as a sale amount, so saving stays off until one
    // above zero is typed. `quick_sale` is 1 here and true in a later test; both have to be taken
    // as a quick sale.
    expect(screen.getByLabelText('Save changes')).toBeDisabled();
    type('Sale amount', '1200.5');
    expect(totalRow('Subtotal')).toHaveTextContent('₦1,200.50');
    expect(screen.getByLabelText('Save changes')).toBeEnabled();
  });
});

describe('completing the sale', () => {
  // Opens the screen as a route, so that the value it closes with can be caught through `closed`.
  function Till({ checkout, closed }: { checkout: NewSaleCheckout; closed: (r: unknown) => void }) {
    return (
      <Pressable onPress={async () => closed(await smoothRoute(NewSaleScreen, { checkout }))}>
        <AppText>Ring up</AppText>
      </Pressable>
    );
  }
  type NewSaleCheckout = (request: CheckoutRequest) => Promise<boolean>;

  it('refuses a discount above the subtotal, reports failures, and closes with true once saved', async () => {
    service().state.inventory = [stock(1, 'Rice', { price: 1.15 })];
    // Taken from the front, one for each call: the first two attempts throw, and the third finds
    // the list empty and succeeds.
    const failures: unknown[] = [new ApiException('Sales are paused.'), new Error('disk full')];
    const checkout = jest.fn(async (_request: CheckoutRequest) => {
      const failure = failures.shift();
      if (failure) throw failure;
      return true;
    });
    // A value the route would not return, so closing early with any result, undefined included,
    // would show.
    let result: unknown = 'still open';
    renderToolkit(Till, { checkout, closed: (r: unknown) => (result = r) });
    fireEvent.press(screen.getByText('Ring up'));
    await opened();
    await pick('Rice');
    fireEvent.press(screen.getByText('Walk-in customer'));
    await sheetShown();
    fireEvent.press(sheet().getByText('Ada Obi'));
    await sheetGone();

    // One kobo above the subtotal of 1.15. The alert is there right after the press, and
    // `checkout` is not reached.
    type('Discount amount', '1.16');
    fireEvent.press(screen.getByText('Complete sale'));
    expect(alerts().getByText('Discount must be between zero and the subtotal.')).toBeTruthy();
    expect(checkout).not.toHaveBeenCalled();

    type('Discount amount', '0.15');
    type('Amount received (optional)', '2');
    fireEvent.press(screen.getByText('Complete sale'));
    await until(() => alerts().queryByText('Sales are paused.') !== null);
    // The next attempt waits until the button shows its label again.
    await until(() => shows('Complete sale'));
    fireEvent.press(screen.getByText('Complete sale'));
    // An `ApiException` is shown by its message alone; another error follows a general sentence
    // and keeps its "Error:" prefix.
    await until(
      () => alerts().queryByText('Sale could not be completed. Error: disk full') !== null,
    );
    // Neither failure closed the screen, so the seller can try again.
    expect(result).toBe('still open');

    await until(() => shows('Complete sale'));
    fireEvent.press(screen.getByText('Complete sale'));
    await until(() => result === true);
    expect(checkout).toHaveBeenCalledTimes(3);
    // The third request still carries everything entered before the failures. Field texts go as
    // typed and totals in kobo: 115 less 15 is 100.
    expect(checkout.mock.calls[2][0]).toEqual({
      cart: [expect.objectContaining({ _key: '1:', id: 1, quantity: 1, price: 1.15 })],
      customerId: 11,
      customerName: 'Ada Obi',
      channel: 'pos',
      paymentMethod: 'cash',
      discountText: '0.15',
      amountReceivedText: '2',
      quickSaleAmountText: null,
      totals: { subtotalKobo: 115, discountKobo: 15, totalKobo: 100 },
      draftId: null,
      reviewingId: null,
    });
  });
});

describe('money as the seller types it', () => {
  // Asks the service again at each call, so it counts the sales posted up to that moment.
  const sent = () => service().requestsTo('POST', '/sales');
  const refusal = (label: string) => screen.queryByTestId(`amount-error-${label}`);
  const DISCOUNT = 'Discount amount';
  const RECEIVED = 'Amount received (optional)';
  const REFUSED = 'Enter an amount such as 15,000 or 1,200.50.';

  // `off` and `paid` are the numbers expected in the request. A blank received field sends the
  // total due, so 20,000 less 2,500.25 gives 17,499.75, while a typed amount goes as it is, even
  // below the total. A blank discount sends 0.
  it.each<{ discount: string; received: string; paid: number; off: number }>([
    { discount: '1,000', received: '15,000', paid: 15000, off: 1000 },
    { discount: '0', received: ' 1,200.50 ', paid: 1200.5, off: 0 },
    { discount: '', received: '', paid: 20000, off: 0 },
    { discount: '2,500.25', received: '', paid: 17499.75, off: 2500.25 },
  ])(
    'discount "$discount" and received "$received" send $off and $paid',
    async ({ discount, received, paid, off }) => {
      service().state.inventory = [stock(1, 'Rice', { price: 20000 })];
      // Without a `checkout` prop the sale goes all the way to the service, so the posted body can
      // be checked.
      renderToolkit(NewSaleScreen, {});
      await opened();
      await pick('Rice');
      type(DISCOUNT, discount);
      type(RECEIVED, received);
      expect([refusal(DISCOUNT), refusal(RECEIVED)]).toEqual([null, null]);

      fireEvent.press(screen.getByText('Complete sale'));
      await until(() => sent().length === 1);
      expect(sent()[0].body).toMatchObject({ discount_amount: off, amount_paid: paid });
    },
  );

  // The separators are swapped in "15.000,00" and misplaced in "1,00", and 1e309 is beyond the
  // range of a number. The tiny negative discounts would round to zero kobo, so they show that the
  // sign is checked before any rounding.
  it.each<{ field: string; text: string }>([
    { field: RECEIVED, text: '15.000,00' },
    { field: RECEIVED, text: '-500' },
    { field: RECEIVED, text: '1e309' },
    { field: RECEIVED, text: '１５０００' },
    { field: RECEIVED, text: '💵' },
    { field: DISCOUNT, text: '-0.004' },
    { field: DISCOUNT, text: '-0.001' },
    { field: DISCOUNT, text: '1,00' },
  ])('refuses "$text" in $field out loud and sends nothing', async ({ field, text }) => {
    service().state.inventory = [stock(1, 'Rice', { price: 20000 })];
    renderToolkit(NewSaleScreen, {});
    await opened();
    await pick('Rice');
    type(field, text);

    expect(refusal(field)).toHaveTextContent(REFUSED);
    // Exactly one on the whole screen: the other field must not show an error too.
    expect(screen.getAllByText(REFUSED)).toHaveLength(1);
    expect(balanceLine()).toBeNull();
    expect(screen.getByLabelText('Complete sale')).toBeDisabled();
    fireEvent.press(screen.getByText('Complete sale'));
    // A request that should not happen cannot be waited for, so the test allows 300 ms for a wrong
    // one to arrive.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(sent()).toHaveLength(0);

    // Put right, the sale goes.
    type(field, '0');
    expect(refusal(field)).toBeNull();
    fireEvent.press(screen.getByText('Complete sale'));
    await until(() => sent().length === 1);
  });

  it("refuses a quick sale's amount it cannot read", async () => {
    const checkout = jest.fn(async (_request: CheckoutRequest) => false);
    renderToolkit(NewSaleScreen, {
      sale: { id: 40, quick_sale: true, subtotal: '900', discount_amount: 0 },
      checkout,
    });
    await opened();
    type('Sale amount', '1,500');
    expect(totalRow('Subtotal')).toHaveTextContent('₦1,500.00');
    expect(screen.getByLabelText('Save changes')).toBeEnabled();
    // The same digits with the separators swapped: the error appears and the button, enabled a
    // moment ago, goes off again.
    type('Sale amount', '1.500,00');
    expect(refusal('Sale amount')).toHaveTextContent(REFUSED);
    expect(screen.getByLabelText('Save changes')).toBeDisabled();
  });
});
