/*
 * Pins down the pure helpers behind the approvals screens with tables of input and expected text.
 * Requests are loose JSON maps, so many rows feed in absent, null or wrongly typed values and fix
 * the fallback that the screens then show. The filter cases share one list of four requests, each
 * lacking or holding different fields.
 */
import { ApiException } from '../../services/api_exception';
import {
  cleanError,
  countOf,
  DEFAULT_SUMMARY,
  matches,
  money,
  payloadRows,
  pendingSentence,
  statusLabel,
  statusOf,
  summaryOf,
} from './approval_request';

describe('money', () => {
  // Numeric text is read as a number, and what cannot be read counts as zero. The amount is
  // formatted without its sign, which is then put after the "₦".
  it.each([
    [1500, '₦1500.00'],
    ['99.5', '₦99.50'],
    [undefined, '₦0.00'],
    [-20.5, '₦-20.50'],
    [1234567.891, '₦1234567.89'],
    ['abc', '₦0.00'],
    [null, '₦0.00'],
  ])('money(%p) is %p', (value, text) => {
    expect(money(value)).toBe(text);
  });
});

describe('summary', () => {
  // An empty reason is still present and wins, while a null one falls through to the channel. A
  // payload that is not a map counts as empty.
  it.each([
    [{ reason: 'Loyal customer', channel: 'pos', operation: 'adjustment' }, 'Loyal customer'],
    [{ reason: '', channel: 'pos' }, ''],
    [{ reason: null, channel: 'pos' }, 'pos'],
    [{ operation: 'adjustment' }, 'adjustment'],
    [{ quantity: 3 }, DEFAULT_SUMMARY],
    ['not a map', DEFAULT_SUMMARY],
    [undefined, DEFAULT_SUMMARY],
  ])('of payload %j is %p', (payload, summary) => {
    expect(summaryOf({ request_payload: payload })).toBe(summary);
  });
});

describe('status', () => {
  // The second column is the raw word used for filtering, the third what the user reads; they part
  // ways for "rejected", shown as "Declined".
  it.each([
    [undefined, 'pending', 'Pending'],
    ['approved', 'approved', 'Approved'],
    ['rejected', 'rejected', 'Declined'],
    ['consumed', 'consumed', 'Consumed'],
    ['on_hold', 'on_hold', 'On hold'],
  ])('%p reads %p, labelled %p', (status, word, text) => {
    const word_ = statusOf({ status });
    expect(word_).toBe(word);
    expect(statusLabel(word_)).toBe(text);
  });
});

// The prefix goes only when it opens the text and is letters ending in "Exception:", so "Note:
// ApiException:" and "TypeError:" both stay.
it.each([
  [
    new ApiException('The approval request does not match this action.'),
    'The approval request does not match this action.',
  ],
  [new ApiException('ApiException: No connection.'), 'No connection.'],
  ['FormatException:   bad reply', 'bad reply'],
  ['Exception: plain', 'plain'],
  ['Note: ApiException: kept', 'Note: ApiException: kept'],
  [new TypeError('boom'), 'TypeError: boom'],
])('cleanError(%p) is %p', (error, text) => {
  expect(cleanError(error)).toBe(text);
});

describe('counting and the on-device filter', () => {
  const requests = [
    {
      id: 1,
      action: 'discount',
      requester_name: 'Emeka',
      amount: 500,
      request_payload: { reason: 'Bulk buyer' },
    },
    {
      id: 2,
      action: 'refund',
      status: 'rejected',
      amount: '1200',
      request_payload: { reason: 'Torn bag' },
    },
    {
      id: 3,
      action: 'stock adjustment',
      status: 'approved',
      request_payload: { operation: 'adjustment' },
    },
    { id: 4, action: 'refund', status: 'consumed' },
  ];

  it('counts every status, an absent one as pending', () => {
    // The three statuses add up to 3, not 4: the consumed request is counted under "all" alone.
    expect(['all', 'pending', 'approved', 'rejected'].map((key) => countOf(requests, key))).toEqual(
      [4, 1, 1, 1],
    );
  });

  // The search reads the raw status word, so "rejected" finds request 2 and "declined" finds none.
  // Request 1 has no status yet matches "pending", and request 4 matches on the default summary.
  // In the last row both refunds fail the status test before the search is tried.
  it.each<[string, string, number[]]>([
    ['all', '', [1, 2, 3, 4]],
    ['rejected', '', [2]],
    ['all', '  EMEKA ', [1]],
    ['all', 'declined', []],
    ['all', 'rejected', [2]],
    ['all', '1200', [2]],
    ['all', 'bulk buyer', [1]],
    ['all', 'pending', [1]],
    ['all', 'details are available', [4]],
    ['pending', 'refund', []],
  ])('status %p with search %p shows %j', (status, search, ids) => {
    expect(requests.filter((r) => matches(r, status, search)).map((r) => r.id)).toEqual(ids);
  });
});

// Only a count of exactly 1 takes the singular wording.
it.each([
  [1, false, '1 request needs your review.'],
  [3, false, '3 requests need your review.'],
  [1, true, '1 request is waiting for a decision.'],
  [2, true, '2 requests are waiting for a decision.'],
])('the banner for %p pending (own view %p) reads %p', (count, ownView, text) => {
  expect(pendingSentence(count, ownView)).toBe(text);
});

it('lists the payload in order, without private keys, ids and blank values', () => {
  const request = {
    request_payload: {
      _route: 'api/v1/sales/{sale}/refund',
      sale_id: 41,
      reason: 'Torn bag',
      note: '   ',
      missing: null,
      low_stock_threshold: 4,
      restock: true,
      items: [{ product_id: 7 }],
      product_id: 7,
    },
  };
  // The `product_id` inside `items` stays, because only top-level keys are filtered. `note` goes
  // because its value is blank once trimmed.
  expect(payloadRows(request)).toEqual([
    { label: 'Reason', value: 'Torn bag' },
    { label: 'Low stock threshold', value: '4' },
    { label: 'Restock', value: 'true' },
    { label: 'Items', value: '[{"product_id":7}]' },
  ]);
});
