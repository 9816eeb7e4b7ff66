/*
 * Renders the inventory and expense pages against a test service and checks the text on screen
 * together with the requests sent. A signed-in session and a fixed start time are set up before
 * the tests run their renders, and real timers come back afterwards. The inventory tests cover
 * three ways in: a list handed over, a handed list whose refresh fails, and no list. The expense
 * test needs no waiting, because that page draws from its props alone.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { startClockAt } from '../../../test/support/clock';
import { signedIn, until } from '../../../test/support/signed_in';
import { withTestService } from '../../../test/support/test_service';
import { renderToolkit } from '../../../test/support/toolkit';
import { ExpenseDetailScreen, InventoryDetailScreen } from './drill_down_screens';

const service = withTestService();

beforeEach(async () => {
  // React warns about state updates outside act() when this flag is on; here replies arrive on
  // their own, so it is switched off.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  startClockAt(new Date('2026-03-05T09:00:00Z'));
  await signedIn(service(), { userId: 7, storeId: 3 });
});

afterEach(() => jest.useRealTimers());

const SUMMARY = { product_count: 12, low_stock_count: 2, retail_value: 50000 };
/**
 * Counting requests shows whether the page asked at all, which the visible text alone cannot tell.
 */
const inventoryCalls = () => service().requestsTo('GET', '/inventory');

describe('the inventory page', () => {
  const handed = [
    { id: 1, name: 'Golden Rice', sku: 'GR-1', stock_quantity: 0 },
    { id: 2, name: 'Sugar', stock_quantity: 8, low_stock_threshold: 2 },
  ];

  it("shows the list it was handed at once, then the store's list as it is now", async () => {
    // The store's state reverses the handed list: Golden Rice goes from 0 to 40, Sugar from 8 to
    // 0, so the visible row has to change.
    service().state.inventory = [
      { id: 1, name: 'Golden Rice', stock_quantity: 40, store_id: 3 },
      { id: 2, name: 'Sugar', stock_quantity: 0, low_stock_threshold: 2, store_id: 3 },
    ];
    renderToolkit(InventoryDetailScreen, {
      summary: SUMMARY,
      insight: 'Two are low.',
      inventory: handed,
    });
    expect(screen.getByText('Golden Rice')).toBeTruthy();
    // A string query matches the whole text, so this finds the initials and not the SKU "GR-1".
    expect(screen.getByText('GR')).toBeTruthy();
    expect(screen.getByText('Out of stock')).toBeTruthy();
    expect(screen.queryByText('Sugar')).toBeNull();
    expect(screen.getByText('12 products tracked')).toBeTruthy();

    await until(() => screen.queryByText('Sugar') !== null);
    expect(screen.queryByText('Golden Rice')).toBeNull();
    expect(inventoryCalls()).toHaveLength(1);
  });

  it('keeps the list it was handed when its own fetch fails', async () => {
    service().script(
      'GET',
      '/inventory',
      { reply: { status: 500, body: { message: 'Down.' } } },
      1,
    );
    renderToolkit(InventoryDetailScreen, { summary: SUMMARY, insight: '', inventory: handed });
    await until(() => inventoryCalls().length === 1);
    // A counted request may still be waiting for its reply, so the test allows time for the
    // failure to reach the screen.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.getByText('Golden Rice')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
  });

  it('without a list fetches it 380 ms after opening; a failure offers "Retry"', async () => {
    service().script(
      'GET',
      '/inventory',
      { reply: { status: 500, body: { message: 'Down.' } } },
      1,
    );
    renderToolkit(InventoryDetailScreen, { summary: SUMMARY, insight: '', inventory: null });
    expect(screen.getByTestId('restock-loading')).toBeTruthy();
    await new Promise((resolve) => setTimeout(resolve, 250));
    // 250 ms is short of the page's 380 ms wait, so no request may have gone out yet.
    expect(inventoryCalls()).toHaveLength(0);
    await until(() => screen.queryByText('Products could not be loaded. Down.') !== null);
    expect(inventoryCalls()).toHaveLength(1);

    fireEvent.press(screen.getByText('Retry'));
    await until(() => screen.queryByText('Stock looks healthy') !== null);
    expect(inventoryCalls()).toHaveLength(2);
  });
});

// Rent is 3000 of 4000, hence 75%, and Fuel 1000 of 4000, hence 25%. Forty expenses go in so that
// the cut after the fifteenth can be seen.
it('the expense page lists the first 15 expenses and the categories with their shares', () => {
  renderToolkit(ExpenseDetailScreen, {
    insight: 'Spent.',
    expenses: {
      month_total: 4000,
      today_total: 500,
      month_count: 2,
      month_categories: [
        { name: 'Rent', total: 3000 },
        { name: 'Fuel', total: 1000 },
      ],
      expenses: Array.from({ length: 40 }, (_, i) => ({
        description: `Item ${i + 1}`,
        amount: 10,
      })),
    },
  });
  expect(screen.getByText('₦500 spent today')).toBeTruthy();
  expect(screen.getByText('75%')).toBeTruthy();
  expect(screen.getByText('25%')).toBeTruthy();
  expect(screen.getByText('Item 15')).toBeTruthy();
  expect(screen.queryByText('Item 16')).toBeNull();
});
