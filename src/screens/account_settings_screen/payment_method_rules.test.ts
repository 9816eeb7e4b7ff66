/*
 * Checks the pure rules behind the payment methods screen: reading the stored list, choosing what
 * to send, counting it and comparing selections.
 */
import {
  methodsToSend,
  sameSelection,
  selectionSubtitle,
  storedMethods,
} from './payment_method_rules';

// Here undefined stands for a settings object without the key. The last row drops the repeated
// card and the number 7 but keeps the unknown crypto.
it.each<[unknown, string[] | null]>([
  [undefined, null],
  [[], null],
  [[1, null], null],
  ['cash', null],
  [
    ['card', 'cash', 'card', 7, 'crypto'],
    ['card', 'cash', 'crypto'],
  ],
])('payment_methods %j read as %j', (list, keys) => {
  expect(storedMethods(list === undefined ? {} : { payment_methods: list })).toEqual(keys);
});

it('sends known keys in table order and counts only what it would send', () => {
  expect(methodsToSend(['other', 'mobile_money', 'crypto', 'cash'])).toEqual([
    'cash',
    'mobile_money',
    'other',
  ]);
  expect(methodsToSend(['crypto'])).toEqual([]);
  expect(selectionSubtitle(['cash', 'crypto'])).toBe('1 of 5 selected.');
  expect(selectionSubtitle(['cash', 'card', 'transfer', 'other'])).toBe('4 of 5 selected.');
});

it('compares selections as sets', () => {
  expect(sameSelection(['cash', 'card'], ['card', 'cash'])).toBe(true);
  // This pair differs in size; the next has equal sizes but different members.
  expect(sameSelection(['cash'], ['cash', 'card'])).toBe(false);
  expect(sameSelection(['cash', 'card'], ['cash', 'other'])).toBe(false);
});
