/*
 * Exercises the wizard's rules as plain functions, with no screen mounted. One padded set of field
 * values feeds both the step checks and the request body, so trimming is tested along the way. The
 * remaining tables pin the edges of the e-mail pattern, the password score, the counters and the
 * chip matching.
 */
import {
  INITIAL_FIELDS,
  clampCount,
  countOf,
  isPicked,
  isValidEmail,
  passwordStrength,
  registrationBody,
  stepProblem,
  type RegisterFields,
} from './register_rules';

/**
 * The padding is deliberate: texts must come out trimmed while the password keeps its leading
 * space. The empty shop name would fail step 2, yet it lets the body test see the fallback to the
 * business name.
 */
const COMPLETE: RegisterFields = {
  businessName: ' Ada Provisions ',
  businessType: 'Retail',
  businessCategory: 'Groceries',
  fullName: ' Ada Okafor ',
  phone: ' 0803 123 4567 ',
  email: '  ada@shop.test ',
  shopName: '',
  shopAddress: ' 12 Market Road ',
  city: 'Lagos',
  branches: ' 2 ',
  employees: '5',
  password: ' Secret123',
  passwordConfirmation: ' Secret123',
};

/**
 * Fills in the shop name so that step 2 can pass, then spreads the row's changes last, which lets
 * a row empty it again.
 */
const without = (changes: Partial<RegisterFields>) => ({
  ...COMPLETE,
  shopName: 'Yaba',
  ...changes,
});

describe('the step checks, in order, first failure only', () => {
  // Several rows break two fields at once, so a message from the later check would show a wrong
  // order. '-3' is a whole number but not above 0, while '1.5' and 'two' are no whole numbers and
  // count as 0. Step 5 has no checks, so even an empty business name passes there.
  it.each<[number, Partial<RegisterFields>, string | undefined]>([
    [0, { businessName: '  ', businessType: '' }, 'Please enter your business name.'],
    [0, { businessType: ' \t', businessCategory: '' }, 'Please enter your business type.'],
    [0, { businessCategory: '' }, 'Please enter your business category.'],
    [0, {}, undefined],
    [1, { fullName: ' ', phone: '' }, 'Please enter your name.'],
    [1, { phone: '  ', email: '' }, 'Please enter your phone number.'],
    [1, { email: '   ' }, 'Please enter your email address.'],
    [1, { email: 'ada@shop' }, 'Please enter a valid email address.'],
    [1, {}, undefined],
    [2, { shopName: ' ', shopAddress: '' }, 'Please enter your main shop name.'],
    [2, { shopAddress: '', city: '' }, 'Please enter your shop address.'],
    [2, { city: ' ' }, 'Please enter your city.'],
    [2, {}, undefined],
    [3, { branches: '0', employees: '0' }, 'You need at least one branch.'],
    [3, { branches: 'two' }, 'You need at least one branch.'],
    [3, { branches: '-3' }, 'You need at least one branch.'],
    [3, { employees: '' }, 'You need at least one employee.'],
    [3, { employees: '1.5' }, 'You need at least one employee.'],
    [3, {}, undefined],
    [
      4,
      { password: 'secret12', passwordConfirmation: 'x' },
      'Please meet all the password requirements.',
    ],
    [
      4,
      { password: 'Secret1', passwordConfirmation: 'Secret1' },
      'Please meet all the password requirements.',
    ],
    [
      4,
      { password: 'SecretAbc', passwordConfirmation: 'SecretAbc' },
      'Please meet all the password requirements.',
    ],
    [4, { passwordConfirmation: '' }, 'Your passwords do not match.'],
    // Never trimmed: a space is a character of the password.
    [4, { passwordConfirmation: 'Secret123' }, 'Your passwords do not match.'],
    [4, {}, undefined],
    [5, { businessName: '', email: '' }, undefined],
  ])('step %i with %j gives %s', (step, changes, message) => {
    expect(stepProblem(step, without(changes))).toBe(message);
  });
});

it.each([
  ['ada@shop.test', true],
  ['  ada@shop.test  ', true],
  ['ada@shop', false],
  ['ada smith@shop.test', false],
  ['ada@@shop.test', false],
  ['@shop.test', false],
  ['ada@shop.', false],
])('the e-mail %j is valid: %s', (email, valid) => {
  // The pattern wants one @, no inner white space and a dot with text on both sides after the @;
  // the outer spaces are trimmed first.
  expect(isValidEmail(email)).toBe(valid);
});

// The score counts length, an A to Z capital and a digit. 'A1' has the last two and scores 2
// despite its length; 'ÄÖÜéèàç1' has eight characters and a digit, but its capitals lie outside A
// to Z, so it also scores 2.
it.each([
  ['', 'Start typing', 'none'],
  ['abcdefgh', 'Weak', 'weak'],
  ['abcdefg1', 'Getting there', 'fair'],
  ['Abcdefg1', 'Strong', 'strong'],
  ['A1', 'Getting there', 'fair'],
  ['ÄÖÜéèàç1', 'Getting there', 'fair'],
])('the password %j is %s', (password, label, tone) => {
  expect(passwordStrength(password)).toEqual({ label, tone });
});

it('builds the body with its keys in order, the texts trimmed and the counts as integers', () => {
  const body = registrationBody(COMPLETE, 'Tradlo Android');
  // The order needs its own check, because toEqual on the whole object ignores the order of keys.
  expect(Object.keys(body)).toEqual([
    'name',
    'email',
    'phone',
    'password',
    'password_confirmation',
    'account_type',
    'business_name',
    'business_type',
    'business_category',
    'shop_name',
    'address',
    'city',
    'number_of_branches',
    'number_of_employees',
    'device_name',
  ]);
  expect(body).toEqual({
    name: 'Ada Okafor',
    email: 'ada@shop.test',
    phone: '0803 123 4567',
    password: ' Secret123',
    password_confirmation: ' Secret123',
    account_type: 'business',
    business_name: 'Ada Provisions',
    business_type: 'Retail',
    business_category: 'Groceries',
    // An empty shop name takes the business name.
    shop_name: 'Ada Provisions',
    address: '12 Market Road',
    city: 'Lagos',
    number_of_branches: 2,
    number_of_employees: 5,
    device_name: 'Tradlo Android',
  });
  // A count that cannot be read is sent as 1 and does not throw.
  expect(registrationBody({ ...COMPLETE, branches: 'x' }, 'd').number_of_branches).toBe(1);
});

it('reads counters leniently and keeps them within 1 to 999', () => {
  expect([countOf('7'), countOf(' 12 '), countOf(''), countOf('x')]).toEqual([7, 12, 1, 1]);
  // Both limits are included: 1 and 999 stay as they are, and the values just outside move onto
  // them.
  expect([clampCount(0), clampCount(1), clampCount(999), clampCount(1000)]).toEqual([
    1, 1, 999, 999,
  ]);
  expect(INITIAL_FIELDS.branches).toBe('1');
  expect(INITIAL_FIELDS.employees).toBe('1');
});

it.each([
  ['  retail ', 'Retail', true],
  ['RETAIL', 'Retail', true],
  ['Retailer', 'Retail', false],
  ['', 'Retail', false],
])('the field %j picks the chip %s: %s', (text, preset, picked) => {
  // The whole text must match, so 'Retailer' leaves the Retail chip unpicked.
  expect(isPicked(text, preset)).toBe(picked);
});
