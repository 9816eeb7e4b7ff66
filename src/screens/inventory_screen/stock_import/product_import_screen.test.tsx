/*
 * Runs the product import screen as a user would, from loading its options to posting the rows,
 * against a test service and a fake file picker. Each test starts signed in with two branches, an
 * empty inventory and the second branch active. Loading, reading and posting are asynchronous, so
 * the tests wait for a text or button to appear before they press the next one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakes } from '../../../../test/fakes';
import { signedIn, until } from '../../../../test/support/signed_in';
import { withTestService } from '../../../../test/support/test_service';
import { fakeHardwareBack, renderToolkit } from '../../../../test/support/toolkit';
import { encodeUtf8 } from '../../../lib/utf8';
import { TradloStore } from '../../../services/tradlo_store';
import { AppText } from '../../../ui/app_text';
import { push } from '../../../ui/navigator';
import { ProductImportScreen } from '../index';

const service = withTestService();

beforeEach(async () => {
  // With this flag off, React does not warn about state updates outside `act`, which happen here
  // while `until` waits for replies.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  service().state.stores = [
    new TradloStore(3, 1, 'Yaba').toJson(),
    new TradloStore(4, 1, 'Ikeja').toJson(),
  ] as never;
  service().state.inventory = [];
  // The active branch is the second in the list, so a screen that merely took the first would be
  // noticed.
  await signedIn(service(), { userId: 7, storeId: 4 });
});

/**
 * Returns a function so that `until` can ask again and again; the `queryAll` form gives an empty
 * list instead of throwing while the text is absent.
 */
const shows = (text: string) => () => screen.queryAllByText(text).length > 0;
/**
 * `getByRole` throws when the button is not there, so its appearance has to be awaited first.
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

/** The import screen pushed over a plain page; what it closes with lands in `results`. */
function openOverPage(results: unknown[]): void {
  renderToolkit(AppText, { children: 'Setup guide' });
  // The promise of `push` settles when the screen closes, so it is not awaited here; awaiting it
  // would block the test before it could press anything.
  act(() => {
    void push(ProductImportScreen, {}).then((result) => results.push(result));
  });
}

describe('the product import screen', () => {
  it('shows a failed load until a retry succeeds', async () => {
    // The failure is scripted for one request, so the retry gets the service's ordinary answer.
    service().script(
      'GET',
      '/operations/options',
      { reply: { status: 500, body: { message: 'Options are down.' } } },
      1,
    );
    renderToolkit(ProductImportScreen);
    await until(shows('Options are down.'));
    expect(screen.queryByText('Choose import file')).toBeNull();
    press('Retry');
    await until(shows('Choose a CSV or Excel file and review each row before adding stock.'));
    expect(screen.queryByText('Options are down.')).toBeNull();
    expect(screen.getByText('Choose import file')).toBeTruthy();
  });

  it('asks for a branch when there is none', async () => {
    service().state.stores = [];
    renderToolkit(ProductImportScreen);
    await until(shows('Add a branch before importing stock.'));
    expect(screen.queryByText('Choose import file')).toBeNull();
  });

  it('imports into the active branch and closes with true', async () => {
    const results: unknown[] = [];
    openOverPage(results);
    await until(shows('Choose import file'));
    press('Choose import file');
    await until(shows('Bulk stock intake'));
    expect(screen.getByRole('button', { name: 'Branch' }).props.accessibilityValue.text).toBe(
      'Ikeja',
    );
    // The file has no SKU column, so Gari counts as a new product and needs both prices. Without
    // them the row would carry an error and the button would not read "Import 1 rows".
    const bytes = encodeUtf8('name,qty,cost,price\nGari,2,500,650');
    fakes().filePicker.willPick({ name: 'list.csv', size: bytes.length, bytes });
    press('Choose file');
    await until(shows('Import 1 rows'));
    press('Import 1 rows');
    // A result arrives only once the screen has closed, so this waits for the whole import.
    await until(() => results.length === 1);
    expect(results).toEqual([true]);
    expect(
      (service().requestsTo('POST', '/inventory/bulk')[0].body as { store_id: number }).store_id,
    ).toBe(4);
  });

  it('holds the back action while the import runs', async () => {
    const back = fakeHardwareBack();
    openOverPage([]);
    await until(shows('Choose import file'));
    press('Choose import file');
    await until(shows('Bulk stock intake'));
    const bytes = encodeUtf8('name,qty,cost,price\nGari,2,500,650');
    fakes().filePicker.willPick({ name: 'list.csv', size: bytes.length, bytes });
    press('Choose file');
    await until(shows('Import 1 rows'));
    // The delayed reply keeps the import running long enough to try the back action.
    service().script('POST', '/inventory/bulk', { delayMs: 400 }, 1);
    press('Import 1 rows');
    await until(() => screen.queryByRole('button', { name: 'Importing stock' }) !== null);
    // True means the press was handled, so the system does not act on it; the sheet is still open
    // afterwards.
    expect(back.press()).toBe(true);
    expect(screen.getByText('Bulk stock intake')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' }).props.accessibilityState.disabled).toBe(
      true,
    );
    // Waits for the reply to close the sheet, so the import does not run on past the end of the
    // test.
    await until(() => screen.queryByText('Bulk stock intake') === null);
  });
});
