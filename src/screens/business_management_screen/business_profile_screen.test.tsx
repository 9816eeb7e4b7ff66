/*
 * Runs the business profile page against a test service, covering its first load, a failed load,
 * an empty answer, the edit sheet and the quiet reload after a section page. The setup signs a
 * user in and puts a known business in the service's state; a test then scripts a reply or changes
 * that state around rendering the page. Results are read from the text on screen and from the
 * requests the service recorded. Loading and saving are asynchronous, so expectations on their
 * outcome wait through `until` first.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { memberWith } from '../../../test/support/member';
import { signedIn, until } from '../../../test/support/signed_in';
import { withTestService } from '../../../test/support/test_service';
import { renderToolkit } from '../../../test/support/toolkit';
import { pop } from '../../ui/navigator';
import { BusinessProfileScreen } from './index';

const service = withTestService();

/**
 * The number of loads so far, which tells a real reload from content put in place out of a save's
 * reply.
 */
const gets = () => service().requestsTo('GET', '/business');
/**
 * Gives back a function instead of a result, so that `until` can ask again as the screen changes.
 */
const shown = (text: string) => () => screen.queryByText(text) !== null;
const press = (name: string) => fireEvent.press(screen.getByLabelText(name));

beforeEach(async () => {
  // With this flag on, React warns about state updates outside `act`; here they come from replies
  // that arrive while a test is waiting.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  await signedIn(service(), { userId: 7, storeId: 1 });
  service().state.business = { id: 1, name: 'green corner market', type: 'Retail', city: 'Ikeja' };
});

it('shows who the business is and the seven sections', async () => {
  renderToolkit(BusinessProfileScreen);
  // Checked without waiting, since the skeleton has to be there from the first render.
  expect(screen.getByTestId('profile-skeleton')).toBeTruthy();
  await until(shown('green corner market'));
  expect(screen.getByText('GM')).toBeTruthy();
  expect(screen.getByText('Retail')).toBeTruthy();
  for (const title of [
    'Business details',
    'Business branding',
    'Storefront customisation',
    'Receipts & invoices',
    'Operating details',
    'Payments & refunds',
    'Business KYC',
  ]) {
    expect(screen.getByText(title)).toBeTruthy();
  }
});

// A name of spaces must count as no name at all, giving `?` and the fallback title. A single word
// gives its first two letters in capitals, while `green corner market` above gives `GM`, from its
// first and last words.
it.each([
  [{ id: 1, name: '   ', type: '' }, '?', 'Your business'],
  [{ id: 1, name: 'shop' }, 'SH', 'shop'],
])(
  'a business %p shows %s and %s, without a pill for an empty type',
  async (business, initials, title) => {
    service().state.business = business;
    renderToolkit(BusinessProfileScreen);
    await until(shown(title));
    expect(screen.getByText(initials)).toBeTruthy();
    expect(screen.queryByText('Retail')).toBeNull();
  },
);

it('shows a failed load with Retry, which shows the skeleton again and recovers', async () => {
  service().script(
    'GET',
    '/business',
    { reply: { status: 500, body: { message: 'Server down.' } } },
    1,
  );
  renderToolkit(BusinessProfileScreen);
  await until(shown('Business information could not be loaded. Server down.'));
  // The delay keeps the second load open long enough for the skeleton to be seen between the press
  // and the reply.
  service().script('GET', '/business', { delayMs: 100 }, 1);
  press('Retry');
  expect(screen.getByTestId('profile-skeleton')).toBeTruthy();
  await until(shown('green corner market'));
});

it('says the business is unavailable when the answer holds none', async () => {
  // The request succeeds but carries a list where the business should be, which must lead to the
  // empty message and not to the error with its Retry.
  service().script('GET', '/business', { reply: { body: { data: [] } } }, 1);
  renderToolkit(BusinessProfileScreen);
  await until(shown('Business information unavailable.'));
  expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
});

describe('editing the name and city', () => {
  const openSheet = async () => {
    renderToolkit(BusinessProfileScreen);
    await until(shown('green corner market'));
    press('Edit business');
    await until(shown('Update how your business appears.'));
  };

  // The PUT count stays at zero while the name is only spaces, so the check happens before
  // anything is sent.
  it('asks for the name, sends both trimmed, and shows the reply without a reload', async () => {
    await openSheet();
    expect(screen.getByLabelText('City')).toHaveProp('value', 'Ikeja');
    fireEvent.changeText(screen.getByLabelText('Business name'), '   ');
    press('Save changes');
    expect(screen.getByText('Business name is required.')).toBeTruthy();
    expect(service().requestsTo('PUT', '/business')).toEqual([]);

    fireEvent.changeText(screen.getByLabelText('Business name'), '  Ada Provisions ');
    fireEvent.changeText(screen.getByLabelText('City'), ' Yaba ');
    press('Save changes');
    await until(shown('Business updated'));
    expect(
      service()
        .requestsTo('PUT', '/business')
        .map((r) => r.body),
    ).toEqual([{ name: 'Ada Provisions', city: 'Yaba' }]);
    await until(shown('Ada Provisions'));
    // Still the one load from the start: the new name on screen came out of the PUT's reply.
    expect(gets()).toHaveLength(1);
  });

  // Each case is arranged after the sheet is open, so the page loads normally and only the save
  // fails: once by a scripted 422, once by the member's limited permissions.
  it.each([
    [
      'The name is taken.',
      () =>
        service().script(
          'PUT',
          '/business',
          { reply: { status: 422, body: { message: 'The name is taken.' } } },
          1,
        ),
    ],
    [
      // A manager's account: the details are the owner's to change.
      'Only the business owner can change the business details.',
      () => memberWith(service().state, 7, ['Record sales', 'View reports']),
    ],
  ])(
    'keeps the sheet open with the service’s message after a failed save: %s',
    async (message, arrange) => {
      await openSheet();
      arrange();
      fireEvent.changeText(screen.getByLabelText('Business name'), 'Mine now');
      press('Save changes');
      await until(shown(message));
      expect(service().state.business.name).toBe('green corner market');
      expect(screen.getByText('Update how your business appears.')).toBeTruthy();
      press('Cancel');
      // Cancelling after a failed save must close the sheet without the success message.
      await until(() => screen.queryByText('Update how your business appears.') === null);
      expect(screen.queryByText('Business updated')).toBeNull();
    },
  );

  it('reloads when the reply carries no business, instead of showing it unavailable', async () => {
    await openSheet();
    service().script('PUT', '/business', { reply: { body: { data: 'ok' } } }, 1);
    // Changed only in the service's state, so the page can learn this name from nothing but a
    // second load.
    service().state.business.name = 'Renamed elsewhere';
    press('Save changes');
    await until(shown('Renamed elsewhere'));
    expect(screen.queryByText('Business information unavailable.')).toBeNull();
    expect(gets()).toHaveLength(2);
  });
});

it('reloads quietly when a section page closes, also without a change', async () => {
  renderToolkit(BusinessProfileScreen);
  await until(shown('green corner market'));
  fireEvent.press(screen.getByText('Business details'));
  await until(shown('Your business information.'));
  // The section page loads the business for itself, which is the second request. Waiting for it
  // before renaming makes sure the new name can only arrive with the third, sent after `pop`.
  await until(() => gets().length === 2);
  service().state.business.name = 'Ada Provisions';
  pop();
  await until(() => gets().length === 3);
  await until(shown('Ada Provisions'));
  expect(screen.queryByTestId('profile-skeleton')).toBeNull();
});
