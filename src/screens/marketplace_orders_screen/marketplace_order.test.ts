/*
 * Checks the pure rules for reading a marketplace order, with no rendering and no service: tables
 * of raw values go in, and labels, pill kinds, icons, counts, queries, pages, next steps and
 * addresses come out. Many rows are malformed on purpose, since orders are untyped JSON maps and
 * the readers have to cope with odd types. The inputs are constants that the cases only read, so
 * the cases can run in any order.
 */
import {
  addressOf,
  iconFor,
  itemCount,
  itemCountText,
  kindFor,
  label,
  listQuery,
  matches,
  nextStatus,
  readOrdersPage,
  statusOf,
} from './marketplace_order';

// Only the first character changes case, so "eN_route" keeps its capital N. A lone "_" turns into
// a blank, which the trim then removes.
it.each([
  ['partially_paid', 'Partially paid'],
  ['  ready ', 'Ready'],
  ['_', ''],
  [null, ''],
  [12, '12'],
  ['eN_route', 'EN route'],
])('labels %p as %p', (value, expected) => {
  expect(label(value)).toBe(expected);
});

// Status words are case-sensitive: "Delivered" gets both fallbacks. "toString" guards the own-key
// check in `iconFor`; a plain lookup would find the function inherited from Object.prototype.
it.each([
  ['pending', 'warning', 'hourglass-empty'],
  ['accepted', 'neutral', 'check-circle-outline'],
  ['processing', 'neutral', 'inventory-2'],
  ['ready', 'neutral', 'shopping-bag'],
  ['dispatched', 'neutral', 'local-shipping'],
  ['delivered', 'success', 'done-all'],
  ['cancelled', 'danger', 'receipt-long'],
  ['canceled', 'danger', 'receipt-long'],
  ['failed', 'danger', 'receipt-long'],
  ['Delivered', 'neutral', 'receipt-long'],
  ['toString', 'neutral', 'receipt-long'],
])('presents %p as a %p pill with the %p icon', (status, kind, icon) => {
  expect(kindFor(status)).toBe(kind);
  expect(iconFor(status)).toBe(icon);
});

// A missing quantity counts 1, so 2 and {} give 3. Elements that are not maps are dropped before
// counting and add nothing.
it.each<[string, unknown, number, string]>([
  ['one quantity and one without', [{ quantity: 2 }, {}], 3, '3 items'],
  ['a fractional quantity, cut', [{ quantity: 2.9 }], 2, '2 items'],
  ['a quantity as text', [{ quantity: '4' }], 4, '4 items'],
  ['one piece', [{ name: 'Rice' }], 1, '1 item'],
  ['elements that are not maps', [{ quantity: 1 }, 'x', 7, null], 1, '1 item'],
  ['no list at all', 'none', 0, '0 items'],
])('counts %s', (_name, items, count, text) => {
  expect(itemCount({ items })).toBe(count);
  expect(itemCountText({ items })).toBe(text);
});

it('reads an absent status as pending, and a status word as text', () => {
  expect(statusOf({})).toBe('pending');
  expect(statusOf({ fulfillment_status: 'ready' })).toBe('ready');
});

describe('the on-device filter', () => {
  const order = {
    order_number: 'MO-1007',
    fulfillment_status: 'ready',
    currency: 'NGN',
    total: '5400.00',
    created_at: '2026-12-20 10:05',
    delivery: {
      recipient_name: 'Ngozi Eze',
      recipient_phone: '0806 333',
      tracking_reference: 'GIG-77',
    },
    items: [{ name: 'Peak Milk Tin' }, { name: 'Milo Refill' }],
  };
  // The searched fields are joined with blanks, so "tin milo" matches across the end of one item
  // name and the start of the next. The total, the date and the currency are not searched.
  it.each<[string, string, boolean]>([
    ['all', '', true],
    ['ready', '', true],
    ['pending', '', false],
    ['all', 'mo-1007', true],
    ['all', '  NGOZI ', true],
    ['all', '0806 333', true],
    ['all', 'gig-77', true],
    ['all', 'milk', true],
    ['all', 'tin milo', true],
    ['all', '5400', false],
    ['all', '2026-12', false],
    ['all', 'ngn', false],
    ['ready', 'milo', true],
    ['delivered', 'milo', false],
  ])('status %p and search %p: %p', (status, search, shown) => {
    expect(matches(order, status, search)).toBe(shown);
  });

  // "cancelled" is not a fulfilment step and has no chip of its own, so only "all" can show such
  // an order.
  it('lets an order without a status pass the pending chip and hides a cancelled one', () => {
    expect(matches({}, 'pending', '')).toBe(true);
    for (const chip of ['pending', 'accepted', 'delivered']) {
      expect(matches({ fulfillment_status: 'cancelled' }, chip, '')).toBe(false);
    }
    expect(matches({ fulfillment_status: 'cancelled' }, 'all', '')).toBe(true);
  });
});

// The defaults "all" and blank text stay out of the query. Search text is trimmed but keeps its
// case: "Ngozi" is sent as typed.
it.each([
  [{ page: 1, search: '', status: 'all' }, { page: 1 }],
  [
    { page: 2, search: '  rice ', status: 'all' },
    { page: 2, search: 'rice' },
  ],
  [
    { page: 1, search: '   ', status: 'ready' },
    { page: 1, status: 'ready' },
  ],
  [
    { page: 3, search: 'Ngozi', status: 'pending' },
    { page: 3, search: 'Ngozi', status: 'pending' },
  ],
])('asks the service for %p as %p', (filters, query) => {
  expect(listQuery(filters)).toEqual(query);
});

// Null means an unusable answer and stays distinct from a valid page whose items are empty.
describe('a page of the list', () => {
  it.each([
    ['no data', {}],
    ['data that is a list', { data: [] }],
    ['no items', { data: { meta: { current_page: 1, last_page: 1 } } }],
    ['items that are not a list', { data: { items: {}, meta: { current_page: 1, last_page: 1 } } }],
    ['no meta', { data: { items: [] } }],
    ['meta that is a list', { data: { items: [], meta: [] } }],
    ['a body that is text', 'Service unavailable'],
  ])('is unusable with %s', (_name, body) => {
    expect(readOrdersPage(body)).toBeNull();
  });

  it('keeps the map elements in order and cuts the page numbers', () => {
    expect(
      readOrdersPage({
        data: { items: [{ id: 2 }, 'x', { id: 1 }], meta: { current_page: '2', last_page: 3.7 } },
      }),
    ).toEqual({ items: [{ id: 2 }, { id: 1 }], currentPage: 2, lastPage: 3 });
  });
});

// "delivered" is the last step; "cancelled" and "Pending" have index -1, which must not lead on to
// the first step.
it.each([
  ['pending', 'accepted'],
  ['accepted', 'processing'],
  ['processing', 'ready'],
  ['ready', 'dispatched'],
  ['dispatched', 'delivered'],
  ['delivered', undefined],
  ['cancelled', undefined],
  ['Pending', undefined],
])('moves %p on to %p', (status, next) => {
  expect(nextStatus(status)).toBe(next);
});

// Trimming only decides whether a part is blank; a kept part is written untouched, so " Yaba "
// keeps its spaces. The number 12 is dropped, not converted.
it.each([
  [
    'blank and empty parts left out',
    {
      address_line1: '14 Herbert Macaulay Way',
      address_line2: '',
      city: '  ',
      state: 'Lagos',
      country: 'Nigeria',
    },
    '14 Herbert Macaulay Way, Lagos, Nigeria',
  ],
  ['parts that are not text left out', { address_line1: 12, city: ' Yaba ' }, ' Yaba '],
  ['nothing', {}, ''],
])('writes the address with %s', (_name, delivery, address) => {
  expect(addressOf(delivery)).toBe(address);
});
