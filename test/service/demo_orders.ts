/*
 * Builds the orders from three fixed tables, with no clock or random input, so each call gives
 * equal records. The status table sets how many orders there are, and a row's index there picks
 * customer and basket by remainder and works out number, id and date by counting down. All three
 * therefore agree on which order is newest.
 */
import type { JsonRecord } from './state';

/*
 * The demo shop's marketplace orders: twenty across three pages of the seller's list, in
 * every fulfilment state, newest first. Order MO-1024 is the one the inbox tells of.
 */

const customers = [
  { name: 'Chiamaka Obi', phone: '0803 111 2040', line1: '14 Herbert Macaulay Way', city: 'Yaba' },
  { name: 'Tunde Bakare', phone: '0805 222 3151', line1: '3 Allen Avenue', city: 'Ikeja' },
  { name: 'Ngozi Eze', phone: '0806 333 4262', line1: '27 Admiralty Way', city: 'Lekki' },
  { name: 'Ibrahim Musa', phone: '0807 444 5373', line1: '9 Awolowo Road', city: 'Ikoyi' },
  { name: 'Funke Akindele', phone: '0808 555 6484', line1: '52 Ogunlana Drive', city: 'Surulere' },
];

/**
 * A line without a quantity counts as one in the total, and its item goes out without that field.
 * Prices feed the total only and are not copied into the order's items.
 */
const baskets: { name: string; quantity?: number; price: number }[][] = [
  [{ name: 'Golden Penny Semolina 1kg', quantity: 2, price: 1800 }],
  [
    { name: 'Peak Milk Tin 400g', quantity: 3, price: 2600 },
    { name: 'Milo Refill 500g', price: 3900 },
  ],
  [{ name: 'Indomie Chicken (carton)', quantity: 1, price: 9800 }],
  [
    { name: 'Kings Vegetable Oil 1L', quantity: 2, price: 2700 },
    { name: 'Dangote Sugar 500g', quantity: 4, price: 900 },
  ],
  [{ name: 'Mama Gold Rice 5kg', quantity: 1, price: 11500 }],
];

// Newest first; "pending" orders alternate between the word and no status at all.
const statuses = [
  'pending',
  'pending',
  'accepted',
  'ready',
  'processing',
  'pending',
  'dispatched',
  'ready',
  'cancelled',
  'delivered',
  'accepted',
  'processing',
  'dispatched',
  'delivered',
  'pending',
  'delivered',
  'ready',
  'cancelled',
  'delivered',
  'delivered',
];

/**
 * Two orders share each day, the even index at 15:40 and the odd one at 10:05, so times strictly
 * fall: index 0 gives 2026-12-26 15:40, index 19 gives 2026-12-17 10:05. Past index 51 the day
 * would drop below 1.
 */
function placedAt(index: number): string {
  const day = 26 - Math.floor(index / 2);
  const hour = index % 2 === 0 ? 15 : 10;
  return `2026-12-${String(day).padStart(2, '0')} ${hour}:${index % 2 === 0 ? '40' : '05'}`;
}

export function demoMarketplaceOrders(): JsonRecord[] {
  return statuses.map((status, index) => {
    const number = 1024 - index;
    const customer = customers[index % customers.length];
    const basket = baskets[index % baskets.length];
    // The second basket gives 3 × 2600 + 3900 = 11700, which the order carries as the text
    // 11700.00.
    const total = basket.reduce((sum, item) => sum + item.price * (item.quantity ?? 1), 0);
    const delivery: JsonRecord = {
      recipient_name: customer.name,
      recipient_phone: customer.phone,
      address_line1: customer.line1,
      address_line2: '',
      city: customer.city,
      state: 'Lagos',
      country: 'Nigeria',
    };
    if (status === 'dispatched' || status === 'delivered') {
      delivery.tracking_reference = `GIG-${700000 + number}`;
    }
    // Of the two cancelled orders, index 8 is refunded and index 17 stays paid.
    const order: JsonRecord = {
      id: 500 + (statuses.length - index),
      order_number: `MO-${number}`,
      payment_status: status === 'cancelled' && index % 2 === 0 ? 'refunded' : 'paid',
      currency: 'NGN',
      total: total.toFixed(2),
      created_at: placedAt(index),
      delivery,
      items: basket.map(({ name, quantity }) =>
        quantity === undefined ? { name } : { name, quantity },
      ),
    };
    // Half of the pending orders carry no status yet, as new orders do.
    if (!(status === 'pending' && index % 2 === 1)) order.fulfillment_status = status;
    return order;
  });
}
