/*
 * Checks how one element of the staff list is read and which elements complete the staff step of
 * the setup. The first suite passes raw maps to `hasStaffIn`, which wraps them in `StaffEntry`
 * itself; the second builds entries directly to pin down their number and exact-match rules.
 */
import { hasStaffIn } from './setup_rule';
import { StaffEntry } from './staff_entry';

describe('the staff step of the setup', () => {
  it.each<[string, Record<string, unknown>[], boolean]>([
    ['no one', [], false],
    ['only the owner, in any letter case', [{ role: 'Owner' }, { role: 'OWNER' }], false],
    [
      'an expired invitation for an owner',
      [{ role: 'owner' }, { record_type: 'invitation', role: 'owner', status: 'expired' }],
      true,
    ],
    ['a cashier', [{ role: 'owner' }, { role: 'cashier' }], true],
    ['a member without a role', [{ role: 'owner' }, { name: 'Bola' }], true],
  ])('%s: %s', (_, entries, done) => {
    // An invitation counts before its role or status is looked at, so the expired one for an owner
    // gives true. A missing role reads as "", which is not the owner.
    expect(hasStaffIn(entries)).toBe(done);
  });
});

describe('an entry', () => {
  it('reads ids as the integer part of JSON numbers only', () => {
    const read = (id: unknown) => [
      new StaffEntry({ invitation_id: id }).invitationId,
      new StaffEntry({ membership_id: id }).membershipId,
    ];
    // 12.9 is cut to 12, not rounded to 13. NaN has the type number, so the finite check is what
    // turns it into null.
    expect([read(12.9), read('12'), read(null), read(Number.NaN)]).toEqual([
      [12, 12],
      [null, null],
      [null, null],
      [null, null],
    ]);
  });

  it('compares status and kind exactly', () => {
    // Only the role is lower-cased before comparing; a capital or a trailing blank here makes the
    // flag false.
    const entry = (json: Record<string, unknown>) => new StaffEntry(json);
    expect(entry({ record_type: 'Invitation' }).isInvitation).toBe(false);
    expect(entry({ status: 'Active' }).isActive).toBe(false);
    expect(entry({ status: 'pending ' }).isPending).toBe(false);
    expect(entry({ status: 'active' }).isActive).toBe(true);
  });
});
