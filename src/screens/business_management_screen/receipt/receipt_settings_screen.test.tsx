/*
 * Tests the receipt settings page against the test service, in two halves: the edit sheet, with
 * its starting values, the request it sends and what happens on cancel or failure, and the preview
 * drawn from the stored business. Both halves put a business into the service state before
 * rendering, because the page loads it from there, and then wait for the preview's title. The
 * checks read the screen and the requests the service has recorded.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { signedIn, until } from '../../../../test/support/signed_in';
import { withTestService } from '../../../../test/support/test_service';
import { renderToolkit } from '../../../../test/support/toolkit';
import { previewBars } from './receipt_geometry';
import { ReceiptSettingsScreen } from './receipt_settings_screen';

const service = withTestService();

const shown = (text: string) => () => screen.queryByText(text) !== null;
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * The bodies of the settings saves the service has received so far; empty when nothing was sent.
 */
const settingsBodies = () =>
  service()
    .requestsTo('PUT', '/business/settings')
    .map((r) => r.body);
/**
 * The order matters: the arrays of booleans expected below are read against it, position by
 * position.
 */
const SWITCHES = [
  'Business logo',
  'Business address',
  'Phone number',
  'Email address',
  'Cashier name',
  'Customer name',
  'Tax breakdown',
];
const switches = () => SWITCHES.map((title) => screen.getByLabelText(title).props.value);

beforeEach(async () => {
  // Replies come in outside act, so React's act checks are turned off.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  await signedIn(service(), { userId: 7, storeId: 1 });
});

/**
 * Replaces the whole stored business, with the given fields laid over id and name, and returns
 * once the sheet is open.
 */
const openSheet = async (business: Record<string, unknown>) => {
  service().state.business = { id: 1, name: 'Ada', ...business };
  renderToolkit(ReceiptSettingsScreen);
  await until(shown('Preview'));
  press('Edit receipt');
  await until(shown('Text and details shown on receipts.'));
};

describe('the receipt sheet', () => {
  it.each([
    ['absent', undefined],
    ['not an object', 'on'],
  ])('starts from the defaults when the settings are %s', async (_, settings) => {
    await openSheet({ receipt_settings: settings });
    expect(screen.getByLabelText('Header')).toHaveProp('value', '');
    // Of the seven switches, only the customer name starts off.
    expect(switches()).toEqual([true, true, true, true, true, false, true]);
  });

  it('reads stored values leniently', async () => {
    await openSheet({
      receipt_settings: {
        header: 123,
        show_logo: 1,
        show_address: '1',
        show_phone: 'true',
        show_email: 'TRUE',
        show_cashier: 'yes',
        show_customer: null,
        show_tax: 0,
      },
    });
    expect(screen.getByLabelText('Header')).toHaveProp('value', '123');
    // 1, '1' and 'true' count as on; 'TRUE', 'yes', null and 0 count as off. A stored null
    // therefore does not bring back a default.
    expect(switches()).toEqual([true, true, true, false, false, false, false]);
  });

  it('sends all ten keys in order, texts trimmed and flags as booleans', async () => {
    await openSheet({});
    fireEvent.changeText(screen.getByLabelText('Header'), '  Since 2018 ');
    // Spaces alone must be sent as an empty text, not left out.
    fireEvent.changeText(screen.getByLabelText('Footer'), '    ');
    fireEvent(screen.getByLabelText('Tax breakdown'), 'valueChange', false);
    press('Save receipt');
    await until(shown('Receipt settings updated'));
    // Both sides are compared as JSON strings because toEqual ignores the order of keys.
    // show_customer is false here without being touched, as that is its default.
    const [body] = service().requestsTo('PUT', '/business/settings');
    expect(JSON.stringify(body.body)).toBe(
      JSON.stringify({
        receipt_settings: {
          header: 'Since 2018',
          footer: '',
          thank_you: '',
          show_logo: true,
          show_address: true,
          show_phone: true,
          show_email: true,
          show_cashier: true,
          show_customer: false,
          show_tax: false,
        },
      }),
    );
    // The reloaded preview follows what was saved.
    await until(shown('Since 2018'));
    // A string query matches the whole text, so the switch named Tax breakdown would not count.
    expect(screen.queryByText('Tax')).toBeNull();
  });

  it('closes on Cancel without a request; a failed save stays open and keeps the texts', async () => {
    await openSheet({});
    press('Cancel');
    await until(() => screen.queryByText('Text and details shown on receipts.') === null);
    // Cancel must leave no trace: no save request, and no success text.
    expect(settingsBodies()).toEqual([]);
    expect(screen.queryByText('Receipt settings updated')).toBeNull();

    press('Edit receipt');
    await until(shown('Text and details shown on receipts.'));
    fireEvent.changeText(screen.getByLabelText('Thank-you message'), 'Come again');
    service().script(
      'PUT',
      '/business/settings',
      { reply: { status: 500, body: { message: 'Try later.' } } },
      1,
    );
    press('Save receipt');
    await until(shown('Try later.'));
    expect(screen.getByLabelText('Thank-you message')).toHaveProp('value', 'Come again');
    // The delay keeps the second save under way while the next check runs, which shows that the
    // old error goes away on the press and not on the reply.
    service().script('PUT', '/business/settings', { delayMs: 150 }, 1);
    press('Save receipt');
    expect(screen.queryByText('Try later.')).toBeNull();
    await until(shown('Receipt settings updated'));
  });
});

describe('the preview', () => {
  const render = async (business: Record<string, unknown>) => {
    service().state.business = { id: 1, ...business };
    renderToolkit(ReceiptSettingsScreen);
    await until(shown('Preview'));
  };
  const thanksColor = () => screen.getByTestId('preview-thanks');
  const headColor = () => screen.getByTestId('preview-head');
  // A style may be a nested array, so it is flattened and merged with later entries winning, as
  // React Native does. The text colour is preferred; the head has only a background.
  const colourOf = (element: ReturnType<typeof screen.getByTestId>) => {
    const styles = [element.props.style].flat(Infinity) as (
      { color?: string; backgroundColor?: string } | undefined
    )[];
    const merged = Object.assign({}, ...styles.filter(Boolean));
    return merged.color ?? merged.backgroundColor;
  };

  // The head takes the brand colour as it is, but the thank-you text turns navy for white and pale
  // grey. With no brand both are navy.
  it.each([
    [undefined, '#14213D', '#14213D'],
    ['#FFFFFF', '#FFFFFF', '#14213D'],
    ['#F4B740', '#F4B740', '#F4B740'],
    ['#CCCCCC', '#CCCCCC', '#14213D'],
  ])('brand %p: head %s, thank-you text %s', async (brand, head, thanks) => {
    await render({ name: 'Ada', brand_color: brand });
    expect(colourOf(headColor())).toBe(head);
    expect(colourOf(thanksColor())).toBe(thanks);
    expect(screen.getByText('Thank you for your purchase!')).toBeTruthy();
  });

  it('shows "Your business" for an empty display name, the header first, only lines with text', async () => {
    // The empty display_name wins over the name Ada, and the stored email stays hidden because its
    // flag is off.
    await render({
      name: 'Ada',
      display_name: '',
      address: '   ',
      phone: '0803',
      email: 'a@b.test',
      logo_url: '',
      receipt_settings: {
        header: ' Since 2018 ',
        show_email: false,
        show_customer: true,
        show_cashier: false,
      },
    });
    expect(screen.getByText('Your business')).toBeTruthy();
    expect(screen.getByText('Since 2018')).toBeTruthy();
    expect(screen.getByText('0803')).toBeTruthy();
    expect(screen.queryByText('a@b.test')).toBeNull();
    expect(screen.queryByTestId('logo-image')).toBeNull();
    expect(screen.getByText('BILLED TO')).toBeTruthy();
    expect(screen.queryByText('SERVED BY')).toBeNull();
    expect(screen.getByText('Tax')).toBeTruthy();
  });

  it('loads a stored logo from the service, and shows the initials when it fails', async () => {
    await render({ name: 'green corner market', logo_url: 'storage/logos/9-logo.png' });
    const image = screen.getByTestId('logo-image');
    // The stored path is relative, so the service's origin has to be put in front of it.
    expect(image).toHaveProp('source', { uri: `${service().origin}/storage/logos/9-logo.png` });
    fireEvent(image, 'error');
    // The initials come from the first and last of the three words.
    expect(screen.getByText('GM')).toBeTruthy();
  });

  it('draws the barcode of the receipt number', async () => {
    await render({ name: 'Ada' });
    // Only host nodes are counted, since a component and the host node it renders can carry the
    // same props and would double the bars. The height of 40 together with an x picks the bars and
    // leaves out the drawing around them.
    const bars = screen
      .getByTestId('preview-barcode')
      .findAll(
        (node) =>
          typeof node.type === 'string' && node.props.height === 40 && node.props.x !== undefined,
      )
      .map((node) => ({ x: Number(node.props.x), width: Number(node.props.width) }));
    expect(bars).toEqual(previewBars('RCP-000123', 180));
    // Once in the head and once under the barcode.
    expect(screen.getAllByText('RCP-000123')).toHaveLength(2);
  });
});
