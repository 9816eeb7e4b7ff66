/*
 * Takes two stock lists through the import sheet, a CSV with one faulty row and then an Excel
 * workbook built in memory. After each import the quantities on screen and the request the service
 * received are checked. The second part depends on the first: the workbook's product exists only
 * because the CSV created it, and its quantity is added to what the CSV brought.
 */
import * as fs from 'node:fs';

import { strToU8, zipSync } from 'fflate';

import { seedDemoShop } from '../test/service/demo';
import { openApp, SMALL_PHONE, type AppSession } from './support/harness';
import { signedInTab } from './support/signed_in_tab';
import { typeInto } from './support/typing';

/**
 * The stock-list import in the browser: a CSV picked in the import sheet, its mapping and a
 * row that needs attention, the error report downloaded, the row fixed, and the stock
 * imported into the branch; then a workbook adds to what the list brought.
 */

const TOKEN = 'tok-e2e-import';
const OWNER_ID = 1;
const YABA = 1;
const WAIT = { timeout: 15_000 };

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Semolina is already in the shop, so its empty cost and price are accepted. The chips are new and
 * lack a selling price, which makes them the row in error; the header counts as row 1, so they are
 * row 3. Their quoted name holds a comma that must not split the cell.
 */
const LIST =
  'Product Name,SKU,Qty,Cost,Price,Unit\r\n' +
  'Semolina 1kg,SEM-1KG,10,,,\r\n' +
  '"Plantain Chips, salted",PLC-50,24,150,,packs\r\n';

it('imports a supplier CSV after fixing the row in error, then a workbook', async () => {
  const state = seedDemoShop();
  state.tokens.set(TOKEN, OWNER_ID);
  app = await openApp(state, {
    beforeLoad: signedInTab({ token: TOKEN, userId: OWNER_ID }),
    screen: SMALL_PHONE,
  });
  const { page, service } = app;

  await page.getByRole('tab', { name: 'Inventory' }).click(WAIT);
  await page.getByText('Semolina 1kg', { exact: true }).first().waitFor(WAIT);
  await page.getByRole('button', { name: 'Import stock list' }).click(WAIT);
  await page.getByText('Bulk stock intake').waitFor(WAIT);

  // Listening starts before the click and is awaited after it; otherwise the event could pass
  // before anyone waits for it.
  const chooser = page.waitForEvent('filechooser', WAIT);
  await page.getByRole('button', { name: 'Choose file' }).click(WAIT);
  await (
    await chooser
  ).setFiles({ name: 'supplier.csv', mimeType: 'text/csv', buffer: Buffer.from(LIST) });

  await page.getByText('Map file columns').waitFor(WAIT);
  await page.getByText('1 rows need attention before import.').waitFor(WAIT);
  await page.getByText('SEM-1KG · existing product, stock will be added').waitFor(WAIT);
  await page.getByText('Row 3 · New products need cost and selling prices.').waitFor(WAIT);

  const download = page.waitForEvent('download', WAIT);
  await page.getByRole('button', { name: 'Download row error report' }).click(WAIT);
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('tradlo-stock-import-errors.csv');
  // The whole text is compared: the name is quoted again for its comma, the missing selling price
  // stays an empty cell after 150, and no line break follows the last row.
  expect(fs.readFileSync((await saved.path())!, 'utf8')).toBe(
    'row,name,sku,quantity,cost_price,selling_price,error\r\n' +
      '3,"Plantain Chips, salted",PLC-50,24,150,,New products need cost and selling prices.',
  );
  await page.getByText('Saved tradlo-stock-import-errors.csv').waitFor(WAIT);

  // Counted from zero, so this is the button of the second row, the chips.
  await page.getByRole('button', { name: 'Edit row' }).nth(1).click(WAIT);
  await page.getByText('Review product').waitFor(WAIT);
  await typeInto(page.getByRole('textbox', { name: 'Selling price' }), '250');
  await page.getByRole('button', { name: 'Use row' }).click(WAIT);
  await page.getByRole('button', { name: 'Import 2 rows' }).click(WAIT);

  await page.getByText('Stock list imported', { exact: true }).waitFor(WAIT);
  await page.getByText('Plantain Chips, salted', { exact: true }).first().waitFor(WAIT);
  // The 10 from the list are added to the 4 bags already in stock; replacing the stock would show
  // 10.
  await page.getByText('14 bags', { exact: true }).first().waitFor(WAIT);
  const [request] = service.requestsTo('POST', '/inventory/bulk');
  // Unlike toMatchObject, this refuses extra fields: the empty cells of the Semolina row must be
  // left out of the request, not sent as null or as empty text.
  expect(request.body).toEqual({
    store_id: YABA,
    rows: [
      { name: 'Semolina 1kg', sku: 'SEM-1KG', quantity: 10 },
      {
        name: 'Plantain Chips, salted',
        sku: 'PLC-50',
        quantity: 24,
        cost_price: 150,
        selling_price: 250,
        unit: 'packs',
      },
    ],
    client_operation_id: expect.stringMatching(/^bulk-stock-\d{16}$/),
  });
  const chips = service.state.inventory.find((row) => row.sku === 'PLC-50');
  expect(chips).toMatchObject({ store_id: YABA, stock_quantity: 24, selling_price: 250 });

  // The next delivery comes as a workbook.
  await page.getByRole('button', { name: 'Import stock list' }).click(WAIT);
  await page.getByText('Bulk stock intake').waitFor(WAIT);
  const workbookChooser = page.waitForEvent('filechooser', WAIT);
  await page.getByRole('button', { name: 'Choose file' }).click(WAIT);
  await (
    await workbookChooser
  ).setFiles({
    name: 'delivery.xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    buffer: Buffer.from(workbook()),
  });
  // The first import created this SKU, so the row is valid without the cost and price a new
  // product needs.
  await page.getByText('PLC-50 · existing product, stock will be added').waitFor(WAIT);
  await page.getByRole('button', { name: 'Import 1 rows' }).click(WAIT);
  await page.getByText('Stock list imported', { exact: true }).waitFor(WAIT);
  // The 24 packs of the CSV plus the 6 of the workbook.
  await page.getByText('30 packs', { exact: true }).first().waitFor(WAIT);
  // The headings Item, Barcode and Qty must have been mapped to name, sku and quantity for this to
  // match.
  expect(service.requestsTo('POST', '/inventory/bulk')[1].body).toMatchObject({
    rows: [{ name: 'Plantain Chips, salted', sku: 'PLC-50', quantity: 6 }],
  });
});

/** A workbook of one row: shared strings for the texts, a number for the quantity. */
function workbook(): Uint8Array {
  // The cells below refer to these texts by position, so a new one belongs at the end. They go
  // into the XML unescaped and must not contain & or <.
  const strings = ['Item', 'Barcode', 'Qty', 'Plantain Chips, salted', 'PLC-50'];
  // With t="s" the value is an index into the shared strings: cell('B2', 4) stands for PLC-50.
  const cell = (ref: string, index: number) => `<c r="${ref}" t="s"><v>${index}</v></c>`;
  // C2 carries no type, so its 6 is read as a number and not as the sixth string.
  const sheet =
    '<worksheet><sheetData>' +
    `<row r="1">${cell('A1', 0)}${cell('B1', 1)}${cell('C1', 2)}</row>` +
    `<row r="2">${cell('A2', 3)}${cell('B2', 4)}<c r="C2"><v>6</v></c></row>` +
    '</sheetData></worksheet>';
  // Just these two parts are packed, without a workbook.xml or a content types part, so the import
  // has to find the sheet without them.
  return zipSync({
    'xl/worksheets/sheet1.xml': strToU8(sheet),
    'xl/sharedStrings.xml': strToU8(
      `<sst>${strings.map((t) => `<si><t>${t}</t></si>`).join('')}</sst>`,
    ),
  });
}
