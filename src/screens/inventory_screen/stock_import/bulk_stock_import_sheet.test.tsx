/*
 * Drives the bulk stock import through the whole inventory screen, against a test service and
 * fakes for the file picker, the share sheet and text recognition. A test opens the sheet, picks a
 * file, may correct rows, and then checks both what is on screen and the body posted to the
 * service. Fakes must be given their answer before the press that uses it. Work is asynchronous
 * throughout, so each step waits for its visible result before the next one starts.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { strToU8, zipSync } from 'fflate';

import { fakes } from '../../../../test/fakes';
import { lineAt } from '../../../../test/fakes/fake_text_recognition';
import { setTextRecognition } from '../../../platform/text_recognizer';
import { memberWith } from '../../../../test/support/member';
import { signedIn, until } from '../../../../test/support/signed_in';
import { withTestService } from '../../../../test/support/test_service';
import { renderToolkit } from '../../../../test/support/toolkit';
import type { JsonRecord } from '../../../../test/service/state';
import { decodeUtf8, encodeUtf8 } from '../../../lib/utf8';
import { PendingInventorySyncService } from '../../../services/pending_inventory_sync_service';
import { PendingSaleSyncService } from '../../../services/pending_sale_sync_service';
import { TradloStore } from '../../../services/tradlo_store';
import { InventoryScreen } from '../index';
import { tileTexts } from '../inventory_test_support';

/**
 * A getter, called afresh at each use, so the helpers below read the service of the test that is
 * running.
 */
const service = withTestService();

const STORE = 3;
/**
 * Soap and Yam are the products already in stock; a name or sku outside these two makes an
 * imported row a new product, which needs prices.
 */
const FIXTURE: JsonRecord[] = [
  { id: 1, name: 'Soap', sku: 'BAR-1', stock_quantity: 12, unit: 'bars', price: 300 },
  { id: 4, name: 'Yam', sku: 'YAM-1', stock_quantity: 10, price: 800 },
].map((row) => ({ variant_id: null, store_id: STORE, ...row }));

// State is filled before signing in, so whatever the sign-in reads is already there.
beforeEach(async () => {
  // Tells React not to expect updates to be wrapped in act; these tests poll with until instead
  // and would otherwise draw warnings.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  // Rows are copied so that an import that adds stock cannot alter FIXTURE, which a later test
  // compares with the service's state.
  service().state.inventory = FIXTURE.map((row) => ({ ...row }));
  service().state.stores = [
    new TradloStore(STORE, 1, 'Store 3').toJson(),
    new TradloStore(4, 1, 'Store 4').toJson(),
  ] as never;
  await signedIn(service(), { userId: 7, storeId: STORE });
});

// Both sync services are shared instances, so a connectivity watcher left running would carry on
// into the next test.
afterEach(async () => {
  jest.restoreAllMocks();
  await PendingSaleSyncService.instance.stopConnectivityWatcher();
  await PendingInventorySyncService.instance.stopConnectivityWatcher();
});

/**
 * Covers three cases at once. Yam matches by sku despite lower case and a trailing space, so it
 * needs no prices. Rice is new and lacks a selling price, which makes it the row in error. Gari is
 * new with both prices and no barcode. The header counts as row 1, so Rice is reported as row 3.
 */
const LIST =
  'Product Name,Barcode,Qty,Buying Price,Retail Price,UOM\r\n' +
  'Yam,yam-1 ,6,,,\r\n' +
  '"Rice, long grain",RCE-5,"1,200",8600,,bags\r\n' +
  'Gari,,2,500,650,\r\n';

/**
 * The size is counted in bytes, not characters, as the two differ once a list holds non-ASCII
 * text.
 */
const csv = (text: string, name = 'supplier.csv') => {
  const bytes = encodeUtf8(text);
  return { name, size: bytes.length, bytes };
};
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * Returns a check for until to repeat; calling the result at once, as in shows(text)(), gives the
 * answer for this moment.
 */
const shows = (text: string) => () => screen.queryAllByText(text).length > 0;
const imports = () => service().requestsTo('POST', '/inventory/bulk');
/**
 * The label must be the one now shown: "Import stock" while nothing can be imported, "Import 3
 * rows" once every row is ready.
 */
const primaryDisabled = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityState.disabled;

/**
 * The product list has to be loaded before the press, so the sheet opens over a screen that
 * already knows the existing products.
 */
async function openSheet(): Promise<void> {
  renderToolkit(InventoryScreen, { ownerName: 'Ada', storeName: 'Store 3' });
  await until(() => screen.queryByTestId('products-list') !== null);
  press('Import stock list');
  await until(shows('Bulk stock intake'));
}

/**
 * The picker button is named "Choose file" at first and after the picked file later, so the
 * pattern also accepts a name with a dot. The expected text is what marks the end of reading the
 * file.
 */
async function pickFile(file: ReturnType<typeof csv>, expected: string): Promise<void> {
  fakes().filePicker.willPick(file);
  fireEvent.press(screen.getAllByRole('button', { name: /Choose file|\./ })[0]);
  await until(shows(expected));
}

/** The sheet on top: the row edit sheet while it is open. */
const topSheet = () => within(screen.getAllByTestId('sheet').at(-1)!);

describe('importing a CSV stock list', () => {
  // Only two of the three rows are wrong, yet the whole import stays disabled: the good Rice row
  // is not sent on its own. Beans shows that a price can be a readable number and still be refused
  // for its size.
  it('refuses rows with a negative cost or a price too large to count, out loud', async () => {
    await openSheet();
    const list =
      'name,quantity,cost_price,selling_price\r\n' +
      'Gari,2,-500,650\r\n' +
      'Beans,3,500,1e300\r\n' +
      'Rice,"1,000",500,650\r\n';
    await pickFile(csv(list), '3 rows to import');
    expect(screen.getByText('2 rows need attention before import.')).toBeTruthy();
    expect(screen.getByText('Row 2 · Cost and selling price cannot be negative.')).toBeTruthy();
    expect(screen.getByText('Row 3 · Cost and selling price are too large to count.')).toBeTruthy();
    expect(screen.getByText('+1000 units')).toBeTruthy();
    expect(primaryDisabled('Import stock')).toBe(true);
    expect(imports()).toHaveLength(0);
  });

  // Text that begins with a formula sign such as =, + or @ gains a leading apostrophe, so a
  // spreadsheet shows it rather than computing it. The minus inside X-9 is not at the start, so
  // that cell is unchanged.
  it("writes a supplier's formula cells into the error report as text, numbers as numbers", async () => {
    await openSheet();
    const hostile =
      'name,sku,quantity,cost_price,selling_price\r\n' +
      '"=HYPERLINK(""http://x.test"",""Free"")",@SUM(A1),2,500,\r\n' +
      '+cmd|/C calc!A0,X-9,3,,\r\n';
    await pickFile(csv(hostile), '2 rows to import');
    press('Download row error report');
    await until(shows('Saved tradlo-stock-import-errors.csv'));
    const lines = decodeUtf8(fakes().shareSheet.saved[0].bytes).split('\r\n');
    // Splitting on commas ignores the quotes, so the first name breaks into two pieces and its
    // first five pieces end at the quantity. The second row has no comma in its name and reaches
    // the empty selling price's neighbour, the cost cell.
    expect(lines.slice(1).map((line) => line.split(',').slice(0, 5))).toEqual([
      ['2', `"'=HYPERLINK(""http://x.test""`, '""Free"")"', "'@SUM(A1)", '2'],
      ['3', "'+cmd|/C calc!A0", 'X-9', '3', ''],
    ]);
    // Numbers carry no apostrophe, so the quantity and cost remain usable as figures in the
    // downloaded report.
    expect(lines[1]).toContain(',2,500,,');
  });

  // Follows one list from picking to the reloaded product tab; each stage relies on the state left
  // by the one before.
  it('maps the columns, reports the row in error, takes the fix and sends the rows', async () => {
    await openSheet();
    await pickFile(csv(LIST), '3 rows to import');
    // The limit is 10 × 1024 × 1024 bytes. A later test offers a file one byte above it.
    expect(fakes().filePicker.picks[0]).toEqual({
      extensions: ['csv', 'xlsx', 'jpg', 'jpeg', 'png', 'webp', 'pdf'],
      withBytes: true,
      maxBytes: 10_485_760,
    });
    // The mapping control is named after the product field and carries the chosen file column as
    // its value, so "Qty" proves the header was recognised.
    expect(screen.getByRole('button', { name: 'Quantity' }).props.accessibilityValue.text).toBe(
      'Qty',
    );
    expect(screen.getByText('1 rows need attention before import.')).toBeTruthy();
    expect(screen.getByText('yam-1 · existing product, stock will be added')).toBeTruthy();
    expect(screen.getByText('Row 3 · New products need cost and selling prices.')).toBeTruthy();
    expect(screen.getByText('+1200 bags')).toBeTruthy();
    expect(screen.getByText('+2 units')).toBeTruthy();
    expect(primaryDisabled('Import stock')).toBe(true);

    press('Download row error report');
    await until(shows('Saved tradlo-stock-import-errors.csv'));
    const [report] = fakes().shareSheet.saved;
    expect(report.name).toBe('tradlo-stock-import-errors.csv');
    // Only the row in error is written, with its number in the file. Its quantity is the parsed
    // 1200 and not the "1,200" of the file, and no line break follows the last row.
    expect(decodeUtf8(report.bytes)).toBe(
      'row,name,sku,quantity,cost_price,selling_price,error\r\n' +
        '3,"Rice, long grain",RCE-5,1200,8600,,New products need cost and selling prices.',
    );

    // The buttons come in row order, so index 1 is Rice.
    fireEvent.press(screen.getAllByRole('button', { name: 'Edit row' })[1]);
    await until(shows('Review product'));
    expect(topSheet().getByLabelText('Quantity').props.value).toBe('1200');
    // Edited figures may carry grouping commas as in the file; the body below has them as the
    // numbers 1500 and 9800.
    fireEvent.changeText(topSheet().getByLabelText('Quantity'), '1,500');
    fireEvent.changeText(topSheet().getByLabelText('Selling price'), '9,800');
    press('Use row');
    await until(shows('Import 3 rows'));
    // The error is worked out again after the edit, and the button's new label shows that all
    // three rows are now ready.
    expect(screen.queryByText('1 rows need attention before import.')).toBeNull();

    press('Import 3 rows');
    await until(shows('Stock list imported'));
    expect(imports()).toHaveLength(1);
    const body = imports()[0].body as Record<string, unknown>;
    // Keys are compared as a list so that an extra or reordered member fails the test.
    expect(Object.keys(body)).toEqual(['store_id', 'rows', 'client_operation_id']);
    expect(body.store_id).toBe(STORE);
    // Blank cells send no member: Yam goes without prices or unit, and Gari without a sku. Yam's
    // sku has lost its trailing space but keeps the file's lower case.
    expect(body.rows).toEqual([
      { name: 'Yam', sku: 'yam-1', quantity: 6 },
      {
        name: 'Rice, long grain',
        sku: 'RCE-5',
        quantity: 1500,
        cost_price: 8600,
        selling_price: 9800,
        unit: 'bags',
      },
      { name: 'Gari', quantity: 2, cost_price: 500, selling_price: 650 },
    ]);
    expect(body.client_operation_id).toMatch(/^bulk-stock-\d{16}$/);
    // The tab reloaded: Yam has 6 more, and the new products are listed.
    await until(() => tileTexts().some((texts) => texts.includes('Rice, long grain')));
    // Yam had 10 and the file adds 6, so the last text of its tile reads 16 units: an import adds
    // to the stock and does not replace it.
    expect(
      tileTexts()
        .find((texts) => texts.includes('Yam'))
        ?.at(-1),
    ).toBe('16 units');
  });

  // The sheet does not check the permission beforehand: one request goes out, and the refusal is
  // the service's answer. The stock equal to FIXTURE shows that nothing was booked.
  it("shows the service's refusal of a role that adjusts no stock, and keeps the rows", async () => {
    memberWith(service().state, 7, ['Record sales', 'Manage products']);
    await openSheet();
    await pickFile(csv('name,qty,cost,price\nYam,2,500,650\n'), 'Import 1 rows');
    press('Import 1 rows');
    await until(shows('You do not have permission to adjust stock.'));
    expect(imports()).toHaveLength(1);
    expect(screen.getByText('1 rows to import')).toBeTruthy();
    expect(shows('Stock list imported')()).toBe(false);
    expect(service().state.inventory).toEqual(FIXTURE);
  });

  // The id belongs to the content, not to the attempt. Sending the same rows again keeps it, so
  // the service can tell a repeat from a new import; a removed row makes a different import and
  // needs a new one.
  it('keeps the rows and the id after a failure, and takes a new id once the rows change', async () => {
    await openSheet();
    await pickFile(csv('name,qty,cost,price\nGari,2,500,650\nBeans,3,900,1200\n'), 'Import 2 rows');
    // The failure is scripted for two requests, so the third import reaches the service's normal
    // answer.
    service().script(
      'POST',
      '/inventory/bulk',
      { reply: { status: 500, body: { message: 'Stock service is down.' } } },
      2,
    );
    press('Import 2 rows');
    await until(shows('Stock service is down.'));
    expect(screen.getByText('2 rows to import')).toBeTruthy();
    press('Import 2 rows');
    // The message of the first failure may still be on screen, so the wait counts the requests and
    // then looks for the button's label instead.
    await until(() => imports().length === 2 && shows('Import 2 rows')());
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove row' })[1]);
    await until(shows('Import 1 rows'));
    press('Import 1 rows');
    await until(shows('Stock list imported'));
    const ids = imports().map(
      (request) => (request.body as { client_operation_id: string }).client_operation_id,
    );
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
    expect((imports()[2].body as { rows: unknown[] }).rows).toEqual([
      { name: 'Gari', quantity: 2, cost_price: 500, selling_price: 650 },
    ]);
  });

  // A mapping change builds the rows again from the file, so edits made by hand are lost. Here the
  // name "Gari white" goes back to "Gari".
  it('brings edited rows back as the file has them when a mapping changes', async () => {
    await openSheet();
    await pickFile(csv('name,qty,cost,price\nGari,2,500,650\n'), 'Import 1 rows');
    press('Edit row');
    await until(shows('Review product'));
    fireEvent.changeText(topSheet().getByLabelText('Product name'), 'Gari white');
    press('Use row');
    await until(shows('Gari white'));
    press('Unit');
    await until(() => screen.queryByTestId('menu') !== null);
    fireEvent.press(within(screen.getByTestId('menu')).getByText('cost'));
    // With Unit mapped to the cost column, that column's cell becomes the unit text: a quantity of
    // 2 with unit "500" reads "+2 500".
    await until(shows('+2 500'));
    expect(screen.queryByText('Gari white')).toBeNull();
    expect(screen.getAllByText('Gari').length).toBeGreaterThan(0);
  });

  // The mapping stays on screen after the rows are gone; only the primary button falls back to its
  // disabled state.
  it('returns to the empty state when the last row is removed', async () => {
    await openSheet();
    await pickFile(csv('name,qty,cost,price\nGari,2,500,650\n'), 'Import 1 rows');
    press('Remove row');
    await until(() => screen.queryByText('1 rows to import') === null);
    expect(primaryDisabled('Import stock')).toBe(true);
    expect(screen.getByText('Map file columns')).toBeTruthy();
  });
});

describe('a photographed stock list', () => {
  // A CSV is loaded first so that the test can see its rows and its column mapping both disappear.
  it('replaces the rows with the recognised ones, without column mapping', async () => {
    await openSheet();
    await pickFile(csv(LIST), '3 rows to import');
    // Figures within one printed row differ slightly, such as 40, 42 and 38, and still have to be
    // read as one line. The first line serves as the header, which leaves Beans as the only row.
    fakes().textRecognition.willSee([
      [lineAt('Item', 10, 40), lineAt('Qty', 200, 42), lineAt('Price', 300, 38)],
      [lineAt('Beans', 10, 80), lineAt('4', 200, 80), lineAt('1,500', 300, 81)],
    ]);
    // The photo has a path and no bytes, so the recogniser is expected to be given the path
    // itself.
    await pickFile(
      { name: 'list.jpg', size: 10, bytes: null, path: 'file:///cache/list.jpg' } as never,
      '1 rows to import',
    );
    expect(fakes().textRecognition.images).toEqual([
      { kind: 'path', path: 'file:///cache/list.jpg' },
    ]);
    expect(screen.getByText('Beans')).toBeTruthy();
    expect(screen.queryByText('Map file columns')).toBeNull();
    // Exactly one recogniser was made for the photo, and it was closed after use.
    expect(fakes().textRecognition.recognizers).toEqual([{ closed: true }]);
  });
});

describe('files the sheet does not take', () => {
  // A refused file must not disturb the work in hand: the rows and the name of the first file are
  // checked after each refusal.
  it('keeps the first file on screen when the next is too large, a photo on the web or unreadable', async () => {
    // The web build has no recogniser.
    setTextRecognition(null);
    await openSheet();
    await pickFile(csv('name,qty,cost,price\nGari,2,500,650\n'), 'Import 1 rows');
    // The first case is one byte over the limit and has empty content, so its declared size alone
    // gets it refused. The second has its extension in capitals and is still taken for a photo.
    // The third holds a header with no rows under it.
    const cases: [ReturnType<typeof csv>, string][] = [
      [
        { name: 'big.csv', size: 10_485_761, bytes: new Uint8Array(0) },
        'Choose a file smaller than 10 MB.',
      ],
      [
        { name: 'list.JPG', size: 3, bytes: new Uint8Array(3) },
        'Photo and PDF recognition is available in the Android and iPhone app. Use CSV or Excel on this device.',
      ],
      [csv('name,qty\n'), 'No product rows found.'],
      [
        { name: 'list.xlsx', size: 3, bytes: new Uint8Array(3) },
        'This Excel file is damaged or is not an .xlsx workbook.',
      ],
    ];
    for (const [file, message] of cases) {
      fakes().filePicker.willPick(file);
      // The button still bears the first file's name because the refused file never took its
      // place, which is what lets each round press it again.
      press('supplier.csv');
      await until(shows(message));
      expect(screen.getByText('1 rows to import')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'supplier.csv' })).toBeTruthy();
    }
  });

  // Cells come in three forms: type "s" holds an index into the shared strings, so 0 is Item, 1 is
  // Cost and 2 is Price; "inlineStr" holds its own text; a cell without a type is a number.
  it('reads a workbook', async () => {
    const sheet =
      '<worksheet><sheetData><row r="1"><c r="A1" t="s"><v>0</v></c><c r="B1" t="inlineStr"><is><t>Qty</t></is></c>' +
      '<c r="C1" t="s"><v>1</v></c><c r="D1" t="s"><v>2</v></c></row>' +
      '<row r="2"><c r="A2" t="inlineStr"><is><t>Garri</t></is></c><c r="B2"><v>4</v></c><c r="C2"><v>500</v></c><c r="D2"><v>650.5</v></c></row></sheetData></worksheet>';
    const bytes = zipSync({
      'xl/worksheets/sheet1.xml': strToU8(sheet),
      'xl/sharedStrings.xml': strToU8(
        '<sst><si><t>Item</t></si><si><t>Cost</t></si><si><t>Price</t></si></sst>',
      ),
    });
    await openSheet();
    await pickFile({ name: 'stock.xlsx', size: bytes.length, bytes }, 'Import 1 rows');
    press('Import 1 rows');
    // Waits for the request rather than the success message, as only the body is of interest here.
    await until(() => imports().length === 1);
    expect((imports()[0].body as { rows: unknown[] }).rows).toEqual([
      { name: 'Garri', quantity: 4, cost_price: 500, selling_price: 650.5 },
    ]);
  });
});

describe('the template', () => {
  // Goes through the outcomes in turn on one open sheet: copied, cancelled, failed and saved.
  it('copies it, saves it, and says nothing when the save is cancelled', async () => {
    // Stands in for the device clipboard; restoreAllMocks puts the real function back after the
    // test.
    const copied = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await openSheet();
    press('Copy CSV template');
    await until(shows('CSV template copied to your clipboard.'));
    expect(copied).toHaveBeenCalledWith(
      'name,sku,quantity,cost_price,selling_price,unit\n"Sample item",ITEM-001,12,100,150,piece',
    );
    // A cancelled save is not an error, so the earlier clipboard message stays as it was.
    fakes().shareSheet.cancelNextSave();
    press('Download template');
    await until(() => screen.queryByText('CSV template copied to your clipboard.') !== null);
    // The failure applies to the next save only. Its own text is added to the sheet's message, and
    // the press after it succeeds.
    fakes().shareSheet.failNext(new Error('Disk full'));
    press('Download template');
    await until(shows('CSV could not be saved. Disk full'));
    press('Download template');
    await until(shows('Saved tradlo-stock-template.csv'));
    expect(decodeUtf8(fakes().shareSheet.saved[0].bytes)).toBe(
      'name,sku,quantity,cost_price,selling_price,unit\n"Sample item",ITEM-001,12,100,150,piece',
    );
  });
});
