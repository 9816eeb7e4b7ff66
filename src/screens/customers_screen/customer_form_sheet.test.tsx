/*
 * Drives the customer form through the rendered customers page against a test service, and checks
 * both what the sheet shows and what reached the service. Each test starts signed in with one
 * stored customer, opens the sheet through openAdd or openEdit, then types and saves through the
 * small helpers. The outcome is read from three places: the screen, the service's stored customers
 * and its recorded requests. Saving and closing finish later than the press, so tests wait with
 * until or a find query before they count anything.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { startClockAt } from '../../../test/support/clock';
import { memberWith } from '../../../test/support/member';
import { signedIn, until } from '../../../test/support/signed_in';
import { withTestService } from '../../../test/support/test_service';
import type { JsonRecord } from '../../../test/service/state';
import { fakeHardwareBack, renderToolkit } from '../../../test/support/toolkit';
import { CustomersScreen } from './index';

const service = withTestService();

/**
 * The blanks around the name and the null fields are deliberate: the page and the form show "Ada
 * Obi" and empty texts, while the service keeps " Ada Obi ".
 */
const ADA: JsonRecord = {
  id: 11,
  name: ' Ada Obi ',
  phone: '0803 111',
  email: null,
  address: 'Yaba',
  notes: null,
};

let back: ReturnType<typeof fakeHardwareBack>;

beforeEach(async () => {
  // With this flag off, React does not warn about state updates outside act, which happen here
  // whenever a reply arrives by itself.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  startClockAt(new Date('2025-03-07T10:00:00Z'));
  back = fakeHardwareBack();
  // User 7 is the member whose permissions the role test below replaces.
  await signedIn(service(), { userId: 7, storeId: 3 });
  // A copy, so a change to the stored record cannot reach ADA and leak into the next test.
  service().state.customers = [{ ...ADA }];
});

// Runs after a failed test too, so the started clock does not carry over.
afterEach(() => jest.useRealTimers());

/**
 * Looked up anew on each call and limited to the sheet, so equal labels on the page behind do not
 * match. It throws once the sheet is gone, which is why closing is checked with
 * screen.queryByTestId.
 */
const sheet = () => within(screen.getByTestId('sheet'));
const field = (label: string) => sheet().getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const save = () => fireEvent.press(sheet().getByLabelText('Save customer'));
/**
 * Counts requests that arrived, including those the service refused or whose reply was lost.
 */
const posts = () => service().requestsTo('POST', '/customers');
const puts = () => service().requestsTo('PUT', '/customers/11');

async function openAdd() {
  renderToolkit(CustomersScreen);
  // The list must have loaded before the sheet opens over it.
  await screen.findByText('Ada Obi');
  fireEvent.press(screen.getByLabelText('Add Customer'));
  await screen.findByText('Add customer');
}

async function openEdit() {
  renderToolkit(CustomersScreen);
  fireEvent(await screen.findByLabelText('Ada Obi'), 'longPress');
  await screen.findByText('Edit customer');
}

describe('adding', () => {
  it('focuses the name, and refuses a blank one until the next attempt', async () => {
    await openAdd();
    expect(field('Name').props.autoFocus).toBe(true);
    type('Name', '   ');
    save();
    expect(sheet().getByText('Customer name is required.')).toBeTruthy();
    // Typing leaves the banner; only the next attempt clears it.
    type('Name', 'Chidi');
    expect(sheet().getByText('Customer name is required.')).toBeTruthy();
    save();
    await until(() => screen.queryByTestId('sheet') === null);
    // One request for two attempts: the blank name was stopped before anything was sent.
    expect(posts()).toHaveLength(1);
  });

  it('sends every text trimmed, and blank optional ones as null', async () => {
    await openAdd();
    type('Name', '  Chidi Eze ');
    type('Phone (optional)', '   ');
    type('Email (optional)', ' chidi@shop.test ');
    type('Notes (optional)', ' Calls first \n');
    save();
    await until(() => posts().length === 1);
    // Comparing the JSON text fixes the order of the keys as well as the values. The address was
    // never typed and goes as null, just like the phone of three blanks.
    expect(JSON.stringify(posts()[0].body)).toBe(
      '{"name":"Chidi Eze","phone":null,"email":"chidi@shop.test","address":null,"notes":"Calls first"}',
    );
  });

  it('keeps what was typed after a refusal of the service, and saves again', async () => {
    // The refusal is scripted for one request, so the second save gets through.
    service().script(
      'POST',
      '/customers',
      { reply: { status: 422, body: { message: 'This phone number is taken.' } } },
      1,
    );
    await openAdd();
    type('Name', 'Chidi');
    type('Phone (optional)', '0803 111');
    save();
    await sheet().findByText('This phone number is taken.');
    expect(field('Phone (optional)').props.value).toBe('0803 111');
    save();
    await until(() => screen.queryByTestId('sheet') === null);
    expect(posts()).toHaveLength(2);
  });
  it('adds once when the reply is lost and the second tap sends the same values', async () => {
    // The service stores the customer and then drops the reply, so the app sees a failure although
    // the work is done.
    service().script('POST', '/customers', { dropAfterHandling: true }, 1);
    await openAdd();
    type('Name', 'Chidi');
    save();
    await sheet().findByText('Unable to connect to server. Please check your network connection.');
    save();
    await until(() => screen.queryByTestId('sheet') === null);
    await screen.findByText('Customer added');
    // A second tap with a new key would have stored "Chidi" twice.
    expect(service().state.customers.map((c) => c.name)).toEqual([' Ada Obi ', 'Chidi']);

    // A changed value after a lost reply is another customer, with a key of its own.
    service().script('POST', '/customers', { dropAfterHandling: true }, 1);
    fireEvent.press(screen.getByLabelText('Add Customer'));
    await screen.findByText('Add customer');
    type('Name', 'Bola');
    save();
    await sheet().findByText('Unable to connect to server. Please check your network connection.');
    type('Name', 'Bola Ade');
    save();
    await until(() => screen.queryByTestId('sheet') === null);
    // "Bola" stays stored although its reply was lost, so "Bola Ade" comes as a further entry and
    // does not replace it.
    expect(service().state.customers.map((c) => c.name)).toEqual([
      ' Ada Obi ',
      'Chidi',
      'Bola',
      'Bola Ade',
    ]);
    // Four requests carry three keys: both for "Chidi" share one, "Bola" and "Bola Ade" have one
    // each.
    const keys = posts().map((r) => r.headers['idempotency-key']);
    expect(new Set(keys).size).toBe(3);
  });
});

it('shows in the sheet the refusal of a role that records no sales, and adds nobody', async () => {
  memberWith(service().state, 7, ['Record expenses']);
  await openAdd();
  type('Name', 'Chidi');
  save();
  await sheet().findByText('You do not have permission to record sales.');
  expect(field('Name').props.value).toBe('Chidi');
  expect(service().state.customers).toHaveLength(1);
});

describe('editing', () => {
  it('starts from the customer, null as empty, and puts the changes', async () => {
    await openEdit();
    expect(field('Name').props.autoFocus).toBe(false);
    expect(
      [
        'Name',
        'Phone (optional)',
        'Email (optional)',
        'Address (optional)',
        'Notes (optional)',
      ].map((label) => field(label).props.value),
    ).toEqual(['Ada Obi', '0803 111', '', 'Yaba', '']);
    type('Email (optional)', 'ada@shop.test');
    save();
    await until(() => puts().length === 1);
    // The body holds all five fields, not just the changed one. Untouched texts go back trimmed,
    // and the empty notes turn into null again.
    expect(puts()[0].body).toEqual({
      name: 'Ada Obi',
      phone: '0803 111',
      email: 'ada@shop.test',
      address: 'Yaba',
      notes: null,
    });
    expect(posts()).toHaveLength(0);
  });

  it('sends nothing for an entry without a numeric id', async () => {
    service().state.customers = [{ ...ADA, id: 'abc' }];
    await openEdit();
    save();
    await sheet().findByText('Customer could not be saved.');
    // Looks at every method but GET, so a POST that added the entry a second time would fail here
    // too.
    expect(service().requests.filter((r) => r.method !== 'GET')).toHaveLength(0);
  });
});

it('cannot be left, nor saved twice, while a save runs, and closes once it is done', async () => {
  service().script('PUT', '/customers/11', { delayMs: 400 }, 1);
  await openEdit();
  save();
  // The request must have arrived before the presses below, so that they fall within the 400 ms of
  // the running save.
  await until(() => puts().length === 1);
  expect(sheet().getByTestId('sheet-footer-spinner')).toBeTruthy();
  fireEvent.press(sheet().getByLabelText('Cancel'));
  fireEvent.press(sheet().getByLabelText('Close'));
  back.press();
  fireEvent.press(sheet().getByLabelText('Save customer'));
  fireEvent.press(screen.getByTestId('sheet-barrier'));
  expect(screen.getByTestId('sheet')).toBeTruthy();
  expect(sheet().getByLabelText('Cancel').props.accessibilityState).toMatchObject({
    disabled: true,
  });

  // The save waits 400 ms at the service; a loaded machine may take longer than the default wait.
  await within(screen.getByTestId('top-alert-host')).findByText('Customer updated', undefined, {
    timeout: 5000,
  });
  // The sheet's closing slide runs on the clock, so under load it may outlast the reload.
  await until(() => screen.queryByTestId('sheet') === null, 5000);
  // The press on save during the wait sent no second request.
  expect(puts()).toHaveLength(1);
});

it('leaves by the close button and the system back when not saving', async () => {
  await openAdd();
  fireEvent.press(sheet().getByLabelText('Close'));
  await until(() => screen.queryByTestId('sheet') === null);
  fireEvent.press(screen.getByLabelText('Add Customer'));
  await screen.findByText('Add customer');
  // True means that the press was handled, so it goes no further than the sheet.
  expect(back.press()).toBe(true);
  await until(() => screen.queryByTestId('sheet') === null);
  expect(posts()).toHaveLength(0);
});
