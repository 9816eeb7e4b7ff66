/*
 * Drives the expenses tab through its rendered controls and checks both what the user sees and
 * what a test service received. The first group records new expenses from the tab's button; the
 * second starts from one stored expense and goes through its details sheet. Fields and buttons are
 * found by accessibility label, and those labels carry the current choice, so waiting for a label
 * is also how a test learns that a step has finished. Service data, scripted replies and file
 * picks have to be set before the press or render that uses them. The clock, the categories and
 * the sign-in are set afresh for each test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { fakes } from '../../../test/fakes';
import type { MultipartPart, RecordedRequest } from '../../../test/service/router';
import { withNodeFileParts } from '../../../test/support/files';
import { signedIn, until } from '../../../test/support/signed_in';
import { withTestService } from '../../../test/support/test_service';
import type { JsonMap } from '../../lib/json';
import type { PickedFile } from '../../platform/picked_file';
import { PendingInventorySyncService } from '../../services/pending_inventory_sync_service';
import { PendingSaleSyncService } from '../../services/pending_sale_sync_service';
import { currentStack } from '../../ui/navigator';
import { fakeHardwareBack, renderToolkit } from '../../../test/support/toolkit';
import { ExpensesScreen } from './index';
import {
  pressInSheet,
  sheetCount,
  shows,
  startClockAt,
  topSheet,
  waitForText,
} from './expenses_test_support';

/**
 * `service` is a function that the helpers and tests call at each use, so nothing here holds on to
 * a service object between tests.
 */
const service = withTestService();
withNodeFileParts();

/**
 * Used for the sign-in and for the stored expense's `store_id`, so that expense belongs to the
 * store whose tab is open.
 */
const STORE = 3;
// 11:00 in Lagos on Friday 7 March 2025.
const NOW = new Date('2025-03-07T10:00:00Z');
/**
 * The length matters: these seven bytes are the 7 in the expected "(image/png, 7)" lines, so
 * adding a byte means changing those too.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
/**
 * Carries its content in `bytes`, which lets the first test compare the stored media with `png`
 * byte for byte. The other files picked below only give a path.
 */
const receipt: PickedFile = {
  name: 'receipt.png',
  size: png.length,
  bytes: png,
  mimeType: 'image/png',
};

/** Each part as "name=value" or "name<-filename (type, size)", in the order received. */
function partsOf(request: RecordedRequest): string[] {
  // Only file parts have a `filename`, so that key tells the two kinds apart. A request without
  // parts gives an empty list, and the comparison then fails with a readable difference instead of
  // throwing.
  return (request.parts ?? []).map((part: MultipartPart) =>
    'filename' in part
      ? `${part.name}<-${part.filename} (${part.contentType}, ${part.size})`
      : `${part.name}=${part.value}`,
  );
}

/**
 * Shown when the reply to a save is lost. Waiting for it tells a test that the first attempt is
 * over and the form can be used again.
 */
const CONNECTION = 'Unable to connect to server. Please check your network connection.';
/**
 * Both helpers read the recorded requests again on each call, so a count taken before an action
 * can be compared with one taken after it.
 */
const posts = (path: string) => service().requestsTo('POST', path);
const overviewLoads = () => service().requestsTo('GET', '/expenses').length;

function openTab() {
  return renderToolkit(ExpensesScreen, { userName: 'Ada', storeName: 'Yaba' });
}

/**
 * The page shows a spinner until its categories are loaded, so the category field's label marks
 * the form as ready. The label also proves that a new expense starts with no category chosen.
 */
async function openNewExpensePage(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'Record new expense' }));
  await until(() => screen.queryByLabelText('Category, Choose a category') !== null, 3000);
}

/**
 * `current` is the choice shown now, since the drop-down's label includes it: choosing Rent in a
 * new form goes from "Category, Choose a category" to "Category, Rent". The search stays inside
 * the menu because the same name may be on the screen behind it.
 */
async function chooseCategory(current: string, name: string): Promise<void> {
  fireEvent.press(screen.getByLabelText(`Category, ${current}`));
  await until(() => screen.queryByTestId('menu') !== null);
  fireEvent.press(within(screen.getByTestId('menu')).getByText(name));
  await until(() => screen.queryByLabelText(`Category, ${name}`) !== null);
}

/**
 * Types into the last field with this label, so a field rendered earlier under the same label is
 * not the one changed.
 */
function fill(label: string, text: string): void {
  const fields = screen.getAllByLabelText(label);
  fireEvent.changeText(fields[fields.length - 1], text);
}

// The clock is set before anything renders because a new form takes its expense date from the
// current time, here 7 Mar 2025.
beforeEach(async () => {
  // With this flag off, React does not warn about state updates outside `act`. The updates here
  // come from service replies that the tests wait for by polling.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  startClockAt(NOW);
  // The ids matter below: choosing Transport has to send `category_id=2`, and the stored expense
  // refers to Rent by 1. A new array for each test keeps added or renamed categories out of the
  // next one.
  service().state.expenseCategories = [
    { id: 1, name: 'Rent' },
    { id: 2, name: 'Transport' },
  ];
  await signedIn(service(), { userId: 7, storeId: STORE, name: 'Ada Okafor' });
});

// Both sync services are shared instances that outlive a test, so their watchers have to be
// stopped here or they would run on into the next test. Real timers come back first, before the
// awaited stops.
afterEach(async () => {
  jest.useRealTimers();
  await PendingSaleSyncService.instance.stopConnectivityWatcher();
  await PendingInventorySyncService.instance.stopConnectivityWatcher();
});

describe('recording an expense', () => {
  it('checks the form, sends the ordered fields and the receipt, and the tab shows it', async () => {
    openTab();
    await waitForText('No expenses are recorded for this store yet.');
    await openNewExpensePage();
    expect(screen.getByText('Log money spent so your numbers stay accurate.')).toBeTruthy();

    // Nothing is entered yet, so the form itself refuses. `posts('/expenses')[0]` being the
    // complete expense further down shows that neither refused Save sent a request.
    fireEvent.press(screen.getByRole('button', { name: 'Save expense' }));
    expect(screen.getByText('Choose a category and enter a positive amount.')).toBeTruthy();
    // With a category chosen, only the amount is left to refuse: the comma makes "1,500" invalid,
    // and it is not read as 1500.
    await chooseCategory('Choose a category', 'Transport');
    fill('Amount', '1,500');
    fireEvent.press(screen.getByRole('button', { name: 'Save expense' }));
    expect(screen.getByText('Choose a category and enter a positive amount.')).toBeTruthy();

    // The spaces around both texts are dropped on the way out: the amount is sent as 4500.5 and
    // the description without its padding.
    fill('Amount', ' 4500.50 ');
    fill('Description (optional)', '  Diesel for the generator ');
    fireEvent.press(screen.getByRole('button', { name: 'Mobile money' }));
    // The fake picker needs its answer before the button is pressed, since the press opens it at
    // once.
    fakes().filePicker.willPick(receipt);
    fireEvent.press(screen.getByRole('button', { name: 'Choose receipt file' }));
    await until(() => screen.queryByRole('button', { name: 'receipt.png' }) !== null);
    expect(fakes().filePicker.picks).toEqual([{ extensions: ['jpg', 'jpeg', 'png', 'pdf'] }]);

    fireEvent.press(screen.getByLabelText('Expense date, 7 Mar 2025'));
    await until(() => sheetCount() === 1);
    expect(topSheet().getByText('When was this expense paid?')).toBeTruthy();
    // The clock stands at 7 March, so the 8th is the first day in the future and cannot be chosen
    // for an expense already paid.
    expect(topSheet().getByRole('button', { name: '8 Mar 2025' })).toBeDisabled();
    // Pressing a day only marks it; the form's date changes after "Select date" confirms it.
    fireEvent.press(topSheet().getByRole('button', { name: '5 Mar 2025' }));
    pressInSheet('Select date');
    await until(() => screen.queryByLabelText('Expense date, 5 Mar 2025') !== null);

    fireEvent.press(screen.getByRole('button', { name: 'Save expense' }));
    // A stack of one means the page has closed and the tab is in front again.
    await until(() => currentStack().length === 1, 3000);
    // The list is compared in order, so moving a field fails the test as surely as dropping one.
    // The link is sent even when empty, and the file comes last.
    expect(partsOf(posts('/expenses')[0])).toEqual([
      'category_id=2',
      'amount=4500.5',
      'description=Diesel for the generator',
      'expense_date=2025-03-05',
      'payment_method=mobile_money',
      'attachment_url=',
      'attachment<-receipt.png (image/png, 7)',
    ]);

    // The service kept the receipt where the expense's link points.
    const [saved] = service().state.expenses;
    // Only the path of the link is used, because the service's media is looked up by path without
    // the host.
    const path = new URL(String(saved.attachment_url)).pathname;
    expect(service().state.media.get(path)?.bytes).toEqual(png);

    await waitForText('Expense recorded');
    // One load from opening the tab and one from the reload after the save.
    expect(overviewLoads()).toBe(2);
    // The tab shows whole naira, so 4500.5 appears rounded up as ₦4,501, while the service
    // received the exact amount.
    await waitForText('₦4,501');
    expect(screen.getByText('Diesel for the generator')).toBeTruthy();
  });

  it('refuses receipt files of the wrong kind or over 10 MB, keeping the one picked before', async () => {
    openTab();
    await openNewExpensePage();
    // An accepted pick changes the button and a refused one shows a message, so one short fixed
    // wait serves both.
    const pick = async (action: string, file: PickedFile) => {
      fakes().filePicker.willPick(file);
      fireEvent.press(screen.getByRole('button', { name: action }));
      await new Promise((resolve) => setTimeout(resolve, 50));
    };

    // Exactly 10 × 1024 × 1024 = 10,485,760 bytes is still accepted; the next pick is one byte
    // larger and is refused.
    await pick('Choose receipt file', { name: 'scan.pdf', size: 10_485_760, path: '/tmp/s.pdf' });
    expect(screen.getByRole('button', { name: 'scan.pdf' })).toBeTruthy();
    // The button now bears the name of the file that was kept, so the later picks press
    // "scan.pdf". Finding it again after each refusal proves that the refused file did not replace
    // it.
    await pick('scan.pdf', { name: 'big.pdf', size: 10_485_761, path: '/tmp/big.pdf' });
    expect(screen.getByText('Receipt files must be 10 MB or smaller.')).toBeTruthy();
    await pick('scan.pdf', {
      name: 'page.html',
      size: 10,
      path: '/tmp/p.html',
      mimeType: 'text/html',
    });
    expect(screen.getByText('Receipt files must be JPG, PNG or PDF files.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'scan.pdf' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Remove file' }));
    expect(screen.getByRole('button', { name: 'Choose receipt file' })).toBeTruthy();
  });

  it('shows the service’s refusal and keeps what was entered; while saving it cannot be left', async () => {
    const back = fakeHardwareBack();
    openTab();
    await openNewExpensePage();
    await chooseCategory('Choose a category', 'Rent');
    fill('Amount', '20000');
    // The 300 ms delay holds the form in its saving state long enough to try every way out of it.
    // The closing 1 limits the script to a single request.
    service().script(
      'POST',
      '/expenses',
      {
        delayMs: 300,
        reply: { status: 422, body: { message: 'The shop is closed for the month.' } },
      },
      1,
    );

    fireEvent.press(screen.getByRole('button', { name: 'Save expense' }));
    await until(() => screen.queryByTestId('sheet-footer-spinner') !== null);
    // True means the press was handled. Together with the stack still holding two entries, it
    // shows that neither the hardware button nor the page's Back left the form.
    expect(back.press()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    expect(currentStack()).toHaveLength(2);

    await waitForText('The shop is closed for the month.');
    expect(screen.getAllByLabelText('Amount').at(-1)).toHaveProp('value', '20000');
    expect(screen.getByLabelText('Category, Rent')).toBeTruthy();
    // Cancel works again once the refusal has arrived, and leaving this way must not announce a
    // recorded expense.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await until(() => currentStack().length === 1);
    expect(shows('Expense recorded')()).toBe(false);
  });

  it('records once when the reply to a save is lost and the user taps Save again', async () => {
    openTab();
    await waitForText('No expenses are recorded for this store yet.');
    await openNewExpensePage();
    await chooseCategory('Choose a category', 'Rent');
    fill('Amount', '20000');
    fakes().filePicker.willPick(receipt);
    fireEvent.press(screen.getByRole('button', { name: 'Choose receipt file' }));
    await until(() => screen.queryByRole('button', { name: 'receipt.png' }) !== null);
    // The service saves the expense, then the connection drops before its reply.
    service().script('POST', '/expenses', { dropAfterHandling: true }, 1);

    fireEvent.press(screen.getByRole('button', { name: 'Save expense' }));
    await waitForText('Unable to connect to server. Please check your network connection.');
    // The expense already exists although the form reports a failure. That is the state in which a
    // second Save could record it twice.
    expect(service().state.expenses).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Save expense' }));
    await until(() => currentStack().length === 1, 3000);
    await waitForText('Expense recorded');

    expect(service().state.expenses).toHaveLength(1);
    // Both tries reached the service. They carry the same key because nothing in the form changed
    // between them, and the service still holds one expense.
    const keys = posts('/expenses').map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    await waitForText('₦20,000');
  });

  /** Opens a new form, enters a Transport expense of `amount` and saves it. */
  async function enterFare(amount: string): Promise<void> {
    // Returns as soon as Save is pressed, without waiting for an outcome, because some callers
    // expect a lost reply and others a closed form. A script for the reply must be in place before
    // this is called.
    await openNewExpensePage();
    await chooseCategory('Choose a category', 'Transport');
    fill('Amount', amount);
    fireEvent.press(screen.getByRole('button', { name: 'Save expense' }));
  }
  // Amounts come from what the service stored and keys from what was sent, so a test can tell a
  // repeated request from a second expense.
  const amounts = () => service().state.expenses.map((e) => e.amount);
  const keys = () => posts('/expenses').map((r) => r.headers['idempotency-key']);

  // The key belongs to one opened form. Cancelling discards it, so the same category and amount in
  // a new form count as a new expense: two of 1500 under two keys.
  it('records the same fare entered again in a new form after the first form was left unanswered', async () => {
    openTab();
    await waitForText('No expenses are recorded for this store yet.');
    service().script('POST', '/expenses', { dropAfterHandling: true }, 1);
    await enterFare('1500');
    await waitForText(CONNECTION);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await until(() => currentStack().length === 1);

    // Later that day the same fare again: a second expense, not the first one's outcome.
    await enterFare('1500');
    await until(() => currentStack().length === 1, 3000);
    await waitForText('Expense recorded');
    expect(amounts()).toEqual([1500, 1500]);
    expect(keys()[1]).not.toBe(keys()[0]);
  });

  // The same form stays open here, so it is the changed content that brings the new key. The first
  // expense was stored before its reply was lost, which is why 1500 and 1700 both remain.
  it('sends a changed amount after a lost reply as a new expense, under a new key', async () => {
    openTab();
    await waitForText('No expenses are recorded for this store yet.');
    service().script('POST', '/expenses', { dropAfterHandling: true }, 1);
    await enterFare('1500');
    await waitForText(CONNECTION);
    fill('Amount', '1700');
    fireEvent.press(screen.getByRole('button', { name: 'Save expense' }));
    await until(() => currentStack().length === 1, 3000);
    expect(amounts()).toEqual([1500, 1700]);
    expect(keys()[1]).not.toBe(keys()[0]);
  });

  it('refuses an amount longer than can be kept exactly, and sends nothing', async () => {
    openTab();
    await waitForText('No expenses are recorded for this store yet.');
    // Twenty digits are far beyond 9,007,199,254,740,991, the largest integer up to which a
    // JavaScript number is exact. The empty request list shows that the form refuses before
    // sending.
    await enterFare('11111111111111111111');
    await waitForText('This amount has more digits than can be kept exactly.');
    expect(posts('/expenses')).toHaveLength(0);
  });

  it('adds and renames categories in the form, and shows the service’s refusal of a name', async () => {
    openTab();
    await openNewExpensePage();

    fireEvent.press(screen.getByRole('button', { name: 'Add category' }));
    await until(() => sheetCount() === 1);
    // The name is still blank, so Save does nothing and the sheet stays open.
    pressInSheet('Save');
    expect(sheetCount()).toBe(1);
    fireEvent.changeText(topSheet().getByLabelText('Category name'), ' Fuel ');
    pressInSheet('Save');
    // The new category is selected without using the menu, and its name was trimmed before it was
    // sent.
    await until(() => screen.queryByLabelText('Category, Fuel') !== null);
    expect(posts('/expense-categories')[0].body).toEqual({ name: 'Fuel' });
    // The service assigns the id, so it is looked up here for the path of the rename request.
    const fuel = service().state.expenseCategories.find((c) => c.name === 'Fuel')!;

    fireEvent.press(screen.getByRole('button', { name: 'Edit category' }));
    await until(() => sheetCount() === 1);
    expect(topSheet().getByLabelText('Category name')).toHaveProp('value', 'Fuel');
    fireEvent.changeText(topSheet().getByLabelText('Category name'), 'Fuel and gas');
    pressInSheet('Save');
    await until(() => screen.queryByLabelText('Category, Fuel and gas') !== null);
    expect(service().requestsTo('PUT', `/expense-categories/${String(fuel.id)}`)).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Add category' }));
    await until(() => sheetCount() === 1);
    // Rent already exists, so the service refuses it. The message appears in the form after the
    // name sheet has closed, and the earlier selection stays.
    fireEvent.changeText(topSheet().getByLabelText('Category name'), 'Rent');
    pressInSheet('Save');
    await waitForText('The name has already been taken.');
    expect(screen.getByLabelText('Category, Fuel and gas')).toBeTruthy();
  });
});

describe('an existing expense', () => {
  // Several values are edge cases on purpose: `pos_terminal` is not among the known payment
  // methods, the blank `created_by_name` makes the details fall back to `recorded_by`, and the
  // link has an upper-case extension followed by a query, yet still gets a preview.
  const stored: JsonMap = {
    id: 21,
    store_id: STORE,
    amount: 3000,
    description: 'Shop rent deposit',
    category_id: 1,
    category_name: 'Rent',
    payment_method: 'pos_terminal',
    expense_date: '2025-03-06',
    attachment_url: 'https://files.test/receipts/r.PNG?v=2',
    created_by_name: ' ',
    recorded_by: 'Emeka Nwosu',
    created_at: '2025-03-06T09:15:00Z',
  };

  // `extra` is spread last, so a test can replace any stored field. The expense must be in the
  // service before the tab opens, because opening it loads the list.
  async function openDetails(extra: JsonMap = {}): Promise<void> {
    service().state.expenses = [{ ...stored, ...extra }];
    openTab();
    await waitForText('Shop rent deposit');
    // The row's label starts with the description and goes on with more details, so the pattern
    // fixes only its beginning.
    fireEvent.press(screen.getByRole('button', { name: /^Shop rent deposit, / }));
    await until(() => sheetCount() === 1);
  }

  it('shows its details read-only and copies its link', async () => {
    // Replaces the clipboard call, so the test can read the copied text without a real clipboard.
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await openDetails();
    const sheet = topSheet();
    // The subtitle, the expense date and the day it was recorded.
    expect(sheet.getAllByText('6 Mar 2025')).toHaveLength(3);
    expect(sheet.getByText('₦3,000')).toBeTruthy();
    expect(sheet.getByText('Emeka Nwosu')).toBeTruthy();
    expect(sheet.getByText('Recorded on')).toBeTruthy();
    // A payment key outside the table has no label, so no row.
    expect(sheet.queryByText('Payment method')).toBeNull();
    expect(sheet.getByTestId('receipt-preview')).toHaveProp('source', {
      uri: stored.attachment_url,
    });

    pressInSheet('Copy link');
    await waitForText('Link copied');
    expect(copy).toHaveBeenCalledWith(stored.attachment_url);
    // The header's close button and the footer's "Close" both close it, without a result.
    fireEvent.press(topSheet().getAllByRole('button', { name: 'Close' })[1]);
    await until(() => sheetCount() === 0);
    expect(screen.queryByText('Update the details of this expense.')).toBeNull();
  });

  // SERVICE is replaced inside the test because the service's address is not known when this table
  // is built. The link's row has to appear in all three cases, whether or not there is a preview.
  it.each([
    ['a plain-HTTP address of the network', 'http://192.168.1.20/r.png', false],
    ['the service’s own files', 'SERVICE/storage/expenses/r.png', true],
    ['a PDF', 'https://files.test/r.pdf', false],
  ])('previews %s: %p', async (_name, link, previewed) => {
    await openDetails({ attachment_url: link.replace('SERVICE', service().origin) });
    expect(topSheet().queryByTestId('receipt-preview') !== null).toBe(previewed);
    expect(topSheet().getByText('Attachment link')).toBeTruthy();
  });

  it('edits it from its details, keeping a payment key the form does not know', async () => {
    await openDetails();
    pressInSheet('Edit expense');
    await until(() => screen.queryByText('Update the details of this expense.') !== null);
    // The form adds a chip for the stored key and makes its label from it: `pos_terminal` becomes
    // "Pos terminal". Without that chip no method would appear selected.
    expect(topSheet().getByRole('button', { name: 'Pos terminal' })).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ selected: true }),
    );
    expect(topSheet().getByLabelText('Expense date, 6 Mar 2025')).toBeTruthy();
    fireEvent.changeText(topSheet().getByLabelText('Amount'), '3500');
    fakes().filePicker.willPick(receipt);
    pressInSheet('Choose receipt file');
    await until(() => topSheet().queryByRole('button', { name: 'receipt.png' }) !== null);
    // Counted just before Save, so the difference of one is the reload caused by the save and not
    // the loads that opened the tab.
    const loadsBefore = overviewLoads();

    pressInSheet('Save expense');
    await waitForText('Expense updated');
    expect(overviewLoads()).toBe(loadsBefore + 1);
    // An update is sent as a POST with `_method=PUT` among its fields. The link the expense
    // already had goes along unchanged beside the newly picked file.
    expect(partsOf(posts('/expenses/21')[0])).toEqual([
      'category_id=1',
      'amount=3500',
      'description=Shop rent deposit',
      'expense_date=2025-03-06',
      'payment_method=pos_terminal',
      'attachment_url=https://files.test/receipts/r.PNG?v=2',
      '_method=PUT',
      'attachment<-receipt.png (image/png, 7)',
    ]);
    expect(service().state.expenses[0]).toMatchObject({
      amount: 3500,
      payment_method: 'pos_terminal',
    });
    await waitForText('₦3,500');
  });
});
