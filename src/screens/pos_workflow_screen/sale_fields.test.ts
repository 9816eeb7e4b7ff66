/*
 * Checks how an earlier sale is turned back into the fields of the new-sale form. Each case feeds
 * a plain record, and an inventory where one is needed, to one of the three converters and
 * compares the fields that come out. The cases differ mainly in which source wins: a completed
 * sale takes the current price, a queued sale keeps its own, and a draft ignores the inventory.
 * The quick-sale flag is checked apart from these.
 */
import {
  isQuickSaleMap,
  fieldsFromDraft,
  fieldsFromPendingSale,
  fieldsFromSale,
} from './sale_fields';

/**
 * Two rows share id 5 and differ in variant_id alone, so a lookup by id without the variant would
 * pick the wrong one. The variant's null price makes its selling_price of 9500 the one used.
 */
const inventory = [
  {
    id: 5,
    variant_id: null,
    name: 'Rice 5kg',
    price: 9000,
    stock_quantity: 4,
    image_url: '/r.png',
  },
  {
    id: 5,
    variant_id: 51,
    name: 'Rice 5kg',
    variant_name: 'Parboiled',
    price: null,
    selling_price: 9500,
    stock_quantity: 2,
  },
  { id: 8, variant_id: null, name: 'Beans', price: 1200, stock_quantity: 0 },
];

describe('editing a completed sale', () => {
  // payment_method is null, so the method has to come from the first entry in payments. The
  // product id and quantity are text, to show that both are read as numbers.
  const sale = {
    id: 31,
    customer_id: 4,
    channel: 'whatsapp',
    payment_method: null,
    payments: [{ payment_method: 'transfer' }],
    discount_amount: '100',
    amount_paid: 18000,
    subtotal: '18900',
    items: [
      {
        product_id: '5',
        variant_id: 51,
        product_name: 'Old name',
        quantity: '2',
        unit_price: 9400,
      },
      { product_id: 99, variant_id: null, product_name: 'Gone', quantity: 1, unit_price: 500 },
    ],
  };

  it('reprices stocked products and lets each line grow by what the sale already took', () => {
    const fields = fieldsFromSale(sale, inventory);
    expect(fields).toMatchObject({
      customerId: 4,
      channel: 'whatsapp',
      paymentMethod: 'transfer',
      discountText: '100',
      amountReceivedText: '18000',
      quickSaleAmountText: '18900',
    });
    // The first line may grow to 4: 2 in stock plus the 2 this sale took. Product 99 is in no
    // inventory row, so it keeps its sold name and price, and its limit is 0 + 1 = 1.
    expect(fields.cart).toEqual([
      expect.objectContaining({
        _key: '5:51',
        id: 5,
        name: 'Rice 5kg',
        price: 9500,
        quantity: 2,
        stock_quantity: 4,
      }),
      expect.objectContaining({
        _key: '99:',
        id: 99,
        name: 'Gone',
        price: 500,
        quantity: 1,
        stock_quantity: 1,
      }),
    ]);
  });

  it('restores no customer from an id sent as text, and defaults what is absent', () => {
    expect(fieldsFromSale({ customer_id: '4' }, [])).toEqual({
      cart: [],
      customerId: null,
      channel: 'pos',
      paymentMethod: 'cash',
      discountText: '0',
      amountReceivedText: '',
      quickSaleAmountText: '',
    });
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    [undefined, false],
  ])('quick_sale %j is a quick sale: %p', (flag, expected) => {
    expect(isQuickSaleMap({ quick_sale: flag })).toBe(expected);
  });
});

it('a queued sale keeps its quantities and prices and takes the current name and stock', () => {
  const pending = {
    client_operation_id: 'ab'.repeat(16),
    payload: {
      customer_id: 3,
      channel: 'phone',
      payment_method: 'card',
      discount_amount: 0,
      amount_paid: 1700,
    },
    cart_snapshot: [
      {
        id: 5,
        variant_id: null,
        _key: '5:',
        name: 'Rice (old)',
        price: '8500',
        quantity: 2,
        stock_quantity: 9,
      },
      { id: '8', variant_id: null, name: 'Beans', quantity: 1 },
    ],
  };
  const fields = fieldsFromPendingSale(pending, inventory);
  expect(fields).toMatchObject({
    reviewingId: 'ab'.repeat(16),
    customerId: 3,
    channel: 'phone',
    paymentMethod: 'card',
    discountText: '0',
    amountReceivedText: '1700',
  });
  // Unlike an edited sale, the stock here is the inventory's figure with nothing added: 4, not 4 +
  // 2. Beans was queued without a price, so the inventory's 1200 fills in.
  expect(fields.cart).toEqual([
    expect.objectContaining({
      _key: '5:',
      name: 'Rice 5kg',
      price: '8500',
      quantity: 2,
      stock_quantity: 4,
      image_url: '/r.png',
    }),
    // Matched by plain equality on the integer id: the text "8" still finds Beans.
    expect.objectContaining({
      _key: '8:',
      name: 'Beans',
      price: 1200,
      quantity: 1,
      stock_quantity: 0,
    }),
  ]);
});

it('a draft comes back as it was saved', () => {
  const items = [{ id: 5, _key: '5:', quantity: 2.5, price: 9000 }];
  const fields = fieldsFromDraft({
    id: 1741339200000000,
    customer_id: 4.0,
    channel: 'Market stall',
    payment_method: 'mobile_money',
    discount: '1,000',
    amount_paid: ' 50 ',
    items: [...items, 'not a line'],
  });
  // The discount and amount stay as typed, comma and spaces included, and the entry that is not a
  // map is dropped from the cart.
  expect(fields).toEqual({
    draftId: '1741339200000000',
    cart: items,
    customerId: 4,
    channel: 'Market stall',
    paymentMethod: 'mobile_money',
    discountText: '1,000',
    amountReceivedText: ' 50 ',
  });
  // Each line is a copy, so changing the cart leaves the stored draft as it was.
  expect(fields.cart[0]).not.toBe(items[0]);
});
