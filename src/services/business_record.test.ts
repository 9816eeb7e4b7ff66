/*
 * Feeds plain object literals to the readers and body builders of the business record and compares
 * what comes out, with no request made and no state shared between cases. Some cases go from loose
 * JSON to flags, texts and names, others from form values to the partial bodies. RECEIPT_FLAGS
 * links the two directions, as its order fixes both the list of switch defaults and the switch
 * order in the saved body.
 */
import {
  boolOf,
  brandingBody,
  BusinessRecord,
  BusinessSettings,
  mapOf,
  paymentSettingsBody,
  receiptFlag,
  receiptSettingsBody,
  RECEIPT_FLAGS,
} from './business_record';

// In every row with a value present the fallback is the opposite of the expected result, so a pass
// proves that the value itself was read. 'TRUE' and 'yes' count as present and read as false.
describe('boolOf', () => {
  it.each([
    [true, false, true],
    [1, false, true],
    [1.0, false, true],
    ['1', false, true],
    ['true', false, true],
    ['TRUE', true, false],
    ['yes', true, false],
    [0, true, false],
    ['0', true, false],
    [false, true, false],
    [undefined, true, true],
    [null, true, true],
    [undefined, false, false],
  ])('%p with fallback %p reads %p', (value, fallback, expected) => {
    expect(boolOf(value, fallback)).toBe(expected);
  });
});

describe('reading the records', () => {
  it('reads texts in their text form, trimmed, and sub-objects leniently', () => {
    const business = new BusinessRecord({
      name: '  Ada  ',
      phone: 8035550101,
      payment_settings: 'nope',
      receipt_settings: [1, 2],
    });
    expect(business.name).toBe('Ada');
    expect(business.text('phone')).toBe('8035550101');
    expect(business.text('email')).toBe('');
    expect(business.paymentSettings).toEqual({});
    expect(business.receiptSettings).toEqual({});
    expect(new BusinessRecord({}).isEmpty).toBe(true);
  });

  it('falls back to the name only when display_name is absent', () => {
    // An empty display_name counts as held, so customerName stops at '' while shownName moves on
    // to 'Ada' for the same record.
    expect(new BusinessRecord({ name: 'Ada', display_name: '' }).customerName).toBe('');
    expect(new BusinessRecord({ name: 'Ada', display_name: null }).customerName).toBe('Ada');
    expect(new BusinessRecord({ name: 'Ada', display_name: '' }).shownName).toBe('Ada');
    expect(new BusinessRecord({ name: 'Ada', display_name: ' JB ' }).shownName).toBe('JB');
  });

  it('reads the settings object with its defaults', () => {
    expect(new BusinessSettings({}).canManageSettings).toBe(true);
    // 0 still leaves managing allowed because the getter compares with false itself and does not
    // go through boolOf, which would read 0 as false.
    expect(new BusinessSettings({ can_manage_settings: 0 }).canManageSettings).toBe(true);
    expect(new BusinessSettings({ can_manage_settings: false }).canManageSettings).toBe(false);
    expect(new BusinessSettings({}).businessName).toBe('Your business');
    expect(new BusinessSettings({ storefront_slug: 'ada' }).storefrontSlugLocked).toBe(true);
    expect(new BusinessSettings({ storefront_slug_locked: '1' }).storefrontSlugLocked).toBe(true);
  });

  it('copies a map so that a sheet never edits the loaded record', () => {
    // The copy is one level deep: the number in a is separate, but a nested object would still be
    // shared with the source.
    const inner = { a: 1 };
    const copy = mapOf(inner);
    copy.a = 2;
    expect(inner.a).toBe(1);
  });
});

describe('receipt switches', () => {
  it('reads absent or null as the default: all on but the customer', () => {
    // The single false is sixth because RECEIPT_FLAGS follows the key order of
    // RECEIPT_FLAG_DEFAULTS; moving show_customer there breaks this list.
    expect(RECEIPT_FLAGS.map((key) => receiptFlag({}, key))).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
      true,
    ]);
    expect(receiptFlag({ show_customer: null }, 'show_customer')).toBe(false);
    expect(receiptFlag({ show_tax: 'TRUE' }, 'show_tax')).toBe(false);
  });
});

describe('the partial bodies', () => {
  it('writes the ten receipt keys in order, texts trimmed, flags as booleans', () => {
    const flags = Object.fromEntries(RECEIPT_FLAGS.map((key) => [key, key !== 'show_customer']));
    const body = receiptSettingsBody({
      header: '  Since 2018 ',
      thankYou: '   ',
      footer: 'No returns',
      flags: flags as never,
    });
    // Comparing JSON text pins the key order, which toEqual would ignore: footer comes before
    // thank_you although the form values are given the other way round.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        receipt_settings: {
          header: 'Since 2018',
          footer: 'No returns',
          thank_you: '',
          show_logo: true,
          show_address: true,
          show_phone: true,
          show_email: true,
          show_cashier: true,
          show_customer: false,
          show_tax: true,
        },
      }),
    );
  });

  it('sends all four payout keys, and the logo link only when there is one', () => {
    expect(paymentSettingsBody({ bank_name: ' Access ' })).toEqual({
      payment_settings: {
        bank_name: 'Access',
        account_name: '',
        account_number: '',
        refund_policy: '',
      },
    });
    // A null link must leave logo_url out: a key holding null would make toEqual fail.
    expect(brandingBody({ displayName: ' JB ', brandColor: '#14213D', logoUrl: null })).toEqual({
      display_name: 'JB',
      brand_color: '#14213D',
    });
    expect(
      brandingBody({ displayName: 'JB', brandColor: '#14213D', logoUrl: 'storage/logos/1.png' }),
    ).toMatchObject({ logo_url: 'storage/logos/1.png' });
  });
});

it.each<[unknown, boolean]>([
  [false, false],
  [undefined, true],
  [0, true],
  ['false', true],
  [null, true],
  [true, true],
])('can_manage_settings %j lets the member edit the settings: %s', (value, editable) => {
  // The undefined row becomes an object without the key, so it tests a missing member and not a
  // present one.
  const json = value === undefined ? {} : { can_manage_settings: value };
  expect(new BusinessSettings(json).canManageSettings).toBe(editable);
});
