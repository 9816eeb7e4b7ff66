/*
 * Follows one product from the empty form to the service's records and back through an edit. Each
 * save is checked first by the message on the page, then in the multipart request that was sent,
 * and then in the inventory row the service keeps. The edit depends on the product added earlier
 * in the same test, so the steps cannot be reordered.
 */
import { seedDemoShop } from '../test/service/demo';
import { solidPng } from '../test/support/png';
import { openApp, SMALL_PHONE, type AppSession } from './support/harness';
import { signedInTab } from './support/signed_in_tab';
import { pastRightEdge, typeInto, type TypeOptions } from './support/typing';

/**
 * The product form in the browser: a product added with two photos, a category and a
 * variation from the inventory tab, then shown there and its price edited in the sheet; on a
 * small phone, typed key by key, and the form never slides past the screen's right edge.
 */

const TOKEN = 'tok-e2e-product';
const OWNER_ID = 1;
const WAIT = { timeout: 15_000 };

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

it('adds a product with two photos and a variation, shows it, and edits its price', async () => {
  const state = seedDemoShop();
  state.tokens.set(TOKEN, OWNER_ID);
  app = await openApp(state, {
    beforeLoad: signedInTab({ token: TOKEN, userId: OWNER_ID }),
    screen: SMALL_PHONE,
  });
  const { page, service } = app;
  // The edge check runs after every field, so a failure points to the field whose typing pushed
  // something past the screen.
  const typeIn = async (label: string, text: string, options?: TypeOptions) => {
    await typeInto(page.getByLabel(label, { exact: true }), text, options);
    expect(await pastRightEdge(page)).toEqual([]);
  };

  await page.getByRole('tab', { name: 'Inventory' }).click(WAIT);
  await page.getByText('Long Grain Rice 5kg', { exact: true }).waitFor(WAIT);
  await page.getByRole('button', { name: 'Add Product' }).click(WAIT);
  await page.getByText('Fill in the details to stock a new item.').first().waitFor(WAIT);

  const front = Buffer.from(solidPng(64, 64, [200, 40, 40]));
  const back = Buffer.from(solidPng(64, 64, [40, 40, 200]));
  // The wait is set up before the click and awaited after it; a chooser opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser', WAIT);
  await page.getByRole('button', { name: 'Choose image' }).click(WAIT);
  // The order of the files matters: the first becomes the primary photo and is sent as image, the
  // second goes into the gallery.
  await (
    await chooser
  ).setFiles([
    { name: 'garri-front.png', mimeType: 'image/png', buffer: front },
    { name: 'garri-back.png', mimeType: 'image/png', buffer: back },
  ]);
  await page.getByText('2 / 4 added', { exact: true }).waitFor(WAIT);
  await page.getByText('Primary', { exact: true }).waitFor(WAIT);
  await page.getByLabel('Product photo', { exact: true }).click(WAIT);
  await page.getByTestId('image-preview').locator('img').waitFor(WAIT);
  await page.getByRole('button', { name: 'Close image preview' }).click(WAIT);
  await page.getByTestId('image-preview').waitFor({ state: 'detached', ...WAIT });

  await typeIn('Product name', 'Garri 2kg');
  await typeIn('Product details', 'Origin: Ijebu');
  await typeIn('SKU (optional)', 'ABC-123');
  await page.getByRole('button', { name: 'Category', exact: true }).click(WAIT);
  await page.getByRole('menuitem', { name: 'Groceries' }).click(WAIT);
  await typeIn('Cost price', '1200');
  await typeIn('Selling price', '1500');
  await typeIn('Low-stock Threshold', '12');
  // The pre-filled "piece" is selected by the tap, so the typed unit takes its place.
  await typeIn('Unit', 'bag', { typeOver: true });
  await page.getByRole('button', { name: 'Add variation' }).click(WAIT);
  await typeIn('Variation name', 'Yellow');
  // This field is typed over as well, so the stored quantity is 8 and not 8 joined to an earlier
  // value.
  await typeIn('Opening stock', '8', { typeOver: true });
  await page.getByRole('button', { name: 'Save product' }).click(WAIT);

  await page.getByText('Product added', { exact: true }).waitFor(WAIT);
  await page.getByText('Garri 2kg', { exact: true }).first().waitFor(WAIT);
  const upload = service.requestsTo('POST', '/products')[0];
  // File parts carry a filename and text parts a value, which is how the two are told apart here
  // and in the edit below.
  const files = (upload.parts ?? []).filter((part) => 'filename' in part);
  expect(files.map((part) => [part.name, 'filename' in part && part.filename])).toEqual([
    ['image', 'garri-front.png'],
    ['gallery_images[0]', 'garri-back.png'],
  ]);
  // The product and its variation are separate rows with the same name; the one without a variant
  // id is the product itself.
  const created = service.state.inventory.find(
    (row) => row.name === 'Garri 2kg' && row.variant_id === null,
  );
  // Typed text arrives converted: "12" is held as the number 12, and the details line "Origin:
  // Ijebu" as a key with its value.
  expect(created).toMatchObject({
    category_id: 1,
    sku: 'ABC-123',
    unit: 'bag',
    low_stock_threshold: 12,
    selling_price: 1500,
    metadata: { Origin: 'Ijebu' },
  });
  expect(
    service.state.inventory.find(
      (row) => row.name === 'Garri 2kg' && row.variant_name === 'Yellow',
    ),
  ).toMatchObject({ stock_quantity: 8 });
  // The stored photo is served where the tile reads it.
  const stored = service.state.media.get(`/${String(created?.image_url)}`);
  // Media is keyed by a path with a leading slash, which image_url lacks. Equal bytes show that
  // the first photo was stored unchanged.
  expect(Buffer.from(stored!.bytes)).toEqual(front);

  // Edited in the sheet over the tab.
  await page.getByText('Garri 2kg', { exact: true }).first().click(WAIT);
  await page.getByRole('button', { name: 'Edit product', exact: true }).click(WAIT);
  await page.getByText('Update the details of this product.').waitFor(WAIT);
  await page.getByText('2 / 4 added', { exact: true }).waitFor(WAIT);
  await typeIn('Selling price', '1650');
  await page.getByRole('button', { name: 'Save product' }).click(WAIT);
  await page.getByText('Product updated', { exact: true }).waitFor(WAIT);
  await page.getByTestId('sheet').waitFor({ state: 'detached', ...WAIT });

  // An edit is also sent as a POST, to a path below /products/; the trailing slash in the prefix
  // keeps the earlier creation from matching.
  const update = service.requests.find(
    (r) => r.method === 'POST' && r.path.startsWith('/products/'),
  );
  const texts = (update?.parts ?? []).filter((part) => 'value' in part);
  // The form names the real method in a _method field, expected as the last of the text parts.
  expect(texts.at(-1)).toEqual({ name: '_method', value: 'PUT' });
  expect(texts).toContainEqual({ name: 'selling_price', value: '1650' });
  // Looked up by id, because the variation's row shares the product's name.
  expect(service.state.inventory.find((row) => row.id === created?.id)?.price).toBe(1650);
});
