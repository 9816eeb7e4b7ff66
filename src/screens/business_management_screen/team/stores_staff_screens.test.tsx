/*
 * Tests StoresScreen and StaffScreen through what a user sees and presses, with a test service
 * holding the data. A test seeds the state, renders, waits for text that proves the load is done,
 * and then checks the screen, the requests sent or the stored records. The staff tests share a
 * team of six entries in which the signed-in user is a manager, and they take that right away
 * before or after rendering to get either a read-only page or a refusal. Scripted replies stand in
 * for failures and unreadable data.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { PERMISSIONS } from '../../../../test/service/roles_catalogue';
import type { JsonRecord } from '../../../../test/service/state';
import { signedIn, until } from '../../../../test/support/signed_in';
import { withTestService } from '../../../../test/support/test_service';
import { UNREADABLE_TEXT } from '../../../../test/support/unreadable_replies';
import { renderToolkit } from '../../../../test/support/toolkit';
import { StoreService } from '../../../services/store_service';
import { StaffScreen } from './staff_screen';
import { StoresScreen } from './stores_screen';

const service = withTestService();

/**
 * Hands until a function to call, so each call looks at the screen as it is at that moment.
 */
const shown = (text: string) => () => screen.queryByText(text) !== null;
const gone = (text: string) => () => screen.queryByText(text) === null;
/**
 * Finds controls by their accessibility label; rows and cards are pressed through their visible
 * text instead.
 */
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * Used ahead of checks that something stayed absent or unsent, where there is no new text to wait
 * for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 80));

/**
 * The same id signs the user in and marks their entry in the staff data, which is how the screens
 * and the service know which member is asking.
 */
const ME = 7;

beforeEach(async () => {
  // Keeps React from warning about the updates that arriving replies cause outside act.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  await signedIn(service(), { userId: ME, storeId: 1 });
});

describe('stores', () => {
  const store = (id: number, extra: JsonRecord) => ({
    id,
    business_id: 1,
    name: `S${id}`,
    ...extra,
  });

  it('shows "Default" for every lenient true, and the city or "No city set"', async () => {
    // Seven flags make seven stores, of which true, 1, '1' and 'true' count as default. Store 1
    // has a city and the other six a blank one; with store 9, which has no city at all, that makes
    // seven rows reading "No city set".
    service().state.stores.push(
      ...[true, 1, '1', 'true', 0, false, undefined].map((flag, index) =>
        store(index + 1, { is_default: flag, city: index === 0 ? ' Yaba ' : '   ' }),
      ),
      { id: 9, business_id: 1 } as never,
    );
    renderToolkit(StoresScreen);
    await until(shown('8 stores'));
    expect(screen.getAllByText('Default')).toHaveLength(4);
    expect(screen.getByText(' Yaba ')).toBeTruthy();
    expect(screen.getAllByText('No city set')).toHaveLength(7);
    // Store 9 has no name either and falls back to this title.
    expect(screen.getByText('Store')).toBeTruthy();
  });

  it('shows the empty state', async () => {
    renderToolkit(StoresScreen);
    await until(shown('No stores yet'));
    expect(screen.getByText('Add your first store or branch to get started.')).toBeTruthy();
  });

  it('shows a failed load with its reason, and loads again on "Retry"', async () => {
    // Scripted for one call, so "Retry" gets the seeded store. The message of the reply is added
    // after the screen's own sentence.
    service().script('GET', '/stores', { reply: { status: 503, body: { message: 'Busy.' } } }, 1);
    service().state.stores.push(store(1, {}));
    renderToolkit(StoresScreen);
    await until(shown('Stores could not be loaded. Busy.'));
    press('Retry');
    await until(shown('1 store'));
  });

  it('shows a reply whose data is not a list as the failed load, not "No stores yet"', async () => {
    // A successful reply whose data is an object. Store 1 is seeded as well, so the retry has
    // something to show.
    service().script('GET', '/stores', { reply: { body: { data: { stores: [] } } } }, 1);
    service().state.stores.push(store(1, {}));
    renderToolkit(StoresScreen);
    await until(shown(`Stores could not be loaded. ${UNREADABLE_TEXT}`));
    expect(screen.queryByText('No stores yet')).toBeNull();
    press('Retry');
    await until(shown('S1'));
  });

  it('adds a store, says so, reloads, and the switcher fetches the list afresh', async () => {
    service().state.stores.push(store(1, { name: 'Yaba', city: 'Lagos', is_default: true }));
    // Fills the switcher's list before the store is added; without that, finding it empty later
    // would prove nothing.
    await StoreService.instance.fetchAccessibleStores();
    expect(StoreService.instance.accessibleStores).toHaveLength(1);
    renderToolkit(StoresScreen);
    await until(shown('1 store'));

    press('Add store');
    await until(shown('Create a new store or branch.'));
    fireEvent.changeText(screen.getByLabelText('Store name'), '  Ikeja  ');
    press('Create store');
    await until(shown('Store created'));
    await until(shown('2 stores'));
    // The name goes out without its outer spaces, and the city, which was not filled in, as an
    // empty string.
    expect(
      service()
        .requestsTo('POST', '/stores')
        .map((r) => r.body),
    ).toEqual([{ name: 'Ikeja', city: '' }]);
    expect(screen.getByText('Ikeja')).toBeTruthy();
    // Creating the store emptied the switcher's list, so the next fetch brings both stores and not
    // the single one held before.
    expect(StoreService.instance.accessibleStores).toEqual([]);
    expect((await StoreService.instance.fetchAccessibleStores()).map((s) => s.name)).toEqual([
      'Yaba',
      'Ikeja',
    ]);
  });

  // Gives the signed-in user a Manager membership, and with it the loss of the owner's right. The
  // stores tests seed no other staff, and without this entry the page offers "Add store".
  const asManager = () =>
    service().state.staff.push({ id: 1, record_type: 'membership', user_id: ME, role: 'Manager' });
  const ONLY_OWNER = 'Only the business owner can add stores.';

  it('offers no "Add store" to a member who is not the owner', async () => {
    asManager();
    service().state.stores.push(store(1, { name: 'Yaba' }));
    renderToolkit(StoresScreen);
    await until(shown('1 store'));
    expect(screen.getByText(ONLY_OWNER)).toBeTruthy();
    expect(screen.queryByLabelText('Add store')).toBeNull();
  });

  it("shows the service's refusal in the add sheet, and nothing as created", async () => {
    renderToolkit(StoresScreen);
    await until(shown('No stores yet'));
    // No longer the owner's account by the time the store is sent.
    asManager();
    // The button is still there because the page loaded while the user could add stores.
    press('Add store');
    await until(shown('Create a new store or branch.'));
    fireEvent.changeText(screen.getByLabelText('Store name'), 'Ikeja');
    press('Create store');
    // The refusal has the same wording as the banner. The page still goes by the rights it loaded
    // and shows no banner, so a match here comes from the sheet.
    await until(shown(ONLY_OWNER));
    await settle();
    // The sheet stays open after the refusal, and the state below holds no store.
    expect(screen.getByText('Create a new store or branch.')).toBeTruthy();
    expect(screen.queryByText('Store created')).toBeNull();
    expect(service().state.stores).toEqual([]);
  });

  it('neither alerts nor reloads when the add sheet is cancelled', async () => {
    renderToolkit(StoresScreen);
    await until(shown('No stores yet'));
    press('Add store');
    await until(shown('Create a new store or branch.'));
    press('Cancel');
    await until(gone('Create a new store or branch.'));
    await settle();
    expect(screen.queryByText('Store created')).toBeNull();
    // The one request is the first load; a reload after the cancel would make it two.
    expect(service().requestsTo('GET', '/stores')).toHaveLength(1);
  });
});

describe('staff', () => {
  // Builds new objects on each call, so a status changed in one test does not reach the next. It
  // reads MANAGER, which is declared further down; that works because the calls come from hooks
  // and tests, after the constant has been set.
  function team(): JsonRecord[] {
    return [
      {
        id: 1,
        record_type: 'membership',
        user_id: 1,
        name: 'Ada Okafor',
        role: 'Owner',
        status: 'active',
      },
      {
        id: 2,
        record_type: 'membership',
        user_id: ME,
        name: 'Me Myself',
        role: 'Manager',
        role_id: MANAGER,
        status: 'active',
      },
      {
        id: 3,
        record_type: 'membership',
        user_id: 8,
        name: 'Emeka Nwosu',
        email: 'emeka@shop.test',
        role: 'Cashier',
        status: 'active',
      },
      {
        id: 4,
        record_type: 'invitation',
        email: 'tola@shop.test',
        role: 'Cashier',
        status: 'pending',
        token: 'CODE1',
        expires_at: '2026-01-09',
      },
      { id: 5, record_type: 'invitation', email: 'old@shop.test', status: 'expired' },
      { id: 6, record_type: 'membership', user_id: 9 },
    ];
  }

  // I manage the team: my role holds "Manage staff".
  const MANAGER = 2;
  // Takes the id from the catalogue by name, so the manager role follows the catalogue's
  // numbering. If the name were not there, reading the id would throw while the tests are being
  // set up.
  const manageStaff = PERMISSIONS.find((p) => p.name === 'Manage staff')!.id;
  // Runs after the outer hook has signed the user in. Till clerk and Stock keeper carry no
  // permissions and serve as choices for an invitation.
  beforeEach(() => {
    service().state.staff.push(...team());
    service().state.permissions.push(...PERMISSIONS);
    service().state.roles.push(
      { id: 3, name: 'Till clerk' },
      { id: 4, name: 'Stock keeper' },
      { id: MANAGER, name: 'Manager', permission_ids: [manageStaff] },
    );
  });
  // Empties the role in the service's state. A page that is already rendered keeps the rights it
  // loaded, so calling this before the render gives a read-only page, and calling it afterwards
  // gives an offer that the service then refuses.
  const takeMyRight = () => {
    service().state.roles.find((role) => role.id === MANAGER)!.permission_ids = [];
  };
  const REFUSED = 'You do not have permission to manage staff.';

  it('shows the team read-only to a member whose role does not manage it', async () => {
    takeMyRight();
    renderToolkit(StaffScreen);
    await until(shown('6 records'));
    expect(
      screen.getByText('Only staff who manage the team can invite or change members.'),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Invite staff')).toBeNull();
    expect(screen.queryAllByTestId('row-more')).toHaveLength(0);
    // The row is still listed but should have no press handler, so the wait must end with no sheet
    // open.
    fireEvent.press(screen.getByText('Emeka Nwosu'));
    await settle();
    expect(screen.queryByText('Deactivate account')).toBeNull();
    // A code of one's own is still accepted.
    expect(screen.getByText('Have an invitation code?')).toBeTruthy();
  });

  it("shows the service's refusal of an action offered when the page loaded, and changes nothing", async () => {
    renderToolkit(StaffScreen);
    await until(shown('Emeka Nwosu'));
    // Comes after the load, so the row still opens its actions and the refusal has to come from
    // the service.
    takeMyRight();
    fireEvent.press(screen.getByText('Emeka Nwosu'));
    await until(shown('Deactivate account'));
    fireEvent.press(screen.getByText('Deactivate account'));
    await until(shown(REFUSED));
    // Checks both sides: the row on the screen and the record in the state are still active.
    expect(screen.getByText('emeka@shop.test · active')).toBeTruthy();
    expect(service().state.staff.find((entry) => entry.id === 3)?.status).toBe('active');
  });

  it("shows the service's refusal of an invitation in the sheet, and nothing as sent", async () => {
    renderToolkit(StaffScreen);
    await until(shown('6 records'));
    // The page keeps its invite button from the load, and the refusal comes when the invitation is
    // sent.
    takeMyRight();
    press('Invite staff');
    await until(shown('They will get a code to join your team.'));
    fireEvent.changeText(screen.getByLabelText('Email address'), 'bola@shop.test');
    press('Role');
    await until(shown('Stock keeper'));
    fireEvent.press(screen.getByText('Stock keeper'));
    await settle();
    press('Send invitation');
    await until(shown(REFUSED));
    await settle();
    expect(screen.queryByText('Invitation sent')).toBeNull();
    expect(screen.getByText('They will get a code to join your team.')).toBeTruthy();
    // Still the six seeded entries, so no invitation was stored.
    expect(service().state.staff).toHaveLength(6);
  });

  it('lists the team; neither the owner nor I may be deactivated', async () => {
    renderToolkit(StaffScreen);
    await until(shown('6 records'));
    expect(screen.getByText('Invitation · pending · expires 2026-01-09')).toBeTruthy();
    expect(screen.getByText('emeka@shop.test · active')).toBeTruthy();
    // A title is one line, an e-mail address cut at its end rather than broken mid-word.
    for (const title of ['Ada Okafor', 'tola@shop.test', 'old@shop.test']) {
      // Covers a name as well as two addresses, since both can stand as a row's title.
      expect(screen.getByText(title).props.numberOfLines).toBe(1);
    }
    // The page's title and the row of the member without name or e-mail.
    expect(screen.getAllByText('Staff')).toHaveLength(2);
    // The avatar's letters for the member without a name, taken from the fallback title "Staff".
    expect(screen.getByText('ST')).toBeTruthy();
    // Emeka, the pending invitation and the member without status have actions.
    expect(screen.getAllByTestId('row-more')).toHaveLength(3);
    // These three rows have no actions: the owner, the signed-in member and an expired invitation.
    // The presses must open no sheet.
    fireEvent.press(screen.getByText('Ada Okafor'));
    fireEvent.press(screen.getByText('Me Myself'));
    fireEvent.press(screen.getByText('old@shop.test'));
    await settle();
    expect(screen.queryByText('Deactivate account')).toBeNull();
    expect(screen.queryByText('Cancel invitation')).toBeNull();
  });

  it('deactivates a member and shows the reloaded state, with no success alert', async () => {
    renderToolkit(StaffScreen);
    await until(shown('Emeka Nwosu'));
    fireEvent.press(screen.getByText('Emeka Nwosu'));
    await until(shown('Deactivate account'));
    // The sheet's subtitle, made of role and status; the row itself shows the e-mail address and
    // status.
    expect(screen.getByText('Cashier · active')).toBeTruthy();
    expect(screen.queryByText('Activate account')).toBeNull();
    fireEvent.press(screen.getByText('Deactivate account'));
    // This text comes from the reload that follows the change. With no success alert to wait for,
    // it is the sign that the change went through.
    await until(shown('emeka@shop.test · inactive'));
    await until(gone('Deactivate account'));
    expect(
      service()
        .requestsTo('PUT', '/staff/memberships/3/status')
        .map((r) => r.body),
    ).toEqual([{ status: 'inactive' }]);

    // Goes back the other way: the reloaded row now offers "Activate account", which shows that
    // the actions follow the new status.
    fireEvent.press(screen.getByText('Emeka Nwosu'));
    await until(shown('Activate account'));
    fireEvent.press(screen.getByText('Activate account'));
    await until(shown('emeka@shop.test · active'));
  });

  it('shows a failed action in an alert and keeps the list without reloading', async () => {
    // Refuses the first cancellation only, so the second attempt further down reaches the
    // service's usual handling.
    service().script(
      'DELETE',
      '/staff/invitations/4',
      { reply: { status: 422, body: { message: 'The invitation was already used.' } } },
      1,
    );
    renderToolkit(StaffScreen);
    await until(shown('tola@shop.test'));
    fireEvent.press(screen.getByText('tola@shop.test'));
    await until(shown('Cancel invitation'));
    fireEvent.press(screen.getByText('Cancel invitation'));
    await until(shown('The invitation was already used.'));
    await until(gone('Cancel invitation'));
    await settle();
    // One request means the first load alone; a failed action ends before the reload.
    expect(service().requestsTo('GET', '/staff')).toHaveLength(1);
    expect(screen.getByText('6 records')).toBeTruthy();

    // The entry is still there and can be tried again. This time it is removed, which takes the
    // list from six records to five.
    fireEvent.press(screen.getByText('tola@shop.test'));
    await until(shown('Cancel invitation'));
    fireEvent.press(screen.getByText('Cancel invitation'));
    await until(shown('5 records'));
  });

  it('invites with a role: blank fields are refused, the body is trimmed', async () => {
    renderToolkit(StaffScreen);
    await until(shown('6 records'));
    press('Invite staff');
    await until(shown('They will get a code to join your team.'));
    press('Send invitation');
    await until(shown('Email and role are required.'));
    // The address is now filled in but there is still no role. The message from the first try may
    // still be showing and would satisfy a wait at once, so the test waits a fixed time and counts
    // the requests instead.
    fireEvent.changeText(screen.getByLabelText('Email address'), ' bola@shop.test ');
    fireEvent.changeText(screen.getByLabelText('Phone (optional)'), '   ');
    press('Send invitation');
    await settle();
    expect(service().requestsTo('POST', '/staff/invitations')).toHaveLength(0);

    press('Role');
    await until(shown('Stock keeper'));
    fireEvent.press(screen.getByText('Stock keeper'));
    // Reads the field's accessibility value, because "Stock keeper" is also the text of the menu
    // entry just pressed and finding it would not prove the choice.
    await until(
      () => screen.getByLabelText('Role').props.accessibilityValue?.text === 'Stock keeper',
    );
    press('Send invitation');
    await until(shown('Invitation sent'));
    // The address is trimmed, the blank phone becomes null, and the chosen name is sent as its
    // role id, 4.
    expect(
      service()
        .requestsTo('POST', '/staff/invitations')
        .map((r) => r.body),
    ).toEqual([{ email: 'bola@shop.test', phone: null, role_id: 4 }]);
    // Six seeded records and the new invitation, which is read back by the silent reload.
    await until(shown('7 records'));
    expect(screen.getByText('bola@shop.test')).toBeTruthy();
  });

  it('says so when there is no role to choose yet', async () => {
    // As a new business's owner, before any role is set up.
    service().state.roles.splice(0);
    // With the roles gone, the Manager role can no longer grant the right to invite. As the owner
    // the user keeps it without a role record, so the button is still offered.
    service().state.staff.find((entry) => entry.user_id === ME)!.role = 'Owner';
    renderToolkit(StaffScreen);
    await until(shown('6 records'));
    press('Invite staff');
    await until(shown('They will get a code to join your team.'));
    press('Role');
    await until(shown('Nothing to choose yet.'));
    // Closes the menu without a choice, which leaves the field's value empty.
    fireEvent.press(screen.getByTestId('menu-barrier'));
    await until(gone('Nothing to choose yet.'));
    expect(screen.getByLabelText('Role').props.accessibilityValue?.text).toBe('');
  });

  it('shows a refused invitation in the sheet, which keeps the fields', async () => {
    renderToolkit(StaffScreen);
    await until(shown('6 records'));
    press('Invite staff');
    await until(shown('They will get a code to join your team.'));
    // With a role chosen as well, the check for empty fields passes, so the refusal is about the
    // form of the address.
    fireEvent.changeText(screen.getByLabelText('Email address'), 'not-an-address');
    press('Role');
    await until(shown('Till clerk'));
    fireEvent.press(screen.getByText('Till clerk'));
    await settle();
    press('Send invitation');
    await until(shown('Enter a valid e-mail address.'));
    // The rejected text is still in the field, so the user can correct it without typing it again.
    expect(screen.getByLabelText('Email address').props.value).toBe('not-an-address');
  });

  it('accepts an invitation code and reloads the whole list', async () => {
    // Sent to the signed-in account: only that account may accept it.
    service().state.staff.splice(0, 6, { ...team()[3], email: 'user7@shop.test' });
    // The state now holds one pending invitation with the token CODE1 in place of the six entries,
    // hence the single record awaited next.
    renderToolkit(StaffScreen);
    await until(shown('1 record'));
    fireEvent.press(screen.getByText('Have an invitation code?'));
    await until(shown('Enter the code you were sent to join a team.'));
    // The spaces are trimmed but the small letters are sent as typed. The code is accepted
    // although the stored token is CODE1.
    fireEvent.changeText(screen.getByLabelText('Invitation code'), ' code1 ');
    press('Accept');
    await until(shown('Invitation accepted'));
    expect(
      service()
        .requestsTo('POST', '/staff/invitations/accept')
        .map((r) => r.body),
    ).toEqual([{ token: 'code1' }]);
    // The first load and the one after accepting make two requests.
    await until(() => service().requestsTo('GET', '/staff').length === 2);
    // The invitation has become an active membership, shown with its address and status.
    await until(shown('user7@shop.test · active'));
  });

  // Both lists belong to the same load, so an unreadable one fails the page even when the other
  // arrives intact.
  it.each(['/staff', '/roles'])(
    'shows a %s reply whose data is not a list as the failed load, not an empty team',
    async (path) => {
      service().script('GET', path, { reply: { body: { data: 'none' } } }, 1);
      renderToolkit(StaffScreen);
      await until(shown(UNREADABLE_TEXT));
      // The pattern matches "record" and "records" with whatever count, so a heading of "0
      // records" would fail the test too.
      expect(screen.queryByText(/records?$/)).toBeNull();
      press('Retry');
      await until(shown('6 records'));
    },
  );

  it('keeps the invitation card usable after a failed load', async () => {
    service().script('GET', '/roles', {
      reply: { status: 500, body: { message: 'Roles are down.' } },
    });
    renderToolkit(StaffScreen);
    await until(shown('Roles are down.'));
    expect(screen.getByText('Retry')).toBeTruthy();
    // The card is passed to the list apart from its rows, so it can still be pressed while the
    // failure is shown.
    fireEvent.press(screen.getByText('Have an invitation code?'));
    await until(shown('Enter the code you were sent to join a team.'));
  });
});
