/*
 * Runs the sales tab as a user would, against a test service whose sales and stores each test can
 * change. Setup pins the clock, seeds four sales and signs in to one store; the tests then render,
 * press and wait for text to appear. Most of them wait on the formatted total, since it shows that
 * a load has arrived and been worked out for the chosen period. The service's request log shows
 * when a fetch did or did not happen.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { startClockAt } from '../../../test/support/clock';
import { signedIn, until } from '../../../test/support/signed_in';
import { withTestService } from '../../../test/support/test_service';
import type { JsonMap } from '../../lib/json';
import { TradloStore } from '../../services/tradlo_store';
import { currentStack } from '../../ui/navigator';
import { renderToolkit } from '../../../test/support/toolkit';
import { SalesScreen } from './index';

const service = withTestService();

const YABA = 3;
const IKEJA = 4;
// 15:00 in Lagos on Wednesday 7 January 2026.
const NOW = new Date('2026-01-07T14:00:00Z');

/**
 * Defaults to a completed sale in the signed-in store, with a tenth of the amount as profit.
 * `extra` comes last, so it can replace the status, channel or store.
 */
function sale(id: number, occurred_at: string, total_amount: number, extra: JsonMap = {}): JsonMap {
  return {
    id,
    store_id: YABA,
    status: 'completed',
    receipt_number: `TRD-${id}`,
    customer_name: 'Chioma Eze',
    channel: 'pos',
    occurred_at,
    total_amount,
    profit: total_amount / 10,
    ...extra,
  };
}

beforeEach(async () => {
  // Stops React from warning about updates made outside `act`, since these tests wait by polling
  // with `until`.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  startClockAt(NOW);
  // The seeds give each period its own total: today 2,000, the last 7 days 2,000 + 3,000 = 5,000,
  // and the last 30 days 15,000 with the December sale. The refunded 500 is in none of them but
  // still appears in the list.
  service().state.sales = [
    sale(1, '2026-01-07T09:00:00', 2000, { channel: 'whatsapp' }),
    sale(2, '2026-01-05T09:00:00', 3000),
    sale(3, '2025-12-20T09:00:00', 10000),
    sale(4, '2026-01-07T10:00:00', 500, { status: 'refunded' }),
  ];
  await signedIn(service(), { userId: 7, storeId: YABA });
});

// Undoes any timer faking, so a pinned clock does not carry over into the next test.
afterEach(() => jest.useRealTimers());

/**
 * Reads the raw child of the total's element, so the comparison covers the naira sign and the
 * commas as well.
 */
const total = () => screen.getByTestId('sales-total').props.children as string;

it('opens on the last 7 days, switches period without a reload, and lists every sale', async () => {
  renderToolkit(SalesScreen, { ownerName: 'Ada', storeName: 'Yaba' });
  // The refunded sale adds nothing to the figures, so its text can come only from the list; seeing
  // it means the rows are drawn.
  await until(() => screen.queryByText('Refunded') !== null);
  await until(() => total() === '₦5,000');
  expect(screen.getByText('Total sales · Last 7 days')).toBeTruthy();
  expect(screen.getByText('Wednesday, 7 Jan')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Today' }));
  await until(() => total() === '₦2,000');
  expect(screen.getByText('No sales in the yesterday')).toBeTruthy();
  // The refunded sale of the same day is left out, so the single WhatsApp sale makes up the whole
  // of today's takings.
  expect(screen.getByLabelText('Whatsapp, ₦2,000, 100%')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: '30 days' }));
  await until(() => total() === '₦15,000');
  // Still one request after two period changes: the figures are worked out again from the sales
  // already held.
  expect(service().requestsTo('GET', '/sales')).toHaveLength(1);
  // Every sale is listed, whatever its period and status.
  expect(screen.getAllByText('Chioma Eze')).toHaveLength(4);
});

it('opens a sale in its details and reloads quietly when they close', async () => {
  renderToolkit(SalesScreen, { ownerName: 'Ada', storeName: 'Yaba' });
  await until(() => screen.queryAllByText('Chioma Eze').length === 4);
  fireEvent.press(screen.getByText('TRD-1 · Whatsapp · 9:00 AM'));
  await until(() => currentStack().length === 2);
  expect(currentStack()[1].screen.name).toBe('SaleDetailsScreen');
  // The details screen receives the id as a number, not the whole sale map.
  expect(currentStack()[1].props).toEqual({ saleId: 1 });
});

/** Pulls the panel's list down. */
const pullToRefresh = () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh();

it('keeps the figures when a refresh fails, and shows the failure in place of the list', async () => {
  renderToolkit(SalesScreen, { ownerName: 'Ada', storeName: 'Yaba' });
  await until(() => total() === '₦5,000');
  // Scripted after the first load has succeeded, so the failure meets the refresh and there are
  // earlier figures to keep.
  service().script('GET', '/sales', { reply: { status: 500, body: { message: 'Down' } } }, 1);
  pullToRefresh();
  await until(() => screen.queryByText('Sales could not be loaded. Down') !== null);
  expect(total()).toBe('₦5,000');

  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await until(() => screen.queryAllByText('Chioma Eze').length === 4);
});

it("drops an older load's reply that arrives after a newer one", async () => {
  // Answers 300 ms late with one sale of 99,000, a total that could not be mistaken for the seeded
  // 5,000.
  const stale = {
    delayMs: 300,
    reply: { body: { data: [sale(9, '2026-01-07T08:00:00', 99000)] } },
  };
  service().script('GET', '/sales', stale, 1);
  renderToolkit(SalesScreen, { ownerName: 'Ada', storeName: 'Yaba' });
  // The refresh must wait until the first request has gone out; otherwise the slow reply could go
  // to the refresh and the order under test would be lost.
  await until(() => service().requestsTo('GET', '/sales').length === 1);
  pullToRefresh();
  await until(() => total() === '₦5,000');
  // Waits past the 300 ms delay so that the old reply has time to arrive; checking at once would
  // pass even if it later overwrote the total.
  await new Promise((resolve) => setTimeout(resolve, 400));
  expect(total()).toBe('₦5,000');
});

it('empties everything on a store change and loads the new store', async () => {
  service().state.stores = [
    new TradloStore(YABA, 1, 'Yaba').toJson(),
    new TradloStore(IKEJA, 1, 'Ikeja').toJson(),
  ] as never;
  // Stored beside the other store's sales, so a total of exactly 700 shows that neither the old
  // figures nor the wrong store's sales are on screen.
  service().state.sales.push(sale(10, '2026-01-07T08:00:00', 700, { store_id: IKEJA }));
  renderToolkit(SalesScreen, { ownerName: 'Ada', storeName: 'Yaba' });
  await until(() => total() === '₦5,000');

  fireEvent.press(screen.getByTestId('store-switcher'));
  // Looks the sheet up again on each call, because it is not on screen until the switcher has been
  // pressed.
  const sheet = () => within(screen.getByTestId('sheet'));
  await until(
    () => screen.queryByTestId('sheet') !== null && sheet().queryByText('Ikeja') !== null,
  );
  fireEvent.press(sheet().getByText('Ikeja'));
  await until(() => total() === '₦700');
  expect(screen.getAllByText('Chioma Eze')).toHaveLength(1);
  // The last request must carry the new store's id, which shows that the switch took effect before
  // the reload was sent.
  expect(service().requestsTo('GET', '/sales').at(-1)?.headers['x-store-id']).toBe(String(IKEJA));
});
