import { seedDemoShop } from '../test/service/demo';
import { pngOf, rasterOf } from '../test/support/photos';
import { openApp, type AppSession } from './support/harness';
import { signedInTab } from './support/signed_in_tab';

/**
 * The photo editor in the browser: a photo picked in the new-product form, edited, used, and
 * the enhancement undone.
 */

const TOKEN = 'tok-e2e-owner';
const OWNER_ID = 1;
const WAIT = { timeout: 15_000 };

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

it('edits a picked photo: preview, a slider, background removal, and the edited file', async () => {
  const state = seedDemoShop();
  state.tokens.set(TOKEN, OWNER_ID);
  app = await openApp(state, { beforeLoad: signedInTab({ token: TOKEN, userId: OWNER_ID }) });
  const { page } = app;
  await page.getByRole('tab', { name: 'Inventory' }).click();
  await page.getByRole('button', { name: 'Add Product' }).click(WAIT);

  // A red product on a white sheet.
  const photo = pngOf(
    rasterOf(320, 240, (x, y) =>
      x > 80 && x < 240 && y > 60 && y < 180 ? [200, 30, 30, 255] : [255, 255, 255, 255],
    ),
  );
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose image' }).click(WAIT);
  await (
    await chooser
  ).setFiles({ name: 'basket.png', mimeType: 'image/png', buffer: Buffer.from(photo) });
  await page.getByText('1 / 4 added', { exact: true }).waitFor(WAIT);
  await page.getByRole('button', { name: 'Enhance image' }).click(WAIT);

  await page.getByText('Enhance image').first().waitFor(WAIT);
  const preview = page.getByTestId('photo-preview');
  await preview.waitFor(WAIT);
  await page.getByTestId('value-Sharpness').getByText('40%').waitFor(WAIT);

  // The brightness slider moved by the keyboard, as a person can on the web.
  const firstPreview = await preview.locator('img').getAttribute('src');
  // The brightness slider dragged from its middle to near its right end.
  const track = await page.getByTestId('slider-Brightness').boundingBox();
  if (!track) throw new Error('the brightness slider is not shown');
  const y = track.y + track.height / 2;
  await page.mouse.move(track.x + track.width * 0.4, y);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width * 0.9, y, { steps: 5 });
  await page.mouse.up();
  await page.getByTestId('value-Brightness').getByText('+', { exact: false }).waitFor(WAIT);
  await page.waitForFunction(
    (before) =>
      document.querySelector('[data-testid="photo-preview"] img')?.getAttribute('src') !== before,
    firstPreview,
    WAIT,
  );

  await page.getByLabel('Remove background').click();
  await page.getByText('Transparent').click();
  await page.getByText('Use image').click();
  await page.getByTestId('sheet').waitFor({ state: 'detached', ...WAIT });
  // Every render ran in the photo worker: the page itself never started the engine.
  expect(page.workers().map((worker) => new URL(worker.url()).pathname)).toEqual([
    expect.stringContaining('photo_thread_web'),
  ]);
  expect(await page.evaluate(() => 'CanvasKit' in globalThis)).toBe(false);
  // The enhanced photo is the form's main photo now; Reset gives the picked one back.
  await page.getByRole('button', { name: 'Reset' }).click(WAIT);
  await page.getByRole('button', { name: 'Reset' }).waitFor({ state: 'detached', ...WAIT });
  await page.getByText('1 / 4 added', { exact: true }).waitFor(WAIT);
});
