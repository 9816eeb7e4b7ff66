/*
 * Pins the pure functions behind the team list: the actions an entry offers, the texts of its row
 * and sheet, the role names and the invitation body. For entries, raw JSON goes through StaffEntry
 * first, so an expectation covers both the reading of the JSON and the rule applied to it. The
 * cases are tables of input and exact output with no shared mutable state, so they can run in any
 * order.
 */
import { StaffEntry } from '../../../services/staff_entry';
import {
  actionsFor,
  actionsSheetSubtitle,
  inviteBody,
  roleName,
  staffRowSubtitle,
  staffRowTitle,
} from './team_rows';

const entry = (json: Record<string, unknown>) => new StaffEntry(json);
/**
 * Only the keys are compared, so titles, icons and colours can change without touching these
 * cases. The signed-in id defaults to the string '1' because actionsFor compares ids with ===;
 * entries with user_id 7 or 9 are therefore other people.
 */
const keys = (json: Record<string, unknown>, signedIn: string | null = '1') =>
  actionsFor(entry(json), signedIn).map((action) => action.key);

describe('the actions an entry offers', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['an active member', { user_id: 7, role: 'Cashier', status: 'active' }, ['inactive']],
    ['an inactive member', { user_id: 7, status: 'inactive' }, ['active']],
    ['a member of another status', { user_id: 7, status: 'suspended' }, ['active']],
    ['a member without status', { user_id: 7 }, ['active']],
    ['a member whose status is "Active"', { user_id: 7, status: 'Active' }, ['active']],
    ['a pending invitation', { record_type: 'invitation', status: 'pending' }, ['cancel']],
    ['an accepted invitation', { record_type: 'invitation', status: 'accepted' }, []],
    ['an expired invitation', { record_type: 'invitation', status: 'expired' }, []],
    // The owner and the signed-in user are never offered a lock-out of their own.
    ['the active owner', { user_id: 9, role: 'Owner', status: 'active' }, []],
    ['the active owner, in capitals', { user_id: 9, role: 'OWNER', status: 'active' }, []],
    ['my own active membership', { user_id: 1, role: 'Manager', status: 'active' }, []],
    ['my own, with the id as text', { user_id: '1', role: 'Manager', status: 'active' }, []],
    ['an inactive owner', { user_id: 9, role: 'owner', status: 'inactive' }, ['active']],
  ])('%s: %j', (_, json, expected) => {
    // An inactive owner still gets 'active', because actionsFor returns for a non-active member
    // before it looks at ownership. Case matters for the status but not for the role: 'Active'
    // counts as not active, while 'OWNER' is still the owner.
    expect(keys(json)).toEqual(expected);
  });

  it('offers deactivation of any non-owner when the signed-in user is not known', () => {
    // With a null signed-in id no entry counts as the user's own, so even user_id 1 can be
    // deactivated.
    expect(keys({ user_id: 1, role: 'Manager', status: 'active' }, null)).toEqual(['inactive']);
    expect(keys({ role: 'Manager', status: 'active' }, '1')).toEqual(['inactive']);
  });
});

describe('the texts of a row', () => {
  it.each<[Record<string, unknown>, string, string, string]>([
    [
      {
        record_type: 'invitation',
        email: 'tola@shop.test',
        status: 'pending',
        role: 'Cashier',
        expires_at: '2026-01-09',
      },
      'tola@shop.test',
      'Invitation · pending · expires 2026-01-09',
      'Cashier · pending',
    ],
    [
      { record_type: 'invitation', status: 'pending' },
      'Invitation',
      'Invitation · pending · expires ',
      'pending',
    ],
    [
      { name: 'Emeka Nwosu', email: 'e@shop.test', status: 'active', role: '  ' },
      'Emeka Nwosu',
      'e@shop.test · active',
      'active',
    ],
    [{ email: 'e@shop.test', status: 'active' }, 'e@shop.test', 'e@shop.test · active', 'active'],
    [{ role: 'Cashier' }, 'Staff', ' · ', 'Cashier · '],
  ])('%j', (json, title, subtitle, sheetSubtitle) => {
    // The last case has no name, e-mail or status: the title falls through to 'Staff', and the
    // subtitle keeps its separator between two empty texts.
    expect(staffRowTitle(entry(json))).toBe(title);
    expect(staffRowSubtitle(entry(json))).toBe(subtitle);
    expect(actionsSheetSubtitle(entry(json))).toBe(sheetSubtitle);
  });
});

describe('the invitation body', () => {
  it.each<[string, { email: string; phone: string; roleId: number | null }, unknown]>([
    [
      'trimmed, with the phone',
      { email: ' bola@shop.test ', phone: ' 0803 ', roleId: 3 },
      { body: { email: 'bola@shop.test', phone: '0803', role_id: 3 } },
    ],
    [
      'a phone of spaces as null',
      { email: 'bola@shop.test', phone: '   ', roleId: 3 },
      { body: { email: 'bola@shop.test', phone: null, role_id: 3 } },
    ],
    [
      'a blank e-mail',
      { email: '  ', phone: '', roleId: 3 },
      { error: 'Email and role are required.' },
    ],
    [
      'no role',
      { email: 'b@shop.test', phone: '', roleId: null },
      { error: 'Email and role are required.' },
    ],
    [
      'an e-mail of any form (the service checks it)',
      { email: 'not-an-address', phone: '', roleId: 0 },
      { body: { email: 'not-an-address', phone: null, role_id: 0 } },
    ],
  ])('%s', (_, input, expected) => {
    // A roleId of 0 passes because inviteBody tests for null; a truthiness check would wrongly
    // reject it.
    expect(inviteBody(input)).toEqual(expected);
  });

  it('names a role by the integer part of its id, "Role" when unknown or unnamed', () => {
    const roles = [{ id: 3.0, name: 'Cashier' }, { id: 4 }, { id: '5', name: 'Text id' }];
    // Three routes lead to 'Role': 4 is found but has no name, '5' is text and never matches a
    // number, and 6 is absent.
    expect([3, 4, 5, 6].map((id) => roleName(roles, id))).toEqual([
      'Cashier',
      'Role',
      'Role',
      'Role',
    ]);
  });
});
