/*
 * Drives the business profile pages on a small phone and compares what they show with what the
 * test service stored. Each test seeds its own shop, registers the owner's token and opens the
 * app, which is kept in a module variable so that afterEach can close it. The first test saves a
 * name and then a branding with an uploaded logo, and follows the file from the chooser to the
 * service's media and back to an image on the page. The second goes through opening hours,
 * verification and the storefront link, returning to the hub between them. Most steps wait for a
 * visible sign of the previous one, since the service is only worth checking after the save has
 * been answered.
 */
import { seedDemoShop } from '../test/service/demo';
import { pngOf, rasterOf } from '../test/support/photos';
import { openApp, SMALL_PHONE, type AppSession } from './support/harness';
import { signedInTab } from './support/signed_in_tab';
import { typeInto } from './support/typing';

/**
 * The business profile from the More tab: the name edited, then the branding with a logo;
 * the opening hours, the verification page and the storefront link.
 */

const TOKEN = 'tok-e2e-owner';
const OWNER_ID = 1;
const WAIT = { timeout: 15_000 };

let app: AppSession | undefined;
// Closes the session even when a step threw, so the next test starts with its own app and service
// state.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

it('edits the business name and the branding, and the pages show what was saved', async () => {
  const state = seedDemoShop();
  state.tokens.set(TOKEN, OWNER_ID);
  // The token must be in the state by now, because the page is signed in with it from its first
  // load.
  app = await openApp(state, {
    beforeLoad: signedInTab({ token: TOKEN, userId: OWNER_ID }),
    screen: SMALL_PHONE,
  });
  const { page, service } = app;

  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor(WAIT);
  await page.getByRole('tab', { name: 'More' }).click(WAIT);
  await page.getByTestId('more-menu').getByRole('button', { name: 'Business profile' }).click(WAIT);
  await page.getByText('Your business name and settings.').waitFor(WAIT);
  await page.getByText('Ada Provisions', { exact: true }).waitFor(WAIT);

  // The name, in place on the hub.
  await page.getByRole('button', { name: 'Edit business' }).click(WAIT);
  // The spaces around the name are deliberate: the saved value is expected without them.
  await typeInto(page.getByLabel('Business name'), '  Ada Fresh Provisions ');
  await page.getByLabel('Save changes').click(WAIT);
  await page.getByText('Business updated').waitFor(WAIT);
  await page.getByText('Ada Fresh Provisions', { exact: true }).waitFor(WAIT);
  // The city was not edited, so finding it here shows that saving the name leaves the other fields
  // alone.
  expect(service.state.business).toMatchObject({ name: 'Ada Fresh Provisions', city: 'Lagos' });

  // The branding: a new display name, a colour and a logo.
  await page.getByText('Business branding', { exact: true }).click(WAIT);
  await page.getByText('Your logo and brand colours.').waitFor(WAIT);
  await page.getByText('#1FA971').waitFor(WAIT);
  await page.getByRole('button', { name: 'Edit branding' }).click(WAIT);
  await page.getByText('How your business appears in Tradlo.').waitFor(WAIT);
  await typeInto(page.getByLabel('Display name'), 'Ada Fresh');
  const swatch = page.getByRole('button', { name: '#E5484D', exact: true });
  // Reads the attribute once, before the click, to prove that the later selection comes from the
  // click and was not there from the start.
  expect(await swatch.getAttribute('aria-selected')).toBe('false');
  await swatch.click(WAIT);
  // After the click the selected state is part of the selector, so Playwright keeps looking until
  // the page has redrawn. A single read of the attribute could come too early.
  await page.locator('[data-testid="swatch-#E5484D"][aria-selected="true"]').waitFor(WAIT);
  // A 64 by 64 image in one opaque colour, built in memory so that the test needs no file on disk.
  // Its length is compared with the stored file below.
  const logo = pngOf(rasterOf(64, 64, () => [229, 72, 77, 255]));
  // Starts listening before the click, and is deliberately not awaited here: the event only comes
  // from the click on the next line, so awaiting it now would hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('Business logo').click(WAIT);
  await (
    await chooser
  ).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: Buffer.from(logo) });
  // The file name on the form shows that the choice has been taken in, so the save that follows
  // includes the logo.
  await page.getByText('logo.png', { exact: true }).waitFor(WAIT);
  await page.getByLabel('Save branding').click(WAIT);
  await page.getByText('Branding updated').waitFor(WAIT);

  await page.getByText('#E5484D').waitFor(WAIT);
  await page.getByText('Uploaded', { exact: true }).waitFor(WAIT);
  const link = String(service.state.business.logo_url);
  // The service stores a relative path with digits in front of the original file name, for example
  // storage/logos/12-logo.png.
  expect(link).toMatch(/^storage\/logos\/\d+-logo\.png$/);
  expect(service.state.business).toMatchObject({
    display_name: 'Ada Fresh',
    brand_color: '#E5484D',
  });
  // The media map is keyed by path with a leading slash, while the stored link has none, so one is
  // added for the lookup.
  expect(service.state.media.get(`/${link}`)?.bytes.length).toBe(logo.length);
  // The stored path is shown from the service's origin.
  await page
    .locator(`img[src="${service.origin}/${link}"]`)
    .first()
    .waitFor({ state: 'attached', ...WAIT });

  // Back on the hub, which reloaded quietly.
  await page.getByRole('button', { name: 'Back' }).click(WAIT);
  await page.getByText('Your business name and settings.').waitFor(WAIT);
  // Only a lower bound: the profile is loaded at first and again after changes, and further quiet
  // reloads are allowed.
  expect(service.requestsTo('GET', '/business').length).toBeGreaterThanOrEqual(3);
});

// Three separate journeys in one session, each starting from the hub. A Back at the end of the
// first two returns there, so the next row can be found.
it('sets the opening hours, opens verification, and claims a free storefront link', async () => {
  const state = seedDemoShop();
  state.tokens.set(TOKEN, OWNER_ID);
  app = await openApp(state, {
    beforeLoad: signedInTab({ token: TOKEN, userId: OWNER_ID }),
    screen: SMALL_PHONE,
  });
  const { page, service } = app;

  await page.getByRole('tab', { name: 'More' }).click(WAIT);
  await page.getByTestId('more-menu').getByRole('button', { name: 'Business profile' }).click(WAIT);
  await page.getByText('Your business name and settings.').waitFor(WAIT);

  // Opening hours: 7:30 AM through the hour-and-minute picker, and Sundays too.
  await page.getByText('Operating details', { exact: true }).click(WAIT);
  await page.getByText('8:00 AM', { exact: true }).waitFor(WAIT);
  await page.getByRole('button', { name: 'Edit operating details' }).click(WAIT);
  await page.getByText('Days, hours, financial year and contacts.').waitFor(WAIT);
  await page.getByRole('button', { name: 'Opens' }).click(WAIT);
  await page.getByText('Select time').waitFor(WAIT);
  // The picker works in 12-hour parts: 7, 30 and AM are shown on the page as 7:30 AM and stored as
  // 07:30.
  await typeInto(page.getByLabel('Hour', { exact: true }), '7');
  await typeInto(page.getByLabel('Minute', { exact: true }), '30');
  await page.getByRole('radio', { name: 'AM' }).click(WAIT);
  await page.getByRole('button', { name: 'OK' }).click(WAIT);
  // The picker has to be gone before the form under it is used again.
  await page.getByText('Select time').waitFor({ state: 'detached', ...WAIT });
  // A click toggles the box, so this relies on Sunday being off in the seeded shop. With it added,
  // all seven days are listed.
  await page.getByRole('checkbox', { name: 'Sun' }).click(WAIT);
  await page.getByLabel('Save details').click(WAIT);
  await page.getByText('Operating details updated').waitFor(WAIT);
  await page
    .getByText('Days, hours, financial year and contacts.')
    .waitFor({ state: 'detached', ...WAIT });
  await page.getByText('Mon, Tue, Wed, Thu, Fri, Sat, Sun', { exact: true }).waitFor(WAIT);
  await page.getByText('7:30 AM', { exact: true }).waitFor(WAIT);
  // Days are stored as short lower-case codes and times in 24-hour form. The closing time was not
  // touched, so it must survive the save.
  expect(service.state.business.operating_details).toMatchObject({
    working_days: ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'],
    opening_time: '07:30',
    closing_time: '19:30',
  });
  await page.getByRole('button', { name: 'Back' }).click(WAIT);

  // Verification: sent back once, so it can be submitted again; the ID number stays hidden.
  await page.getByText('Business KYC', { exact: true }).click(WAIT);
  await page.getByText('Rejected', { exact: true }).waitFor(WAIT);
  await page.getByText('The proof of address must be less than three months old.').waitFor(WAIT);
  // The count does not wait, so it comes after the texts of the loaded page. Zero means the number
  // is nowhere on it.
  expect(await page.getByText('12345678901').count()).toBe(0);
  await page.getByRole('button', { name: 'Submit verification' }).click(WAIT);
  await page.getByText('Your details are only used to verify your business.').waitFor(WAIT);
  // The form is opened and then cancelled, so this test sends no new verification.
  await page.getByLabel('Cancel').click(WAIT);
  await page
    .getByText('Your details are only used to verify your business.')
    .waitFor({ state: 'detached', ...WAIT });
  await page.getByRole('button', { name: 'Back' }).click(WAIT);

  // The storefront link: one that is taken, then a free one, claimed and locked.
  await page.getByText('Storefront customisation', { exact: true }).click(WAIT);
  await page.getByRole('button', { name: 'Choose storefront link' }).click(WAIT);
  await page.getByText('Choose your permanent Tradlo address.').waitFor(WAIT);
  const field = page.getByLabel('Storefront link', { exact: true });
  // The link is written in lower case as it is typed.
  await typeInto(field, 'AdaProvisions', { expected: 'adaprovisions' });
  // Waiting for this answer before typing again keeps the two lookups apart and in a known order.
  await page.getByText('This link is already taken. Try another one.').waitFor(WAIT);
  await typeInto(field, 'ada-yaba');
  await page.getByText('Great, this link is available.').waitFor(WAIT);
  await page.getByText('https://ada-yaba.tradlo.shop').waitFor(WAIT);
  // The claim is permanent, so the box is ticked before the claim button is used.
  await page.getByRole('checkbox', { name: 'I understand' }).click(WAIT);
  await page.getByLabel('Claim this link').click(WAIT);
  await page.getByText('Storefront link saved').waitFor(WAIT);
  await page.getByTestId('sheet').waitFor({ state: 'detached', ...WAIT });
  await page.getByText('Locked', { exact: true }).waitFor(WAIT);
  await page.getByText('https://ada-yaba.tradlo.shop').waitFor(WAIT);
  // Checked after the locked mark is visible; by then the way to choose a link must be gone.
  expect(await page.getByRole('button', { name: 'Choose storefront link' }).count()).toBe(0);
  expect(service.state.businessSettings).toMatchObject({
    storefront_slug: 'ada-yaba',
    storefront_slug_locked: true,
  });
  // Exactly two lookups, in this order and in lower case. A request for a half-typed link, or a
  // repeated one, would make the lists differ.
  expect(
    service.requestsTo('GET', '/business/storefront-slug-availability').map((r) => r.query.slug),
  ).toEqual(['adaprovisions', 'ada-yaba']);
});
