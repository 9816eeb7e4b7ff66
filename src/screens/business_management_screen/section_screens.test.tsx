/*
 * Drives the details, payment and branding pages through their labels and texts, against a test
 * service that records requests and holds the business in its state. A test sets that state first,
 * renders the page, waits until the loaded text is there, and then edits and saves. The checks
 * cover both sides: what the screen shows, and which requests went out with which bodies and in
 * what order. Scripted replies stand in for the normal ones where a test needs a delay or a
 * failure.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakes } from '../../../test/fakes';
import { withNodeFileParts } from '../../../test/support/files';
import { gifFrameBeyondScreen, pngHeaderOnly } from '../../../test/support/photos';
import { signedIn, until } from '../../../test/support/signed_in';
import { withTestService } from '../../../test/support/test_service';
import { fakeHardwareBack, renderToolkit } from '../../../test/support/toolkit';
import {
  BusinessBrandingScreen,
  BusinessDetailsScreen,
  PaymentSettingsScreen,
} from './section_screens';

/**
 * A function, not the service itself, so each use asks for the service of the running test.
 */
const service = withTestService();
withNodeFileParts();

/**
 * Returns a check instead of a result, because `until` has to run it again and again while the
 * screen changes.
 */
const shown = (text: string) => () => screen.queryByText(text) !== null;
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * The bodies of the settings writes in the order they were sent; an empty list proves that nothing
 * was written.
 */
const settingsBodies = () =>
  service()
    .requestsTo('PUT', '/business/settings')
    .map((r) => r.body);

beforeEach(async () => {
  // These tests wait in real time with `until` and don't wrap updates in act, so React is told not
  // to expect it.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  // Comes before any render, since the pages load the business as soon as they appear.
  await signedIn(service(), { userId: 7, storeId: 1 });
});

describe('business details', () => {
  it('shows every row, "Not set" for empty ones, numbers in their text form', async () => {
    service().state.business = { id: 1, name: 'Ada', phone: 8035550101, city: '  ' };
    renderToolkit(BusinessDetailsScreen);
    await until(shown('8035550101'));
    expect(screen.getByText('Ada')).toBeTruthy();
    // Of the seven rows only name and phone have a value. Type, category, address and email are
    // missing and the city is just spaces, which makes five.
    expect(screen.getAllByText('Not set')).toHaveLength(5);
  });

  it('saves name and city, then says so and shows the reloaded rows', async () => {
    service().state.business = { id: 1, name: 'Ada', city: 'Yaba' };
    renderToolkit(BusinessDetailsScreen);
    await until(shown('Ada'));
    press('Edit business');
    await until(shown('Update how your business appears.'));
    // The spaces around the name must be gone from the request, while the untouched city goes
    // along with its stored value.
    fireEvent.changeText(screen.getByLabelText('Business name'), ' Ada Provisions ');
    press('Save changes');
    await until(shown('Business updated'));
    expect(
      service()
        .requestsTo('PUT', '/business')
        .map((r) => r.body),
    ).toEqual([{ name: 'Ada Provisions', city: 'Yaba' }]);
    await until(shown('Ada Provisions'));
    // One load when the page opened and one after the save, so the new name on screen comes from
    // the service and not from the form.
    expect(service().requestsTo('GET', '/business')).toHaveLength(2);
  });

  it('holds the sheet while it saves, and lets it go again after a failure', async () => {
    const back = fakeHardwareBack();
    service().state.business = { id: 1, name: 'Ada' };
    renderToolkit(BusinessDetailsScreen);
    await until(shown('Ada'));
    press('Edit business');
    await until(shown('Update how your business appears.'));
    // Only the first PUT is slowed and refused. The 300 ms give the test time to try each way out
    // while the save is still running.
    service().script(
      'PUT',
      '/business',
      { delayMs: 300, reply: { status: 500, body: { message: 'Try later.' } } },
      1,
    );
    press('Save changes');
    // Close, Cancel and the hardware back button are all tried during the save, and none of them
    // may close the sheet.
    press('Close');
    press('Cancel');
    back.press();
    // 50 ms is enough for a wrongly accepted close to show, yet well inside the 300 ms before the
    // reply.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByText('Update how your business appears.')).toBeTruthy();
    await until(shown('Try later.'));
    press('Close');
    await until(() => screen.queryByText('Update how your business appears.') === null);
    // Closing after a failure doesn't count as a save, so the success text must not appear.
    expect(screen.queryByText('Business updated')).toBeNull();
  });

  it('offers no edit button after a failed load', async () => {
    service().script('GET', '/business', { reply: { status: 503, body: { message: 'Busy.' } } }, 1);
    renderToolkit(BusinessDetailsScreen);
    await until(shown('Business information could not be loaded. Busy.'));
    // The button belongs to the loaded state only; with a failed load there is no business to fill
    // a sheet from.
    expect(screen.queryByLabelText('Edit business')).toBeNull();
  });
});

describe('payments and refunds', () => {
  it('masks the account number and reads an absent payout as unset', async () => {
    service().state.business = {
      id: 1,
      name: 'Ada',
      payment_settings: { bank_name: 'Access Bank', account_number: ' 0123456789 ' },
    };
    renderToolkit(PaymentSettingsScreen);
    // The stored number has a space at both ends. Trimmed it has ten digits, so six are masked and
    // the last four stay readable.
    await until(shown('******6789'));
    expect(screen.getByText('Access Bank')).toBeTruthy();
    expect(screen.getByText('No refund policy set.')).toBeTruthy();
  });

  it('sends all four payout keys trimmed, and only them', async () => {
    service().state.business = { id: 1, name: 'Ada', display_name: 'JB', brand_color: '#1FA971' };
    renderToolkit(PaymentSettingsScreen);
    await until(shown('No refund policy set.'));
    // Bank, account name and account number. The refund policy has its own text for the empty case
    // and isn't counted here.
    expect(screen.getAllByText('Not set')).toHaveLength(3);
    press('Edit payment settings');
    await until(shown('These details help customers and Tradlo process your orders.'));
    expect(screen.getByLabelText('Account number')).toHaveProp('maxLength', 20);
    expect(screen.getByLabelText('Refund policy')).toHaveProp('maxLength', 5000);
    fireEvent.changeText(screen.getByLabelText('Bank name'), ' GTBank ');
    fireEvent.changeText(screen.getByLabelText('Account number'), '0011223344');
    press('Save');
    await until(shown('Payment settings updated'));
    // Account name and refund policy were never touched, yet they are sent as empty strings. The
    // name and colour of the business are not part of this body.
    expect(settingsBodies()).toEqual([
      {
        payment_settings: {
          bank_name: 'GTBank',
          account_name: '',
          account_number: '0011223344',
          refund_policy: '',
        },
      },
    ]);
    await until(shown('******3344'));
    // Fields left out of the request must survive it on the service.
    expect(service().state.business).toMatchObject({ display_name: 'JB', brand_color: '#1FA971' });
  });
});

describe('branding', () => {
  /** A file said to be of `size` bytes that begins like a 1 × 1 PNG (its header at least). */
  const png = (size: number, name = 'logo.png') => {
    // The array is never shorter than the 33 header bytes copied into it, as a smaller one would
    // make `set` throw. So png(10) reports a size of 10 but carries 33 bytes.
    const bytes = new Uint8Array(Math.max(size, 33));
    bytes.set(pngHeaderOnly(1, 1).subarray(0, 33));
    return { name, size, bytes };
  };

  // Leaves the test with the branding sheet open. 'Identity' shows that the business has loaded;
  // before that there is no edit button to press.
  const openSheet = async (business: Record<string, unknown>) => {
    service().state.business = { id: 1, ...business };
    renderToolkit(BusinessBrandingScreen);
    await until(shown('Identity'));
    press('Edit branding');
    await until(shown('How your business appears in Tradlo.'));
  };

  it('shows the name, "Not set" for a missing display name and navy for no colour', async () => {
    service().state.business = { id: 1, name: 'Ada Provisions' };
    renderToolkit(BusinessBrandingScreen);
    await until(shown('#14213D'));
    expect(screen.getAllByText('Ada Provisions').length).toBeGreaterThan(0);
    // The logo and the display name. The card above still shows a name, because it falls back to
    // the plain business name.
    expect(screen.getAllByText('Not set')).toHaveLength(2);
    expect(screen.getByText('AP')).toBeTruthy();
  });

  it('shows a stored relative logo from the service, not the initials', async () => {
    service().state.business = { id: 1, name: 'Ada', logo_url: 'storage/logos/1-logo.png' };
    renderToolkit(BusinessBrandingScreen);
    await until(shown('Uploaded'));
    // The relative path is joined to the origin of the service, with one slash between them.
    expect(screen.getByTestId('logo-image')).toHaveProp('source', {
      uri: `${service().origin}/storage/logos/1-logo.png`,
    });
  });

  it.each([
    ['plain HTTP on another host', 'http://192.168.1.1/logo.png', null],
    ['HTTPS on another host', 'https://cdn.shop.test/logo.png', 'https://cdn.shop.test/logo.png'],
  ])('with a logo over %s, loads %p', async (_label, link, loaded) => {
    service().state.business = { id: 1, name: 'Ada Provisions', logo_url: link };
    renderToolkit(BusinessBrandingScreen);
    // The row says 'Uploaded' for any stored link, even one whose picture is not loaded, so it
    // works as the loaded signal in both cases.
    await until(shown('Uploaded'));
    const image = screen.queryByTestId('logo-image');
    expect(image === null ? null : (image.props.source as { uri: string }).uri).toBe(loaded);
    // With no picture to load, the circle falls back to the initials.
    if (loaded === null) expect(screen.getAllByText('AP').length).toBeGreaterThan(0);
  });

  it('uploads the logo first, then writes name, colour and the new link', async () => {
    await openSheet({ name: 'Ada', brand_color: '#ABCDEF' });
    // Exactly 3 × 1024 × 1024 bytes, the largest size that is still accepted.
    fakes().filePicker.willPick(png(3_145_728));
    press('Business logo');
    await until(shown('logo.png'));
    fireEvent.press(screen.getByTestId('swatch-#E5484D'));
    press('Save branding');
    await until(shown('Branding updated'));

    // Loads are left out, so that only the order of the writes is compared.
    const order = service()
      .requests.filter((r) => r.method !== 'GET')
      .map((r) => `${r.method} ${r.path}`);
    expect(order).toEqual(['POST /business/logo', 'PUT /business/settings']);
    // The link is made by the service during the upload. Finding the same one in the settings body
    // shows that the upload had finished before the body was built.
    const link = service().state.business.logo_url as string;
    expect(link).toMatch(/^storage\/logos\/\d+-logo\.png$/);
    // No display name was stored, so the sheet starts with the business name and sends that.
    expect(settingsBodies()).toEqual([
      { display_name: 'Ada', brand_color: '#E5484D', logo_url: link },
    ]);
    await until(shown('Uploaded'));
  });

  it('refuses a logo one byte over 3 MB and keeps the one picked before', async () => {
    await openSheet({ name: 'Ada' });
    fakes().filePicker.willPick(png(1000, 'small.png'));
    press('Business logo');
    await until(shown('small.png'));
    // One byte more than the 3,145,728 accepted above.
    fakes().filePicker.willPick(png(3_145_729, 'big.png'));
    press('Business logo');
    await until(shown('Logo must be smaller than 3 MB.'));
    // A refused pick must not clear the earlier one.
    expect(screen.getByText('small.png')).toBeTruthy();
  });

  it('refuses a logo whose header declares more than 4,096 pixels a side, before decoding it', async () => {
    await openSheet({ name: 'Ada' });
    fakes().filePicker.willPick(png(1000, 'small.png'));
    press('Business logo');
    await until(shown('small.png'));
    // Holds only a header that claims 30,000 pixels a side. The file itself is tiny, so the size
    // limit can't be what refuses it.
    const huge = pngHeaderOnly(30000, 30000);
    fakes().filePicker.willPick({ name: 'huge.png', size: huge.length, bytes: huge });
    press('Business logo');
    await until(shown('Logo must be at most 4,096 × 4,096 pixels.'));
    expect(screen.getByText('small.png')).toBeTruthy();
  });

  it.each([
    ['a GIF frame far larger than its screen', gifFrameBeyondScreen(16000, 16000), 'too large'],
    ['a file whose size cannot be read', new Uint8Array(1000), 'unreadable'],
  ])('refuses %s by its header', async (_what, bytes, kind) => {
    await openSheet({ name: 'Ada' });
    // The name ends in .png in both cases, so the extension passes and the bytes alone decide. A
    // thousand zero bytes match no picture header and give the 'could not be read' message.
    fakes().filePicker.willPick({ name: 'odd.png', size: bytes.length, bytes });
    press('Business logo');
    await until(
      shown(
        kind === 'too large'
          ? 'Logo must be at most 4,096 × 4,096 pixels.'
          : 'The logo could not be read as a picture.',
      ),
    );
  });

  it('refuses a file whose extension is not an image, whatever the picker let through', async () => {
    await openSheet({ name: 'Ada' });
    // The bytes still begin like a PNG, which leaves the extension as the only reason to refuse
    // it.
    fakes().filePicker.willPick(png(10, 'notes.txt'));
    press('Business logo');
    await until(shown('The file could not be selected.'));
    // The prompt is still there, so no file was taken over.
    expect(screen.getByText('PNG, JPG or WebP · up to 3 MB')).toBeTruthy();
  });

  it('writes nothing when the upload fails, and uploads again on the next save', async () => {
    await openSheet({ name: 'Ada' });
    fakes().filePicker.willPick(png(10));
    press('Business logo');
    await until(shown('logo.png'));
    // Only the first upload is refused; the second one gets the normal reply.
    service().script(
      'POST',
      '/business/logo',
      { reply: { status: 422, body: { message: 'The logo must be an image.' } } },
      1,
    );
    press('Save branding');
    await until(shown('The logo must be an image.'));
    // With no link from the upload, the settings write must not start.
    expect(settingsBodies()).toEqual([]);
    press('Save branding');
    await until(shown('Branding updated'));
    // The picked file outlives the failure and is sent again without a new pick.
    expect(service().requestsTo('POST', '/business/logo')).toHaveLength(2);
  });

  it('without a new logo sends no link; an empty display name is required', async () => {
    await openSheet({ name: 'Ada', display_name: '', brand_color: 'teal', logo_url: 'x.png' });
    expect(screen.getByText('Currently uploaded · tap to replace')).toBeTruthy();
    // A stored empty display name stays empty in the field. Only a missing one is filled from the
    // business name, as in the upload test.
    expect(screen.getByLabelText('Display name')).toHaveProp('value', '');
    press('Save branding');
    // Read straight after the press without waiting: the check is local and shows its message at
    // once.
    expect(screen.getByText('Display name is required.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Display name'), ' JB Fashion ');
    press('Save branding');
    await until(shown('Branding updated'));
    // 'teal' is not a hex colour, so navy is used and written. The body has no logo_url key at
    // all, which leaves the stored logo alone.
    expect(settingsBodies()).toEqual([{ display_name: 'JB Fashion', brand_color: '#14213D' }]);
    expect(service().requestsTo('POST', '/business/logo')).toEqual([]);
  });

  it('writes a colour outside the palette back unchanged', async () => {
    await openSheet({ name: 'Ada', brand_color: '#abcdef' });
    press('Save branding');
    await until(shown('Branding updated'));
    // The colour stays the same and only its letters become capitals; it isn't swapped for a
    // swatch or for navy.
    expect(settingsBodies()).toEqual([{ display_name: 'Ada', brand_color: '#ABCDEF' }]);
  });
});
