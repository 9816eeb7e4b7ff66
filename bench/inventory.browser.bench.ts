/**
 * The inventory tab in the browser at a real shop's size: the web export in Chromium at a
 * phone's 390 × 844 with the CPU slowed 4×, against DEMO_SHOP=large. Each figure comes with
 * a floor measured in the same round, as the machine is shared and absolute times move:
 *
 * - start-up: the scripts the page asks for before its first screen, gzipped (`gzip -9`);
 * - scroll: the list moved from its first to its last tile in STEPS equal steps, one per
 *   animation frame (a fast fling, or the scroll bar dragged), until the last tile is drawn;
 *   the frames over 50 ms on the way and the time to the end, at 5,000 tiles and at 500;
 * - search: a keystroke in the search field to the frame where the list shows the matching
 *   rows, against the frame where the field shows the character.
 *
 *   npx jest -c bench/browser.config.js bench/inventory.browser.bench.ts   (ROUNDS=5, RATE=4)
 *
 * Aims: no frame over 50 ms in the median round; the end of 5,000 tiles within 2× of 500;
 * a keystroke under 100 ms. It prints figures and asserts nothing about time.
 */
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

import { LARGE_SIZES, seedLargeShop } from '../test/service/demo_large';
import { openApp, type AppSession } from '../e2e/support/harness';
import { signedInTab } from '../e2e/support/signed_in_tab';
import {
  listProducts,
  tileSubtitle,
  visibleProducts,
} from '../src/screens/inventory_screen/stock_levels';

const ROUNDS = Number(process.env.ROUNDS ?? 5);
const RATE = Number(process.env.RATE ?? 4);
const STEPS = Number(process.env.STEPS ?? 120);
/** SCROLL=0 times the search alone, on the 5,000 tiles. */
const SCROLL = process.env.SCROLL !== '0';
const TOKEN = 'tok-bench-inventory';
const WAIT = { timeout: 180_000 };
const LONG_FRAME_MS = 50;

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Where a long run is, on the terminal at once (Jest holds console output to the end). */
const progress = (text: string) => process.stderr.write(`${text}\n`);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** The app signed in at the home tab, the CPU slowed, with every script it fetched. */
async function openShop(products: number) {
  const state = seedLargeShop({ ...LARGE_SIZES, products });
  state.tokens.set(TOKEN, 1);
  const scripts = new Map<string, Promise<Buffer>>();
  app = await openApp(state, {
    beforeLoad: async (page) => {
      page.on('response', (response) => {
        if (response.request().resourceType() === 'script') {
          scripts.set(response.url(), response.body());
        }
      });
      await signedInTab({ token: TOKEN, userId: 1 })(page);
      await page.addInitScript(markFirstScreen);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    },
  });
  const { page } = app;
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor(WAIT);
  await page.waitForLoadState('networkidle');
  const before = new Set(await page.evaluate(requestedBeforeFirstScreen));
  const startScripts = new Map([...scripts].filter(([url]) => before.has(url)));
  await page.getByRole('tab', { name: 'Inventory' }).click(WAIT);
  await page
    .getByText(/ left$|^Out of stock$/)
    .first()
    .waitFor(WAIT);
  await page.waitForLoadState('networkidle');
  return { page, state, startScripts };
}

/**
 * In the page, before its scripts: notes when the first screen (the selected home tab) is in
 * the document. The driver sees it later, by as much as a second with the CPU slowed, and a
 * chunk fetched just after the first screen would otherwise count as fetched before it.
 */
function markFirstScreen() {
  const timer = setInterval(() => {
    if (document.querySelector('[role="tab"][aria-selected="true"]') === null) return;
    (window as unknown as { firstScreenAt: number }).firstScreenAt = performance.now();
    clearInterval(timer);
  }, 5);
}

/** The addresses of the scripts the page asked for before its first screen. */
function requestedBeforeFirstScreen() {
  const at = (window as unknown as { firstScreenAt?: number }).firstScreenAt ?? Infinity;
  return performance
    .getEntriesByType('resource')
    .filter((entry) => entry.startTime < at)
    .map((entry) => entry.name);
}

/** The gzipped bytes of the scripts fetched before the first screen, by file. */
async function startupBytes(scripts: Map<string, Promise<Buffer>>) {
  const files: { name: string; gzipped: number }[] = [];
  for (const [url, body] of scripts) {
    files.push({
      name: url.split('/').pop() ?? url,
      gzipped: gzipSync(await body, { level: 9 }).length,
    });
  }
  return files;
}

/**
 * Moves the list from its first tile to its last in STEPS steps, one per frame, and waits
 * for the last tile; gives every frame's length until then and the time to the end.
 */
function scrollToEnd(page: Page, lastName: RegExp, steps: number) {
  return page.evaluate(
    async ({ pattern, steps }) => {
      const tile = document.querySelector('[data-testid="product-tile"]');
      let box = tile?.parentElement ?? null;
      while (
        box &&
        !(box.scrollHeight > box.clientHeight + 10 && getComputedStyle(box).overflowY !== 'visible')
      ) {
        box = box.parentElement;
      }
      if (!box) throw new Error('no scrolling list');
      const scroller = box;
      const last = new RegExp(pattern);
      const frame = () => new Promise<number>((done) => requestAnimationFrame(done));
      const lastShown = () =>
        [...scroller.querySelectorAll('[data-testid="product-tile"]')].some((node) => {
          if (!last.test(node.textContent ?? '')) return false;
          const rect = node.getBoundingClientRect();
          return rect.bottom > 0 && rect.top < innerHeight;
        });
      const frames: number[] = [];
      let previous = await frame();
      const started = previous;
      for (let step = 1; step <= steps; step++) {
        // The end moves as the list learns its length, so each step aims at the end as known.
        const end = scroller.scrollHeight - scroller.clientHeight;
        scroller.scrollTop = (end * step) / steps;
        const now = await frame();
        frames.push(now - previous);
        previous = now;
      }
      while (
        !lastShown() ||
        scroller.scrollTop < scroller.scrollHeight - scroller.clientHeight - 2
      ) {
        scroller.scrollTop = scroller.scrollHeight;
        const now = await frame();
        frames.push(now - previous);
        previous = now;
        if (now - started > 120_000) throw new Error('the last tile never showed');
      }
      return { frames, ms: previous - started };
    },
    { pattern: lastName.source, steps },
  );
}

/** Idle frames of the same page: what one frame costs with nothing to do. */
function idleFrames(page: Page, count = 60) {
  return page.evaluate(async (count) => {
    const frames: number[] = [];
    let previous = await new Promise<number>((done) => requestAnimationFrame(done));
    for (let i = 0; i < count; i++) {
      const now = await new Promise<number>((done) => requestAnimationFrame(done));
      frames.push(now - previous);
      previous = now;
    }
    return frames;
  }, count);
}

/**
 * Types `text` one key at a time; for each key, the time from the key to the frame where the
 * field shows it (the floor) and to the frame where the list shows the matching rows: the count
 * of rows shown, and the tiles on screen the first matching products in order.
 */
async function typeAndTime(
  page: Page,
  text: string,
  expected: { count: number; names: string[] }[],
  total: number,
) {
  const field = page.getByLabel('Search name, SKU or category');
  await field.click();
  const keys: { echo: number; list: number; changes: boolean }[] = [];
  for (let i = 0; i < text.length; i++) {
    await page.evaluate(
      ({ typed, shown, names }) => {
        const input = document.querySelector<HTMLInputElement>(
          'input[aria-label="Search name, SKU or category"]',
        )!;
        const state = { start: 0, echo: 0, list: 0 };
        (window as unknown as { keyTiming: typeof state }).keyTiming = state;
        const countShown = () =>
          [...document.querySelectorAll('div')].some(
            (node) => node.textContent === `${shown} shown`,
          );
        // Every tile in view shows its product (by its SKU and category, which are unique): the
        // list, not only its count, has followed.
        const tilesShown = () =>
          [...document.querySelectorAll('[data-testid="product-tile"]')]
            .filter((node) => {
              const rect = node.getBoundingClientRect();
              return rect.bottom > 0 && rect.top < innerHeight;
            })
            .every((node, i) => (node.textContent ?? '').includes(names[i] ?? '\u0000'));
        input.addEventListener('keydown', () => (state.start = performance.now()), { once: true });
        // The frame after the change shows it: its callback's clock, not the frame's start,
        // which may come before the key.
        const watch = () => {
          const now = performance.now();
          if (state.start > 0 && state.echo === 0 && input.value === typed) state.echo = now;
          if (
            state.start > 0 &&
            state.list === 0 &&
            input.value === typed &&
            countShown() &&
            tilesShown()
          )
            state.list = now;
          if (state.echo === 0 || state.list === 0) requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      },
      { typed: text.slice(0, i + 1), shown: expected[i].count, names: expected[i].names },
    );
    await page.keyboard.press(text[i]);
    const timing = await page.waitForFunction(
      () => {
        const state = (
          window as unknown as { keyTiming: { start: number; echo: number; list: number } }
        ).keyTiming;
        return state.echo > 0 && state.list > 0 ? state : null;
      },
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    const { start, echo, list } = (await timing.jsonValue()) as {
      start: number;
      echo: number;
      list: number;
    };
    // A key that leaves the count as it was (a blank) shows nothing new to wait for.
    const changes = expected[i].count !== (i === 0 ? total : expected[i - 1].count);
    keys.push({ echo: echo - start, list: list - start, changes });
  }
  return keys;
}

const rounds: {
  startup?: { name: string; gzipped: number }[];
  scroll: {
    tiles: number;
    ms: number;
    longFrames: number;
    worst: number;
    frames: number;
    idle: number;
  }[];
  keys: { echo: number; list: number; changes: boolean }[];
}[] = [];

it.each(Array.from({ length: ROUNDS }, (_, round) => [round + 1]))(
  'round %i: start-up scripts, scroll over 500 and 5,000 tiles, search',
  async () => {
    const round: (typeof rounds)[number] = { scroll: [], keys: [] };
    rounds.push(round);
    for (const tiles of SCROLL ? [500, 5000] : [5000]) {
      const { page, state, startScripts } = await openShop(tiles);
      if (tiles === 5000) round.startup = await startupBytes(startScripts);
      if (SCROLL) {
        const idle = median(await idleFrames(page));
        progress(`round ${rounds.length}: ${tiles} tiles open`);
        const { frames, ms } = await scrollToEnd(page, new RegExp(`#${tiles}(?!\\d)`), STEPS);
        round.scroll.push({
          tiles,
          ms,
          longFrames: frames.filter((f) => f > LONG_FRAME_MS).length,
          worst: Math.max(...frames),
          frames: frames.length,
          idle,
        });
        progress(`scrolled: ${JSON.stringify(round.scroll.at(-1))}`);
      }
      if (tiles === 5000) {
        await page.evaluate(() => window.scrollTo(0, 0));
        const yaba = state.inventory.filter((row) => row.store_id === 1);
        const listed = listProducts(yaba);
        const text = 'rice 1';
        const expected = [...text].map((_, i) => {
          const rows = visibleProducts(listed, 'all', text.slice(0, i + 1));
          return {
            count: rows.length,
            names: rows.slice(0, 20).map((row) => tileSubtitle(row.item)),
          };
        });
        // The field sits in the list's header: back to the top first.
        await page.getByText('Products', { exact: true }).first().scrollIntoViewIfNeeded();
        round.keys = await typeAndTime(page, text, expected, listed.length);
        progress(`typed: ${JSON.stringify(round.keys)}`);
      }
      await app?.close();
      app = undefined;
    }
  },
);

afterAll(() => {
  const lines = [`CPU slowed ${RATE}×, 390 × 844, ${rounds.length} rounds, ${STEPS} scroll steps`];
  const startup = rounds[0]?.startup ?? [];
  lines.push(
    `start-up scripts, gzipped: ${startup.reduce((sum, file) => sum + file.gzipped, 0)} bytes ` +
      `(${startup.map((file) => `${file.name} ${file.gzipped}`).join(', ')})`,
  );
  for (const tiles of [500, 5000]) {
    const runs = rounds.flatMap((round) => round.scroll.filter((run) => run.tiles === tiles));
    lines.push(
      `scroll ${tiles} tiles: to the end ${runs.map((run) => run.ms.toFixed(0)).join(', ')} ms; ` +
        `frames over ${LONG_FRAME_MS} ms ${runs.map((run) => `${run.longFrames}/${run.frames}`).join(', ')}; ` +
        `worst frame ${runs.map((run) => run.worst.toFixed(0)).join(', ')} ms; ` +
        `idle frame ${runs.map((run) => run.idle.toFixed(0)).join(', ')} ms`,
    );
  }
  const ratios = rounds.map((round) => {
    const [small, large] = [500, 5000].map((tiles) =>
      round.scroll.find((run) => run.tiles === tiles),
    );
    return small && large ? (large.ms / small.ms).toFixed(2) : '-';
  });
  lines.push(`time to the end, 5,000 tiles / 500 tiles: ${ratios.join(', ')}`);
  const keys = rounds.flatMap((round) => round.keys);
  const changing = keys.filter((key) => key.changes);
  if (changing.length > 0) {
    lines.push(
      `keystroke to the list, keys that change it: median ${median(changing.map((k) => k.list)).toFixed(0)} ms, ` +
        `worst ${Math.max(...changing.map((k) => k.list)).toFixed(0)} ms (${changing.length} keys); ` +
        `to the field's echo, every key: median ${median(keys.map((k) => k.echo)).toFixed(0)} ms (${keys.length} keys)`,
    );
  }
  console.warn(lines.join('\n'));
});
