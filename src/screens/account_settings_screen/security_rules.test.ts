/*
 * Checks the rules behind the password form and the device list as plain functions, without
 * rendering a screen or calling a service. The tables run one text per row through a validator,
 * the strength score or the icon choice. The session tests share one list that mixes whole-number,
 * decimal, text and missing ids.
 */
import {
  confirmationMessage,
  deviceIcon,
  newPasswordMessage,
  otherSessions,
  passwordStrength,
  requiredMessage,
  revocableId,
  sessionName,
  sessionSubtitle,
} from './security_rules';

describe('the password validators', () => {
  it.each<[string, string | null]>([
    ['', 'Use at least 8 characters.'],
    ['abcdefg', 'Use at least 8 characters.'],
    ['abcdefgh', null],
    // Seven code units of text and one emoji of two: eight in all.
    ['abcdef😀', null],
  ])('new password %j -> %j', (text, message) => {
    expect(newPasswordMessage(text)).toBe(message);
  });

  it('names the field in the default message and checks the confirmation exactly', () => {
    expect(requiredMessage('Current password', '')).toBe('Enter your Current password.');
    // A single blank counts as filled in, because the rule compares with the empty text and does
    // not trim.
    expect(requiredMessage('Current password', ' ')).toBeNull();
    expect(confirmationMessage('secret123 ', 'secret123')).toBe('Passwords do not match.');
    // Two empty texts match, so an empty form gets no mismatch message on top of the length
    // message.
    expect(confirmationMessage('', '')).toBeNull();
  });
});

// The raw score is held in 1..4. "abc" earns 0 points and is raised to 1; "abcdEfgh12!?" earns 2
// for length and 1 each for mixed case, digit and symbol, and its 5 is cut to 4.
it.each<[string, number | null, string | null]>([
  ['', null, null],
  ['abc', 1, 'Weak'],
  ['abcdefgh', 1, 'Weak'],
  ['abcdefghijkl', 2, 'Fair'],
  ['abcdEfgh1', 3, 'Good'],
  ['abcdEfgh1!', 4, 'Strong'],
  ['abcdEfgh12!?', 4, 'Strong'],
  // A letter outside a-z counts as "another character".
  ['ééééééééé', 2, 'Fair'],
])('strength of %j', (text, score, label) => {
  const strength = passwordStrength(text);
  expect(strength && [strength.score, strength.label]).toEqual(
    score === null ? null : [score, label],
  );
});

it.each([
  ['Pixel Android on Chrome', 'smartphone'],
  ['iPhone 15', 'smartphone'],
  ['Windows laptop', 'laptop'],
  ['Firefox', 'laptop'],
  ['Smart TV', 'devices'],
])('the icon of %j is %s', (name, icon) => {
  expect(deviceIcon(name)).toBe(icon);
});

describe('sessions', () => {
  // Id 4 carries the text 'true', not the boolean, so it counts as another device and can be
  // signed out.
  const sessions = [
    { id: 1, name: 'This phone', is_current: true },
    { id: 2, name: 'Chrome', last_used_at: '2026-01-05 09:00' },
    { id: '3', name: 'Text id' },
    { id: 3.5, name: 'Decimal id' },
    { id: 4, is_current: 'true', last_used_at: null },
    { name: 'No id' },
  ];

  it('signs out only whole-number ids of other devices; a decimal id is not cut', () => {
    expect(otherSessions(sessions).map((s) => s.id)).toEqual([2, 4]);
    expect(revocableId({ id: 3.5 })).toBeNull();
    expect(revocableId({ id: '3' })).toBeNull();
    expect(revocableId({ id: 3 })).toBe(3);
  });

  it('names and describes each row', () => {
    expect(sessions.map(sessionName)).toEqual([
      'This phone',
      'Chrome',
      'Text id',
      'Decimal id',
      'Signed-in device',
      'No id',
    ]);
    expect(sessionSubtitle(sessions[0])).toBe('This device');
    expect(sessionSubtitle(sessions[1])).toBe('Last active 2026-01-05 09:00');
    expect(sessionSubtitle(sessions[4])).toBe('Last active not yet');
  });
});
