/*
 * Drives the home screen end to end against a scriptable test service: a test signs a user in,
 * fills the service's state or scripts its next answers, renders the screen and then reads texts,
 * test ids, request headers and the navigator's stack. Replies travel over real I/O while timers
 * run on a fake clock, so tests alternate between waiting for a condition with `until` and moving
 * the clock with `advance`. State must be in place before `renderHome`, because the screen begins
 * loading its stores while it is being constructed. Several tests mount a second home screen to
 * see what outlives the first: the kept figures and the entrance that plays once.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { fakes } from '../../../test/fakes';
import { signedIn } from '../../../test/support/signed_in';
import { withTestService } from '../../../test/support/test_service';
import {
  UNREADABLE_REPLIES,
  UNREADABLE_TEXT,
  deepListText,
  jsonTextReply,
} from '../../../test/support/unreadable_replies';
import type { JsonRecord, StoreRecord } from '../../../test/service/state';
import { AuthService } from '../../services/auth_service';
import { DashboardService } from '../../services/dashboard_service';
import { PendingInventorySyncService } from '../../services/pending_inventory_sync_service';
import { PendingSaleSyncService } from '../../services/pending_sale_sync_service';
import { StoreService } from '../../services/store_service';
import { TradloStore } from '../../services/tradlo_store';
import { currentStack, pop } from '../../ui/navigator';
import { advance, renderToolkit } from '../../../test/support/toolkit';
import { revealWindow } from './dashboard_motion';
import { HomeScreen, type HomeScreenProps } from './home_screen';

const service = withTestService();

/**
 * Only this store carries the default flag. Lists that put it second therefore tell "the default
 * store" apart from "the first store".
 */
const yaba: StoreRecord = { id: 1, business_id: 1, name: 'Yaba', is_default: true };
const ikeja: StoreRecord = { id: 2, business_id: 1, name: 'Ikeja' };
const lekki: StoreRecord = { id: 3, business_id: 1, name: 'Lekki' };

/**
 * The key of the active store's id in secure storage. Tests seed it and read it back directly, so
 * they check what is really stored and not just what StoreService reports.
 */
const STORE_KEY = 'tradlo_active_store_id';

beforeEach(() => {
  // Real I/O to the test service keeps running; timers and animation frames are ours.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

// Applying a store starts both connectivity watchers, and the screen's `dispose` does not stop
// them, so they would run on into the next test. They are stopped while the fake clock is still
// installed.
afterEach(async () => {
  await PendingSaleSyncService.instance.stopConnectivityWatcher();
  await PendingInventorySyncService.instance.stopConnectivityWatcher();
  jest.useRealTimers();
});

/** Lets the test service answer and the screen take its replies, until `check` holds. */
async function until(check: () => boolean, what = 'the screen to settle'): Promise<void> {
  // A round lets one turn of real I/O through with the unfaked `setImmediate`, then moves the fake
  // clock by 1 ms. A wait can thus use up at most 400 ms of fake time, which is why an answer
  // delayed by 10,000 ms cannot slip in during one.
  for (let round = 0; round < 400; round++) {
    if (check()) return;
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      jest.advanceTimersByTime(1);
    });
  }
  // Reached only when the condition failed in all 400 rounds; `what` then names the wait that got
  // stuck.
  throw new Error(`Timed out waiting for ${what}`);
}

/**
 * Returns a function rather than a boolean, so that `until` queries the screen afresh in each
 * round.
 */
const shows = (text: string) => () => screen.queryAllByText(text).length > 0;
/**
 * Requests come in the order they were sent: index 0 is the first load, and the length tells
 * whether a reload took place.
 */
const dashboardCalls = () => service().requestsTo('GET', '/dashboard');

/**
 * "Main Store" is the name shown until a store is active. Once one is applied its own name takes
 * over, so a test that finds "Yaba" also knows that the store was applied.
 */
function renderHome(props: Partial<HomeScreenProps> = {}) {
  return renderToolkit(HomeScreen, { ownerName: 'Ada', storeName: 'Main Store', ...props });
}

/** A completed sale of today at a store. */
function saleAt(storeId: number, total: number, extra: JsonRecord = {}): JsonRecord {
  return {
    id: service().state.sales.length + 1,
    store_id: storeId,
    status: 'completed',
    occurred_at: new Date().toISOString(),
    total_amount: total,
    ...extra,
  };
}

/** Waits for today's sales to read `text` once the counters have run. */
async function figures(text: string): Promise<void> {
  // The text may appear before the count-up is over or be there already, so the clock is moved
  // past the animation and the hero figure is read again. 1200 ms covers the pause and the count,
  // which are over by 1150 ms in the counting test below.
  await until(shows(text), 'the figures');
  await advance(1200);
  expect(heroSales()).toBe(text);
}

function heroSales(): string {
  return String(screen.getByTestId('hero-sales').props.children);
}

// The stored id is read before the stores are fetched, and its mere presence rules out
// `initialStoreId`. With 'x7' stored, the id parses to null and the choice falls to the default
// store 1, although the argument 2 is in the list.
describe('the store choice', () => {
  it.each<{
    name: string;
    stored: string | null;
    initialStoreId: number | null;
    stores: StoreRecord[];
    chosen: number;
  }>([
    {
      name: 'a stored id in the list wins',
      stored: '3',
      initialStoreId: 2,
      stores: [yaba, ikeja, lekki],
      chosen: 3,
    },
    {
      name: 'a stale stored id gives the default',
      stored: '9',
      initialStoreId: 2,
      stores: [ikeja, yaba, lekki],
      chosen: 1,
    },
    {
      name: 'a stored id that is no integer ignores the argument',
      stored: 'x7',
      initialStoreId: 2,
      stores: [ikeja, yaba],
      chosen: 1,
    },
    {
      name: 'without a stored id the argument is preferred',
      stored: null,
      initialStoreId: 2,
      stores: [yaba, ikeja],
      chosen: 2,
    },
    {
      name: 'an argument not in the list gives the default',
      stored: null,
      initialStoreId: 8,
      stores: [ikeja, yaba],
      chosen: 1,
    },
    {
      name: 'without a default the first store',
      stored: '9',
      initialStoreId: null,
      stores: [lekki, ikeja],
      chosen: 3,
    },
  ])('$name', async ({ stored, initialStoreId, stores, chosen }) => {
    await signedIn(service(), { userId: 7 });
    // A null case leaves the key unset, which is different from storing unusable text: only a
    // missing id lets the argument count.
    if (stored !== null) fakes().secureStore.values.set(STORE_KEY, stored);
    service().state.stores = stores;

    renderHome({ initialStoreId });
    await until(() => dashboardCalls().length === 1, 'the dashboard request');

    // The header shows which store the figures were asked for, and the storage check shows that
    // the choice was also saved, replacing a stale id such as '9'.
    expect(dashboardCalls()[0].headers['x-store-id']).toBe(String(chosen));
    expect(fakes().secureStore.values.get(STORE_KEY)).toBe(String(chosen));
    const name = stores.find((store) => store.id === chosen)!.name;
    expect(screen.getByLabelText(`Switch shop, ${name}`)).toBeTruthy();
  });

  // An empty list makes `_loadStores` clear the active store and return before `_applyStore`, so
  // no dashboard load starts. With neither a store nor a load under way, `placeholders` is false
  // and the sections show their empty content under the name passed in as a prop.
  it('clears the active store for an empty list and shows the empty day without asking for figures', async () => {
    await signedIn(service(), { userId: 7, storeId: 4 });
    service().state.stores = [];

    renderHome();
    await until(() => !fakes().secureStore.values.has(STORE_KEY), 'the stored id to go');
    await advance(400);

    expect(StoreService.instance.activeStore.value).toBeNull();
    expect(dashboardCalls()).toHaveLength(0);
    expect(screen.queryAllByTestId('placeholder-bone')).toHaveLength(0);
    expect(heroSales()).toBe('₦0');
    expect(screen.getByText('Stock is healthy')).toBeTruthy();
    expect(screen.getByText('No sales yet')).toBeTruthy();
    expect(screen.getByLabelText('Switch shop, Main Store')).toBeTruthy();
  });

  it('takes the stores of the offline start without asking for them, and applies them at once', async () => {
    await signedIn(service(), { userId: 7 });
    service().state.stores = [yaba, ikeja];
    const handedOver = [TradloStore.fromJson({ ...yaba }), TradloStore.fromJson({ ...ikeja })];

    renderHome({ stores: handedOver, initialStoreId: 2 });
    // Checked without waiting: handed-over stores are applied inside the state's constructor, so
    // the very first render already carries the chosen store's name.
    expect(screen.getByLabelText('Switch shop, Ikeja')).toBeTruthy();
    await until(() => dashboardCalls().length === 1, 'the dashboard request');

    expect(service().requestsTo('GET', '/stores')).toHaveLength(0);
    expect(dashboardCalls()[0].headers['x-store-id']).toBe('2');
  });
});

describe('loading the figures', () => {
  // Covers the generation counter. The first load runs as generation 2 (applying the store raises
  // the counter to 1, loading to 2), and switching stores raises it further, so the late reply no
  // longer matches and is dropped.
  it('drops a slow answer for the first store once the user switched to another', async () => {
    await signedIn(service(), { userId: 7 });
    service().state.stores = [yaba, ikeja];
    service().state.sales.push(saleAt(1, 1111), saleAt(2, 2222));
    // The final 1 limits the delay to one request; the second store's request is answered
    // normally.
    service().script('GET', '/dashboard', { delayMs: 10_000 }, 1);
    const fetches = jest.spyOn(DashboardService.instance, 'fetchSummary');

    renderHome();
    await until(() => dashboardCalls().length === 1, 'the first dashboard request');
    fireEvent.press(screen.getByTestId('store-switcher'));
    await advance(400);
    fireEvent.press(screen.getByText('Ikeja'));
    await until(shows('₦2,222'), "the second store's figures");
    expect(dashboardCalls()[1].headers['x-store-id']).toBe('2');

    // The first store's answer arrives late and changes nothing.
    await act(async () => {
      jest.advanceTimersByTime(10_000);
      // Awaiting the first fetch's own promise proves that the late answer did arrive, with 1111.
      // Without this the checks below could pass simply because nothing had come in yet.
      expect((await fetches.mock.results[0].value)?.sales).toBe(1111);
    });
    expect(heroSales()).toBe('₦2,222');
    expect(screen.queryByText('₦1,111')).toBeNull();
    // A dropped answer is not remembered either, since `_loadDashboard` compares generations
    // before it calls `rememberSummary`. Otherwise a later visit could start from the figures of
    // an abandoned load.
    expect(DashboardService.instance.cachedSummary('7', 1)).toBeUndefined();
    expect(DashboardService.instance.cachedSummary('7', 2)?.sales).toBe(2222);
  });

  it('shows the failure in the error card, and "Retry" loads again', async () => {
    await signedIn(service(), { userId: 7 });
    service().state.stores = [yaba];
    service().state.sales.push(saleAt(1, 640));
    service().script(
      'GET',
      '/dashboard',
      { reply: { status: 500, body: { message: 'The ledger is closed.' } } },
      1,
    );

    renderHome();
    await until(() => screen.queryByTestId('dashboard-error-card') !== null, 'the error card');
    // The second line is the error turned into text, here the message from the body of the 500
    // reply.
    expect(
      within(screen.getByTestId('dashboard-error-card')).getByText(
        'Dashboard data could not be loaded.\nThe ledger is closed.',
      ),
    ).toBeTruthy();
    // No placeholders under a failure: the sections show their empty content.
    await advance(400);
    expect(screen.queryAllByTestId('placeholder-bone')).toHaveLength(0);
    expect(screen.getByText('No sales yet')).toBeTruthy();

    // The retry is left hanging so that the state in between can be seen: `_retryDashboard` clears
    // the error and the answered flag, which takes the card away and brings the placeholders back.
    service().script('GET', '/dashboard', { hang: true }, 1);
    fireEvent.press(screen.getByLabelText('Retry'));
    await until(() => dashboardCalls().length === 2, 'the retry');
    expect(screen.queryByTestId('dashboard-error-card')).toBeNull();
    expect(screen.queryAllByTestId('placeholder-bone').length).toBeGreaterThan(0);

    // A pull starts a newer load while the retry still hangs. It need not wait for the stuck one,
    // because the higher generation makes the older load irrelevant.
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    await figures('₦640');
    expect(screen.queryByTestId('dashboard-error-card')).toBeNull();
  });

  // The failure is recorded in `_error`, but the card is rendered only while there is no summary,
  // so figures already loaded stay visible without it.
  it('keeps the figures when a refresh fails, and shows no error card over them', async () => {
    await signedIn(service(), { userId: 7 });
    service().state.stores = [yaba];
    service().state.sales.push(saleAt(1, 980));

    renderHome();
    await figures('₦980');
    service().script('GET', '/dashboard', { drop: true }, 1);
    await act(async () => {
      // The promise is not awaited here: the request needs the I/O rounds that `until` runs
      // afterwards.
      void screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await until(() => dashboardCalls().length === 2, 'the refresh');
    // The request count only says that the refresh was sent. The indicator going off says that the
    // failure has been handled, and only then do the checks below mean anything.
    await until(() => !screen.UNSAFE_getByType(RefreshControl).props.refreshing, 'the refresh');

    expect(heroSales()).toBe('₦980');
    expect(screen.queryByTestId('dashboard-error-card')).toBeNull();
  });
});

describe('the figures after a change of user', () => {
  async function firstUserSawFigures() {
    await signedIn(service(), { userId: 7 });
    service().state.stores = [yaba];
    service().state.sales.push(saleAt(1, 5150));
    // Unmounted before the next screen is rendered, so whatever that one shows at once must come
    // from the summary kept by DashboardService and not from this screen's state.
    const first = renderHome();
    await figures('₦5,150');
    first.unmount();
    // Every later answer hangs, so that only a kept copy could put figures on screen.
    service().script('GET', '/dashboard', { hang: true });
  }

  // `_loadStores` reads the user id before it applies the store, so the lookup for user 7 and
  // store 1 finds the kept summary. The second request hangs, hence ₦5,150 cannot be a fresh
  // answer.
  it('shows the kept figures at once to the same user on the next home screen', async () => {
    await firstUserSawFigures();
    renderHome();
    await until(() => dashboardCalls().length === 2, 'the reload');
    expect(heroSales()).toBe('₦5,150');
  });

  // Signing out has to drop the kept figures even when the same user returns. In the last case
  // there is no sign-out, so the user id passed to `cachedSummary` has to keep the two users
  // apart.
  it.each([
    { case: 'to another user after sign-out', signOut: true, nextUser: 8 },
    { case: 'to the same user signing in again after sign-out', signOut: true, nextUser: 7 },
    { case: 'to another user stored without a sign-out', signOut: false, nextUser: 8 },
  ])('are not shown $case', async ({ signOut, nextUser }) => {
    await firstUserSawFigures();
    if (signOut) await AuthService.instance.logout();
    await signedIn(service(), { userId: nextUser });

    renderHome();
    await until(() => dashboardCalls().length === 2, 'the next load');
    expect(screen.queryByText('₦5,150')).toBeNull();
    // Placeholders show that the new screen is really waiting for its load; the missing amount
    // alone would also fit a screen that had not got that far.
    expect(screen.queryAllByTestId('placeholder-bone').length).toBeGreaterThan(0);
  });
});

describe('the hero card', () => {
  // The numbers are chosen to tell the conversions apart: text counts as 0 even when it looks
  // numeric, profit -1234.5 rounds to -1,235, and the counts 12.9 and 3.5 are cut to 12 and 3.
  it('reads text figures as none, cuts the week to whole naira and keeps negative days on the floor', async () => {
    await signedIn(service(), { userId: 7 });
    service().state.stores = [yaba];
    service().script('GET', '/dashboard', {
      reply: {
        body: {
          data: {
            sales: '2500',
            profit: -1234.5,
            orders: 12.9,
            customers: '7',
            items_sold: 3.5,
            week: [100, 50.9, -30, 'x', 200, 0, 400.7],
          },
        },
      },
    });

    renderHome();
    await until(() => screen.queryByTestId('hero-profit') !== null, 'the figures');
    await advance(1200);

    const text = (id: string) => String(screen.getByTestId(id).props.children);
    expect(text('hero-sales')).toBe('₦0');
    expect(text('hero-profit')).toBe('-₦1,235');
    expect(text('hero-Orders')).toBe('12');
    expect(text('hero-Customers')).toBe('0');
    expect(text('hero-Items sold')).toBe('3');
    // Each day is cut before adding: 100 + 50 - 30 + 200 + 0 + 400 = 720. The negative day still
    // lowers the total, although its bar does not go below the floor.
    expect(text('hero-week-total')).toBe('₦720');

    const heights = [0, 1, 2, 3, 4, 5].map(
      (i) => StyleSheet.flatten(screen.getByTestId(`week-bar-${i}`).props.style).height,
    );
    // Heights run from a floor of 8 to 70 in proportion to the best day, 400. Day 100 gives 8 + 62
    // × 100 / 400 = 23.5, day 50 gives 15.75 and day 200 gives 39; -30 and 0 stay at 8.
    expect(heights).toEqual([23.5, 15.75, 8, 39, 8, 70]);
    // The 'x' is left out of the week rather than drawn as an empty day. Six bars remain, and
    // "Today" moves to index 5, the last of them.
    expect(screen.queryByTestId('week-bar-6')).toBeNull();
    expect(within(screen.getByTestId('week-day-5')).getByText('Today')).toBeTruthy();
    expect(screen.getByTestId('week-day-5').props.accessibilityState).toEqual({ selected: true });

    fireEvent.press(screen.getByTestId('week-day-2'));
    await advance(300);
    expect(screen.getByTestId('week-day-2').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('week-day-5').props.accessibilityState).toEqual({ selected: false });
  });

  // The checks fall at about 300, 700 and 1150 ms after the figures appear: still in the pause,
  // partway through the count, and finished.
  it('counts up from ₦0 after a pause in the first home screen, and stands still in a later one', async () => {
    await signedIn(service(), { userId: 7 });
    service().state.stores = [yaba];
    service().script('GET', '/dashboard', { reply: { body: { data: { sales: 1234567.4 } } } });

    const first = renderHome();
    await until(() => screen.queryByTestId('hero-sales') !== null, 'the figures');
    await advance(300);
    expect(heroSales()).toBe('₦0');
    await advance(400);
    const midway = heroSales();
    expect(midway).not.toBe('₦0');
    expect(midway).not.toBe('₦1,234,567');
    await advance(450);
    expect(heroSales()).toBe('₦1,234,567');
    first.unmount();

    renderHome();
    await until(() => dashboardCalls().length === 2, 'the reload');
    // No clock is advanced before this check. The second screen has the kept summary and no
    // entrance, so the full amount must stand there straight away.
    expect(heroSales()).toBe('₦1,234,567');
  });
});

describe('the sections', () => {
  async function homeWith(data: JsonRecord) {
    await signedIn(service(), { userId: 7 });
    service().state.stores = [yaba];
    service().script('GET', '/dashboard', { reply: { body: { data } } });
    renderHome();
    // The activity block is part of the content even while the summary is null, so its presence
    // alone would not show that loading had begun; the request count adds that.
    await until(
      () => screen.queryByTestId('today-activity') !== null && dashboardCalls().length === 1,
    );
    await advance(400);
  }

  // The records mix complete, alternative, text and missing fields, so one load exercises the
  // fallbacks of several sections together.
  it('lists five points of seven, links to reports for a point that is not about stock, and every sale', async () => {
    const stock = { type: 'low_stock', title: 'Rice 50kg is running low', detail: '2 bags left' };
    await homeWith({
      attention: [stock, stock, stock, stock, stock, stock, { title: 7, detail: null }],
      recent_sales: [
        { customer_name: 'Bola', detail: 'TRD-000041', amount: '4500', payment_method: 'cash' },
        { customer: 'Chidi', method: 'transfer' },
        { amount: 120.5 },
        ...Array.from({ length: 37 }, (_, i) => ({ customer_name: `Buyer ${i}`, amount: i })),
      ],
      channels: ['pos', 'whatsapp', 'instagram', 'web', 'walk-in'].map((channel, i) => ({
        channel,
        sales: 100 * (i + 1),
      })),
      staff_activity: [
        { staff_name: 'Ada', orders: 2.5, sales: 450 },
        { orders: '3', sales: '1,000' },
        {},
        { staff_name: 'Efe' },
      ],
      expenses: 3250.5,
    });

    expect(screen.getAllByTestId('attention-row')).toHaveLength(5);
    // The point that is not about stock is the seventh, beyond the five rows shown. The link is
    // decided over the whole list, so it still leads to reports.
    expect(screen.getByText('See reports')).toBeTruthy();

    const rows = screen.getAllByTestId('recent-sale-row');
    expect(rows).toHaveLength(40);
    expect(within(rows[0]).getByText('TRD-000041  ·  cash')).toBeTruthy();
    // A sale's amount is accepted as text, '4500', unlike the hero's sales figure, where text
    // counts as none.
    expect(within(rows[0]).getByText('₦4,500')).toBeTruthy();
    expect(within(rows[1]).getByText('Chidi')).toBeTruthy();
    expect(within(rows[1]).getByText('transfer')).toBeTruthy();
    expect(within(rows[2]).getByText('Sale')).toBeTruthy();
    // Neither detail nor method: the customer line alone.
    expect(within(rows[2]).queryAllByText(/./)).toHaveLength(2);

    const activity = within(screen.getByTestId('today-activity'));
    expect(activity.getByText('₦3,251')).toBeTruthy();
    // The counts are those of the full lists, five channels and four staff entries, although the
    // rows below them stop at three.
    expect(activity.getByText('5')).toBeTruthy();
    expect(activity.getByText('4')).toBeTruthy();
    expect(activity.getByText('instagram')).toBeTruthy();
    expect(activity.queryByText('web')).toBeNull();
    // Orders are rounded here, 2.5 to 3, whereas the hero card cuts its count. In the next entry
    // the text '3' is read as a number, but '1,000' with its comma is not and gives ₦0.
    expect(activity.getByText('3 orders · ₦450')).toBeTruthy();
    expect(activity.getAllByText('Staff')).toHaveLength(2);
    expect(activity.getByText('3 orders · ₦0')).toBeTruthy();
    expect(activity.getByText('0 orders · ₦0')).toBeTruthy();
    expect(activity.queryByText('Efe')).toBeNull();
  });

  it('opens the Inventory tab from "See inventory" when every point is about stock', async () => {
    await homeWith({ attention: [{ type: 'low_stock', title: 'Garri' }] });
    expect(screen.queryByText('See reports')).toBeNull();

    fireEvent.press(screen.getByText('See inventory'));
    await advance(0);
    expect(currentStack()).toHaveLength(1);
    // The tab receives the active store's name, not the "Main Store" that the home screen was
    // given, because `_goTo` passes on the current store name. The stack length of 1 shows that
    // the tab took Home's place.
    expect(currentStack()[0].props).toEqual({ ownerName: 'Ada', storeName: 'Yaba' });
    expect(screen.getByText('Keep track of what you have in stock.')).toBeTruthy();
  });

  // An empty object is still an answer: the summary exists, its attention list is empty, and
  // `attentionLink` then returns no link at all.
  it('has no attention link for an all-clear day', async () => {
    await homeWith({});
    expect(screen.getByText('Stock is healthy')).toBeTruthy();
    expect(screen.queryByText('See inventory')).toBeNull();
    expect(screen.queryByText('See reports')).toBeNull();
  });
});

describe('navigation', () => {
  async function loadedHome() {
    await signedIn(service(), { userId: 7 });
    service().state.stores = [yaba];
    service().state.sales.push(saleAt(1, 300));
    renderHome();
    await figures('₦300');
  }

  // `runWorkflow` reloads only when the page's result is exactly true. The plain `pop()` gives no
  // result, so the request count must stay at 1.
  it('reloads after a workflow that closes with true, and not after one closed without a result', async () => {
    await loadedHome();

    fireEvent.press(screen.getByLabelText('Add Expense'));
    await advance(400);
    expect(screen.getByText('Log money spent so your numbers stay accurate.')).toBeTruthy();
    act(() => pop());
    await advance(400);
    await until(() => currentStack().length === 1, 'the page to close');
    expect(dashboardCalls()).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('New sale'));
    await advance(400);
    expect(currentStack()).toHaveLength(2);
    // Added before the page closes, because closing it triggers the reload that has to pick it up:
    // 300 + 700 = 1,000.
    service().state.sales.push(saleAt(1, 700));
    act(() => pop(true));
    await until(() => dashboardCalls().length === 2, 'the reload');
    await until(shows('₦1,000'), 'the new figures');
  });

  it('opens the reports screen with the store name, and leaves the figures alone when it closes', async () => {
    await loadedHome();
    fireEvent.press(screen.getByLabelText('Reports'));
    await advance(400);
    expect(currentStack()[1].props).toEqual({ storeName: 'Yaba' });
    // Closed with true on purpose: `_openReports` does not look at the result, so even this must
    // not cause a reload.
    act(() => pop(true));
    await advance(400);
    expect(dashboardCalls()).toHaveLength(1);
  });

  // Home stays mounted under the reports page and listens to the active store. As it is not the
  // top page then, `_followActiveStore` applies the new store itself; on top it would leave that
  // to its own switcher.
  it('takes the store chosen on the reports screen, and caches figures under the id sent', async () => {
    await signedIn(service(), { userId: 7 });
    service().state.stores = [yaba, ikeja];
    service().state.sales.push(saleAt(1, 1111), saleAt(2, 2222));
    renderHome();
    await figures('₦1,111');

    fireEvent.press(screen.getByLabelText('Reports'));
    await advance(400);
    await until(shows('Period report'), 'the reports page');
    // Both pages have a switcher in the tree, and the last one belongs to the reports page lying
    // on top.
    fireEvent.press(screen.getAllByTestId('store-switcher').at(-1)!);
    await advance(400);
    fireEvent.press(within(screen.getByTestId('sheet')).getByText('Ikeja'));
    // The reload is expected while the reports page is still open, so Home does not wait to be
    // uncovered.
    await until(() => dashboardCalls().length === 2, 'the home reload');
    expect(dashboardCalls()[1].headers['x-store-id']).toBe('2');
    act(() => pop());
    await advance(400);
    await until(() => currentStack().length === 1, 'the reports page to close');

    await figures('₦2,222');
    expect(screen.getByLabelText('Switch shop, Ikeja')).toBeTruthy();
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await until(() => dashboardCalls().length === 3, 'the pull');
    expect(dashboardCalls()[2].headers['x-store-id']).toBe('2');
    expect(DashboardService.instance.cachedSummary('7', 2)?.sales).toBe(2222);
    // The first store's figures were kept after its load and are gone now: remembering the second
    // store's summary replaced them.
    expect(DashboardService.instance.cachedSummary('7', 1)).toBeUndefined();
  });

  it('stays on Home for its own tab and puts the Sales tab in its place', async () => {
    await loadedHome();
    const tabs = within(screen.getByTestId('bottom-nav'));

    fireEvent.press(tabs.getByText('Home'));
    await advance(0);
    expect(currentStack()[0].screen).toBe(HomeScreen);

    fireEvent.press(tabs.getByText('Sales'));
    await advance(0);
    expect(currentStack()).toHaveLength(1);
    expect(currentStack()[0].props).toEqual({ ownerName: 'Ada', storeName: 'Yaba' });
    expect(currentStack()[0].transition.name).toBe('none');
  });
});

describe('a dashboard reply', () => {
  const bones = () => screen.queryAllByTestId('placeholder-bone');
  const errorCard = () => screen.queryByTestId('dashboard-error-card');

  // The scripted step answers one request only. A retry then gets the service's regular reply, in
  // which the ₦730 sale shows that loading has recovered.
  async function homeAnswered(step: Parameters<ReturnType<typeof service>['script']>[2]) {
    await signedIn(service(), { userId: 7 });
    service().state.stores = [yaba];
    service().state.sales.push(saleAt(1, 730));
    service().script('GET', '/dashboard', step, 1);
    renderHome();
    await until(() => dashboardCalls().length === 1, 'the dashboard request');
  }

  it.each(UNREADABLE_REPLIES)(
    'that cannot be read (%s) is the error card with Retry',
    async (_case, step) => {
      await homeAnswered(step);
      await until(() => errorCard() !== null, 'the error card');
      expect(
        within(errorCard()!).getByText(`Dashboard data could not be loaded.\n${UNREADABLE_TEXT}`),
      ).toBeTruthy();
      await advance(400);
      expect(bones()).toHaveLength(0);

      fireEvent.press(screen.getByLabelText('Retry'));
      await figures('₦730');
      expect(errorCard()).toBeNull();
    },
  );

  // `_summaryAnswered` exists for this case: the summary stays null after a successful reply, so
  // without the flag `placeholders` would remain true for as long as a store is active.
  it('without figures shows the empty sections, not placeholders that pulse for ever', async () => {
    await homeAnswered(jsonTextReply('{"data":null}'));
    await until(() => bones().length === 0, 'the placeholders to go');
    await advance(2000);
    expect(bones()).toHaveLength(0);
    expect(errorCard()).toBeNull();
    expect(screen.getByText('No sales yet')).toBeTruthy();
  });

  // Only the members that hold the deep lists are affected. They count as missing and give "Sale",
  // ₦0 and "Needs review", while the sales figure beside them is read as usual.
  it('with members nested thousands deep shows the rest of the day', async () => {
    const deep = deepListText();
    await homeAnswered(
      jsonTextReply(
        `{"data":{"sales":1500,"recent_sales":[{"customer_name":${deep},"amount":${deep},` +
          `"detail":${deep}}],"attention":[{"title":${deep}}],"channels":[{"channel":${deep}}]}}`,
      ),
    );
    // The first home screen of the run counts its figures up after a pause.
    await advance(1500);
    await figures('₦1,500');
    expect(errorCard()).toBeNull();
    const row = within(screen.getByTestId('recent-sale-row'));
    expect(row.getByText('Sale')).toBeTruthy();
    expect(row.getByText('₦0')).toBeTruthy();
    expect(screen.getByText('Needs review')).toBeTruthy();
  });
});

describe('the entrance', () => {
  const opacity = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID).props.style)?.opacity;

  // A window starts 0.1 later per order and spans 0.55. With the entrance lasting 1000 ms, order 3
  // fades in from 300 to 850 ms. `toBeCloseTo` is needed because such sums are not exact in
  // floating point.
  it.each([
    [0, 0, 0.55],
    [2, 0.2, 0.75],
    [3, 0.3, 0.85],
    [4, 0.4, 0.95],
  ])('gives the section of order %i the part of the second from %f to %f', (order, start, end) => {
    const window = revealWindow(order);
    expect(window.start).toBeCloseTo(start);
    expect(window.end).toBeCloseTo(end);
  });

  it('starts the sections hidden in the first home screen only', async () => {
    await signedIn(service(), { userId: 7 });
    // With the store list hanging, the screen stays in its initial state and the styles can be
    // read right after rendering, before the entrance has started to move.
    service().script('GET', '/stores', { hang: true });

    const first = renderHome();
    expect(opacity('reveal-hero')).toBe(0);
    expect(opacity('reveal-recent-sales')).toBe(0);
    first.unmount();

    renderHome();
    // The entrance counts as played from the moment the first screen is constructed, even though
    // that one was unmounted before it ran. The second passes no controller to the sections, so
    // they have no opacity style at all, rather than one of 1.
    expect(opacity('reveal-hero')).toBeUndefined();
    expect(opacity('reveal-recent-sales')).toBeUndefined();
  });
});
