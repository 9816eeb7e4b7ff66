/*
 * Drives the product, category and variant forms through the rendered inventory tab, against a
 * test service that records requests and holds its own state. Setup fills that state and signs a
 * member in; each test then opens a form by pressing what a seller would press, fills it, and
 * checks the screen, the recorded request or the stored rows. Screen changes arrive
 * asynchronously, so a step that depends on one first waits for it with a polled condition.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { fakes } from '../../../test/fakes';
import type { MultipartPart, RecordedRequest } from '../../../test/service/router';
import type { JsonRecord } from '../../../test/service/state';
import { withNodeFileParts } from '../../../test/support/files';
import { memberWith } from '../../../test/support/member';
import { signedIn, until } from '../../../test/support/signed_in';
import { withTestService } from '../../../test/support/test_service';
import { renderToolkit } from '../../../test/support/toolkit';
import * as fs from 'node:fs';
import { StyleSheet, TextInput } from 'react-native';

import { setPhotoWorker } from '../../platform/photo_worker';
import type { PickedFile } from '../../platform/picked_file';
import { PendingInventorySyncService } from '../../services/pending_inventory_sync_service';
import { PendingSaleSyncService } from '../../services/pending_sale_sync_service';
import { TradloStore } from '../../services/tradlo_store';
import { InventoryScreen } from './index';

/**
 * A function, not the service itself: the setup and the tests call it whenever they need the
 * current state or the recorded requests.
 */
const service = withTestService();
const files = withNodeFileParts();

const STORE = 3;
/**
 * 10 MB counted in binary units: 10 * 1024 * 1024 = 10,485,760 bytes. The photo test uses this
 * size as accepted and one byte more as refused.
 */
const LIMIT = 10_485_760;

/**
 * Soap has no photos and no package category. Kettle has one main and three gallery photos, which
 * fill the 4 places, and a package category, 99, that the loaded list lacks. The shared columns
 * are spread before the row, so a row may override them.
 */
const FIXTURE: JsonRecord[] = [
  { id: 1, name: 'Soap', sku: 'BAR-1', stock_quantity: 12, price: 300, cost_price: 200 },
  {
    id: 2,
    name: 'Kettle',
    stock_quantity: 2,
    price: 9000,
    cost_price: 7000,
    image_url: 'storage/products/kettle.png',
    gallery_images: ['storage/a.png', 'storage/b.png', 'storage/c.png'],
    shipbubble_category_id: 99,
  },
].map((row) => ({ variant_id: null, store_id: STORE, is_available: true, ...row }));

beforeEach(async () => {
  // The tests wait by polling and do not wrap updates in act, so React is told not to expect it
  // and does not warn about each update.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  const { state } = service();
  // Each row is copied because tests write to the state, for instance to set a category_id on
  // Soap; without the copy such a change would leak into the next test through the shared fixture.
  state.inventory = FIXTURE.map((row) => ({ ...row }));
  state.stores = [new TradloStore(STORE, 1, 'Yaba').toJson()] as never;
  state.categories = [{ id: 1, name: 'Groceries' }];
  state.packageCategories = [{ category_id: 7, category: 'Groceries' }];
  // Signing in comes after the state is filled. User 7 is the member whose rights some tests cut
  // down with memberWith.
  await signedIn(service(), { userId: 7, storeId: STORE });
});

// Both services are single shared instances, so a connectivity watcher left running would live on
// into the next test.
afterEach(async () => {
  await PendingSaleSyncService.instance.stopConnectivityWatcher();
  await PendingInventorySyncService.instance.stopConnectivityWatcher();
});

/** Each part as "name=value" or "name<-filename (size)", in the order received. */
function partsOf(request: RecordedRequest): string[] {
  // A request without multipart parts gives an empty list. The presence of a filename tells a file
  // from a text field: a five-byte front.png sent as image reads "image<-front.png (5)".
  return (request.parts ?? []).map((part: MultipartPart) =>
    'filename' in part
      ? `${part.name}<-${part.filename} (${part.size})`
      : `${part.name}=${part.value}`,
  );
}

/**
 * Returns a condition rather than a result, because until has to evaluate it again on each poll.
 */
const shows = (text: string) => () => screen.queryAllByText(text).length > 0;
const press = (label: string) => fireEvent.press(screen.getAllByRole('button', { name: label })[0]);
/**
 * Labels repeat once a variation is open. Index 0 is the product's own field, as it comes first on
 * the form.
 */
const type = (label: string, text: string, index = 0) =>
  fireEvent.changeText(screen.getAllByLabelText(label)[index], text);
/**
 * Looks only inside the alert host, so the same words elsewhere on the screen do not count.
 */
const alerted = (text: string) =>
  until(() => within(screen.getByTestId('top-alert-host')).queryByText(text) !== null, 4000);
/**
 * Writes a real file, since the upload reads its bytes. The size is the string length, which
 * equals the byte count only for plain ASCII content; the limit test overrides it instead of
 * writing 10 MB.
 */
const photo = (name: string, content = 'photo bytes'): PickedFile => {
  const path = files.writeFile(name, content);
  return { name, path, size: content.length };
};

async function openTab() {
  renderToolkit(InventoryScreen, { ownerName: 'Ada', storeName: 'Yaba' });
  await until(() => screen.queryByTestId('products-list') !== null);
}

/**
 * The name field appears only once the options request has settled, as the page shows a spinner
 * until then. Waiting for it means that the form is ready to be filled.
 */
async function openNewProduct() {
  await openTab();
  press('Add Product');
  await until(() => screen.queryByLabelText('Product name') !== null, 3000);
}

/**
 * Editing goes through the product's details: the row is pressed first, and the edit button exists
 * only after that.
 */
async function openEdit(name: string) {
  await openTab();
  fireEvent.press(screen.getAllByText(name)[0]);
  await until(() => screen.queryByRole('button', { name: 'Edit product' }) !== null);
  press('Edit product');
  await until(() => screen.queryByLabelText('Product name') !== null, 3000);
}

describe('a new product', () => {
  // The rights are cut before the form opens, yet the form still opens and sends. The refusal
  // comes from the service, and the typed name must survive it so that the seller can try again.
  it("keeps the form with the service's refusal of a role that manages no products", async () => {
    memberWith(service().state, 7, ['Record sales']);
    await openNewProduct();
    type('Product name', 'Garri 2kg');
    type('Cost price', '1200');
    type('Selling price', '1500');
    press('Save product');
    await until(shows('You do not have permission to manage products.'));
    expect(screen.getAllByLabelText('Product name')[0].props.value).toBe('Garri 2kg');
    expect(within(screen.getByTestId('top-alert-host')).queryByText('Product added')).toBeNull();
    expect(service().state.inventory).toHaveLength(FIXTURE.length);
  });

  it('fits a small phone, and a tap on a pre-filled field selects its text', async () => {
    await openNewProduct();
    press('Add variation');
    await until(() => screen.queryByLabelText('Variation name') !== null);
    // An input with no width of its own shrinks to its box, two to a row included.
    const inputs = within(screen.getByTestId('form-page-body')).UNSAFE_getAllByType(TextInput);
    // Without this floor the loop below would pass on an empty or nearly empty list of inputs.
    expect(inputs.length).toBeGreaterThan(10);
    for (const input of inputs) {
      expect(StyleSheet.flatten(input.props.style)).toMatchObject({ minWidth: 0 });
    }
    // The defaults ("piece", "0", the product's price in a variation) are typed over; what the
    // seller wrote is not.
    const selects = (label: string) =>
      screen.getAllByLabelText(label).map((field) => field.props.selectTextOnFocus === true);
    // One entry per field with that label, in screen order. "Opening stock" has a single entry
    // because the product's own field is hidden while a variation exists.
    expect({
      'Product name': selects('Product name'),
      'Selling price': selects('Selling price'),
      Unit: selects('Unit'),
      'Opening stock': selects('Opening stock'),
    }).toEqual({
      'Product name': [false],
      // The product's, then the variation's.
      'Selling price': [false, true],
      Unit: [true],
      'Opening stock': [true],
    });
  });

  it('sends its fields flattened, then its photos, and the tab shows it', async () => {
    await openNewProduct();
    // Both contents are five characters long, which is where the (5) in the expected file parts
    // comes from.
    fakes().filePicker.willPick(photo('front.png', 'front'), photo('back.jpg', 'back!'));
    press('Choose image');
    await until(shows('2 / 4 added'));
    expect(fakes().filePicker.picks).toEqual([
      { types: ['image/*'], multiple: true, withBytes: false },
    ]);
    type('Product name', ' Garri 2kg ');
    type('Product details', 'Origin: Ijebu\nGrade: Fine');
    type('Cost price', '1200');
    // The price must be typed before the variation is added: a new draft copies the product's
    // price at that moment, and this is why variants[0][selling_price] is 1500 below although it
    // was never typed there.
    type('Selling price', '1500');
    type('Opening stock', '5');
    press('Add variation');
    await until(() => screen.queryByLabelText('Variation name') !== null);
    // The product's own opening stock field hides while a draft exists; its value still goes.
    expect(screen.getAllByLabelText('Opening stock')).toHaveLength(1);
    type('Variation name', 'Yellow');
    type('Attributes', 'Colour: Yellow');
    press('Save product');
    await alerted('Product added');

    const [create] = service().requestsTo('POST', '/products');
    // The whole list is compared, so order counts as well. The name arrives trimmed, each "Label:
    // value" line becomes its own details field, and the untouched threshold and variation stock
    // go as 0. The first photo picked is the main image and the second opens the gallery at index
    // 0.
    expect(partsOf(create)).toEqual([
      'name=Garri 2kg',
      'details[Origin]=Ijebu',
      'details[Grade]=Fine',
      'unit=piece',
      'cost_price=1200',
      'selling_price=1500',
      'low_stock_threshold=0',
      `store_id=${STORE}`,
      'stock_quantity=5',
      'variants[0][name]=Yellow',
      'variants[0][attributes][Colour]=Yellow',
      'variants[0][selling_price]=1500',
      'variants[0][stock_quantity]=0',
      'image<-front.png (5)',
      'gallery_images[0]<-back.jpg (5)',
    ]);
    expect(create.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    await until(shows('Garri 2kg'));
  });

  // A refused pick adds nothing at all, which the "0 / 4 added" check proves after both refusals.
  // The later valid pick must also clear the message left by the earlier one.
  it('refuses a pick of five photos or of one over 10 MB, and takes four of exactly 10 MB', async () => {
    await openNewProduct();
    fakes().filePicker.willPick(...[1, 2, 3, 4, 5].map((n) => photo(`${n}.png`)));
    press('Choose image');
    await until(shows('Choose a maximum of 4 product photos.'));
    fakes().filePicker.willPick({ ...photo('big.png'), size: LIMIT + 1 });
    press('Choose image');
    await until(shows('Product images must be 10 MB or smaller.'));
    expect(screen.getByText('0 / 4 added')).toBeTruthy();
    fakes().filePicker.willPick(
      ...[1, 2, 3, 4].map((n) => ({ ...photo(`${n}.png`), size: LIMIT })),
    );
    press('Choose image');
    await until(shows('4 / 4 added'));
    expect(screen.queryByText('Product images must be 10 MB or smaller.')).toBeNull();
    expect(screen.getAllByTestId('photo-tile')).toHaveLength(4);
  });

  it('stops at the shipping rule, then at the branch when the options could not load', async () => {
    // The page catches this failure and opens the form with no categories and no branches, so the
    // form can be filled but has no branch to stock.
    service().script('GET', '/operations/options', { reply: { status: 500, body: {} } }, 5);
    await openNewProduct();
    expect(screen.getByLabelText('Category', { exact: true }).props.accessibilityValue.text).toBe(
      'Uncategorised',
    );
    await until(shows('No active branches. Add a branch before creating stock.'));
    type('Product name', 'Garri');
    type('Cost price', '1');
    type('Selling price', '2');
    // A weight alone leaves the shipping set incomplete. Clearing it below makes the set wholly
    // blank, which is allowed, and only then does the save get as far as the missing branch.
    type('Packed unit weight (kg)', '0.5');
    press('Save product');
    await until(
      shows(
        'Complete the Shipbubble category, weight, and all package dimensions, or leave them all blank.',
      ),
    );
    type('Packed unit weight (kg)', '');
    press('Save product');
    await until(shows('Choose a branch for this stock.'));
    expect(service().requestsTo('POST', '/products')).toHaveLength(0);
  });
  // Each save reports one problem, so the figures are mended one at a time: cost first, then
  // opening stock, then threshold. The opening stock is already unreadable at the first save, but
  // the cost message wins.
  it('says why a negative or unreadable figure is refused, and reads "1,000" as 1000', async () => {
    await openNewProduct();
    type('Product name', 'Garri');
    type('Cost price', '-5');
    type('Selling price', '1,500');
    type('Opening stock', '₦1,000');
    press('Save product');
    await until(shows('Cost price cannot be negative.'));
    type('Cost price', '1,200');
    press('Save product');
    await until(shows('Opening stock must be a number, such as 1,500.'));
    // Set wrong in the same step that mends the opening stock, so that the next save has a new
    // figure to stop at.
    type('Low-stock Threshold', '-1');
    type('Opening stock', '1,000');
    press('Save product');
    await until(shows('Low-stock threshold cannot be negative.'));
    expect(service().requestsTo('POST', '/products')).toHaveLength(0);

    // A blank threshold is accepted and goes out as 0, unlike the negative one just refused.
    type('Low-stock Threshold', '');
    press('Save product');
    await alerted('Product added');
    const [create] = service().requestsTo('POST', '/products');
    expect(partsOf(create)).toEqual(
      expect.arrayContaining([
        'cost_price=1200',
        'selling_price=1500',
        'low_stock_threshold=0',
        'stock_quantity=1000',
      ]),
    );
  });
});

describe('enhancing the main photo', () => {
  it('keeps the result in the cache; Reset after two goes gives the first under the picked name', async () => {
    const made: Uint8Array[] = [];
    setPhotoWorker({
      async process() {
        // The length is read before the push, so the last byte is 0 for the first result and 1 for
        // the second. That difference lets the final check tell which of the two was sent.
        made.push(Uint8Array.of(0x89, 0x50, 0x4e, 0x47, made.length));
        return { bytes: made[made.length - 1], isPng: true };
      },
    });
    await openNewProduct();
    fakes().filePicker.willPick(photo('shelf.jpg', 'original'));
    press('Choose image');
    await until(shows('1 / 4 added'));
    expect(screen.queryByRole('button', { name: 'Reset' })).toBeNull();

    const enhance = async () => {
      press('Enhance image');
      await until(() => screen.queryByRole('button', { name: 'Use image' }) !== null, 3000);
      // The button appears before the result is ready and stays disabled until then, so its
      // presence alone is not enough to press it.
      await until(
        () => !screen.getByRole('button', { name: 'Use image' }).props.accessibilityState.disabled,
        3000,
      );
      press('Use image');
      // The editor has a "Reset" of its own: the form's shows once the editor has gone.
      await until(() => screen.queryByRole('button', { name: 'Use image' }) === null, 3000);
      await until(() => screen.queryByRole('button', { name: 'Reset' }) !== null, 3000);
      return made[made.length - 1];
    };
    const first = await enhance();
    expect(fs.readdirSync(fakes().cacheDirectory)).toHaveLength(1);
    await enhance();
    // One Reset after two enhancements returns to the first result, not to the picked photo, and
    // the button then goes away.
    press('Reset');
    await until(() => screen.queryByRole('button', { name: 'Reset' }) === null);

    type('Product name', 'Garri');
    type('Cost price', '1');
    type('Selling price', '2');
    press('Save product');
    await alerted('Product added');
    const image = service()
      .requestsTo('POST', '/products')[0]
      .parts?.find((part) => part.name === 'image');
    // The upload carries the first result's bytes but keeps the name of the file that was picked.
    expect(image && 'filename' in image && [image.filename, Array.from(image.bytes)]).toEqual([
      'shelf.jpg',
      Array.from(first),
    ]);
  });
});

describe('editing a product', () => {
  // The stored photos are four, one main and three gallery, and one press of Remove takes the
  // count from 4 to 0.
  it('with stored photos: Remove sends remove_image, and `_method` closes the text fields', async () => {
    await openEdit('Kettle');
    await until(shows('4 / 4 added'));
    // Its package category is not among the loaded ones: kept by its id.
    await until(
      () =>
        screen.queryByLabelText('Shipbubble package category')?.props.accessibilityValue.text ===
        'Current category (99)',
    );
    press('Remove image');
    await until(shows('0 / 4 added'));
    // Its package category is cleared, or the incomplete shipping set would stop the save.
    fireEvent.press(screen.getByLabelText('Shipbubble package category'));
    await until(shows('Not configured'));
    fireEvent.press(screen.getAllByText('Not configured').at(-1)!);
    // The menu leaves (its own entry gone) before the form takes presses again.
    await until(() => screen.queryAllByText('Not configured').length === 1);
    type('Selling price', '9500');
    press('Save product');
    await alerted('Product updated');

    const [update] = service().requestsTo('POST', '/products/2');
    const parts = partsOf(update);
    // No file is sent here, so the text fields are the whole request and the last part overall is
    // the method override. A POST with `_method=PUT` stands in for a real PUT because the body is
    // multipart.
    expect(parts[0]).toBe('remove_image=1');
    expect(parts.at(-1)).toBe('_method=PUT');
    expect(parts).toContain('selling_price=9500');
    expect(parts).toContain('is_available=1');
    // The Kettle row has a null variant_id, so the form shows no variation fields and must send
    // none.
    expect(parts.some((p) => p.startsWith('variant_'))).toBe(false);
    expect(service().state.inventory.find((r) => r.id === 2)).toMatchObject({
      image_url: null,
      price: 9500,
    });
  });

  it('with new photos picked: sends them and no remove_image', async () => {
    // Clears the one shipping value the row holds. A category without weight and dimensions would
    // be an incomplete set and would stop the save.
    service().state.inventory[1].shipbubble_category_id = null;
    await openEdit('Kettle');
    fakes().filePicker.willPick(photo('new1.png', 'one'), photo('new2.png', 'two'));
    press('Change image');
    // The two new photos replace the four stored ones in the count instead of adding to them.
    await until(shows('2 / 4 added'));
    press('Save product');
    await alerted('Product updated');
    const parts = partsOf(service().requestsTo('POST', '/products/2')[0]);
    expect(parts.filter((p) => p.includes('<-'))).toEqual([
      'image<-new1.png (3)',
      'gallery_images[0]<-new2.png (3)',
    ]);
    expect(parts).not.toContain('remove_image=1');
    // Files are filtered out first, since the rule is only that `_method` is the last of the text
    // fields.
    expect(parts.filter((p) => !p.includes('<-')).at(-1)).toBe('_method=PUT');
  });
});

describe('categories', () => {
  it('the prompt ignores a blank name; a created category is chosen and can be renamed', async () => {
    await openNewProduct();
    const category = () =>
      screen.getByLabelText('Category', { exact: true }).props.accessibilityValue.text;
    expect(category()).toBe('Uncategorised');
    expect(screen.queryByRole('button', { name: 'Edit category' })).toBeNull();
    press('Add category');
    await until(() => screen.queryByLabelText('Category name') !== null);
    // Spaces alone must leave the prompt open and send nothing, so the title is still on screen
    // and no request is recorded.
    type('Category name', '   ');
    press('Save');
    await until(shows('New category'));
    expect(service().requestsTo('POST', '/categories')).toHaveLength(0);
    type('Category name', ' Snacks ');
    press('Save');
    await until(() => category() === 'Snacks');
    // The name reaches the service trimmed: " Snacks " goes out as "Snacks".
    expect(service().requestsTo('POST', '/categories')[0].body).toEqual({ name: 'Snacks' });

    press('Edit category');
    await until(() => screen.queryByLabelText('Category name')?.props.value === 'Snacks');
    type('Category name', 'Snack foods');
    press('Save');
    await until(() => category() === 'Snack foods');
    // Index 1 is the category just created, as the setup put Groceries at index 0.
    const [rename] = service().requestsTo('PUT', `/categories/${service().state.categories[1].id}`);
    expect(rename.body).toEqual({ name: 'Snack foods' });
  });

  // The columns are the title word, the button, the category shown before and after, the product
  // name the form holds, and the way to open it. The opener is a function because the service
  // state is filled per test, after this table is built.
  it.each([
    ['adding', 'Add category', 'Uncategorised', '', openNewProduct],
    [
      'renaming',
      'Edit category',
      'Groceries',
      'Soap',
      () => {
        service().state.inventory[0].category_id = 1;
        return openEdit('Soap');
      },
    ],
  ])(
    "%s a category as a role that manages no products shows the service's refusal",
    async (_, action, chosen, name, openForm) => {
      await openForm();
      // The rights go while the form is open; the service is the guard.
      memberWith(service().state, 7, ['Record sales']);
      const category = () =>
        screen.getByLabelText('Category', { exact: true }).props.accessibilityValue.text;
      // Waits until the form shows its starting category, so that the same check after the refusal
      // proves that nothing changed.
      await until(() => category() === chosen);
      press(action);
      await until(() => screen.queryByLabelText('Category name') !== null);
      type('Category name', 'Snacks');
      press('Save');
      await until(shows('You do not have permission to manage products.'));
      expect(category()).toBe(chosen);
      expect(screen.getAllByLabelText('Product name')[0].props.value).toBe(name);
      expect(service().state.categories).toEqual([{ id: 1, name: 'Groceries' }]);
    },
  );

  // The request succeeds with an empty list here, and that is reported like a failed load.
  it('an empty package-category list says so under the drop-down', async () => {
    service().state.packageCategories = [];
    await openNewProduct();
    await until(
      shows('Could not load Shipbubble categories: Shipbubble returned no package categories.'),
    );
  });
});

describe('the variant form', () => {
  it('refuses a blank price, then sends the variant as JSON and says "Variant added"', async () => {
    await openTab();
    fireEvent.press(screen.getAllByText('Soap')[0]);
    await until(() => screen.queryByRole('button', { name: 'Add variant' }) !== null);
    press('Add variant');
    await until(() => screen.queryByLabelText('Variant name') !== null);
    // The price starts from Soap's own, 300, so the blank-price refusal needs the field cleared by
    // hand.
    expect(screen.getByLabelText('Selling price').props.value).toBe('300');
    type('Variant name', 'Family pack');
    type('Selling price', ' ');
    press('Create variant');
    await until(shows('Variant name and selling price are required.'));
    type('Selling price', '1100');
    type('Opening stock', '');
    type('Attributes (optional)', 'Pack: 4 bars');
    press('Create variant');
    await alerted('Variant added');
    // Figures go as JSON numbers, not strings. The blank opening stock becomes 0 and the SKU left
    // empty becomes null.
    expect(service().requestsTo('POST', '/products/1/variants')[0].body).toEqual({
      name: 'Family pack',
      sku: null,
      attributes: { Pack: '4 bars' },
      selling_price: 1100,
      stock_quantity: 0,
    });
  });
});
