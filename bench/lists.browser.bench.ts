/**
 * The long lists in the browser, at a real shop's size: the web export in Chromium at a
 * phone's 390 × 844 with the CPU slowed 4× (a mid-range phone), against DEMO_SHOP=large
 * (5,000 products, 2,000 more sales, 2,000 more customers). For the inventory tab, the
 * transactions and the customers: the time from the tap to the first row on screen, then
 * the page's DOM nodes and the JS heap in use. The floor, in the same round: the tap from
 * the home tab to the More tab's menu, a tab with nothing to load.
 *
 *   npx jest -c bench/browser.config.js bench/lists.browser.bench.ts   (ROUNDS=5, RATE=4)
 *
 * Aim: under 1.5 s each in every round and fewer than 5,000 DOM nodes. It prints figures and
 * asserts nothing about time.
 */
import type { Locator, Page } from 'playwright-core';

import { seedLargeShop } from '../test/service/demo_large';
import { openApp, type AppSession } from '../e2e/support/harness';
import { signedInTab } from '../e2e/support/signed_in_tab';

const ROUNDS = Number(process.env.ROUNDS ?? 5);
const RATE = Number(process.env.RATE ?? 4);
const TOKEN = 'tok-bench-lists';
const WAIT = { timeout: 120_000 };

interface Figures {
  ms: number[];
  domNodes: number;
  settledNodes: number;
  heapMb: number;
}

async function measure(page: Page, tap: () => Promise<void>, firstRow: Locator) {
  const started = Date.now();
  await tap();
  await firstRow.waitFor(WAIT);
  const ms = Date.now() - started;
  const nodes = () => page.evaluate(() => document.getElementsByTagName('*').length);
  const domNodes = await nodes();
  // The list goes on mounting the rows near the screen after the first one shows.
  await page.waitForTimeout(3000);
  const settledNodes = await nodes();
  const heap = await page.evaluate(
    () =>
      (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize,
  );
  return { ms, domNodes, settledNodes, heapMb: (heap ?? 0) / 2 ** 20 };
}

const results = new Map<string, Figures>();

function record(name: string, figures: Omit<Figures, 'ms'> & { ms: number }) {
  const kept = results.get(name) ?? { ms: [], domNodes: 0, settledNodes: 0, heapMb: 0 };
  kept.ms.push(figures.ms);
  kept.domNodes = Math.max(kept.domNodes, figures.domNodes);
  kept.settledNodes = Math.max(kept.settledNodes, figures.settledNodes);
  kept.heapMb = Math.max(kept.heapMb, figures.heapMb);
  results.set(name, kept);
}

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

it.each(Array.from({ length: ROUNDS }, (_, round) => [round + 1]))(
  'round %i: inventory, transactions, customers',
  async () => {
    const state = seedLargeShop();
    state.tokens.set(TOKEN, 1);
    app = await openApp(state, {
      beforeLoad: async (page) => {
        await signedInTab({ token: TOKEN, userId: 1 })(page);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
      },
    });
    const { page } = app;
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor(WAIT);
    // The home tab's own loads end before the first tap.
    await page.waitForLoadState('networkidle');

    record(
      'floor: the More tab',
      await measure(
        page,
        () => page.getByRole('tab', { name: 'More' }).click(WAIT),
        page.getByTestId('more-menu'),
      ),
    );
    await page.waitForLoadState('networkidle');

    record(
      'inventory tab',
      await measure(
        page,
        () => page.getByRole('tab', { name: 'Inventory' }).click(WAIT),
        page.getByText(/ left$/).first(),
      ),
    );

    await page.getByRole('tab', { name: 'Sales' }).click(WAIT);
    await page.getByRole('button', { name: 'Transactions' }).waitFor(WAIT);
    await page.waitForLoadState('networkidle');
    record(
      'transactions',
      await measure(
        page,
        () => page.getByRole('button', { name: 'Transactions' }).click(WAIT),
        page.getByText(/^TRD-\d+ · /).first(),
      ),
    );
    await page.getByRole('button', { name: 'Back' }).last().click(WAIT);

    await page.getByRole('tab', { name: 'More' }).click(WAIT);
    await page.getByTestId('more-menu').waitFor(WAIT);
    record(
      'customers',
      await measure(
        page,
        () => page.getByTestId('more-menu').getByRole('button', { name: 'Customers' }).click(WAIT),
        page.getByText(/^\d+ purchases?$/).first(),
      ),
    );
  },
);

afterAll(() => {
  const lines = [
    `CPU slowed ${RATE}×, 390 × 844, ${ROUNDS} rounds (tap to first row; worst DOM, heap)`,
  ];
  const floor = results.get('floor: the More tab')?.ms ?? [];
  for (const [name, { ms, domNodes, settledNodes, heapMb }] of results) {
    const sorted = [...ms].sort((a, b) => a - b);
    const ratios = ms.map((value, round) =>
      floor[round] ? (value / floor[round]).toFixed(1) : '-',
    );
    lines.push(
      `${name}: median ${sorted[Math.floor(sorted.length / 2)]} ms (all: ${ms.join(', ')}; ` +
        `to the floor: ${ratios.join(', ')}), ` +
        `${domNodes} DOM nodes (${settledNodes} 3 s later), ${heapMb.toFixed(0)} MB JS heap`,
    );
  }
  console.warn(lines.join('\n'));
});
