import { seedDemoShop } from '../test/service/demo';
import { pngOf, rasterOf } from '../test/support/photos';
import { openApp, type AppSession } from './support/harness';
import { signedInTab } from './support/signed_in_tab';

/** The business profile from the More tab: the name edited, then the branding with a logo. */

const TOKEN = 'tok-e2e-owner';
const OWNER_ID = 1;
const WAIT = { timeout: 15_000 };

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

it('edits the business name and the branding, and the pages show what was saved', async () => {
  const state = seedDemoShop();
  state.tokens.set(TOKEN, OWNER_ID);
  app = await openApp(state, { beforeLoad: signedInTab({ token: TOKEN, userId: OWNER_ID }) });
  const { page, service } = app;

  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor(WAIT);
  await page.getByRole('tab', { name: 'More' }).click(WAIT);
  await page.getByTestId('more-menu').getByRole('button', { name: 'Business profile' }).click(WAIT);
  await page.getByText('Your business name and settings.').waitFor(WAIT);
  await page.getByText('Ada Provisions', { exact: true }).waitFor(WAIT);

  // The name, in place on the hub.
  await page.getByRole('button', { name: 'Edit business' }).click(WAIT);
  await page.getByLabel('Business name').fill('  Ada Fresh Provisions ');
  await page.getByLabel('Save changes').click(WAIT);
  await page.getByText('Business updated').waitFor(WAIT);
  await page.getByText('Ada Fresh Provisions', { exact: true }).waitFor(WAIT);
  expect(service.state.business).toMatchObject({ name: 'Ada Fresh Provisions', city: 'Lagos' });

  // The branding: a new display name, a colour and a logo.
  await page.getByText('Business branding', { exact: true }).click(WAIT);
  await page.getByText('Your logo and brand colours.').waitFor(WAIT);
  await page.getByText('#1FA971').waitFor(WAIT);
  await page.getByRole('button', { name: 'Edit branding' }).click(WAIT);
  await page.getByText('How your business appears in Tradlo.').waitFor(WAIT);
  await page.getByLabel('Display name').fill('Ada Fresh');
  await page.getByTestId('swatch-#E5484D').click(WAIT);
  const logo = pngOf(rasterOf(64, 64, () => [229, 72, 77, 255]));
  const chooser = page.waitForEvent('filechooser');
  await page.getByLabel('Business logo').click(WAIT);
  await (
    await chooser
  ).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: Buffer.from(logo) });
  await page.getByText('logo.png', { exact: true }).waitFor(WAIT);
  await page.getByLabel('Save branding').click(WAIT);
  await page.getByText('Branding updated').waitFor(WAIT);

  await page.getByText('#E5484D').waitFor(WAIT);
  await page.getByText('Uploaded', { exact: true }).waitFor(WAIT);
  const link = String(service.state.business.logo_url);
  expect(link).toMatch(/^storage\/logos\/\d+-logo\.png$/);
  expect(service.state.business).toMatchObject({
    display_name: 'Ada Fresh',
    brand_color: '#E5484D',
  });
  expect(service.state.media.get(`/${link}`)?.bytes.length).toBe(logo.length);
  // The stored path is shown from the service's origin.
  await page
    .locator(`img[src="${service.origin}/${link}"]`)
    .first()
    .waitFor({ state: 'attached', ...WAIT });

  // Back on the hub, which reloaded quietly.
  await page.getByRole('button', { name: 'Back' }).click(WAIT);
  await page.getByText('Your business name and settings.').waitFor(WAIT);
  expect(service.requestsTo('GET', '/business').length).toBeGreaterThanOrEqual(3);
});
