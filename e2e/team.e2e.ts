/*
 * Runs one signed-in journey through the web build at a small phone's size, against a test service
 * living in the test's own process. Each change is checked on the page, and the new store and the
 * invitation also in `service.state`. The steps depend on their order: counts such as "2 stores"
 * are waited for before a change so that the later "3 stores" proves it, and the closing log check
 * needs the store, the invitation and the role made before it.
 */
import { seedDemoShop } from '../test/service/demo';
import { openApp, SMALL_PHONE, type AppSession } from './support/harness';
import { underRefreshButton } from './support/layout';
import { signedInTab } from './support/signed_in_tab';
import { typeInto } from './support/typing';

/** The demo owner's team pages: a store added, a member invited, a role created, the log read. */

const TOKEN = 'tok-e2e-owner';
const OWNER_ID = 1;
/**
 * A limit for a single wait or click, not for the whole journey.
 */
const WAIT = { timeout: 15_000 };

/**
 * Kept outside the test so that `afterEach` can close the browser and both servers when a step
 * fails halfway. It stays undefined if `openApp` itself throws, hence the `?.` there.
 */
let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

it('adds a store that the switcher offers, invites with a role, creates a role, reads the log', async () => {
  const state = seedDemoShop();
  // The service must know the same token and user id that `signedInTab` puts into the tab; with
  // this pair the app opens on Home without a sign-in step.
  state.tokens.set(TOKEN, OWNER_ID);
  app = await openApp(state, {
    beforeLoad: signedInTab({ token: TOKEN, userId: OWNER_ID }),
    screen: SMALL_PHONE,
  });
  const { page, service } = app;
  const menu = page.getByTestId('more-menu');

  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor(WAIT);
  await page.getByRole('tab', { name: 'More' }).click(WAIT);

  // A store, then the header's switcher on the More tab lists it.
  await menu.getByRole('button', { name: 'Stores & branches' }).click(WAIT);
  await page.getByText('2 stores', { exact: true }).waitFor(WAIT);
  await page.getByRole('button', { name: 'Add store' }).click(WAIT);
  await typeInto(page.getByLabel('Store name'), 'Ada Provisions - Lekki');
  // `typeInto` expects the field to keep the outer spaces as typed, while the stored city below is
  // "Lagos": the trimming has to happen after typing, on the way to the record.
  await typeInto(page.getByLabel('City'), ' Lagos ');
  await page.getByLabel('Create store').click(WAIT);
  await page.getByText('Store created').waitFor(WAIT);
  await page.getByText('3 stores', { exact: true }).waitFor(WAIT);
  expect(service.state.stores.at(-1)).toMatchObject({
    name: 'Ada Provisions - Lekki',
    city: 'Lagos',
  });
  await page.getByRole('button', { name: 'Back' }).click(WAIT);
  await page.getByLabel('Switch shop, Ada Provisions - Yaba').click(WAIT);
  await page.getByText('Switch shop', { exact: true }).waitFor(WAIT);
  await page.getByText('Ada Provisions - Lekki', { exact: true }).click(WAIT);
  // The switcher's label carries the active shop's name, so this label appearing shows that the
  // switch took effect.
  await page.getByLabel('Switch shop, Ada Provisions - Lekki').waitFor(WAIT);

  // An invitation with a role.
  await menu.getByRole('button', { name: 'Staff' }).click(WAIT);
  await page.getByText('4 records', { exact: true }).waitFor(WAIT);
  await page.getByText('tola.bello@demo.tradlo.test', { exact: true }).waitFor(WAIT);
  // The refresh button has room of its own; an e-mail address as a title stays on one line.
  expect(await underRefreshButton(page)).toEqual([]);
  const height = (text: string) =>
    page.getByText(text, { exact: true }).evaluate((title) => title.getBoundingClientRect().height);
  // An address wrapped onto a second line would be about twice as tall as the one-line name. With
  // 0 digits, `toBeCloseTo` accepts a difference below half a pixel.
  expect(await height('tola.bello@demo.tradlo.test')).toBeCloseTo(await height('Emeka Nwosu'), 0);
  await page.getByRole('button', { name: 'Invite staff' }).click(WAIT);
  await typeInto(page.getByLabel('Email address'), 'kemi@demo.tradlo.test');
  await page.getByRole('button', { name: 'Role' }).click(WAIT);
  await page.getByRole('menuitem', { name: 'Cashier' }).click(WAIT);
  await page.getByLabel('Send invitation').click(WAIT);
  await page.getByText('Invitation sent').waitFor(WAIT);
  await page.getByText('kemi@demo.tradlo.test', { exact: true }).waitFor(WAIT);
  // No phone number was entered, and the record must hold null for it.
  expect(service.state.staff.at(-1)).toMatchObject({
    record_type: 'invitation',
    email: 'kemi@demo.tradlo.test',
    role: 'Cashier',
    phone: null,
  });
  await page.getByRole('button', { name: 'Back' }).click(WAIT);

  // A role with one permission.
  await menu.getByRole('button', { name: 'Roles & permissions' }).click(WAIT);
  await page.getByText('3 roles', { exact: true }).waitFor(WAIT);
  await page.getByRole('button', { name: 'Create role' }).click(WAIT);
  await typeInto(page.getByLabel('Role name'), 'Stock keeper');
  await typeInto(page.getByLabel('Approval limit'), '10000');
  // The `checked` filter is part of the lookup: this click finds the box only while it is
  // unticked, and the wait after it only once it is ticked.
  await page.getByRole('checkbox', { name: 'Adjust stock', checked: false }).click(WAIT);
  await page.getByText('1 selected', { exact: true }).waitFor(WAIT);
  await page.getByRole('checkbox', { name: 'Adjust stock', checked: true }).waitFor(WAIT);
  await page.getByLabel('Save role').click(WAIT);
  await page.getByText('Role created').waitFor(WAIT);
  await page.getByText('1 permission · approval ₦10,000', { exact: true }).waitFor(WAIT);
  await page.getByRole('button', { name: 'Back' }).click(WAIT);

  // The log: the three changes, newest first, over what the demo did before.
  await menu.getByRole('button', { name: 'Activity history' }).click(WAIT);
  // This row comes from the demo's own history. Waiting for it makes sure that the list is drawn,
  // because `allTextContents` below returns at once with whatever is there.
  await page.getByText('Sale Refunded', { exact: true }).waitFor(WAIT);
  const titles = await page
    .getByText(/^(Role Created|Staff Invited|Store Created)$/)
    .allTextContents();
  // The first three titles are this journey's changes; the last two were in the demo's log
  // already.
  expect(titles).toEqual([
    'Role Created',
    'Staff Invited',
    'Store Created',
    'Staff Invited',
    'Store Created',
  ]);
  // The store's number and the middle part are left open. The ending in Lekki tells this row from
  // the demo's own store entry, and `waitFor` fails if more than one element matches.
  await page
    .getByText(/^Ada Okafor · store #\d+ · Ada Provisions - Yaba · .* · Ada Provisions - Lekki$/)
    .waitFor(WAIT);
});
