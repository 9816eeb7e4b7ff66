/*
 * Checks how customer records, a history with its sales and top products, and the save body turn
 * loose input into values a screen can show or a request can carry. Each case builds its own input
 * from literals, so nothing carries over to the next. Text is expected trimmed, except in
 * searchText, and an unreadable amount or count becomes 0 while an unreadable id becomes null.
 */
import {
  CustomerHistory,
  CustomerRecord,
  CustomerSale,
  CustomerTopProduct,
  customerBody,
} from './customer_record';

describe('CustomerRecord', () => {
  // A row lists just the getters it checks. In 'unreadable numbers' lifetimeValue is 0 yet
  // hasLifetimeValue stays true, since that getter asks only whether the member is there and not
  // null.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof CustomerRecord, unknown>>]>([
    [
      'a full record, trimmed',
      {
        id: 12,
        name: '  Ada Obi ',
        phone: ' 0803 ',
        email: 'ada@shop.test',
        address: ' Yaba ',
        notes: ' Fridays ',
        lifetime_value: 1500.5,
        purchase_count: 3,
      },
      {
        id: 12,
        name: 'Ada Obi',
        displayName: 'Ada Obi',
        phone: '0803',
        email: 'ada@shop.test',
        address: 'Yaba',
        notes: 'Fridays',
        lifetimeValue: 1500.5,
        hasLifetimeValue: true,
        purchaseCount: 3,
        contactLine: '0803 · ada@shop.test',
      },
    ],
    [
      'nothing but nulls and blanks',
      { id: null, name: '   ', phone: null, email: '', lifetime_value: null },
      {
        id: null,
        name: '',
        displayName: 'Customer',
        phone: '',
        email: '',
        address: '',
        notes: '',
        lifetimeValue: 0,
        hasLifetimeValue: false,
        purchaseCount: 0,
        contactLine: '',
      },
    ],
    [
      'numbers as text',
      { id: '41', lifetime_value: '1500.50', purchase_count: '3' },
      { id: 41, lifetimeValue: 1500.5, purchaseCount: 3, hasLifetimeValue: true },
    ],
    [
      'a fractional count and id are truncated',
      { id: 7.9, purchase_count: 2.9, lifetime_value: 0 },
      { id: 7, purchaseCount: 2, lifetimeValue: 0, hasLifetimeValue: true },
    ],
    [
      'unreadable numbers',
      { id: 'abc', lifetime_value: 'lots', purchase_count: '12kg' },
      { id: null, lifetimeValue: 0, purchaseCount: 0, hasLifetimeValue: true },
    ],
    ['only an e-mail', { email: 'x@y.test' }, { contactLine: 'x@y.test' }],
    ['a flag as id', { id: true }, { id: null }],
  ])('%s', (_label, json, expected) => {
    const record = new CustomerRecord(json);
    for (const [key, value] of Object.entries(expected)) {
      // The key is compared along with the value so that a failure shows which getter was wrong.
      expect([key, record[key as keyof CustomerRecord]]).toEqual([key, value]);
    }
  });

  it('searches name, e-mail and phone as written, joined by single blanks', () => {
    const record = new CustomerRecord({ name: 'Ada ', email: null, phone: '0803' });
    // The name's own trailing blank stays, and the absent e-mail is an empty text.
    expect(record.searchText).toBe('ada   0803');
    // With no phone the second joining blank is left at the end, so a comparison with 'ada b@c'
    // would fail.
    expect(new CustomerRecord({ name: 'ADA', email: 'B@C' }).searchText).toBe('ada b@c ');
  });
});

describe('the history', () => {
  it('reads the customer, the sales and the top products, dropping what is not an object', () => {
    const history = new CustomerHistory({
      customer: { name: 'Ada' },
      sales: [{ id: 1 }, 5, 'x', { id: 2 }],
      top_products: [null, { name: 'Rice' }],
    });
    expect(history.customer.displayName).toBe('Ada');
    expect(history.sales.map((sale) => sale.id)).toEqual([1, 2]);
    expect(history.topProducts.map((product) => product.name)).toEqual(['Rice']);
  });

  it.each([
    ['nothing', {}],
    ['the wrong kinds', { customer: [1], sales: { id: 1 }, top_products: 'Rice' }],
  ])('reads %s as an empty history', (_label, json) => {
    // The lone sale object is not wrapped into a list, and the array given as customer reads as
    // {}, whose displayName is 'Customer'.
    const history = new CustomerHistory(json);
    expect(history.customer.displayName).toBe('Customer');
    expect(history.sales).toEqual([]);
    expect(history.topProducts).toEqual([]);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ receipt_number: ' TRD-000041 ', id: 41 }, 'TRD-000041'],
    [{ receipt_number: '  ', id: 42 }, 'Sale #42'],
    [{ receipt_number: null, id: ' 43 ' }, 'Sale #43'],
    [{}, 'Sale #'],
  ])('titles the sale %j as %s', (json, title) => {
    // A blank receipt number trims to '' and gives way to the id, read here as trimmed text and
    // not as an integer: ' 43 ' ends as 'Sale #43'.
    expect(new CustomerSale(json).title).toBe(title);
  });

  it('reads a sale and a product leniently', () => {
    const sale = new CustomerSale({ total_amount: '2500', status: ' completed ', occurred_at: 5 });
    expect([sale.totalAmount, sale.status, sale.occurredAt, sale.id]).toEqual([
      2500,
      'completed',
      '5',
      null,
    ]);
    // The quantity stays text, so 2.5 keeps its fraction, unlike purchaseCount, which truncates
    // 2.9 to 2.
    const product = new CustomerTopProduct({ name: ' ', quantity: 2.5, total: 'x' });
    expect([product.name, product.quantityText, product.total]).toEqual(['Product', '2.5', 0]);
  });
});

describe('customerBody', () => {
  it('sends exactly five members in order, trimmed, blanks as null', () => {
    const body = customerBody({
      name: '  Ada Obi ',
      phone: '   ',
      email: ' ada@shop.test ',
      address: '',
      notes: ' Pays\nby transfer ',
    });
    // Comparing the JSON text fixes the member order as well as the nulls. Trimming works only at
    // the ends, so the line break inside the notes survives and shows up escaped.
    expect(JSON.stringify(body)).toBe(
      '{"name":"Ada Obi","phone":null,"email":"ada@shop.test","address":null,"notes":"Pays\\nby transfer"}',
    );
  });
});
