/*
 * Checks the role helpers on raw service records and on typed form text: which flags mark a system
 * role, how a row's subtitle reads, which forms become a request body, and how the ticked
 * permissions change.
 */
import { heldPermissionIds, isSystemRole, roleBody, roleSubtitle, toggledId } from './role_rules';

describe('a system role', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [0, false],
    [false, false],
    [undefined, false],
  ])('is_system %j counts %s', (flag, system) => {
    expect(isSystemRole({ is_system: flag })).toBe(system);
  });
});

describe('the row subtitle', () => {
  // A permissions value that is not a list counts as 0, and a blank description is left out
  // together with its separator. The limit is rounded for display only: 1234.5 reads ₦1,235.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'description, count and limit with thousands',
      {
        description: ' Sells at the counter ',
        permissions: [{ id: 1 }, { id: 2 }],
        approval_limit: 250000,
      },
      'Sells at the counter · 2 permissions · approval ₦250,000',
    ],
    [
      'one permission',
      { permissions: [{ id: 1 }], approval_limit: '5000' },
      '1 permission · approval ₦5,000',
    ],
    ['no list and no limit', { permissions: 'all' }, '0 permissions · approval ₦0'],
    [
      'a fraction rounded',
      { description: '  ', approval_limit: 1234.5 },
      '0 permissions · approval ₦1,235',
    ],
  ])('%s', (_, role, subtitle) => {
    expect(roleSubtitle(role)).toBe(subtitle);
  });
});

describe('the role body', () => {
  // The ids are deliberately out of numeric order, so the expected [4, 1] shows that the body does
  // not sort them.
  const base = { name: ' Cashier ', description: ' Till ', permissionIds: [4, 1] };
  it.each<[string, string, unknown]>([
    ['a whole limit', ' 5000 ', 5000],
    ['a limit with a fraction', '2500.75', 2500.75],
    ['a limit of 0', '0', 0],
  ])('%s is sent as a number', (_, limitText, limit) => {
    expect(roleBody({ ...base, limitText })).toEqual({
      body: { name: 'Cashier', description: 'Till', approval_limit: limit, permission_ids: [4, 1] },
    });
  });

  // Each row spoils one field of an otherwise valid form, so the refusal can only come from that
  // field.
  it.each<[string, Partial<Parameters<typeof roleBody>[0]>]>([
    ['a blank name', { name: '  ', limitText: '10' }],
    ['an empty limit', { limitText: '' }],
    ['a negative limit', { limitText: '-1' }],
    ['a limit with letters', { limitText: '12k' }],
  ])('refuses %s', (_, change) => {
    expect(roleBody({ ...base, limitText: '1', ...change })).toEqual({
      error: 'Enter a role name and non-negative approval limit.',
    });
  });

  it('keeps the held permissions, even those no longer offered, and toggles in tick order', () => {
    // Entries without a numeric id are skipped, not turned into a placeholder.
    const held = heldPermissionIds({
      permissions: [{ id: 7 }, 'junk', { id: 2.0 }, { name: 'x' }],
    });
    expect(held).toEqual([7, 2]);
    expect(heldPermissionIds({ permissions: { id: 1 } })).toEqual([]);
    // Adding 5 to [7, 2] gives [7, 2, 5], and taking out 7 leaves [2, 5]. Toggling the same new id
    // twice restores the original list.
    expect(toggledId(toggledId(held, 5), 7)).toEqual([2, 5]);
    expect(toggledId(toggledId(held, 3), 3)).toEqual(held);
  });
});
