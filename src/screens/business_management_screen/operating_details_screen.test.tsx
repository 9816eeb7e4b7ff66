/*
 * Drives the operating details page and its edit sheet through the rendered screen, with a test
 * service holding the stored business and recording requests. A test puts a business in the
 * service's state, renders, waits for the page, then acts by label or text and checks both what is
 * shown and what was sent. Waiting between steps matters, because loading, pickers and saves all
 * finish asynchronously.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { signedIn, until } from '../../../test/support/signed_in';
import { withTestService } from '../../../test/support/test_service';
import { renderToolkit } from '../../../test/support/toolkit';
import { OperatingDetailsScreen } from './operating_details_screen';

const service = withTestService();

/**
 * This and the next helper return a predicate for until to call repeatedly; calling the result
 * directly checks once.
 */
const shown = (text: string) => () => screen.queryByText(text) !== null;
const gone = (text: string) => () => screen.queryByText(text) === null;
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * Collects the body of every settings write so far, so an empty list proves that a failed check
 * sent nothing.
 */
const settingsBodies = () =>
  service()
    .requestsTo('PUT', '/business/settings')
    .map((r) => r.body);
/**
 * Both tiles hold a time, so the value is read from the labelled tile instead of searching for its
 * text.
 */
const tileValue = (label: string) => screen.getByLabelText(label).props.accessibilityValue?.text;

beforeEach(async () => {
  // With this flag off, React does not warn about state updates outside act, such as those that
  // follow the service's replies.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  await signedIn(service(), { userId: 7, storeId: 1 });
});

const openSheet = async (business: Record<string, unknown>) => {
  // Must be set before rendering, as the page shows what the service holds. The spread comes last,
  // so a test may replace the id or name too.
  service().state.business = { id: 1, name: 'Ada', ...business };
  renderToolkit(OperatingDetailsScreen);
  await until(shown('Business contact'));
  press('Edit operating details');
  // The sheet is recognised by its subtitle, because its title is the same as the page's.
  await until(shown('Days, hours, financial year and contacts.'));
};

/** Sets a time through the hour-and-minute picker that stands in for the phone's dial. */
const pickTime = async (tile: 'Opens' | 'Closes', hour: string, minute: string, period: string) => {
  press(tile);
  await until(shown('Select time'));
  fireEvent.changeText(screen.getByLabelText('Hour'), hour);
  fireEvent.changeText(screen.getByLabelText('Minute'), minute);
  press(period);
  fireEvent.press(screen.getByText('OK'));
  await until(gone('Select time'));
};

it('shows the stored details, and "Not set" where nothing usable is stored', async () => {
  service().state.business = {
    id: 1,
    name: 'Ada',
    phone: '0803 555 0101',
    operating_details: {
      working_days: ['sun', 'mon'],
      opening_time: '07:30:00',
      closing_time: '25:00',
      financial_year_start_month: '4',
      contact_email: ' hello@ada.test ',
    },
  };
  renderToolkit(OperatingDetailsScreen);
  await until(shown('Mon, Sun'));
  // 25:00 is stored but is no valid hour, so the closing row shows the default 6:00 PM instead of
  // "Not set". The month stored as text reads April, and the e-mail loses its spaces.
  for (const text of ['7:30 AM', '6:00 PM', 'April', 'hello@ada.test']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  // The page does not borrow the business's own phone.
  expect(screen.queryByText('0803 555 0101')).toBeNull();
  // The two are the contact phone and the website.
  expect(screen.getAllByText('Not set')).toHaveLength(2);
});

it('starts from the defaults, checks the hours, and saves what was chosen', async () => {
  await openSheet({ phone: '0803', email: 'ada@shop.test' });
  // These are the seven rows of the page behind the sheet: four for the schedule, three for the
  // contacts. The sheet offers defaults, but the page does not present them as stored.
  expect(screen.getAllByText('Not set')).toHaveLength(7);
  expect(tileValue('Opens')).toBe('9:00 AM');
  expect(tileValue('Closes')).toBe('6:00 PM');
  expect(screen.getByLabelText('Contact phone')).toHaveProp('value', '0803');
  expect(screen.getByLabelText('Contact email')).toHaveProp('value', 'ada@shop.test');
  expect(screen.getByRole('checkbox', { name: 'Sat' }).props.accessibilityState).toMatchObject({
    checked: true,
  });

  // 8:30 PM is minute 1230 of the day and the default closing time is minute 1080, so the check
  // fails before any request.
  await pickTime('Opens', '8', '30', 'PM');
  expect(tileValue('Opens')).toBe('8:30 PM');
  press('Save details');
  await until(shown('Closing time must be after opening time.'));
  expect(settingsBodies()).toEqual([]);

  await pickTime('Opens', '8', '5', 'AM');
  await pickTime('Closes', '12', '00', 'PM');
  // Sunday joins the set last and Saturday leaves it, yet the body below still lists the days in
  // week order.
  press('Sun');
  press('Sat');
  press('Financial year starts in');
  await until(shown('April'));
  await new Promise((resolve) => setTimeout(resolve, 350));
  fireEvent.press(screen.getByText('April'));
  await until(() => tileValue('Financial year starts in') === 'April');
  fireEvent.changeText(screen.getByLabelText('Website (optional)'), '   ');
  press('Save details');
  await until(shown('Operating details updated'));
  // Comparing the whole list also proves that exactly one write was sent, despite the earlier
  // refused press.
  expect(settingsBodies()).toEqual([
    {
      operating_details: {
        working_days: ['mon', 'tue', 'wed', 'thu', 'fri', 'sun'],
        opening_time: '08:05',
        closing_time: '12:00',
        financial_year_start_month: 4,
        contact_phone: '0803',
        contact_email: 'ada@shop.test',
        website: '',
      },
    },
  ]);
  await until(gone('Days, hours, financial year and contacts.'));
  await until(shown('Mon, Tue, Wed, Thu, Fri, Sun'));
  // getByText fails on two matches, so this also needs the sheet's tiles, which showed the same
  // times, to be gone.
  expect(screen.getByText('8:05 AM')).toBeTruthy();
  expect(screen.getByText('12:00 PM')).toBeTruthy();
});

it('leaves the time as it was when the picker is cancelled', async () => {
  await openSheet({});
  press('Closes');
  await until(shown('Select time'));
  fireEvent.changeText(screen.getByLabelText('Hour'), '3');
  // The picker's own "Cancel", above the sheet's.
  fireEvent.press(screen.getAllByText('Cancel').at(-1)!);
  await until(gone('Select time'));
  expect(tileValue('Closes')).toBe('6:00 PM');
});

it('asks for a working day when none is stored, and keeps every choice after a refusal', async () => {
  // A stored empty list stays empty; only a missing one gives Monday to Saturday.
  await openSheet({ operating_details: { working_days: [] } });
  press('Save details');
  await until(shown('Select at least one working day.'));
  expect(settingsBodies()).toEqual([]);

  press('Wed');
  // The scripted refusal answers one save, so the second press below goes through.
  service().script(
    'PUT',
    '/business/settings',
    { reply: { status: 422, body: { message: 'The contact email must be valid.' } } },
    1,
  );
  press('Save details');
  await until(shown('The contact email must be valid.'));
  // The new attempt cleared the earlier message before the service's refusal replaced it.
  expect(gone('Select at least one working day.')()).toBe(true);
  expect(screen.getByRole('checkbox', { name: 'Wed' }).props.accessibilityState).toMatchObject({
    checked: true,
  });
  press('Save details');
  await until(shown('Operating details updated'));
  expect(service().state.business.operating_details).toMatchObject({ working_days: ['wed'] });
});
