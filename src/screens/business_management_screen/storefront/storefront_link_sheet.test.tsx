/*
 * Tests the sheet that claims a storefront link: how typed text is cleaned, when availability is
 * asked, how replies are read and what a claim needs. Timers are fake so that the 500 ms pause can
 * be tested to the millisecond, while requests to the test service use real I/O. Tests therefore
 * move in two ways: `advance` pushes fake time forward, and `untilIo` or `letIoRun` lets real
 * replies come in.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PERMISSIONS } from '../../../../test/service/roles_catalogue';
import { memberWith } from '../../../../test/support/member';
import { signedIn } from '../../../../test/support/signed_in';
import { withTestService } from '../../../../test/support/test_service';
import { advance, renderToolkit } from '../../../../test/support/toolkit';
import { letIoRun, untilIo, useFakeTimersWithRealIo } from '../../../../test/support/until_io';
import { StorefrontCustomizationScreen } from './storefront_screen';

const service = withTestService();

const SHEET = 'Choose your permanent Tradlo address.';
const AVAILABLE = 'Great, this link is available.';
const TAKEN = 'This link is already taken. Try another one.';
const shown = (text: string) => () => screen.queryByText(text) !== null;
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
const field = () => screen.getByLabelText('Storefront link');
const type = (text: string) => fireEvent.changeText(field(), text);
/**
 * The slugs that were asked about, in order, which shows both how many checks were made and with
 * what text.
 */
const checks = () =>
  service()
    .requestsTo('GET', '/business/storefront-slug-availability')
    .map((r) => r.query.slug);
const claims = () => service().requestsTo('PUT', '/business/settings');
/**
 * Counts as enabled unless the button is marked disabled; a missing accessibility state means
 * enabled.
 */
const claimEnabled = () =>
  screen.getByLabelText('Claim this link').props.accessibilityState?.disabled !== true;

beforeEach(async () => {
  // Set before signing in and rendering, so timers started later are fake ones.
  useFakeTimersWithRealIo();
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  await signedIn(service(), { userId: 1, storeId: 1 });
  // The addresses expected on screen end in this domain, and the one slug below is what the
  // service reports as taken.
  service().state.businessSettings = { storefront_domain: 'tradlo.shop' };
  service().state.takenSlugs = ['adaprovisions'];
});

// Keeps the fake clock from leaking into whatever runs next.
afterEach(() => jest.useRealTimers());

async function openSheet(): Promise<void> {
  renderToolkit(StorefrontCustomizationScreen);
  await untilIo(shown('Choose storefront link'));
  press('Choose storefront link');
  // Moves fake time on while the sheet opens; without it an animation would stand still.
  await advance(400);
  await untilIo(shown(SHEET));
}

it('keeps only letters, digits and hyphens in small letters, and checks the cleaned slug', async () => {
  await openSheet();
  expect(screen.getByText('https://your-store.tradlo.shop')).toBeTruthy();
  type('JB Fashion');
  expect(field()).toHaveProp('value', 'jbfashion');
  type('--Ada--Yaba--');
  // The field keeps leading, trailing and double hyphens, so typing isn't disturbed. The address
  // and the check use the cleaned form, in which '--ada--yaba--' becomes 'ada-yaba'.
  expect(field()).toHaveProp('value', '--ada--yaba--');
  expect(screen.getByText('https://ada-yaba.tradlo.shop')).toBeTruthy();
  await advance(500);
  await untilIo(shown(AVAILABLE));
  expect(checks()).toEqual(['ada-yaba']);
  expect(field()).toHaveProp('maxLength', 30);
});

// Each edit must restart the wait. The first three come 300 ms apart, 900 ms in total, so a timer
// that wasn't restarted would have fired in between.
it('asks once, 500 ms after the last keystroke', async () => {
  await openSheet();
  for (const text of ['a', 'ad', 'ada']) {
    type(text);
    await advance(300);
  }
  type('adap');
  // One millisecond short of the pause. The step of 1 ms further down completes it and must set
  // off exactly one check, for the last text.
  await advance(499);
  // Real I/O runs a while without fake time moving: nothing may be asked yet.
  await act(async () => {
    for (let round = 0; round < 20; round++) await new Promise((r) => setImmediate(r));
  });
  // The sheet says it is checking as soon as the text is valid, even though no request has gone
  // out yet.
  expect(screen.getByText('Checking availability…')).toBeTruthy();
  expect(checks()).toEqual([]);
  await advance(1);
  await untilIo(shown(AVAILABLE));
  expect(checks()).toEqual(['adap']);
});

it('drops the reply to an earlier text that arrives after a later edit', async () => {
  await openSheet();
  // The first check is slow and would say "available"; the second says "taken" at once.
  service().script('GET', '/business/storefront-slug-availability', { delayMs: 2000 }, 1);
  type('adafresh');
  await advance(500);
  // The first check must really be under way before the next edit; otherwise the edit would only
  // cancel its timer and no late reply would exist.
  await untilIo(() => checks().length === 1);
  type('adaprovisions');
  await advance(500);
  await untilIo(shown(TAKEN));
  // Covers the whole delay of the first reply, and the real I/O after it lets that reply reach the
  // screen if nothing stops it.
  await advance(2000);
  await letIoRun(50);
  expect(checks()).toEqual(['adafresh', 'adaprovisions']);
  expect(screen.getByText(TAKEN)).toBeTruthy();
  expect(screen.queryByText(AVAILABLE)).toBeNull();
  // The late 'available' must not unlock the claim either, as the slug in the field is taken.
  expect(claimEnabled()).toBe(false);
});

// Too short or reserved: the answer is known from the text alone and appears at once, with no
// pause.
it.each([
  ['ab', 'Use at least 3 characters.'],
  ['shop', 'This name is reserved. Try another one.'],
  ['tradlo', 'This name is reserved. Try another one.'],
  ['www', 'This name is reserved. Try another one.'],
])('refuses %j locally without asking the service', async (text, problem) => {
  await openSheet();
  type(text);
  expect(screen.getByText(problem)).toBeTruthy();
  // Longer than the 500 ms pause, so a check that had been scheduled would have gone out by now.
  await advance(600);
  await letIoRun(10);
  expect(checks()).toEqual([]);
  expect(claimEnabled()).toBe(false);
});

// Only clear signs of yes count as available, here the number 1 and the text 'true'. Another word
// or a missing value reads as taken, so an odd reply never offers the link.
it.each([
  [{ data: { available: 1 } }, AVAILABLE],
  [{ data: { available: 'true' } }, AVAILABLE],
  [{ data: { available: 'yes' } }, TAKEN],
  [{ data: {} }, TAKEN],
])('reads the reply %j as %j', async (body, line) => {
  await openSheet();
  service().script('GET', '/business/storefront-slug-availability', { reply: { body } }, 1);
  type('adafresh');
  await advance(500);
  await untilIo(shown(line));
});

it('clearing the field goes back to the hint and the placeholder address', async () => {
  await openSheet();
  type('adafresh');
  await advance(500);
  await untilIo(shown(AVAILABLE));
  // The earlier reply must not stay behind: an empty field has no slug to claim, whatever was said
  // about the last one.
  type('');
  expect(screen.getByText('Use letters, numbers and hyphens.')).toBeTruthy();
  expect(screen.getByText('https://your-store.tradlo.shop')).toBeTruthy();
  expect(claimEnabled()).toBe(false);
});

// A failed check doesn't block the claim, because the service decides again when it is saved. The
// tick is a separate condition, tested by pressing the button once without it.
it('lets a claim go ahead when the check failed, but only with the tick; then it is locked', async () => {
  await openSheet();
  service().script(
    'GET',
    '/business/storefront-slug-availability',
    { reply: { status: 500, body: { message: 'Server error.' } } },
    1,
  );
  type('ada-fresh');
  await advance(500);
  await untilIo(shown('We could not check right now. We will confirm when you save.'));
  // Enabled without the tick, so that a press can explain what is still needed.
  expect(claimEnabled()).toBe(true);

  press('Claim this link');
  expect(
    screen.getByText('Please confirm that you understand this cannot be changed.'),
  ).toBeTruthy();
  // Gives a wrongly sent claim time to reach the service, so the empty list below means something.
  await letIoRun(10);
  expect(claims()).toEqual([]);

  press('I understand');
  press('Claim this link');
  await untilIo(shown('Storefront link saved'));
  // One request in total, with the slug as its only key: the press without the tick sent nothing.
  expect(claims().map((r) => r.body)).toEqual([{ storefront_slug: 'ada-fresh' }]);
  // Lets the sheet go away, after which the page shows the final address and the lock.
  await advance(400);
  await untilIo(shown('https://ada-fresh.tradlo.shop'));
  expect(screen.getByText('Locked')).toBeTruthy();
  expect(screen.queryByText(SHEET)).toBeNull();
});

// Two refusals the sheet can't foresee. In the first the check fails, so the taken link is noticed
// only by the claim. In the second the link is free but the user is not the owner.
it.each([
  [
    'a taken link',
    'adaprovisions',
    () =>
      service().script(
        'GET',
        '/business/storefront-slug-availability',
        { reply: { status: 503, body: { message: 'Busy.' } } },
        1,
      ),
    'We could not check right now. We will confirm when you save.',
    'This storefront link is already taken.',
  ],
  [
    "a manager's claim",
    'ada-fresh',
    // Every permission, and still not the owner, whose settings these are.
    () =>
      memberWith(
        service().state,
        1,
        PERMISSIONS.map(({ name }) => name),
      ),
    AVAILABLE,
    'Only the business owner can change the business settings.',
  ],
])(
  'shows the service refusing %s in the banner and keeps the text and the tick',
  async (_, slug, arrange, checked, message) => {
    // Runs before the page opens, so the scripted reply or the changed role is in place for the
    // first request.
    arrange();
    await openSheet();
    type(slug);
    await advance(500);
    await untilIo(shown(checked));
    press('I understand');
    press('Claim this link');
    await untilIo(shown(message));
    expect(field()).toHaveProp('value', slug);
    // Text and tick are both kept, so the user can change the link or try again without starting
    // over.
    expect(
      screen.getByRole('checkbox', { name: 'I understand' }).props.accessibilityState,
    ).toMatchObject({ checked: true });
    expect(screen.queryByText('Storefront link saved')).toBeNull();
    // The refused claim must leave nothing stored, since a saved link can't be changed later.
    expect(service().state.businessSettings.storefront_slug).toBeUndefined();
  },
);
