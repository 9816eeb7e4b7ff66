/*
 * Checks the pure part of the setup guide: how load results turn into progress values, how those
 * values turn into done steps, and which texts follow from them. Nothing is rendered and nothing
 * is fetched; each test hands plain objects to a function and compares what comes back. Partial
 * values are spread over the initial ones, so a row names just the fields that matter to it.
 */
import {
  applyResults,
  currentStep,
  doneSteps,
  greeting,
  initialValues,
  statusLine,
  type ProgressValues,
} from './setup_progress';
import { stepContents } from './setup_steps';

/**
 * Each field differs from its initial value, so a result shows whether a field was kept (7
 * products) or dropped (0).
 */
const shown: ProgressValues = {
  businessId: '4',
  businessName: 'Mama Put',
  storeCount: 2,
  productCount: 7,
  hasStaff: true,
  hasSale: true,
};

describe('applying a load', () => {
  // An exact "invitation" counts whatever its role, while a membership counts unless its role is
  // owner in some letter case. "Invitation" with a capital is not taken as an invitation, so its
  // owner role makes it false. Entries that are not maps are passed over without an error.
  it.each<[string, unknown[], boolean]>([
    ['an invitation, whatever its role', [{ record_type: 'invitation', role: 'owner' }], true],
    ['the owner in any letter case', [{ record_type: 'membership', role: 'OwNeR' }], false],
    ['a cashier', [{ record_type: 'membership', role: 'cashier' }], true],
    ['a membership without a role', [{ record_type: 'membership' }], true],
    ['an owner marked "Invitation"', [{ record_type: 'Invitation', role: 'owner' }], false],
    ['no entry that is a map', ['owner', 3], false],
  ])('staff: %s', (_, staff, hasStaff) => {
    // Only the staff load answers and the starting value is false, so a true can come from these
    // entries alone.
    expect(applyResults(initialValues, { staff }).hasStaff).toBe(hasStaff);
  });

  // The status is matched without regard to letter case, and an entry without a status counts as
  // no sale.
  it.each<[string, unknown[], boolean]>([
    ['completed in capitals', [{ status: 'COMPLETED' }], true],
    ['pending, refunded or no status', [{ status: 'pending' }, { status: 'refunded' }, {}], false],
  ])('sales: %s', (_, sales, hasSale) => {
    expect(applyResults(initialValues, { sales }).hasSale).toBe(hasSale);
  });

  it('sets what each load gave and keeps the rest', () => {
    // An empty inventory is an answer and sets the count from 7 to 0; only an undefined result
    // keeps the old count.
    expect(applyResults(shown, { business: { name: 'Iya Basira' }, inventory: [] })).toEqual({
      ...shown,
      // No id in the answer: the previous one stays.
      businessName: 'Iya Basira',
      productCount: 0,
    });
    // A business that answers without a name clears the name, where a missing id would have kept
    // the earlier id.
    expect(applyResults(shown, { business: { id: 4 } }).businessName).toBe('');
  });

  // The third argument tells null from undefined. Null is a record that had no business id, which
  // differs from the fetched "4", so its values are dropped; undefined means no record is on
  // screen, so nothing is compared. With "9" the base becomes the initial values: 7 products fall
  // to 0, and the one store comes from this load.
  it.each<[string, string | null | undefined, ProgressValues]>([
    ["the record's own business", '4', { ...shown, storeCount: 1 }],
    ['a record of another business', '9', { ...initialValues, businessId: '4', storeCount: 1 }],
    ['a record without a business id', null, { ...initialValues, businessId: '4', storeCount: 1 }],
    ['values of an earlier load', undefined, { ...shown, storeCount: 1 }],
  ])('over %s, with only the business and stores answering', (_, recordId, expected) => {
    // The fetched id is the number 4 while the expected one is the text "4", so the comparison
    // with the record's id is made on text.
    expect(
      applyResults(shown, { business: { id: 4, name: 'Mama Put' }, stores: [{}] }, recordId),
    ).toEqual({ ...expected, businessName: 'Mama Put' });
  });
});

// The last two columns are the number of done steps and the index of the first open one. They are
// independent: with only a sale recorded one step is done, yet the current step is 0. When nothing
// is open the index is -1, and a skipped staff step counts as done.
it.each<[string, Partial<ProgressValues>, boolean, number, number]>([
  ['nothing', {}, false, 0, 0],
  ['a blank name only', { businessName: '  ' }, false, 0, 0],
  ['a later step without the earlier', { hasSale: true }, false, 1, 0],
  ['all but the staff, which is skipped', { ...shown, hasStaff: false }, true, 5, -1],
  ['four', { ...shown, hasSale: false }, false, 4, 4],
])('done steps with %s', (_, values, skipped, completed, current) => {
  const done = doneSteps({ ...initialValues, ...values }, skipped);
  expect(done.filter(Boolean)).toHaveLength(completed);
  expect(currentStep(done)).toBe(current);
});

// Blanks before the name and repeated blanks after the first word must not reach the greeting, and
// a name of blanks alone gives no comma.
it.each([
  ['  Ada   Okafor ', 'Welcome, Ada'],
  ['   ', 'Welcome'],
  ['Ada', 'Welcome, Ada'],
])('greets %p as %p', (name, text) => {
  expect(greeting(name)).toBe(text);
});

// Until something is loaded the count is ignored, so 3 done steps still read as loading. 4 of 5
// leaves one and needs the singular.
it.each<[boolean, number, string]>([
  [false, 3, 'Loading your progress…'],
  [true, 5, 'All set. You are ready to sell.'],
  [true, 4, '1 step left to launch.'],
  [true, 0, '5 steps left to launch.'],
])('status line, loaded %p with %p done: %p', (loaded, completed, text) => {
  expect(statusLine(loaded, completed)).toBe(text);
});

describe('the step cards', () => {
  const card = (values: Partial<ProgressValues>, skipped = false) =>
    stepContents({ ...initialValues, ...values }, skipped);

  it('words a new seller’s steps', () => {
    const steps = card({});
    expect(steps.map((s) => [s.subtitle, s.main.label, s.main.action])).toEqual([
      ['Add your business name and location.', 'Add details', 'profile'],
      ['Create the location where you sell.', 'Set up branch', 'stores'],
      ['Import a product list or add products one at a time.', 'Import CSV', 'import'],
      ['Invite a teammate and choose their role.', 'Invite staff', 'staff'],
      ['Use Quick Sale now, or add products for stock tracking.', 'Start first sale', 'sale'],
    ]);
    // Index 2 is the products step and 3 the staff step; with no products and no staff, these two
    // offer a second button.
    expect(steps[2].second).toEqual({ label: 'Add one product', action: 'productEntry' });
    expect(steps[3].second).toEqual({ label: 'Skip for now', action: 'toggleSkip' });
    expect(steps.map((s) => s.optional)).toEqual([false, false, false, true, false]);
  });

  it('words a seller’s steps further on', () => {
    const steps = card({ businessName: ' Mama Put ', storeCount: 1, productCount: 1 });
    expect(steps.slice(0, 3).map((s) => [s.subtitle, s.main.label])).toEqual([
      [' Mama Put ', 'Review profile'],
      ['1 branch ready', 'Manage branches'],
      ['1 products in inventory', 'Manage products'],
    ]);
    // From the first product on, the second button is gone and the sale step's text changes too,
    // since both depend on the product count.
    expect(steps[2].second).toBeUndefined();
    expect(steps[4].subtitle).toBe('Choose products, record payment, and get a receipt.');
    expect(card({ storeCount: 3 })[1].subtitle).toBe('3 branches ready');
    const sold = card({ hasSale: true })[4];
    expect([sold.subtitle, sold.main.label, sold.main.action]).toEqual([
      'Your first sale is recorded.',
      'Go to dashboard',
      'home',
    ]);
  });

  // In the middle row the expected button has no action: toEqual treats an undefined property like
  // an absent one, so this demands a button that shows but does nothing.
  it.each<[string, boolean, boolean, string, string, object | undefined]>([
    [
      'skipped',
      false,
      true,
      'Skipped for now',
      'Invite staff',
      { label: 'Undo skip', action: 'toggleSkip' },
    ],
    [
      'skipped while staff exists',
      true,
      true,
      'Skipped for now',
      'Manage staff',
      { label: 'Undo skip' },
    ],
    ['invited', true, false, 'A team member has been invited.', 'Manage staff', undefined],
  ])('staff step %s', (_, hasStaff, skipped, subtitle, main, second) => {
    // The optional marker is false in each row, because it needs a step that is neither skipped
    // nor already has staff.
    const staff = card({ hasStaff }, skipped)[3];
    expect([staff.subtitle, staff.main.label, staff.second, staff.optional]).toEqual([
      subtitle,
      main,
      second,
      false,
    ]);
  });
});
