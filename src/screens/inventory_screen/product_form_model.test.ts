/*
 * Checks how the product form's typed text becomes a payload or a refusal message, and how its
 * choice lists are built. The save cases start from a complete set of values, change a few fields
 * and run `productPayload`, with two helpers unwrapping its error and payload results. Order is
 * tested as well as content: which message wins when several rules are broken, and in which order
 * the payload's keys stand. The remaining cases cover label lines, variation drafts, the separate
 * variant form and the preselected branch.
 */
import type { JsonMap } from '../../lib/json';
import {
  categoryChoices,
  draftPayload,
  initialProductValues,
  MESSAGES,
  newDraft,
  parseAttributeLines,
  parseDetailLines,
  preselectedStoreId,
  productPayload,
  shippingChoices,
  variantFormPayload,
  type ProductFormValues,
} from './product_form_model';

/**
 * Branch 3 comes first on purpose of the last table below, where it is the fallback for an id that
 * is not listed.
 */
const STORES = [
  { id: 3, name: 'Yaba' },
  { id: 4, name: 'Ikeja' },
];

/** A new product that passes every check. */
function fresh(changes: Partial<ProductFormValues> = {}): ProductFormValues {
  // `changes` is spread last so that it can also undo a default: `{ storeId: null }` removes the
  // preselected branch 3. The base has stock '0', unit 'piece', no drafts and no shipping data.
  return {
    ...initialProductValues(undefined, STORES, 3),
    name: 'Semolina 1kg',
    cost: '1500',
    price: '1850',
    ...changes,
  };
}

/**
 * Gives the refusal, or null when the values are accepted. Availability is fixed to true because
 * it is copied into an edited product's payload and plays no part in the checks.
 */
const errorOf = (values: ProductFormValues, product?: JsonMap) => {
  const result = productPayload(values, product, true);
  return 'error' in result ? result.error : null;
};
const payloadOf = (values: ProductFormValues, product?: JsonMap, available = true) => {
  const result = productPayload(values, product, available);
  // An unexpected refusal fails the test with its own message, instead of surfacing later as a
  // confusing comparison with undefined.
  if ('error' in result) throw new Error(result.error);
  return result.payload;
};

// The order is: required fields, the cost, price and threshold figures, shipping, branch, opening
// stock, draft names, then draft figures. Cases that break two rules at once pin it down: a
// missing branch beats a nameless draft, but incomplete shipping beats a missing branch.
describe('the checks of the save, in their order', () => {
  // Complete except for the category, which `fresh` leaves null. A case that wants valid shipping
  // has to add `shippingCategoryId` itself.
  const shipping = { weight: '0.5', length: '20', width: '15', height: '10' };
  // A row holds a title, the changes to a valid product and the expected message, with null
  // meaning accepted. A height of '0' counts as not given because a measurement must be above 0,
  // whereas a weight of ' ' counts as blank and does not make shipping required.
  it.each<[string, Partial<ProductFormValues>, string | null]>([
    ['a blank name', { name: '  ' }, MESSAGES.required],
    [
      'a cost that is not a number, with shipping half done',
      { cost: '12kg', weight: '1' },
      'Cost price must be a number, such as 1,500.',
    ],
    ['an empty selling price', { price: '' }, MESSAGES.required],
    ['an empty selling price and a negative cost', { cost: '-5', price: ' ' }, MESSAGES.required],
    ['a hexadecimal price', { price: '0x10' }, 'Selling price must be a number, such as 1,500.'],
    ['a negative cost', { cost: '-5' }, 'Cost price cannot be negative.'],
    ['a negative selling price', { price: '-1,850' }, 'Selling price cannot be negative.'],
    [
      'a price in exponent form',
      { price: '1e300' },
      'Selling price must be a number, such as 1,500.',
    ],
    [
      'a price with the naira sign',
      { price: '₦1,850' },
      'Selling price must be a number, such as 1,500.',
    ],
    ['a negative threshold', { threshold: '-1' }, 'Low-stock threshold cannot be negative.'],
    [
      'a threshold in words',
      { threshold: 'five' },
      'Low-stock threshold must be a number, such as 1,500.',
    ],
    ['a negative opening stock', { stock: '-5' }, 'Opening stock cannot be negative.'],
    [
      'an opening stock with the naira sign',
      { stock: '₦1,000' },
      'Opening stock must be a number, such as 1,500.',
    ],
    [
      'a draft with a negative price',
      { drafts: [{ ...newDraft(1, '-9'), name: 'Large' }] },
      'The selling price of Large cannot be negative.',
    ],
    [
      'a draft with an unreadable stock',
      { drafts: [{ ...newDraft(1, '9'), name: 'Large', stock: '1e3' }] },
      'The opening stock of Large must be a number, such as 1,500.',
    ],
    [
      'grouped figures',
      { cost: '1,500', price: '1,850.50', threshold: '1,000', stock: '1,000' },
      null,
    ],
    ['only a weight', { weight: '0.5' }, MESSAGES.shipping],
    [
      'a category and a height of 0',
      { ...shipping, shippingCategoryId: 7, height: '0' },
      MESSAGES.shipping,
    ],
    ['all four numbers without a category', shipping, MESSAGES.shipping],
    ['shipping complete', { ...shipping, shippingCategoryId: 7 }, null],
    ['shipping all blank', { weight: ' ', length: '' }, null],
    ['no branch, shipping incomplete', { storeId: null, weight: '1' }, MESSAGES.shipping],
    ['no branch', { storeId: null }, MESSAGES.branch],
    [
      'no branch and a nameless draft',
      { storeId: null, drafts: [newDraft(1, '9')] },
      MESSAGES.branch,
    ],
    ['a nameless draft', { drafts: [{ ...newDraft(1, '9'), name: ' ' }] }, MESSAGES.draftName],
  ])('%s', (_, changes, expected) => {
    expect(errorOf(fresh(changes))).toBe(expected);
  });

  it('asks an edited variant row for its name, and a plain row not', () => {
    const row = { id: 5, variant_id: 51, name: 'Rice', variant_name: 'Small', price: 900 };
    // The row has no cost, so the form would start with an empty one and the required-fields
    // message would come before the variant name is looked at.
    const values = { ...initialProductValues(row, [], null), cost: '700' };
    expect(errorOf({ ...values, variantName: ' ' }, row)).toBe(MESSAGES.variantName);
    // The same values pass once the row's `variant_id` is null: the variant id alone decides
    // whether the name is required.
    expect(errorOf({ ...values, variantName: ' ' }, { ...row, variant_id: null })).toBeNull();
  });
});

describe('the payload', () => {
  it('of a new product with details, shipping, variations and an opening stock, in key order', () => {
    // Blank strings, a repeated label and a grouped figure are mixed in one product so that each
    // conversion shows in the payload. The second draft starts with an empty price to show a
    // variation without one of its own.
    const values = fresh({
      description: '  ',
      details: 'RAM: 8 GB\nColor: Black\nRAM: 16 GB',
      categoryId: 2,
      sku: ' ',
      unit: ' ',
      threshold: ' ',
      shippingCategoryId: 7,
      weight: '0.5',
      length: '20',
      width: '15',
      height: '10',
      stock: '1,200',
      drafts: [
        { ...newDraft(1, '1850'), name: ' Large ', attributes: 'Size: L' },
        { ...newDraft(2, ''), name: 'Small', sku: 'S-1', stock: '2.5' },
      ],
    });
    const payload = payloadOf(values);
    // Key order gets its own assertion because `toEqual` ignores it when comparing objects.
    expect(Object.keys(payload)).toEqual([
      'name',
      'description',
      'details',
      'category_id',
      'sku',
      'unit',
      'cost_price',
      'selling_price',
      'low_stock_threshold',
      'shipbubble_category_id',
      'shipbubble_unit_weight',
      'shipbubble_package_length',
      'shipbubble_package_width',
      'shipbubble_package_height',
      'store_id',
      'stock_quantity',
      'variants',
    ]);
    // The second RAM line replaces the value but keeps the first position. The blank unit becomes
    // 'piece', the blank threshold 0 and '1,200' the number 1200. The first draft's untouched
    // stock of '0' is sent as 0, while the second draft's blank price is sent as null.
    expect(payload).toEqual({
      name: 'Semolina 1kg',
      description: null,
      details: { RAM: '16 GB', Color: 'Black' },
      category_id: 2,
      sku: null,
      unit: 'piece',
      cost_price: 1500,
      selling_price: 1850,
      low_stock_threshold: 0,
      shipbubble_category_id: 7,
      shipbubble_unit_weight: 0.5,
      shipbubble_package_length: 20,
      shipbubble_package_width: 15,
      shipbubble_package_height: 10,
      store_id: 3,
      // Sent although the drafts hide its field.
      stock_quantity: 1200,
      variants: [
        {
          name: 'Large',
          sku: null,
          attributes: { Size: 'L' },
          selling_price: 1850,
          stock_quantity: 0,
        },
        { name: 'Small', sku: 'S-1', attributes: {}, selling_price: null, stock_quantity: 2.5 },
      ],
    });
    expect(Object.keys((payload.variants as JsonMap[])[0])).toEqual([
      'name',
      'sku',
      'attributes',
      'selling_price',
      'stock_quantity',
    ]);
  });

  it('of an edited variant row ends with the variant and the availability', () => {
    // `price` is absent, so the form's price comes from `selling_price`. The attributes arrive as
    // JSON text, and the metadata mixes one detail to show with two entries that must not appear.
    const row = {
      id: 5,
      variant_id: 51,
      name: 'Rice',
      variant_name: 'Small',
      variant_sku: '',
      variant_attributes: '{"Size":"S","Note":null}',
      cost_price: '700',
      selling_price: 900,
      unit: 'bags',
      metadata: { marketplace_listing: 'x', Origin: 'Kano', Empty: null },
    };
    // No branches are needed here, since an edited product's payload carries neither a branch nor
    // an opening stock.
    const values = initialProductValues(row, [], null);
    expect(values.details).toBe('Origin: Kano');
    // A null attribute is shown as the word "null". Saving reads that line back as ordinary text,
    // so the payload below expects the string 'null'.
    expect(values.variantAttributes).toBe('Size: S\nNote: null');
    const payload = payloadOf(values, row, false);
    // The first 14 keys are the ones shared by new and edited products, from `name` to
    // `shipbubble_package_height`. Adding a shared key means changing this number here and in the
    // next test.
    expect(Object.keys(payload).slice(14)).toEqual([
      'variant_id',
      'variant_name',
      'variant_sku',
      'variant_attributes',
      'is_available',
    ]);
    expect(payload).toMatchObject({
      details: { Origin: 'Kano' },
      unit: 'bags',
      selling_price: 900,
      variant_id: 51,
      variant_name: 'Small',
      variant_sku: null,
      variant_attributes: { Size: 'S', Note: 'null' },
      is_available: false,
    });
  });

  it('of an edited plain row has a null variant id and no variant members', () => {
    const row = { id: 1, variant_id: null, name: 'Soap', price: 300, cost_price: 200 };
    const payload = payloadOf(initialProductValues(row, [], null), row);
    // `variant_id` is still sent for a plain row, as null, but the name, SKU and attributes of a
    // variant are left out.
    expect(Object.keys(payload).slice(14)).toEqual(['variant_id', 'is_available']);
    expect(payload.variant_id).toBeNull();
  });

  it('clearing all five shipping inputs on an edit sends none of them', () => {
    const row = {
      id: 1,
      name: 'Soap',
      price: 300,
      cost_price: 200,
      shipbubble_category_id: 7,
      shipbubble_unit_weight: 0.2,
      shipbubble_package_length: 10,
      shipbubble_package_width: 5,
      shipbubble_package_height: 3,
    };
    const start = initialProductValues(row, [], null);
    expect([start.shippingCategoryId, start.weight, start.height]).toEqual([7, '0.2', '3']);
    // All five have to be cleared together. Leaving just one filled would make the shipping check
    // refuse the save.
    const cleared = {
      ...start,
      shippingCategoryId: null,
      weight: '',
      length: '',
      width: '',
      height: '',
    };
    const payload = payloadOf(cleared, row);
    // The keys remain in the payload and carry null; clearing the inputs does not leave them out.
    expect(payload.shipbubble_category_id).toBeNull();
    expect(payload.shipbubble_unit_weight).toBeNull();
  });
});

describe('label lines', () => {
  // The lines cover, in turn, a plain pair, a missing colon, an empty label, a value with colons
  // of its own, a repeated label and an empty value.
  const text = 'Size: Large\nno colon here\n  : blank label\nURL: http://x:8080\nSize: XL\nEmpty:';
  it('attributes skip lines without a colon or a label; a repeated label keeps its place', () => {
    // Comparing entries rather than objects makes the order count: 'Size' stays first although its
    // value comes from the fifth line. The URL survives whole because the split is at the first
    // colon.
    expect(Object.entries(parseAttributeLines(text))).toEqual([
      ['Size', 'XL'],
      ['URL', 'http://x:8080'],
      ['Empty', ''],
    ]);
  });

  it('details keep a line with an empty label', () => {
    // The empty label stands second, where its line was met. The line without a colon is dropped
    // here too.
    expect(Object.entries(parseDetailLines(text))).toEqual([
      ['Size', 'XL'],
      ['', 'blank label'],
      ['URL', 'http://x:8080'],
      ['Empty', ''],
    ]);
  });
});

describe('variations', () => {
  it('a draft takes the product price typed when it was added, and its own blanks', () => {
    expect(newDraft(1, '')).toMatchObject({ price: '', stock: '0' });
    // The blank stock becomes 0, unlike a blank price, which a draft would send as null.
    expect(draftPayload({ ...newDraft(1, '900'), name: 'A', stock: '' })).toMatchObject({
      selling_price: 900,
      stock_quantity: 0,
    });
  });

  // The columns are title, name, price, stock and the outcome: an object of figures when accepted,
  // or the message when refused. A blank price is refused here, although a draft in the
  // new-product form may leave it blank.
  it.each<[string, string, string, string, JsonMap | string]>([
    ['a name and a price', 'Large', '1,200', ' ', { selling_price: 1200, stock_quantity: 0 }],
    ['a grouped stock', 'Large', '1200', '1,000', { selling_price: 1200, stock_quantity: 1000 }],
    ['a blank price', 'Large', ' ', '', MESSAGES.variantForm],
    [
      'a price that is not a number',
      'Large',
      '12kg',
      '',
      'Selling price must be a number, such as 1,500.',
    ],
    ['a negative price', 'Large', '-1200', '', 'Selling price cannot be negative.'],
    ['a negative stock', 'Large', '1200', '-3', 'Opening stock cannot be negative.'],
    [
      'a stock in exponent form',
      'Large',
      '1200',
      '1e3',
      'Opening stock must be a number, such as 1,500.',
    ],
    ['a blank name', ' ', '1200', '', MESSAGES.variantForm],
  ])('the variant form with %s', (_, name, price, stock, expected) => {
    const result = variantFormPayload({ name, sku: '', attributes: '', price, stock });
    if (typeof expected === 'string') expect(result).toEqual({ error: expected });
    else {
      // The accepted cases share one expected name, so a new accepted row must also use 'Large'.
      expect(result).toEqual({
        payload: { name: 'Large', sku: null, attributes: {}, ...expected },
      });
    }
  });
});

describe('choices', () => {
  const categories = [
    { id: 1, name: 'Groceries' },
    { id: 2, name: 'Drinks' },
  ];
  // An id missing from the list is placed between "Uncategorised" and the offered categories, so a
  // product keeps showing the category it has. Without a name on the product, a general label
  // takes its place.
  it.each<[string, number | null, JsonMap | undefined, string[]]>([
    ['none chosen', null, undefined, ['Uncategorised', 'Groceries', 'Drinks']],
    ['an offered one', 2, undefined, ['Uncategorised', 'Groceries', 'Drinks']],
    [
      'an unknown one with its name',
      9,
      { category_name: 'Old' },
      ['Uncategorised', 'Old', 'Groceries', 'Drinks'],
    ],
    [
      'an unknown one without a name',
      9,
      {},
      ['Uncategorised', 'Current category', 'Groceries', 'Drinks'],
    ],
  ])('categories with %s', (_, selected, product, labels) => {
    expect(categoryChoices(categories, selected, product).map((c) => c.label)).toEqual(labels);
  });

  it('package categories keep an unknown current one by its id', () => {
    // Package categories use `category_id` and `category` where product categories use `id` and
    // `name`.
    const loaded = [{ category_id: 7, category: 'Groceries' }];
    expect(shippingChoices(loaded, 9).map((c) => [c.value, c.label])).toEqual([
      [null, 'Not configured'],
      [9, 'Current category (9)'],
      [7, 'Groceries'],
    ]);
    // With nothing loaded, the chosen id still has an entry, so the drop-down does not fall back
    // to "Not configured".
    expect(shippingChoices([], 9).map((c) => c.label)).toEqual([
      'Not configured',
      'Current category (9)',
    ]);
  });

  // Columns are the wanted branch, the listed branches and the result. Branch 4 is listed and
  // kept, 9 is not and gives way to the first one, 3, and without any branches the result is null.
  it.each<[number | null, readonly JsonMap[], number | null]>([
    [4, STORES, 4],
    [9, STORES, 3],
    [null, STORES, 3],
    [null, [], null],
  ])('the branch preselected for %s', (storeId, stores, expected) => {
    expect(preselectedStoreId(stores, storeId)).toBe(expected);
  });
});
