/*
 * Drives the new-sale screen as a seller would and checks which sale drafts end up in the fake
 * preferences. Setup signs in to a test service with one product and one customer, and captures
 * the app-state listeners so that a test can send the app to the background itself. The tests open
 * the screen from a small page beneath it, act through labels, and read the stored JSON back.
 * Timers are real, so results are polled for, and fixed sleeps show that nothing more was written.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, Pressable, type AppStateStatus } from 'react-native';

import { fakes } from '../../../test/fakes';
import { signedIn, until } from '../../../test/support/signed_in';
import { withTestService } from '../../../test/support/test_service';
import type { JsonMap } from '../../lib/json';
import { SaleDraftService } from '../../services/sale_drafts_storage';
import { AppText } from '../../ui/app_text';
import { renderToolkit } from '../../../test/support/toolkit';
import { draftSubtitle } from './drafts_menu';
import { NewSaleScreen } from './index';
import { smoothRoute } from './pos_kit';

const service = withTestService();

const STORE = 3;
const DRAFT_KEY_PREFIX = 'tradlo_sale_drafts_v2_';

let lifecycle: ((state: AppStateStatus) => void)[] = [];

beforeEach(async () => {
  // With this flag off, React does not warn about updates made outside act(), which the real
  // timers here cause.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  lifecycle = [];
  // Listeners are collected instead of registered, and removing one takes it out of the list, so
  // the length of lifecycle is the number of live subscriptions.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
    lifecycle.push(listener);
    return { remove: () => (lifecycle = lifecycle.filter((l) => l !== listener)) };
  });
  service().state.inventory = [
    {
      id: 1,
      variant_id: null,
      name: 'Rice',
      price: 1000,
      stock_quantity: 5,
      is_available: true,
      store_id: STORE,
    },
  ];
  service().state.customers = [{ id: 11, name: 'Ada Obi' }];
  await signedIn(service(), { userId: 7, storeId: STORE });
});

afterEach(() => jest.restoreAllMocks());

const shows = (text: string) => screen.queryByText(text) !== null;
const alerts = () => within(screen.getByTestId('top-alert-host'));
const alertShown = (text: string) => until(() => alerts().queryByText(text) !== null);
const sheet = () => within(screen.getByTestId('sheet'));
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The drafts as stored, and how often the drafts key was written. */
function stored(): JsonMap[] {
  // The key is matched by its prefix alone, so the tests need not know how it ends. No such key
  // reads as no drafts.
  for (const [key, value] of fakes().preferences.values) {
    if (key.startsWith(DRAFT_KEY_PREFIX)) return JSON.parse(value) as JsonMap[];
  }
  return [];
}
function countDraftWrites(): { count: number } {
  const writes = { count: 0 };
  const backend = fakes().preferences;
  // The original is bound before the spy replaces it; calling backend.setItem from inside the mock
  // would recurse. Writes to other keys pass through uncounted.
  const setItem = backend.setItem.bind(backend);
  jest.spyOn(backend, 'setItem').mockImplementation(async (key, value) => {
    if (key.startsWith(DRAFT_KEY_PREFIX)) writes.count += 1;
    return setItem(key, value);
  });
  return writes;
}

/**
 * A page below the sale screen, so that a test can leave the sale and open it again within one
 * render.
 */
function Till() {
  return (
    <Pressable onPress={() => void smoothRoute(NewSaleScreen, {})}>
      <AppText>Ring up</AppText>
    </Pressable>
  );
}

async function openSale(): Promise<void> {
  fireEvent.press(screen.getByText('Ring up'));
  await until(() => shows('Customer & channel'));
}

/**
 * The label is looked up inside the sheet because the cart may show the same name. Waiting for the
 * sheet to go keeps the next press from landing while it is still open.
 */
async function pick(label: string): Promise<void> {
  fireEvent.press(screen.getByText('Add product'));
  await until(() => screen.queryByTestId('sheet') !== null);
  fireEvent.press(sheet().getByText(label));
  await until(() => screen.queryByTestId('sheet') === null);
}

async function menu(entry: 'Save draft' | 'Saved drafts'): Promise<void> {
  fireEvent.press(screen.getByLabelText('Drafts'));
  await until(() => screen.queryAllByRole('menuitem').length === 2);
  fireEvent.press(within(screen.getByTestId('menu')).getByText(entry));
}

describe('automatic saving', () => {
  it('writes once, 400 ms after the last of several quick changes, with its members in order', async () => {
    renderToolkit(Till, {});
    await openSale();
    // Counting starts once the screen is open, so a write made while opening it would not be
    // counted.
    const writes = countDraftWrites();
    await pick('Rice');
    fireEvent.press(screen.getByLabelText('Add one Rice'));
    fireEvent.changeText(screen.getByLabelText('Discount amount'), '0');
    fireEvent.changeText(screen.getByLabelText('Amount received (optional)'), ' 500 ');
    fireEvent.press(screen.getByLabelText('Card'));
    expect(writes.count).toBe(0);
    await until(() => writes.count === 1);
    // A 600 ms wait outlasts the 400 ms delay, so a second write left pending by one of the
    // earlier changes would show up here.
    await sleep(600);
    expect(writes.count).toBe(1);

    const [draft] = stored();
    // JSON.parse keeps the order of these keys, so comparing them as an array also checks the
    // order in which they were written.
    expect(Object.keys(draft)).toEqual([
      'id',
      'updated_at',
      'customer_id',
      'channel',
      'payment_method',
      'discount',
      'amount_paid',
      'items',
    ]);
    // The amounts stay text exactly as typed, spaces included, and the time carries no zone
    // suffix. Quantity 2 is the one picked plus the one added.
    expect(draft).toMatchObject({
      id: expect.stringMatching(/^\d{16}$/),
      updated_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/),
      customer_id: null,
      channel: 'pos',
      payment_method: 'card',
      discount: '0',
      amount_paid: ' 500 ',
      items: [expect.objectContaining({ _key: '1:', id: 1, quantity: 2, price: 1000 })],
    });
  });

  it('saves at once when the app goes to the background, and on closing', async () => {
    renderToolkit(Till, {});
    await openSale();
    expect(lifecycle).toHaveLength(1);
    fireEvent.changeText(screen.getByLabelText('Discount amount'), '50');
    lifecycle[0]('active');
    // 50 ms is far short of the 400 ms delay, so an empty store shows that becoming active saves
    // nothing, and the automatic save is still pending when the background event comes.
    await sleep(50);
    expect(stored()).toEqual([]);
    lifecycle[0]('background');
    await until(() => stored().length === 1, 200);
    const id = stored()[0].id;

    // Leaving and coming back gives the same sale under the same draft.
    fireEvent.changeText(screen.getByLabelText('Amount received (optional)'), '70');
    fireEvent.press(screen.getByLabelText('Back'));
    await until(() => stored()[0]?.amount_paid === '70', 500);
    // Closing the screen must also drop its app-state listener, or each reopened sale would add
    // another.
    expect(lifecycle).toHaveLength(0);
    await openSale();
    expect(screen.getByLabelText('Discount amount').props.value).toBe('50');
    expect(screen.getByLabelText('Amount received (optional)').props.value).toBe('70');
    fireEvent.changeText(screen.getByLabelText('Discount amount'), '60');
    await until(() => stored()[0].discount === '60');
    // One id, the same as before, proves that the reopened sale overwrites its draft instead of
    // adding a second.
    expect(stored().map((d) => d.id)).toEqual([id]);
  });

  it('deletes the draft once the screen holds nothing', async () => {
    await SaleDraftService.instance.save({
      id: '17',
      customer_id: null,
      channel: 'pos',
      payment_method: 'cash',
      discount: '0',
      amount_paid: '',
      items: [{ id: 1, variant_id: null, name: 'Rice', _key: '1:', quantity: 1, price: 1000 }],
    });
    renderToolkit(Till, {});
    await openSale();
    expect(shows('Rice')).toBe(true);
    // The only line has quantity 1, so this empties the cart. The other seeded values (no
    // customer, pos, cash, discount 0, no amount) do not keep the draft alive.
    fireEvent.press(screen.getByLabelText('Remove one Rice'));
    await until(() => stored().length === 0);
  });
});

describe('the drafts menu', () => {
  it('saves by hand only with an item, and lists, deletes and restores drafts', async () => {
    renderToolkit(Till, {});
    await openSale();
    await menu('Saved drafts');
    await alertShown('There are no saved drafts for this store.');

    // A customer alone is kept by the automatic save, but "Save draft" asks for an item.
    fireEvent.press(screen.getByText('Walk-in customer'));
    await until(() => screen.queryByTestId('sheet') !== null);
    fireEvent.press(sheet().getByText('Ada Obi'));
    await until(() => screen.queryByTestId('sheet') === null);
    await menu('Save draft');
    await alertShown('Add an item before saving.');
    await until(() => stored().length === 1);
    expect(stored()[0]).toMatchObject({ customer_id: 11, items: [] });

    await pick('Rice');
    await menu('Save draft');
    await alertShown('Draft saved on this device.');
    // Saving by hand reuses the draft that the automatic save made for the customer, so the count
    // stays at one.
    expect(stored()).toHaveLength(1);
    const own = String(stored()[0].id);

    // This draft has an unreadable time, a payment method outside the list, and no customer or
    // amount, to test how incomplete data is listed and restored.
    await SaleDraftService.instance.save({
      id: '99',
      updated_at: 'not a time',
      channel: 'phone',
      payment_method: 'gift_card',
      discount: '10',
      items: [],
    });
    await menu('Saved drafts');
    await until(() => screen.queryByTestId('drafts-sheet') !== null);
    const rows = () => within(screen.getByTestId('drafts-sheet'));
    expect(rows().getByText('Saved drafts')).toBeTruthy();
    expect(rows().getByText('0 items')).toBeTruthy();
    expect(rows().getByText('Saved sale')).toBeTruthy();
    expect(rows().getByText('1 item')).toBeTruthy();

    // Opening the sheet saved the screen's work first, so its draft leads the list.
    const titles = rows().getAllByText(/^\d items?$/);
    expect(titles).toHaveLength(2);
    expect(titles[0]).toHaveTextContent('1 item');
    expect(titles[1]).toHaveTextContent('0 items');
    // Deleting the screen's own draft keeps the sheet open; the screen writes it again later.
    fireEvent.press(rows().getAllByLabelText('Delete draft')[0]);
    await until(() => rows().queryByText('1 item') === null);
    expect(stored().map((d) => d.id)).toEqual(['99']);

    fireEvent.press(rows().getByText('0 items'));
    await until(() => screen.queryByTestId('drafts-sheet') === null);
    // Restoring replaces the sale on screen rather than merging into it: the picked item goes, and
    // the customer falls back to walk-in because the draft names none.
    expect(shows('Rice')).toBe(false);
    expect(shows('Walk-in customer')).toBe(true);
    expect(screen.getByLabelText('Discount amount').props.value).toBe('10');
    // A payment method the list lacks is kept as the draft had it.
    expect(
      screen.getAllByRole('button').filter((b) => b.props.accessibilityState?.selected),
    ).toHaveLength(1);

    fireEvent.changeText(screen.getByLabelText('Discount amount'), '20');
    await until(() => stored()[0].discount === '20');
    // After the restore, edits go to the opened draft, and the deleted one has not come back
    // beside it.
    expect(stored().map((d) => d.id)).toEqual(['99']);
    expect(own).not.toBe('99');
  });

  it("words a draft's time as the day and the clock", () => {
    // Months count from 0, so this is 7 March 2025 at 18:00: the first time falls on the same day,
    // the second six days earlier.
    const now = new Date(2025, 2, 7, 18, 0);
    expect(draftSubtitle({ updated_at: '2025-03-07T09:05:00.000' }, now)).toBe(
      'Saved Today at 9:05 AM',
    );
    expect(draftSubtitle({ updated_at: '2025-03-01T12:30:00' }, now)).toBe(
      'Saved 1 Mar 2025 at 12:30 PM',
    );
    expect(draftSubtitle({}, now)).toBe('Saved sale');
  });
});
