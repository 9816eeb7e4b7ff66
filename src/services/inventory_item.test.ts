/*
 * Checks how an inventory row with loosely typed members is read, one member or group of members
 * per case. Numbers, flags and maps accept some text forms, while variant and store ids count only
 * as real numbers. The base address set before each test gives relative photo links a known
 * origin.
 */
import { setApiBaseUrlOverride } from './api_client';
import { InventoryItem } from './inventory_item';

beforeEach(() => setApiBaseUrlOverride('https://shop.example.test/api/v1'));

describe('InventoryItem', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    ['True', false],
    [0, false],
    [undefined, false],
  ])('is_available %j reads as %j', (value, expected) => {
    expect(new InventoryItem({ is_available: value }).isAvailable).toBe(expected);
  });

  it('reads lenient numbers and falls back from price to selling_price only when price is absent', () => {
    const item = new InventoryItem({ price: ' 250 ', selling_price: 300, stock_quantity: '2.5kg' });
    expect(item.price).toBe(250);
    expect(item.effectivePrice).toBe(250);
    // Text must be numeric as a whole: '2.5kg' reads as 0, not 2.5.
    expect(item.stockQuantity).toBe(0);
    expect(new InventoryItem({ price: null, selling_price: '300' }).effectivePrice).toBe(300);
    // A price of 0 is present, so it wins over the selling price of 300.
    expect(new InventoryItem({ price: 0, selling_price: 300 }).effectivePrice).toBe(0);
    expect(new InventoryItem({}).effectivePrice).toBe(0);
  });

  it('tells product rows from variant rows and the row store from the active one', () => {
    const variant = new InventoryItem({ id: 5, variant_id: 9, store_id: 3 });
    const product = new InventoryItem({ id: '5', variant_id: null, store_id: '3' });
    expect([variant.id, variant.variantId, variant.isVariant, variant.storeIdOr(8)]).toEqual([
      5,
      9,
      true,
      3,
    ]);
    // The text id '5' is still parsed, but the text store id '3' is not a number, so the active
    // store 8 is used.
    expect([product.id, product.variantId, product.isVariant, product.storeIdOr(8)]).toEqual([
      5,
      null,
      false,
      8,
    ]);
  });

  it('reads metadata and attributes from maps or their JSON text, and hides marketplace details', () => {
    const item = new InventoryItem({
      metadata: '{"Colour":"Red","marketplace_id":"x","Size":null,"Weight":"1kg"}',
      variant_attributes: 'Size: L',
      name: undefined,
      sku: '  RICE-1 ',
    });
    expect(item.detailEntries).toEqual([
      ['Colour', 'Red'],
      ['Weight', '1kg'],
    ]);
    expect(item.variantAttributes).toEqual({});
    expect(item.displayName).toBe('Product');
    expect(item.sku).toBe('RICE-1');
  });

  it('resolves photos on the service origin, keeping three non-empty gallery links', () => {
    const item = new InventoryItem({
      image_url: '/storage/p/1.jpg',
      gallery_images: ['a.jpg', '', 7, 'https://cdn.other.test/b.jpg', 'c.jpg', 'd.jpg'],
    });
    // The link is built on the origin alone; the /api/v1 path of the base address is dropped.
    expect(item.imageUrl).toBe('https://shop.example.test/storage/p/1.jpg');
    // The number 7 and the empty link are removed before the limit of three applies, so c.jpg
    // still fits and d.jpg is cut.
    expect(item.galleryImages).toEqual([
      'https://shop.example.test/a.jpg',
      'https://cdn.other.test/b.jpg',
      'https://shop.example.test/c.jpg',
    ]);
    expect(new InventoryItem({ image_url: null }).imageUrl).toBe('');
  });
});
