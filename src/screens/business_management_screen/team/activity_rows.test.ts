/*
 * Checks how raw audit entries turn into titles, subtitles and details, including missing, null
 * and malformed fields. Most cases call the helpers directly. The clock cases go through a support
 * helper that runs the calls under a named time zone, so their result does not hang on the zone of
 * the machine.
 */
import { callsInTimeZone, type ZoneCall } from '../../../../test/support/in_time_zone';
import { activityDetail, activitySubtitle, activityTitle } from './activity_rows';

/**
 * The helper takes the module as a path and the function as a name, so moving or renaming either
 * has to be repeated here by hand.
 */
const ROWS = 'src/screens/business_management_screen/team/activity_rows.ts';

describe('the title of an entry', () => {
  // Doubled underscores and outer spaces leave empty pieces that are dropped. Only the first
  // letter of a word changes, so "iPhone" becomes "IPhone".
  it.each([
    ['stock_adjusted', 'Stock Adjusted'],
    ['role__updated', 'Role Updated'],
    ['  sale refunded ', 'Sale Refunded'],
    ['iPhone_sync', 'IPhone Sync'],
    [undefined, 'Activity'],
    [null, 'Activity'],
  ])('%j reads %j', (action, title) => {
    expect(activityTitle(action)).toBe(title);
  });
});

describe('the subtitle of an entry', () => {
  // The stamp has no offset, so the expected 9:07 AM is its own clock time and not a conversion
  // from UTC.
  const at = '2026-03-01T09:07:00';
  // In the last row the unreadable date is still joined as an empty part, which leaves two spaces
  // between the separators after "store".
  it.each([
    [
      'the actor, the record with its id, the store, the time and the detail',
      {
        actor_first_name: ' Ada ',
        actor_last_name: 'Okafor',
        entity_type: 'sale',
        entity_id: 505,
        store_name: ' Yaba ',
        created_at: at,
        new_values: { amount: 2600, status: 'refunded' },
      },
      'Ada Okafor · sale #505 · Yaba · 1/3/2026 · 9:07 AM · Amount ₦2600 · Status refunded',
    ],
    [
      'only a last name, no id, no store',
      { actor_last_name: 'Okafor', entity_type: 'role', created_at: at },
      'Okafor · role · 1/3/2026 · 9:07 AM',
    ],
    [
      'no actor and no entity type',
      { actor_first_name: '  ', created_at: at, store_name: '' },
      'Account activity · business · 1/3/2026 · 9:07 AM',
    ],
    [
      'a date that does not parse keeps its empty place',
      { entity_type: 'store', created_at: 'yesterday', new_values: { name: 'Ikeja' } },
      'Account activity · store ·  · Ikeja',
    ],
  ])('%s', (_, entry, subtitle) => {
    expect(activitySubtitle(entry)).toBe(subtitle);
  });
});

describe('the detail from the values after the change', () => {
  // The first input lists its keys in reverse to show that the output order is fixed by the code.
  // Amounts get no thousands separators, and "12000.50" keeps its last zero.
  it.each<[string, unknown, string]>([
    [
      'every key in its order, amounts as sent',
      {
        name: 'Bola',
        email: 'b@shop.test',
        reason: 'Torn bag',
        status: 'done',
        total_amount: '12000.50',
        amount: 1500000,
      },
      'Amount ₦1500000 · Total ₦12000.50 · Status done · Torn bag · b@shop.test · Bola',
    ],
    ['a JSON text', '{"amount": 500, "status": "approved"}', 'Amount ₦500 · Status approved'],
    ['null keys count as absent', { amount: null, reason: 'Damaged' }, 'Damaged'],
    ['a text that is not JSON', '{amount: 5', ''],
    ['JSON that is not an object', '[1, 2]', ''],
    ['a number', 42, ''],
  ])('%s', (_, newValues, detail) => {
    expect(activityDetail({ new_values: newValues })).toBe(detail);
  });
});

describe('the time of an entry in Lagos', () => {
  // The first two rows cover the hours that a 12-hour clock writes as 12: 00:05 is 12:05 AM and
  // 12:30 is 12:30 PM.
  const CASES: [string, string][] = [
    ['2026-03-01T00:05:00', '1/3/2026 · 12:05 AM'],
    ['2026-03-01T12:30:00', '1/3/2026 · 12:30 PM'],
    ['2026-03-01T09:07:00', '1/3/2026 · 9:07 AM'],
    // UTC times are shown an hour later, on the next day near midnight.
    ['2026-12-31T23:30:00.000000Z', '1/1/2027 · 12:30 AM'],
    ['2026-06-15T11:59:00Z', '15/6/2026 · 12:59 PM'],
    ['not a date', ''],
  ];

  it('is the local day, month, year and 12-hour time', () => {
    // Results are compared with CASES by position. The unreadable date expects a line that ends in
    // the separator, as its empty part comes last.
    const calls = CASES.map(([createdAt]): ZoneCall => [
      ROWS,
      'activitySubtitle',
      [{ created_at: createdAt }],
    ]);
    expect(callsInTimeZone('Africa/Lagos', calls)).toEqual(
      CASES.map(([, shown]) => `Account activity · business · ${shown}`),
    );
  });
});
