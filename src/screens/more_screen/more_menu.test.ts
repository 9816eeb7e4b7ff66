/*
 * Pins down how the badge letters are derived from a name, and that the menu keeps its order with
 * distinct destinations.
 */
import { menuEntries, profileInitials } from './more_menu';

it.each<[string, string]>([
  ['   ', '?'],
  ['', '?'],
  ['ada', 'A'],
  ['Ada Okafor', 'AO'],
  ['  ada  chioma   okafor ', 'AO'],
  ['émeka nwosu', 'ÉN'],
  ['𝒜da Okafor', '𝒜O'],
])('the initials of %j are %j', (name, expected) => {
  expect(profileInitials(name)).toBe(expected);
});

it('lists the 13 entries in their order, each opening its own screen', () => {
  expect(menuEntries.map((entry) => entry.title)).toEqual([
    'Business profile',
    'Stores & branches',
    'Marketplace orders',
    'Staff',
    'Customers',
    'Roles & permissions',
    'Action approvals',
    'Activity history',
    'Payment methods',
    'Notifications',
    'Security',
    'Account & privacy',
    'Help & support',
  ]);
  // A Set drops duplicates, so a size of 13 means no two entries share a route.
  expect(new Set(menuEntries.map((entry) => entry.opens)).size).toBe(13);
});
