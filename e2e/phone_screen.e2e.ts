/*
 * Measures the running app's layout in a touch browser, opening a new session for each test. A
 * recorder installed before the page loads keeps the extremes of every frame, which catches an
 * overflow that lasts only for part of a transition. Position checks instead wait for an element
 * to come to rest and then compare its box with the screen or with its card. No screen size is
 * passed to openApp, so its default has to agree with PHONE, which the checks measure against.
 */
import type { Locator, Page } from 'playwright-core';

import { seedDemoShop } from '../test/service/demo';
import { PHONE, openApp, type AppSession } from './support/harness';
import { signedInTab } from './support/signed_in_tab';

/**
 * The app in a phone browser: what slides in and out never widens the page, the bars stay on
 * the screen, and the web build's own touches (refresh button, focus, console) behave.
 */

const TOKEN = 'tok-e2e-phone';
const OWNER_ID = 1;
const WAIT = { timeout: 15_000 };

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Records, on every frame of the app's page (once its viewport tag is read), the widest
 * document and the largest layout viewport seen.
 */
async function watchLayout(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // called before the app is loaded. The protocol test skips blank pages. The values only grow, so
  // one frame that is too wide still shows at the end; a full page load starts them again from
  // zero.
  await page.addInitScript(`
    if (location.protocol === 'http:') {
      window.__extremes = { documentWidth: 0, viewportWidth: 0, viewportHeight: 0 };
      document.addEventListener('DOMContentLoaded', function () {
        (function frame() {
          var e = window.__extremes;
          e.documentWidth = Math.max(e.documentWidth, document.documentElement.scrollWidth);
          e.viewportWidth = Math.max(e.viewportWidth, window.innerWidth);
          e.viewportHeight = Math.max(e.viewportHeight, window.innerHeight);
          requestAnimationFrame(frame);
        })();
      });
    }
  `);
}

/** Taps the field and answers whether it has the focus, and the browser's outline on it. */
async function focusOf(field: Locator) {
  await field.tap(WAIT);
  // Both answers are read in one call inside the page, so they describe the same moment.
  return field.evaluate((input) => ({
    focused: input === document.activeElement,
    outline: getComputedStyle(input).outlineStyle,
  }));
}

/** The element's box once it has stopped moving (a page transition has ended). */
async function settledBox(locator: Locator) {
  let last = await locator.boundingBox();
  // Samples are 100 ms apart and there are at most 40, so an element that keeps moving fails after
  // about four seconds.
  for (let i = 0; i < 40; i++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const box = await locator.boundingBox();
    // Two samples in a row must agree. A missing box never counts as rest, and only the position
    // is compared, so a change of size alone goes unnoticed.
    if (box && last && box.x === last.x && box.y === last.y) return box;
    last = box;
  }
  throw new Error('The element kept moving');
}

/**
 * The whole box must lie within the screen; a bar flush with an edge passes, since the limits are
 * inclusive.
 */
async function expectOnScreen(locator: Locator): Promise<void> {
  const box = await settledBox(locator);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(PHONE.width);
  expect(box.y + box.height).toBeLessThanOrEqual(PHONE.height);
}

function signedInDemoShop() {
  const state = seedDemoShop();
  state.tokens.set(TOKEN, OWNER_ID);
  return state;
}

it('keeps the checkout bar and the tab bar on the screen through page transitions', async () => {
  app = await openApp(signedInDemoShop(), {
    beforeLoad: async (page) => {
      // beforeLoad takes one function, so the sign-in and the recorder are chained here, both in
      // place before the app loads.
      await signedInTab({ token: TOKEN, userId: OWNER_ID })(page);
      await watchLayout(page);
    },
  });
  const { page } = app;
  // The locator matches only while Home is the selected tab, so waiting for it after "Back" also
  // proves that the app returned there.
  const homeTab = page.getByRole('tab', { name: 'Home', selected: true });
  await homeTab.waitFor(WAIT);

  for (let round = 0; round < 2; round++) {
    await page.getByRole('button', { name: 'New sale' }).tap(WAIT);
    await page.getByText('Record a sale in seconds.').waitFor(WAIT);
    await expectOnScreen(page.getByRole('button', { name: 'Complete sale' }));
    if (round === 0) {
      const discount = page.getByLabel('Discount amount', { exact: true });
      expect(await focusOf(discount)).toEqual({ focused: true, outline: 'none' });
    }
    await page.getByRole('button', { name: 'Back' }).tap(WAIT);
    await homeTab.waitFor(WAIT);
    await expectOnScreen(homeTab);
  }
  await page.getByRole('tab', { name: 'Sales' }).tap(WAIT);
  await page.getByRole('tab', { name: 'Sales', selected: true }).waitFor(WAIT);
  await page.getByRole('tab', { name: 'Home' }).tap(WAIT);
  await expectOnScreen(homeTab);

  const seen = await page.evaluate(() => (window as unknown as { __extremes: object }).__extremes);
  // Equality with the screen size means no frame was larger. Content that is too wide can enlarge
  // the layout viewport itself on a phone, so the viewport is checked beside the document.
  expect(seen).toEqual({
    documentWidth: PHONE.width,
    viewportWidth: PHONE.width,
    viewportHeight: PHONE.height,
  });
  expect(await page.evaluate(() => document.body.getBoundingClientRect().height)).toBe(
    PHONE.height,
  );
});

it('puts the refresh button inside the hero card, scrolling with it, and refreshes from it', async () => {
  app = await openApp(signedInDemoShop(), {
    beforeLoad: signedInTab({ token: TOKEN, userId: OWNER_ID }),
  });
  const { page, service } = app;
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor(WAIT);
  const button = page.getByRole('button', { name: 'Refresh' });
  const card = page.getByTestId('shopfront-card');

  const offsetInCard = async () => {
    // Both boxes must be at rest, or the offset would mix positions from two different moments of
    // a movement.
    const [b, c] = [await settledBox(button), await settledBox(card)];
    expect(b.x).toBeGreaterThanOrEqual(c.x);
    expect(b.x + b.width).toBeLessThanOrEqual(c.x + c.width);
    expect(b.y).toBeGreaterThanOrEqual(c.y);
    expect(b.y + b.height).toBeLessThanOrEqual(c.y + c.height);
    return { x: b.x - c.x, y: b.y - c.y, cardTop: c.y };
  };
  const before = await offsetInCard();
  await page.getByTestId('home-list').evaluate((list) => {
    list.scrollTop = 120;
  });
  const scrolled = await offsetInCard();
  // Proves the scroll moved the card; without it, equal offsets would say nothing. For example, a
  // card going from 200 to 80 with its button going from 212 to 92 keeps an offset of 12.
  expect(scrolled.cardTop).toBeLessThan(before.cardTop);
  expect({ x: scrolled.x, y: scrolled.y }).toEqual({ x: before.x, y: before.y });

  // Counted just before the tap, so the loads made while opening the page are left out and the tap
  // must add exactly one.
  const loads = service.requestsTo('GET', '/dashboard').length;
  await button.tap();
  await page.waitForFunction(() => !document.querySelector('[data-testid="refresh-spinner"]'));
  expect(service.requestsTo('GET', '/dashboard').length).toBe(loads + 1);
});

it('focuses a field without the browser outline and says in one plain line that push is unavailable', async () => {
  // No token is placed in the tab, so the app opens signed out and offers "Sign In".
  app = await openApp(seedDemoShop());
  const { page } = app;
  await page.getByText('Sign In', { exact: true }).tap(WAIT);
  const email = page.getByLabel('Email', { exact: true });
  expect(await focusOf(email)).toEqual({ focused: true, outline: 'none' });

  // Every console entry that mentions push is kept, whatever its type, so a second line or a
  // warning would fail the comparison.
  const push = app.console.filter((entry) => /push/i.test(entry.text));
  expect(push).toEqual([
    {
      type: 'info',
      text: '[tradlo] Push messaging unavailable: Push messaging is not available in the web build.',
    },
  ]);
});
