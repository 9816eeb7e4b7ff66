import type { Page } from 'playwright-core';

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

/** A finger put down at `from`, moved by `by` in small steps, and lifted. */
async function touchDrag(page: Page, from: [number, number], by: [number, number]) {
  const cdp = await page.context().newCDPSession(page);
  const point = (t: number) => [{ x: from[0] + by[0] * t, y: from[1] + by[1] * t }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i / 10) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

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

  const firstPreview = await preview.locator('img').getAttribute('src');
  const slider = page.getByTestId('slider-Brightness');
  const track = await slider.boundingBox();
  if (!track) throw new Error('the brightness slider is not shown');

  // A swipe up that starts on the slider scrolls the sheet and leaves the slider alone.
  await touchDrag(page, [track.x + track.width * 0.8, track.y + track.height / 2], [0, -160]);
  await page.waitForTimeout(300);
  const scrolled = await slider.boundingBox();
  expect(track.y - (scrolled?.y ?? track.y)).toBeGreaterThan(40);
  expect(await page.getByTestId('value-Brightness').innerText()).toBe('0');
  // A sideways drag with a finger moves it.
  const at = scrolled ?? track;
  await touchDrag(page, [at.x + at.width * 0.4, at.y + at.height / 2], [at.width * 0.2, 4]);
  await page.getByTestId('value-Brightness').getByText('+', { exact: false }).waitFor(WAIT);
  const touched = await page.getByTestId('value-Brightness').innerText();

  // And so does one with the mouse, from its middle to near its right end.
  const box = (await slider.boundingBox()) ?? at;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.4, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.9, y, { steps: 5 });
  await page.mouse.up();
  await page.waitForFunction(
    (before) => document.querySelector('[data-testid="value-Brightness"]')?.textContent !== before,
    touched,
    WAIT,
  );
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
