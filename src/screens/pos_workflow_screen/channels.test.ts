/*
 * Checks how the service's options become the channel chips and payment methods, and what happens
 * to a choice when the lists change. The option maps are written by hand, with wrong types and odd
 * spellings among them, and the functions are called directly with no screen involved.
 */
import {
  INITIAL_PAYMENT_METHODS,
  channelLabel,
  channelsFromOptions,
  keptPaymentMethod,
  paymentMethodsFromOptions,
  withAddedChannel,
} from './channels';

/**
 * Written out instead of imported, so a change to the fixed channels or their order fails here.
 */
const fixed = ['pos', 'online', 'phone', 'whatsapp', 'facebook', 'instagram', 'storefront'];

describe('channels', () => {
  it("appends the service's channels trimmed, without empty ones or repeats ignoring case", () => {
    // Trimming comes before the comparison: '  tiktok ' enters as 'tiktok' and the later 'TikTok'
    // is a repeat of it. The 7 is dropped because it is not text.
    expect(
      channelsFromOptions({
        sales_channels: ['WhatsApp', '  tiktok ', '', 'TikTok', 7, 'market_stall'],
      }),
    ).toEqual([...fixed, 'tiktok', 'market_stall']);
    expect(channelsFromOptions({ sales_channels: 'pos' })).toEqual(fixed);
    expect(channelsFromOptions({})).toEqual(fixed);
  });

  it.each<[string, string]>([
    ['pos', 'In store'],
    ['WHATSAPP', 'WhatsApp'],
    ['facebook', 'Facebook'],
    ['online', 'Online'],
    ['tiktok', 'Tiktok'],
    ['market_stall', 'Market Stall'],
    ['road--side__kiosk', 'Road Side Kiosk'],
    ['_', ''],
  ])('%j reads %j', (channel, label) => {
    // 'online' has no fixed label and gets its capital from the title-case rule. '_' becomes a
    // space, which splits into empty pieces only, hence the empty label.
    expect(channelLabel(channel)).toBe(label);
  });

  it('adding a listed channel in another case chooses the listed one', () => {
    expect(withAddedChannel(fixed, 'Facebook')).toEqual({ channels: fixed, chosen: 'facebook' });
    expect(withAddedChannel(fixed, 'Market stall')).toEqual({
      channels: [...fixed, 'Market stall'],
      chosen: 'Market stall',
    });
  });
});

describe('payment methods', () => {
  it('takes the known keys in the service order, exactly as written', () => {
    // 'Cash' is left out because payment keys, unlike channels, are matched with their case.
    expect(
      paymentMethodsFromOptions(
        { payment_methods: ['bank', 'transfer', 'Cash', 'mobile_money', 'card', 'card'] },
        INITIAL_PAYMENT_METHODS,
      ),
    ).toEqual([
      { key: 'transfer', label: 'Transfer' },
      { key: 'mobile_money', label: 'Mobile money' },
      { key: 'card', label: 'Card' },
      { key: 'card', label: 'Card' },
    ]);
  });

  it('keeps the list it had when the service names no known method', () => {
    expect(
      paymentMethodsFromOptions({ payment_methods: ['bank'] }, INITIAL_PAYMENT_METHODS),
    ).toEqual(INITIAL_PAYMENT_METHODS);
    expect(INITIAL_PAYMENT_METHODS.map((m) => m.key)).toEqual([
      'cash',
      'card',
      'transfer',
      'other',
    ]);
  });

  it('replaces a chosen key that the list lacks by the first listed one', () => {
    const methods = [
      { key: 'transfer', label: 'Transfer' },
      { key: 'card', label: 'Card' },
    ];
    expect(keptPaymentMethod('cash', methods)).toBe('transfer');
    expect(keptPaymentMethod('card', methods)).toBe('card');
  });
});
