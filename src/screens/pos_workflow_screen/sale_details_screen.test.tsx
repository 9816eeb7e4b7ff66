/*
 * Drives the sale details screen against a test service and checks what it shows and what it
 * sends. A test places a record or scripts a reply, renders the screen for one sale id, acts
 * through labels and test ids, then reads the page, the alerts and the recorded requests. The
 * service's state is shared by the screen and the assertions, so it has to be arranged before the
 * step that reads it. Request counts carry much of the proof: one GET is the first load, a second
 * is the reload after a change.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { fakes } from '../../../test/fakes';
import { memberWith } from '../../../test/support/member';
import { signedIn, until } from '../../../test/support/signed_in';
import { withTestService } from '../../../test/support/test_service';
import {
  UNREADABLE_REPLIES,
  UNREADABLE_TEXT,
  deepListText,
  jsonTextReply,
} from '../../../test/support/unreadable_replies';
import type { JsonMap } from '../../lib/json';
import { renderToolkit } from '../../../test/support/toolkit';
import { SaleDetailsScreen } from './index';
import { pageTexts, startClockAt } from './pos_screen_test_support';

/**
 * Called anew at each use, so the service is asked for only while a hook or test runs, not while
 * the module loads.
 */
const service = withTestService();

const STORE = 3;
/**
 * The record, the screen's prop and the request paths share this id; with a different one in any
 * of them the load or the counts would miss the sale.
 */
const SALE_ID = 41;

/**
 * Also the only line in the edit test, where product_id 7 has to match the id of the stocked item.
 * The variant makes the title a joined one, and 2 × 5000 gives the 10000 of the line.
 */
const RICE_LINE = {
  product_id: 7,
  product_name: 'Rice 5kg',
  variant_name: 'Parboiled',
  quantity: 2,
  unit_price: 5000,
  line_total: 10000,
};

/**
 * Builds a completed sale whose money adds up: 10000 + 2500 is the subtotal 12500, less 500 is
 * 12000. The extras are spread last, so a test can replace a member or blank it with undefined or
 * null. The second line has its quantity as text and no variant, and the third entry is no object
 * at all; it must yield no row.
 */
function sale(extra: JsonMap = {}): JsonMap {
  return {
    id: SALE_ID,
    receipt_number: 'TRD-000041',
    status: 'completed',
    store_id: STORE,
    occurred_at: '2025-03-07T08:15:00Z',
    customer_name: 'Ada Obi',
    channel: 'pos',
    payment_method: 'mobile_money',
    subtotal: 12500,
    discount_amount: 500,
    total_amount: 12000,
    items: [
      RICE_LINE,
      {
        product_id: 8,
        product_name: 'Palm oil',
        quantity: '2.50',
        unit_price: 1000,
        line_total: 2500,
      },
      'not a line',
    ],
    ...extra,
  };
}

// 11:00 in Lagos on 7 March 2025.
const NOW = new Date('2025-03-07T10:00:00Z');

beforeEach(async () => {
  // Replies and animation frames arrive on their own time, as on a phone; React need not
  // expect every update inside act().
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  // The label "Today, 9:15 AM" rests on this clock: the sale's 08:15 UTC is 9:15 in Lagos on the
  // same day.
  startClockAt(NOW);
  // Member 7 is the one whose rights some tests narrow through memberWith.
  await signedIn(service(), { userId: 7, storeId: STORE });
});

// Gives the real timers back so that the fixed clock does not outlive its test.
afterEach(() => jest.useRealTimers());

/**
 * Makes the record the service's only sale and renders the screen. It does not wait for the load,
 * so callers go on with a findBy query.
 */
function show(record: JsonMap) {
  service().state.sales = [record];
  renderToolkit(SaleDetailsScreen, { saleId: SALE_ID });
}

const ACTIONS = ['Edit sale', 'Record refund', 'Cancel transaction'];
/**
 * Filters the fixed list, so the result has the order of ACTIONS whatever the page's order is; the
 * buttons' order on the page is checked by the pageTexts list.
 */
const actions = () => ACTIONS.filter((label) => screen.queryByLabelText(label) !== null);
/**
 * Looked up at each call, so a check reads the host as it is then and not an earlier rendering.
 */
const alerts = () => within(screen.getByTestId('top-alert-host'));
const sheet = () => within(screen.getByTestId('sheet'));
const sheetGone = () => until(() => screen.queryByTestId('sheet') === null);
/**
 * Counts attempts, refused ones included, so an empty list proves that the screen itself stopped
 * the change.
 */
const posts = (action: string) => service().requestsTo('POST', `/sales/${SALE_ID}/${action}`);
const fetches = () => service().requestsTo('GET', `/sales/${SALE_ID}`);

describe('the sale', () => {
  it('shows the hero, the lines, the totals and the details', async () => {
    show(sale());
    await screen.findByText('Items');

    // The page's subtitle and the hero's label.
    expect(screen.getAllByText('TRD-000041')).toHaveLength(2);
    // The whole list is compared, so a moved, added or missing text fails. The receipt number
    // comes once here though the screen has it twice, and the text entry among the items leaves no
    // trace.
    expect(pageTexts()).toEqual([
      'TRD-000041',
      '₦12,000.00',
      'Completed',
      'Ada Obi',
      'Items',
      'R5',
      'Rice 5kg · Parboiled',
      '2 × ₦5,000.00',
      '₦10,000.00',
      'PO',
      'Palm oil',
      // The quantity as the service wrote it.
      '2.50 × ₦1,000.00',
      '₦2,500.00',
      'Subtotal',
      '₦12,500.00',
      'Discount',
      '-₦500.00',
      'Total',
      '₦12,000.00',
      'Details',
      'Today, 9:15 AM',
      'Date and time',
      'Mobile money',
      'Payment method',
      'In store',
      'Sales channel',
      'Share receipt image',
      'Edit sale',
      'Record refund',
      'Cancel transaction',
    ]);
  });

  // The flag counts as the text "1" but not as the text "true", which falls through to the plain
  // empty card.
  it.each([
    ['a quick sale', { quick_sale: '1' }, 'Amount-only Quick Sale'],
    ['any other sale', { quick_sale: 'true' }, 'No items listed'],
  ])('without lines shows the card of %s', async (_name, extra, title) => {
    show(sale({ items: [], ...extra }));
    expect(await screen.findByText(title)).toBeTruthy();
  });

  // Blank text counts as absent just as null and undefined do, so all three detail rows drop out
  // and the section's title goes with them.
  it('has no details section without date, payment method and channel; a zero discount still shows', async () => {
    show(
      sale({
        occurred_at: undefined,
        created_at: undefined,
        payment_method: '  ',
        channel: null,
        discount_amount: 0,
        customer_name: '   ',
        receipt_number: undefined,
      }),
    );
    await screen.findByText('Items');
    expect(screen.queryByText('Details')).toBeNull();
    // The minus sign is put before the formatted amount whatever the amount is, hence "-₦0.00".
    expect(screen.getByTestId('total-row-Discount')).toHaveTextContent('-₦0.00');
    expect(screen.getByText('Walk-in customer')).toBeTruthy();
    // The page's subtitle and the hero's label both fall back to the id when there is no receipt
    // number.
    expect(screen.getAllByText(`Sale #${SALE_ID}`).length).toBe(2);
  });

  // The pill and the buttons read the status differently: without a status the pill still says
  // "Completed", yet no change is offered. Capitals are not folded either, so "COMPLETED" offers
  // nothing.
  it.each([
    ['completed', ACTIONS, 'Completed'],
    ['partially_refunded', ['Record refund', 'Cancel transaction'], 'Partially refunded'],
    ['COMPLETED', [], 'COMPLETED'],
    [undefined, [], 'Completed'],
    ['refunded', [], 'Refunded'],
    ['cancelled', [], 'Cancelled'],
  ])('with the status %s offers %j', async (status, offered, pill) => {
    show(sale({ status }));
    // The share button is there for every status, so it marks the end of the load. Without this
    // wait the rows that expect no buttons would pass on the loading page.
    await screen.findByText('Share receipt image');
    expect(actions()).toEqual(offered);
    expect(screen.getByText(pill)).toBeTruthy();
  });

  // The inner wait of 15 seconds has to stay below the test's own 20, so that a slow drawing fails
  // at the wait.
  it('shares the receipt image under the receipt number', async () => {
    show(sale());
    fireEvent.press(await screen.findByLabelText('Share receipt image'));
    // The picture is drawn for real, and the drawing engine starts once per test file.
    await until(() => fakes().shareSheet.shared.length === 1, 15000);

    const [{ file, subject }] = fakes().shareSheet.shared;
    expect([file.name, file.mimeType, subject]).toEqual([
      'TRD-000041.png',
      'image/png',
      'Tradlo receipt TRD-000041',
    ]);
    // A PNG file has the letters "PNG" in its second to fourth bytes, so this shows that real
    // image data was shared and not just a name.
    expect([...file.bytes.slice(1, 4)]).toEqual([...Buffer.from('PNG')]);
  }, 20000);

  it('shows the failure with a retry that loads the sale again', async () => {
    // With no sales the service answers "Sale not found.", which the screen adds to its own
    // sentence; the subtitle has no record to read and says "Sale details".
    service().state.sales = [];
    renderToolkit(SaleDetailsScreen, { saleId: SALE_ID });
    expect(
      await screen.findByText('Transaction could not be loaded. Sale not found.'),
    ).toBeTruthy();
    expect(screen.getByText('Sale details')).toBeTruthy();

    // The sale has to exist before Retry is pressed, since the press starts the second GET.
    service().state.sales = [sale()];
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Items')).toBeTruthy();
    expect(screen.getAllByText('TRD-000041').length).toBe(2);
  });
});

describe('a reply the screen cannot read', () => {
  it.each(UNREADABLE_REPLIES)(
    '(%s) is the load error, not a sale of ₦0.00',
    async (_case, step) => {
      service().state.sales = [sale()];
      // Only the first GET gets the unreadable reply; the retry below reaches the sale placed in
      // the state.
      service().script('GET', `/sales/${SALE_ID}`, step, 1);
      renderToolkit(SaleDetailsScreen, { saleId: SALE_ID });

      expect(
        await screen.findByText(`Transaction could not be loaded. ${UNREADABLE_TEXT}`),
      ).toBeTruthy();
      expect(screen.queryByText('₦0.00')).toBeNull();
      expect(screen.queryByLabelText('Share receipt image')).toBeNull();
      fireEvent.press(screen.getByText('Retry'));
      expect(await screen.findByText('Items')).toBeTruthy();
    },
  );

  it('shows a sale whose members are nested thousands deep, reading them as absent', async () => {
    // The reply is put together as text with the deep list in the name, money and receipt members.
    // The id, the status and the quantity stay plain, so the sale itself is still readable and
    // must show with its fallbacks.
    const deep = deepListText();
    service().script(
      'GET',
      `/sales/${SALE_ID}`,
      jsonTextReply(
        `{"data":{"id":${SALE_ID},"status":"completed","receipt_number":${deep},` +
          `"customer_name":${deep},"total_amount":${deep},"items":[{"product_name":${deep},` +
          `"quantity":1,"unit_price":${deep},"line_total":${deep}}]}}`,
      ),
    );
    renderToolkit(SaleDetailsScreen, { saleId: SALE_ID });
    expect(await screen.findByText('Items')).toBeTruthy();
    expect(screen.queryByText(/could not be loaded/)).toBeNull();
    expect(screen.getAllByText(`Sale #${SALE_ID}`).length).toBeGreaterThan(0);
  });
});

describe('refund', () => {
  // Needs a record whose status offers the refund; with another one the button is never found. It
  // returns once the sheet is open.
  async function openRefund(record: JsonMap = sale()) {
    show(record);
    fireEvent.press(await screen.findByLabelText('Record refund'));
    await screen.findByTestId('sheet');
    expect(sheet().getByText('Enter the amount returned to the customer and why.')).toBeTruthy();
  }

  function fill(amount: string, reason: string) {
    fireEvent.changeText(sheet().getByLabelText('Refund amount'), amount);
    fireEvent.changeText(sheet().getByLabelText('Reason'), reason);
  }

  // The screen sends only after the sheet has handed over its values, so a closed sheet does not
  // mean that the request is done. Tests wait for the alert before they count requests.
  async function submit() {
    fireEvent.press(sheet().getByTestId('fields-sheet-action'));
    await sheetGone();
  }

  it('sends the trimmed amount and reason, reloads the sale and confirms', async () => {
    await openRefund();
    fill(' 2000.5 ', '  Damaged bag ');
    await submit();

    expect(await alerts().findByText('Refund recorded')).toBeTruthy();
    expect(posts('refund').map((r) => r.body)).toEqual([
      { amount: 2000.5, reason: 'Damaged bag', restock: false },
    ]);
    // The confirmation comes after the reload, so both GETs are on record by now.
    expect(fetches()).toHaveLength(2);
    // The reloaded status decides the buttons.
    expect(screen.getByText('Partially refunded')).toBeTruthy();
    expect(actions()).toEqual(['Record refund', 'Cancel transaction']);
  });

  it('sends restock when the box is ticked', async () => {
    await openRefund();
    // 12000 is the sale's whole total, so the reloaded sale is refunded in full and has no buttons
    // left.
    fill('12000', 'Returned');
    fireEvent.press(sheet().getByRole('checkbox', { name: 'Restock returned items' }));
    await submit();

    await alerts().findByText('Refund recorded');
    expect(posts('refund')[0].body).toEqual({ amount: 12000, reason: 'Returned', restock: true });
    expect(actions()).toEqual([]);
  });

  // Zero, negative, unreadable and empty amounts, then a blank reason. "12kg" must be refused as a
  // whole and not read as 12.
  it.each([
    ['0', 'Damaged'],
    ['-5', 'Damaged'],
    ['abc', 'Damaged'],
    ['12kg', 'Damaged'],
    ['', 'Damaged'],
    ['100', '   '],
  ])('with amount %j and reason %j sends nothing', async (amount, reason) => {
    await openRefund();
    fill(amount, reason);
    await submit();

    expect(await alerts().findByText('Enter a positive amount and a reason.')).toBeTruthy();
    expect(posts('refund')).toHaveLength(0);
    expect(fetches()).toHaveLength(1);
  });

  it('says that a refund held for approval waits, and does not confirm it', async () => {
    // The hold makes the service answer with a pending approval instead of carrying out the
    // refund, so the sale keeps its status.
    service().state.approvalHolds = ['refund'];
    await openRefund();
    fill('2000', 'Damaged bag');
    await submit();

    expect(
      await alerts().findByText(
        'Your refund needs manager approval. Once it is approved, complete it from Action approvals.',
      ),
    ).toBeTruthy();
    expect(alerts().queryByText('Refund recorded')).toBeNull();
    expect(service().state.approvals).toMatchObject([{ action: 'refund', status: 'pending' }]);
    expect(service().state.sales[0].status).toBe('completed');
    expect(screen.getByText('Completed')).toBeTruthy();
  });

  it.each([
    [
      'an amount beyond the sale',
      '50000',
      () => {},
      'The refund amount is more than the amount left to refund.',
    ],
    [
      'a member whose role gives no refunds',
      '2000',
      () => memberWith(service().state, 7, ['Record sales']),
      'You do not have permission to refund sales.',
    ],
  ])(
    "shows the service's refusal of %s and does not reload",
    async (_, amount, arrange, message) => {
      // Has to run before the request goes out. Narrowed rights do not hide the button, because
      // the screen offers it by status alone; that is how the refusal can be reached.
      arrange();
      await openRefund();
      fill(amount, 'Returned');
      await submit();

      expect(await alerts().findByText(message)).toBeTruthy();
      expect(service().state.sales[0]).not.toHaveProperty('refunded_amount');
      // One POST shows that the refusal came from the service; the single GET shows that the
      // screen did not reload after it.
      expect(posts('refund')).toHaveLength(1);
      expect(fetches()).toHaveLength(1);
      expect(alerts().queryByText('Refund recorded')).toBeNull();
      expect(screen.getByText('Completed')).toBeTruthy();
    },
  );

  // Valid values are typed first, so it is the closing and not their content that stops the
  // request. Closing is also told apart from a blank entry, which would bring the alert.
  it('closed through Back sends nothing and says nothing', async () => {
    await openRefund();
    fill('100', 'Damaged');
    fireEvent.press(sheet().getByLabelText('Back'));
    await sheetGone();

    expect(posts('refund')).toHaveLength(0);
    expect(alerts().queryByText('Enter a positive amount and a reason.')).toBeNull();
  });

  it('keeps the sale shown when the reload after a refund fails', async () => {
    await openRefund();
    fill('100', 'Damaged');
    // Scripted after the sheet is open, when the first GET has been answered, so the dropped
    // connection hits only the reload.
    service().script('GET', `/sales/${SALE_ID}`, { drop: true });
    await submit();

    expect(await alerts().findByText('Refund recorded')).toBeTruthy();
    expect(screen.getByText('Items')).toBeTruthy();
    expect(screen.queryByText(/Transaction could not be loaded/)).toBeNull();
  });
});

describe('cancellation', () => {
  async function openCancel() {
    show(sale());
    fireEvent.press(await screen.findByLabelText('Cancel transaction'));
    await screen.findByTestId('sheet');
    expect(sheet().getByText('This reverses the sale. A reason is required.')).toBeTruthy();
  }

  it('sends the trimmed reason, reloads and leaves only sharing', async () => {
    await openCancel();
    fireEvent.changeText(sheet().getByLabelText('Reason'), ' Wrong customer \n');
    fireEvent.press(sheet().getByTestId('fields-sheet-action'));
    await sheetGone();

    expect(await alerts().findByText('Transaction cancelled')).toBeTruthy();
    expect(posts('cancel').map((r) => r.body)).toEqual([{ reason: 'Wrong customer' }]);
    expect(screen.getByText('Cancelled')).toBeTruthy();
    expect(actions()).toEqual([]);
    expect(screen.getByLabelText('Share receipt image')).toBeTruthy();
  });

  it('says that a cancellation held for approval waits, and does not confirm it', async () => {
    // A hold on refunds covers cancellations too: the approval below has the action "refund" and
    // carries the cancellation's reason.
    service().state.approvalHolds = ['refund'];
    await openCancel();
    fireEvent.changeText(sheet().getByLabelText('Reason'), 'Wrong customer');
    fireEvent.press(sheet().getByTestId('fields-sheet-action'));

    expect(
      await alerts().findByText(
        'Your cancellation needs manager approval. Once it is approved, complete it from Action approvals.',
      ),
    ).toBeTruthy();
    expect(alerts().queryByText('Transaction cancelled')).toBeNull();
    expect(service().state.approvals).toMatchObject([
      { action: 'refund', status: 'pending', request_payload: { reason: 'Wrong customer' } },
    ]);
    expect(service().state.sales[0].status).toBe('completed');
    expect(screen.getByText('Completed')).toBeTruthy();
  });

  it('without a reason sends nothing', async () => {
    await openCancel();
    // Four spaces trim to nothing, so this is the same as leaving the field empty.
    fireEvent.changeText(sheet().getByLabelText('Reason'), '    ');
    fireEvent.press(sheet().getByTestId('fields-sheet-action'));
    await sheetGone();

    expect(await alerts().findByText('Enter a reason to cancel this transaction.')).toBeTruthy();
    expect(posts('cancel')).toHaveLength(0);
  });

  it('refused by the service shows its words and leaves the sale as it was', async () => {
    await openCancel();
    // The rights go while the sale is open; the service is the guard.
    memberWith(service().state, 7, ['Give discounts']);
    fireEvent.changeText(sheet().getByLabelText('Reason'), 'Wrong customer');
    fireEvent.press(sheet().getByTestId('fields-sheet-action'));

    // A cancellation needs the same right as a refund, which is why the refusal speaks of refunds.
    expect(await alerts().findByText('You do not have permission to refund sales.')).toBeTruthy();
    expect(posts('cancel')).toHaveLength(1);
    expect(service().state.sales[0].status).toBe('completed');
    expect(alerts().queryByText('Transaction cancelled')).toBeNull();
    expect(screen.getByText('Completed')).toBeTruthy();
    // Nothing was reloaded, so the sale is still completed and all three buttons remain.
    expect(actions()).toEqual(ACTIONS);
  });
});

describe('edit', () => {
  it('opens the sale for editing and reloads it once the change is saved', async () => {
    // The rice costs more now: the saved edit is priced anew by the service.
    service().state.inventory = [
      {
        id: 7,
        variant_id: null,
        name: 'Rice 5kg',
        price: 5500,
        stock_quantity: 9,
        store_id: STORE,
      },
    ];
    // Only the rice line is kept, as the inventory above holds nothing else. The saved sale comes
    // to 2 × 5500 = 11000, less the discount of 500, so 10500.
    show(sale({ items: [RICE_LINE] }));
    fireEvent.press(await screen.findByLabelText('Edit sale'));
    await screen.findByText('Update this completed transaction.');
    fireEvent.press(await screen.findByLabelText('Save changes'));

    await until(() => screen.queryByText('Update this completed transaction.') === null);
    // The editor closes before the reload is sent, so the second GET has to be waited for.
    await until(() => fetches().length === 2);
    expect(service().requestsTo('PUT', `/sales/${SALE_ID}`)).toHaveLength(1);
    // The hero and the total of the reloaded sale.
    await until(() => pageTexts().filter((text) => text === '₦10,500.00').length === 2);
  });

  it('left without saving reloads nothing', async () => {
    show(sale());
    fireEvent.press(await screen.findByLabelText('Edit sale'));
    await screen.findByText('Update this completed transaction.');
    // The details page below has a Back button too; the last one belongs to the editor on top.
    const buttons = screen.getAllByLabelText('Back');
    fireEvent.press(buttons[buttons.length - 1]);

    await until(() => screen.queryByText('Update this completed transaction.') === null);
    expect(fetches()).toHaveLength(1);
  });
});
