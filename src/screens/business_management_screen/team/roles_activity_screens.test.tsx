/*
 * Drives RolesScreen and ActivityLogScreen as a user would, by text, label and press, against a
 * test service that answers their requests. The tests seed the service's state or script a reply
 * first and render afterwards, because a screen shows what it fetched at its last load. They wait
 * with until for text to appear, then check the screen, the recorded request bodies or the stored
 * state. Changing the state after rendering is how a test makes the screen's loaded rights differ
 * from the service's.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { signedIn, until } from '../../../../test/support/signed_in';
import { withTestService } from '../../../../test/support/test_service';
import { renderToolkit } from '../../../../test/support/toolkit';
import { UNREADABLE_TEXT } from '../../../../test/support/unreadable_replies';
import type { ScreenComponent } from '../../../ui/navigator';
import { ActivityLogScreen } from './activity_log_screen';
import { RolesScreen } from './roles_screen';

const service = withTestService();

/**
 * Returns a function, so the query runs when until calls it and not while the argument is being
 * built. queryByText gives null for absent text but throws when several elements match, so the
 * text waited for has to be unique on the screen.
 */
const shown = (text: string) => () => screen.queryByText(text) !== null;
const gone = (text: string) => () => screen.queryByText(text) === null;
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * Waits 80 ms of real time before a check that something did not happen, since there is then no
 * text to wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 80));
/**
 * Keeps the bodies in the order of the requests, which lets the edit test read index 1 as the
 * second attempt to save.
 */
const roleBodies = (method: string, path: string) =>
  service()
    .requestsTo(method, path)
    .map((r) => r.body);

beforeEach(async () => {
  // The screens update when replies arrive, outside act; with this flag false React does not warn
  // about such updates.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  await signedIn(service(), { userId: 7, storeId: 1 });
});

describe('roles', () => {
  beforeEach(() => {
    service().state.permissions.push(
      { id: 1, name: 'Record sales', description: 'At the counter.' },
      { id: 2, name: 'Give discounts' },
      { id: 3, name: 'Refund sales' },
    );
  });

  describe('for a member whose role does not manage the team', () => {
    const MINE = 9;
    // Signed in as a member of the Till clerk role; `manages` gives the role "Manage staff".
    const asTillClerk = (manages: boolean) => {
      service().state.permissions.push({ id: 8, name: 'Manage staff' });
      // A second call within a test finds the role and swaps just its permission_ids, so Packer is
      // not added twice and the count stays at two roles.
      const mine = service().state.roles.find((role) => role.id === MINE);
      if (mine) mine.permission_ids = manages ? [8] : [];
      else {
        service().state.roles.push(
          { id: MINE, name: 'Till clerk', permission_ids: manages ? [8] : [], approval_limit: 0 },
          { id: 10, name: 'Packer', permission_ids: [], approval_limit: 0 },
        );
      }
      // Replaces the whole staff list, leaving user 7 with this one membership. Its role_id ties
      // the member to the role whose permissions are switched above.
      service().state.staff = [
        { id: 1, record_type: 'membership', user_id: 7, role: 'Till clerk', role_id: MINE },
      ];
    };

    it('lists the roles read-only', async () => {
      asTillClerk(false);
      renderToolkit(RolesScreen);
      await until(shown('2 roles'));
      expect(
        screen.getByText('Only staff who manage the team can create or change roles.'),
      ).toBeTruthy();
      expect(screen.queryByLabelText('Create role')).toBeNull();
      expect(screen.queryAllByTestId('role-edit')).toHaveLength(0);
      fireEvent.press(screen.getByText('Packer'));
      // Gives a sheet time to open if the press had been handled; without the wait the next check
      // would pass too early.
      await settle();
      expect(screen.queryByText('Edit role')).toBeNull();
    });

    it("shows the service's refusal in the sheet when the right went meanwhile", async () => {
      asTillClerk(true);
      renderToolkit(RolesScreen);
      await until(shown('2 roles'));
      // The right goes after the load, so the screen still offers the row and the sheet, and the
      // PUT is the first request to meet the change.
      asTillClerk(false);
      fireEvent.press(screen.getByText('Packer'));
      await until(shown('Edit role'));
      fireEvent.changeText(screen.getByLabelText('Approval limit'), '99999999');
      press('Save role');
      await until(shown('You do not have permission to manage staff.'));
      await settle();
      expect(screen.getByText('Edit role')).toBeTruthy();
      expect(screen.queryByText('Role updated')).toBeNull();
      // The stored limit is still 0 and not 99999999, so the refusal left the role as it was.
      expect(service().state.roles.find((role) => role.id === 10)?.approval_limit).toBe(0);
    });
  });

  it('locks system roles (true, 1, "1"; not "true") and opens the others', async () => {
    // Roles 1 to 4 carry true, 1, '1' and 'true' in that order. The first three count as system
    // roles, which gives three pills and one edit icon, and Role 4 is the one that opens.
    service().state.roles.push(
      ...[true, 1, '1', 'true'].map((flag, index) => ({
        id: index + 1,
        name: `Role ${index + 1}`,
        is_system: flag,
        permission_ids: index === 0 ? [1] : [],
        approval_limit: 250000,
      })),
    );
    renderToolkit(RolesScreen);
    await until(shown('4 roles'));
    expect(screen.getAllByText('System')).toHaveLength(3);
    expect(screen.getAllByTestId('role-edit')).toHaveLength(1);
    // Role 1 alone holds a permission, so this subtitle matches a single row although the four
    // limits are equal.
    expect(screen.getByText('1 permission · approval ₦250,000')).toBeTruthy();
    fireEvent.press(screen.getByText('Role 2'));
    await settle();
    expect(screen.queryByText('Edit role')).toBeNull();
    fireEvent.press(screen.getByText('Role 4'));
    await until(shown('Edit role'));
  });

  it('creates a role with the ticks in tick order, then says so and reloads', async () => {
    renderToolkit(RolesScreen);
    await until(shown('No roles found'));
    press('Create role');
    await until(shown('Choose what this role can do.'));
    expect(screen.getByText('0 selected')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Role name'), ' Till clerk ');
    fireEvent.changeText(screen.getByLabelText('Approval limit'), '2500.5');
    // The ticks go 3, 1, 2 and then 2 again, which takes it out. That leaves [3, 1], hence "2
    // selected" and the order expected in the body.
    fireEvent.press(screen.getByText('Refund sales'));
    fireEvent.press(screen.getByText('Record sales'));
    fireEvent.press(screen.getByText('Give discounts'));
    fireEvent.press(screen.getByText('Give discounts'));
    await until(shown('2 selected'));
    press('Save role');
    await until(shown('Role created'));
    // The name is sent trimmed, and the typed limit '2500.5' goes out as a number with its half
    // kept.
    expect(roleBodies('POST', '/roles')).toEqual([
      { name: 'Till clerk', description: '', approval_limit: 2500.5, permission_ids: [3, 1] },
    ]);
    // The row rounds 2500.5 up to ₦2,501; the rounding is for display, as the body above shows.
    await until(shown('2 permissions · approval ₦2,501'));
  });

  it('refuses a cleared limit and keeps what was typed; 0 is a limit', async () => {
    renderToolkit(RolesScreen);
    await until(shown('No roles found'));
    press('Create role');
    await until(shown('Choose what this role can do.'));
    fireEvent.changeText(screen.getByLabelText('Role name'), 'Packer');
    // A blank has to be told apart from a typed 0, because Number(' ') is 0 in JavaScript and
    // would pass as a limit.
    fireEvent.changeText(screen.getByLabelText('Approval limit'), ' ');
    press('Save role');
    await until(shown('Enter a role name and non-negative approval limit.'));
    await settle();
    expect(service().requestsTo('POST', '/roles')).toHaveLength(0);
    // The role name is not typed again, so "Packer" in the list at the end shows that the sheet
    // kept it through the refusal.
    fireEvent.changeText(screen.getByLabelText('Approval limit'), '0');
    press('Save role');
    await until(shown('Role created'));
    await until(shown('Packer'));
  });

  it('edits a role keeping permissions no longer offered, and shows a refusal in the sheet', async () => {
    service().state.roles.push({
      id: 5,
      name: 'Cashier',
      description: 'Sells',
      approval_limit: 5000,
      permission_ids: [2, 9],
    });
    // The role holds permission 9, which the list no longer offers.
    service().state.permissions.push({ id: 9, name: 'Old right' });
    // The reply offers permissions 1 to 3, so the sheet has no row for 9 although the role holds
    // it.
    service().script('GET', '/permissions', {
      reply: { body: { data: service().state.permissions.slice(0, 3) } },
    });
    renderToolkit(RolesScreen);
    await until(shown('Cashier'));
    fireEvent.press(screen.getByText('Cashier'));
    await until(shown('Edit role'));
    // The count is of the role's own ids, 2 and 9, and so includes the one that has no row.
    expect(screen.getByText('2 selected')).toBeTruthy();
    expect(screen.getByLabelText('Approval limit').props.value).toBe('5000');
    // Ticking 1 appends it to [2, 9], which gives the [2, 9, 1] sent below.
    fireEvent.press(screen.getByText('Record sales'));
    // Scripted for one call, so the second save gets the service's usual answer.
    service().script(
      'PUT',
      '/roles/5',
      { reply: { status: 422, body: { message: 'Name taken.' } } },
      1,
    );
    press('Save role');
    await until(shown('Name taken.'));
    expect(screen.getByText('3 selected')).toBeTruthy();
    press('Save role');
    await until(shown('Role updated'));
    await until(shown('Sells · 3 permissions · approval ₦5,000'));
    expect(roleBodies('PUT', '/roles/5')[1]).toEqual({
      name: 'Cashier',
      description: 'Sells',
      approval_limit: 5000,
      permission_ids: [2, 9, 1],
    });
  });

  it('saves a role with no permissions when none are offered', async () => {
    // Setting the length empties the same array in place, so the service keeps its reference to
    // it.
    service().state.permissions.length = 0;
    renderToolkit(RolesScreen);
    await until(shown('No roles found'));
    press('Create role');
    await until(shown('No permissions are available.'));
    // An empty list of permissions is a valid answer and not a failed load, so there is nothing to
    // retry.
    expect(screen.queryByText('Retry')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Role name'), 'Greeter');
    press('Save role');
    await until(shown('Role created'));
    // The limit was left untouched in the sheet and is sent as 0, the description as an empty
    // string.
    expect(roleBodies('POST', '/roles')).toEqual([
      { name: 'Greeter', description: '', approval_limit: 0, permission_ids: [] },
    ]);
    await until(shown('0 permissions · approval ₦0'));
  });

  it('fails the load when either call fails', async () => {
    // The roles call itself succeeds here; the one refused permissions call is enough to fail the
    // whole load.
    service().script(
      'GET',
      '/permissions',
      { reply: { status: 403, body: { message: 'Down.' } } },
      1,
    );
    renderToolkit(RolesScreen);
    await until(shown('Down.'));
    press('Retry');
    await until(shown('No roles found'));
  });
});

it.each<[string, ScreenComponent, string, string]>([
  ['roles', RolesScreen, '/roles', 'No roles found'],
  ['permissions', RolesScreen, '/permissions', 'No roles found'],
  [
    'activity history',
    ActivityLogScreen,
    '/audit-logs',
    'No protected activity has been recorded yet.',
  ],
])(
  'shows %s whose data is not a list as the failed load, with Retry',
  async (_, page, path, empty) => {
    // The reply succeeds, but its data is an object and not a list. Reading it as an empty list
    // would show the empty state, which the check after the wait rules out.
    service().script('GET', path, { reply: { body: { data: { items: [] } } } }, 1);
    renderToolkit(page);
    await until(shown(UNREADABLE_TEXT));
    expect(screen.queryByText(empty)).toBeNull();
    press('Retry');
    await until(shown(empty));
  },
);

describe('activity history', () => {
  it('lists the entries in the order of the reply', async () => {
    // The two entries differ on purpose: one has an actor, an entity and its values as JSON text,
    // the other has none of these but plain object values. The titles are expected in the reverse
    // of this push order.
    service().state.auditLogs.push(
      {
        action: 'role_created',
        actor_first_name: 'Ada',
        actor_last_name: 'Okafor',
        entity_type: 'role',
        entity_id: 4,
        created_at: '2026-03-01T09:07:00',
        new_values: '{"name":"Packer"}',
      },
      { action: 'sale_refunded', created_at: 'soon', new_values: { amount: 2600 } },
    );
    renderToolkit(ActivityLogScreen);
    await until(shown('Sale Refunded'));
    // Without an actor or entity the row falls back to "Account activity" and "business". The time
    // 'soon' cannot be read as a date, so its place between the dots stays empty.
    expect(screen.getByText('Account activity · business ·  · Amount ₦2600')).toBeTruthy();
    // The date is written day first, so 2026-03-01 becomes 1/3/2026, and 09:07 becomes 9:07 AM.
    expect(screen.getByText('Ada Okafor · role #4 · 1/3/2026 · 9:07 AM · Packer')).toBeTruthy();
    // The pattern matches both titles in one query, which returns them in the order they stand on
    // the screen.
    const titles = screen
      .getAllByText(/^(Sale Refunded|Role Created)$/)
      .map((t) => String(t.props.children));
    expect(titles).toEqual(['Sale Refunded', 'Role Created']);
  });

  it('says when nothing was recorded, without "Retry"; a failure offers it', async () => {
    renderToolkit(ActivityLogScreen);
    await until(shown('No protected activity has been recorded yet.'));
    expect(screen.queryByText('Retry')).toBeNull();
    expect(service().requestsTo('GET', '/audit-logs')[0].query).toEqual({});

    // Starts over with a new render, so the refusal meets a first load that has no earlier entries
    // to show.
    screen.unmount();
    service().script(
      'GET',
      '/audit-logs',
      { reply: { status: 403, body: { message: 'Not yours.' } } },
      1,
    );
    renderToolkit(ActivityLogScreen);
    await until(shown('Not yours.'));
    press('Retry');
    await until(gone('Not yours.'));
    await until(shown('No protected activity has been recorded yet.'));
  });
});
