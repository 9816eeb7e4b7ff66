import { SaleRecord } from './sale_record';

describe('SaleRecord', () => {
  it('reads a sale whose numbers arrive as text and whose lines include junk', () => {
    const sale = new SaleRecord({
      id: '41',
      receipt_number: 'TRD-000041',
      status: 'partially_refunded',
      customer_id: 7,
      customer_name: '  Ada  ',
      channel: ' whatsapp ',
      subtotal: '1500.50',
      discount_amount: 100,
      total_amount: '1400.5',
      amount_paid: '0',
      quick_sale: 0,
      items: [
        {
          product_id: 3,
          product_name: 'Rice',
          quantity: '2',
          unit_price: '750.25',
          line_total: 1500.5,
        },
        'junk',
        null,
      ],
    });
    expect(sale.id).toBe(41);
    expect(sale.receiptNumber).toBe('TRD-000041');
    expect(sale.customerLabel).toBe('Ada');
    expect(sale.channel).toBe('whatsapp');
    expect([sale.subtotal, sale.discountAmount, sale.totalAmount]).toEqual([1500.5, 100, 1400.5]);
    expect(sale.amountPaid).toBe(0);
    // Of the three entries only the first is a JSON object; the text and the null are filtered out
    // before any line is built.
    expect(sale.items).toHaveLength(1);
    expect(sale.items[0].quantity).toBe(2);
    expect(sale.items[0].variantId).toBeNull();
  });

  it('gives the stand-ins of absent members', () => {
    const sale = new SaleRecord({ id: 12, customer_name: '   ' });
    expect(sale.receiptNumber).toBe('Sale #12');
    expect(sale.status).toBe('completed');
    expect(sale.customerLabel).toBe('Walk-in customer');
    // Null here and 0 for the text '0' in the case above are different answers: no amount
    // recorded, against a recorded amount of nothing.
    expect(sale.amountPaid).toBeNull();
    expect(sale.dateText).toBeNull();
    expect(sale.items).toEqual([]);
  });

  // The fallback is taken on null or undefined only, so an explicit null `occurred_at` counts as
  // absent while any text is kept as it came.
  it.each<[Record<string, unknown>, string | null]>([
    [
      { occurred_at: '2025-03-07T10:00:00Z', created_at: '2025-03-08T00:00:00Z' },
      '2025-03-07T10:00:00Z',
    ],
    [{ created_at: '2025-03-08T00:00:00Z' }, '2025-03-08T00:00:00Z'],
    // A present but unreadable occurred_at still decides: the sale is undated.
    [{ occurred_at: 'yesterday', created_at: '2025-03-08T00:00:00Z' }, 'yesterday'],
    [{ occurred_at: null, created_at: '2025-03-08T00:00:00Z' }, '2025-03-08T00:00:00Z'],
  ])('dates %j by %j', (json, expected) => {
    expect(new SaleRecord(json).dateText).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [false, false],
    [undefined, false],
  ])('quick_sale %j is a quick sale: %j', (value, expected) => {
    expect(new SaleRecord({ quick_sale: value }).isQuickSale).toBe(expected);
  });

  it('takes the first payment method only when the sale names none', () => {
    const payments = [{ payment_method: 'transfer' }, { payment_method: 'cash' }];
    expect(new SaleRecord({ payments }).effectivePaymentMethod).toBe('transfer');
    expect(new SaleRecord({ payment_method: 'card', payments }).effectivePaymentMethod).toBe(
      'card',
    );
    // A payment given as bare text is no JSON object and is dropped, which leaves no first payment
    // and so an empty method.
    expect(new SaleRecord({ payments: ['cash'] }).effectivePaymentMethod).toBe('');
  });
});
