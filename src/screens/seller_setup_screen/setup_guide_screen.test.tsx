/*
 * Renders the guide against a test service seeded with a new seller's shop and checks what the
 * screen, the requests and the stored preferences show. Timers are faked while I/O stays real, so
 * a test moves the retry pauses on with advance and waits for replies and writes with untilIo or
 * letIoRun. Scripted replies make chosen loads fail or lag, and rows pushed into the service's
 * state stand for work done on another screen. Closing such a screen with pop is what makes the
 * guide load again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakes } from '../../../test/fakes';
import { NEW_SELLER_BUSINESS_ID, seedNewSellerShop } from '../../../test/service/demo_new_seller';
import { signedIn } from '../../../test/support/signed_in';
import { withTestService } from '../../../test/support/test_service';
import { advance, renderToolkit } from '../../../test/support/toolkit';
import { letIoRun, untilIo, useFakeTimersWithRealIo } from '../../../test/support/until_io';
import { SecureStorageService } from '../../services/secure_storage_service';
import { SetupProgressCache, type SetupProgressRecord } from '../../services/setup_progress_cache';
import { currentStack, pop } from '../../ui/navigator';
import { route } from '../../ui/routes';
import { SellerSetupGuideScreen } from './setup_guide_screen';

/**
 * The surplus spaces matter: the guide shows "Welcome, Zainab" and "Kantin Kwari", yet hands these
 * strings on unchanged to the inventory and the dashboard.
 */
const PROPS = { ownerName: ' Zainab  Bello ', storeName: 'Kantin Kwari ' };
/**
 * One load attempt sends one GET to each of these five paths, so their request counts tell how
 * many attempts were made.
 */
const LOADS = ['/business', '/stores', '/inventory', '/staff', '/sales'];
/**
 * The business id is part of the key, so a skip holds for one business. The value is the string
 * 'true' or 'false'.
 */
const SKIP_KEY = `seller_setup_staff_skipped_${NEW_SELLER_BUSINESS_ID}`;

const service = withTestService(seedNewSellerShop);

// User 11 and store 21 come back below: records are kept under user 11, and the pushed products
// and sales carry store_id 21, the signed-in store.
beforeEach(async () => {
  useFakeTimersWithRealIo();
  await signedIn(service(), { userId: 11, storeId: 21 });
});
afterEach(() => jest.useRealTimers());

const calls = (path: string) => service().requestsTo('GET', path).length;
/**
 * Joins the strings found under the element. A node whose children are not a plain string is
 * passed over, but the nodes inside it are still searched.
 */
const text = (testID: string) =>
  screen
    .getByTestId(testID)
    .findAll((node) => typeof node.props.children === 'string')
    .map((node) => node.props.children as string)
    .join('');
const ring = () => text('setup-ring-label');
const shows = (words: string) => screen.queryByText(words) !== null;
/**
 * Without a count the failure outlasts one attempt; the retry tests need it to hold for three in a
 * row.
 */
const failAll = (times?: number) => {
  for (const path of LOADS) {
    service().script('GET', path, { reply: { status: 500, body: { message: 'Down.' } } }, times);
  }
};

/**
 * Waits for the heading alone, which is drawn with the skeleton, the error card and the steps
 * alike, so a test can still look at the skeleton afterwards.
 */
async function openGuide() {
  renderToolkit(SellerSetupGuideScreen, PROPS);
  await untilIo(() => shows('Your setup checklist'), 'the guide');
}

/**
 * Step 0 appears as soon as there are values to show. A record on the device is enough for that,
 * so this does not prove that the network load has ended.
 */
async function settled() {
  await untilIo(() => screen.queryByTestId('setup-step-0') !== null, 'the checklist');
}

/** A record of the progress for the signed-in user (or another one). */
async function keepRecord(record: Partial<SetupProgressRecord>, userId = '11') {
  // The cache's write is given no user id; the record goes to the user whose id is saved at that
  // moment. The id is therefore switched to the owner first and set back to 11 after the write, or
  // the guide would read as the wrong user.
  await SecureStorageService.instance.saveUserId(userId);
  await SetupProgressCache.instance.write({
    businessId: String(NEW_SELLER_BUSINESS_ID),
    businessName: 'Zainab Fabrics',
    storeCount: 1,
    productCount: 4,
    hasStaff: false,
    hasSale: true,
    ...record,
  });
  await SecureStorageService.instance.saveUserId('11');
}

describe('the first load', () => {
  it('shows the service’s progress, opens the current step and keeps the record', async () => {
    await openGuide();
    expect(screen.getByTestId('setup-skeleton')).toBeTruthy();
    expect(ring()).toBe('–');
    expect(shows('Loading your progress…')).toBe(true);
    await settled();

    // The seeded shop has a named business and one store but no product, staff or sale: steps 0
    // and 1 are done, which gives 2/5, 3 steps left and step 2 as the current one.
    expect(ring()).toBe('2/5');
    expect(shows('3 steps left to launch.')).toBe(true);
    expect(shows('Welcome, Zainab')).toBe(true);
    expect(shows('Kantin Kwari')).toBe(true);
    expect(screen.getByTestId('setup-node-0-done')).toBeTruthy();
    expect(screen.getByTestId('setup-node-2-current')).toBeTruthy();
    expect(screen.getByTestId('setup-node-3-upcoming')).toBeTruthy();
    // Only the current step's card shows its buttons.
    expect(shows('Import CSV') && shows('Add one product')).toBe(true);
    expect(shows('Review profile') || shows('Skip for now')).toBe(false);
    expect(screen.queryByTestId('setup-stale-banner')).toBeNull();
    // The record may land after the checklist is drawn, so the read has to wait until the
    // preferences hold more than one entry.
    await untilIo(() => fakes().preferences.values.size > 1, 'the record');
    expect(await SetupProgressCache.instance.read()).toEqual({
      businessId: '7',
      businessName: 'Zainab Fabrics',
      storeCount: 1,
      productCount: 0,
      hasStaff: false,
      hasSale: false,
    });
  });

  it('tries three times when all five fail, then shows the first failure; "Try again" starts over', async () => {
    failAll();
    await openGuide();
    await untilIo(() => LOADS.every((path) => calls(path) === 1), 'the first attempt');
    // Real I/O runs on here while the fake clock stands still. The count staying at 1 shows that
    // the second attempt waits for a timer, not just for the replies.
    await letIoRun(50);
    expect(calls('/business')).toBe(1);
    expect(screen.getByTestId('setup-skeleton')).toBeTruthy();

    // The pauses double: 700 ms before the second attempt and 1400 ms before the third, 2100 ms
    // together.
    await advance(700);
    await untilIo(() => LOADS.every((path) => calls(path) === 2), 'the second attempt');
    await letIoRun(50);
    expect(screen.getByTestId('setup-skeleton')).toBeTruthy();
    await advance(1400);
    await untilIo(() => screen.queryByTestId('setup-error-card') !== null, 'the error card');
    expect(LOADS.map(calls)).toEqual([3, 3, 3, 3, 3]);
    expect(shows('Can’t load your setup progress') && shows('Down.')).toBe(true);
    // Well past both pauses, the count is still 3, so no fourth attempt follows by itself.
    await advance(3000);
    expect(calls('/business')).toBe(3);

    // The reset brings the seeded shop back without the scripted failures. The token is entered
    // again so that the signed-in session goes on working against the new state.
    service().reset(seedNewSellerShop());
    service().state.tokens.set('tok-11', 11);
    fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByTestId('setup-skeleton')).toBeTruthy();
    await settled();
    expect(ring()).toBe('2/5');
  });

  it('applies a partial result at once, with the banner, and keeps no record', async () => {
    service().state.inventory.push({ id: 1, store_id: 21, name: 'Ankara 6 yards' });
    service().script('GET', '/sales', { reply: { status: 500, body: { message: 'Down.' } } });
    // Record and service differ: the record has a sale but no products, the service has one
    // product and a failing sales load. Either alone would reach 3/5; only the mix of both gives
    // profile, branches, products and sale, 4/5.
    await keepRecord({ productCount: 0, hasSale: true });
    await openGuide();
    await settled();
    await untilIo(() => screen.queryByTestId('setup-stale-banner') !== null, 'the banner');

    // One failed path out of five does not start another attempt; the four answers are used as
    // they are.
    expect(LOADS.map(calls)).toEqual([1, 1, 1, 1, 1]);
    // The products came from this load; the sale from the record, since its load failed.
    expect(ring()).toBe('4/5');
    expect(shows('1 products in inventory') && shows('Your first sale is recorded.')).toBe(true);
    // The screen counts one product while the record still says 0, so a mixed result was not
    // written back.
    expect((await SetupProgressCache.instance.read())?.productCount).toBe(0);
    await advance(3000);
    expect(calls('/business')).toBe(1);
  });
});

describe('the record on the device', () => {
  it('shows at once; when every load fails the banner comes only after the third attempt', async () => {
    await keepRecord({});
    failAll();
    await openGuide();
    await settled();
    // The record's business, store, four products and sale make four done steps; only staff is
    // open.
    expect(ring()).toBe('4/5');
    expect(shows('4 products in inventory')).toBe(true);
    await advance(700);
    await untilIo(() => calls('/business') === 2, 'the second attempt');
    // With a record on screen, a failed attempt stays silent while another one is still to come.
    expect(screen.queryByTestId('setup-stale-banner')).toBeNull();
    await advance(1400);
    await untilIo(() => screen.queryByTestId('setup-stale-banner') !== null, 'the banner');
    expect(calls('/business')).toBe(3);
    expect(ring()).toBe('4/5');
    expect(screen.queryByTestId('setup-error-card')).toBeNull();

    // The fourth request arrives without the clock being advanced, so a press on "Retry" loads at
    // once.
    fireEvent.press(screen.getByText('Retry'));
    await untilIo(() => calls('/business') === 4, 'the retry');
  });

  it('is not shown to another user on the same phone', async () => {
    await keepRecord({}, '12');
    failAll();
    await openGuide();
    expect(screen.getByTestId('setup-skeleton')).toBeTruthy();
    expect(shows('4 products in inventory')).toBe(false);
  });

  it('gives way to the fetched business when it is another one', async () => {
    // The record also has a sale by default. Were its counts used for the failed loads, the ring
    // would show 4/5; they belong to business 99 while the service answers with 7, so 2/5 remains.
    await keepRecord({ businessId: '99', businessName: 'Old Shop', productCount: 9 });
    service().script('GET', '/inventory', { reply: { status: 500, body: { message: 'Down.' } } });
    service().script('GET', '/sales', { reply: { status: 500, body: { message: 'Down.' } } });
    await openGuide();
    // Waiting for the steps would not do, since the old record may fill them before the load ends.
    await untilIo(() => screen.queryByTestId('setup-stale-banner') !== null, 'the load');
    // The counts of the other business are gone, though their loads failed.
    expect(ring()).toBe('2/5');
    expect(shows('Zainab Fabrics')).toBe(true);
    expect(shows('9 products in inventory') || shows('Old Shop')).toBe(false);
  });
});

it('lets the load that ends last decide, also when it started first', async () => {
  // The record puts the steps on screen while the first load still hangs on its delayed business
  // reply, so the profile can be opened in the meantime.
  await keepRecord({ hasSale: false });
  // The count of 1 limits the delay and the other name to the first load; the second gets the
  // seeded business at once.
  service().script(
    'GET',
    '/business',
    { delayMs: 600, reply: { status: 200, body: { data: { id: 7, name: 'Slow Answer' } } } },
    1,
  );
  await openGuide();
  await settled();
  fireEvent.press(screen.getByText('Business profile'));
  fireEvent.press(screen.getByText('Review profile'));
  await untilIo(() => currentStack().length === 2, 'the profile');
  // The first load's sales were answered before this sale.
  await untilIo(() => calls('/sales') === 1, 'the first load’s sales');
  await letIoRun(20);
  // Added after the first load had its sales answer: the second load carries the sale and the
  // first does not, which tells their results apart on screen.
  service().state.sales.push({ id: 1, store_id: 21, status: 'completed' });
  act(() => pop());
  // The second load answers at once; the first, still running, ends after it and decides.
  await untilIo(() => shows('Your first sale is recorded.'), 'the second load');
  expect(shows('Slow Answer')).toBe(false);
  await untilIo(() => shows('Slow Answer'), 'the first load');
  // The older load ended later and replaced the newer values as a whole, the business name and the
  // sale alike.
  expect(shows('Your first sale is recorded.')).toBe(false);
});

describe('the staff step', () => {
  // The products step is the current one in a fresh shop, so the staff card is closed and its
  // buttons are absent until its head is pressed.
  const openStaffCard = () => fireEvent.press(screen.getByText('Staff invitation'));

  it('is skipped and taken back on this device for this business', async () => {
    await openGuide();
    await settled();
    openStaffCard();
    expect(screen.getByText('Optional')).toBeTruthy();
    fireEvent.press(screen.getByText('Skip for now'));
    await untilIo(() => shows('Skipped for now'), 'the skip');
    expect(fakes().preferences.values.get(SKIP_KEY)).toBe('true');
    // A skipped step counts as done: 2 + 1 = 3.
    expect(ring()).toBe('3/5');
    // The current step's card opened again.
    expect(shows('Undo skip')).toBe(false);
    expect(shows('Import CSV')).toBe(true);

    openStaffCard();
    fireEvent.press(screen.getByText('Undo skip'));
    await untilIo(() => !shows('Skipped for now'), 'the undo');
    // Undoing writes 'false' and leaves the key in place.
    expect(fakes().preferences.values.get(SKIP_KEY)).toBe('false');
    expect(ring()).toBe('2/5');
  });

  it('keeps the skip while staff exists, with an inert "Undo skip"', async () => {
    fakes().preferences.values.set(SKIP_KEY, 'true');
    service().state.staff.push({ id: 40, record_type: 'invitation', role: 'cashier' });
    await openGuide();
    await settled();
    openStaffCard();
    expect(shows('Skipped for now') && shows('Manage staff')).toBe(true);
    fireEvent.press(screen.getByText('Undo skip'));
    // A write that should not happen cannot be waited for, so I/O gets some time before the flag
    // is checked.
    await letIoRun(20);
    expect(fakes().preferences.values.get(SKIP_KEY)).toBe('true');
  });

  it('takes the skip back once staff was invited on the staff screen', async () => {
    fakes().preferences.values.set(SKIP_KEY, 'true');
    await openGuide();
    await settled();
    openStaffCard();
    fireEvent.press(screen.getByText('Invite staff'));
    await untilIo(() => currentStack().length === 2, 'the staff screen');
    expect(currentStack()[1].screen).toBe(route('StaffScreen'));
    // Pushed while the staff screen is open, so the reload on closing is the first load to see it.
    // With staff already there at the start, as in the test before, the flag stays.
    service().state.staff.push({ id: 40, record_type: 'invitation', role: 'cashier' });
    act(() => pop());
    await untilIo(() => shows('A team member has been invited.'), 'the reload');
    await untilIo(() => fakes().preferences.values.get(SKIP_KEY) === 'false', 'the flag');
  });
});

describe('a step’s screen', () => {
  // The columns are the name, the card to open first, the button to press, the value the screen
  // closes with, and whether a reload follows. The card is null for the products step, which is
  // open already; pressing its head would close it.
  it.each<[string, string | null, string, unknown, boolean]>([
    [
      'the business profile reloads whatever it returns',
      'Business profile',
      'Review profile',
      undefined,
      true,
    ],
    ['the stores reload whatever they return', 'Branches', 'Manage branches', undefined, true],
    ['the import left without a result: no reload', null, 'Import CSV', undefined, false],
    ['the import done: a reload', null, 'Import CSV', true, true],
    ['the product entry left: no reload', null, 'Add one product', undefined, false],
    ['the product entry done: a reload', null, 'Add one product', true, true],
    [
      'the new sale left without a sale: no reload',
      'First sale',
      'Start first sale',
      undefined,
      false,
    ],
    ['the new sale done: a reload', 'First sale', 'Start first sale', true, true],
  ])('%s', async (_, card, button, result, reloads) => {
    await openGuide();
    await settled();
    if (card) fireEvent.press(screen.getByText(card));
    fireEvent.press(screen.getByText(button));
    await untilIo(() => currentStack().length === 2, 'the step’s screen');
    // Serves as the marker of a reload: the guide can learn of this sale only by fetching the
    // sales again.
    service().state.sales.push({ id: 1, store_id: 21, status: 'completed' });
    await advance(400);
    act(() => pop(result));
    if (reloads) {
      await untilIo(() => shows('Your first sale is recorded.'), 'the reload');
    } else {
      await letIoRun(100);
      expect(calls('/sales')).toBe(1);
      expect(ring()).toBe('2/5');
    }
  });

  it('opens the inventory with the guide’s names once there are products', async () => {
    // One product completes the step, which changes its button to "Manage products" and moves the
    // current step on, so the card must be opened by hand.
    service().state.inventory.push({ id: 1, store_id: 21, name: 'Ankara 6 yards' });
    await openGuide();
    await settled();
    fireEvent.press(screen.getByText('Products and opening stock'));
    fireEvent.press(screen.getByText('Manage products'));
    await untilIo(() => currentStack().length === 2, 'the inventory');
    expect(currentStack()[1].screen).toBe(route('InventoryScreen'));
    expect(currentStack()[1].props).toEqual({
      ownerName: PROPS.ownerName,
      storeName: PROPS.storeName,
    });
  });
});

it('toggles the cards by their heads; a load opens the current one again', async () => {
  await openGuide();
  await settled();
  // Closing the current card opens no other in its place, and it stays closed until a head is
  // pressed or a load comes in.
  fireEvent.press(screen.getByText('Products and opening stock'));
  expect(shows('Import CSV')).toBe(false);
  // At most one card is open, so opening another does not bring the products card back.
  fireEvent.press(screen.getByText('Branches'));
  expect(shows('Manage branches') && !shows('Import CSV')).toBe(true);

  fireEvent.press(screen.getByText('Manage branches'));
  await untilIo(() => currentStack().length === 2, 'the stores screen');
  await advance(400);
  act(() => pop());
  await untilIo(() => shows('Import CSV'), 'the reload');
  expect(shows('Manage branches')).toBe(false);
});

it.each(['Dashboard', 'Go to dashboard'])(
  '"%s" puts the home dashboard in place of the whole stack',
  async (label) => {
    await openGuide();
    await settled();
    fireEvent.press(screen.getByText(label));
    await untilIo(() => currentStack()[0]?.screen === route('HomeScreen'), 'the dashboard');
    expect(currentStack()).toHaveLength(1);
    // The names go on untrimmed, with an empty store list and no chosen store.
    expect(currentStack()[0].props).toEqual({ ...PROPS, stores: [], initialStoreId: null });
  },
);
