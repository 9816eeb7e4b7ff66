/*
 * Runs both text helpers over tables of input and expected result; blank input gives an empty
 * string, and underscores at the ends vanish because they become spaces before trimming.
 */
import { initials, titleCase } from './text';

it.each<[string, string]>([
  ['partially_refunded', 'Partially refunded'],
  ['mobile_money', 'Mobile money'],
  ['PAID', 'PAID'],
  ['  _pending_ ', 'Pending'],
  ['', ''],
  ['   ', ''],
])('titleCase of %j is %j', (text, expected) => {
  expect(titleCase(text)).toBe(expected);
});

it.each<[string, string]>([
  ['corner shop', 'CS'],
  ['  Ada   Okafor  Jr ', 'AO'],
  ['mart', 'MA'],
  ['x', 'X'],
  ['', ''],
  ['   ', ''],
])('initials of %j is %j', (name, expected) => {
  expect(initials(name)).toBe(expected);
});
