/**
 * Screenshots of pages built on each page frame (tab, detail, More) and the shared refresh
 * indicator, at a phone's size, at the top of each page and scrolled to its end, to compare a
 * change of the frames against the build before it. Run by hand:
 *   EXPO_PUBLIC_API_BASE_URL=http://127.0.0.1:18951/api/v1 npx expo export --platform web --output-dir DIST
 *   E2E_API_PORT=18951 E2E_DIST=DIST TZ=Africa/Lagos npx tsx bench/page_screenshots.ts OUT_DIR
 * on the same day (the figures count from today), and compare the two folders' files pixel by
 * pixel.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { openApp } from '../e2e/support/harness';
import { signedInTab } from '../e2e/support/signed_in_tab';
import { seedDemoShop } from '../test/service/demo';

const TOKEN = 'tok-shots-owner';
const OWNER_ID = 1;
const WAIT = { timeout: 15_000 };

async function home(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor(WAIT);
}

async function tab(page: Page, name: string): Promise<void> {
  await home(page);
  await page.getByRole('tab', { name }).click(WAIT);
  await page.getByRole('tab', { name, selected: true }).waitFor(WAIT);
}

async function more(page: Page, entry: string): Promise<void> {
  await tab(page, 'More');
  await page.getByTestId('more-menu').getByRole('button', { name: entry }).click(WAIT);
}

/** Each page: how to open it, and the test id of the scroll view that holds its content. */
const shots: Record<string, { open: (page: Page) => Promise<void>; list: string }> = {
  // Tab pages.
  tab_inventory: {
    open: async (page) => {
      await tab(page, 'Inventory');
      await page.getByText('Semolina 1kg', { exact: true }).first().waitFor(WAIT);
    },
    list: 'tab-page-list',
  },
  tab_sales: {
    open: async (page) => {
      await tab(page, 'Sales');
      await page.getByText('Recent sales').waitFor(WAIT);
    },
    list: 'tab-page-list',
  },
  tab_expenses: {
    open: async (page) => {
      await tab(page, 'Expenses');
      await page.getByRole('button', { name: 'Record new expense' }).waitFor(WAIT);
    },
    list: 'tab-page-list',
  },
  tab_more: {
    open: async (page) => {
      await tab(page, 'More');
      await page.getByTestId('more-menu').waitFor(WAIT);
    },
    list: 'tab-page-list',
  },
  // The home dashboard: the shared refresh indicator around its own scroll view.
  home: {
    open: async (page) => {
      await home(page);
      await page.getByRole('button', { name: 'Reports' }).waitFor(WAIT);
    },
    list: 'home-list',
  },
  // Detail pages.
  detail_customers: {
    open: async (page) => {
      await more(page, 'Customers');
      await page.getByRole('button', { name: 'Chioma Eze' }).waitFor(WAIT);
    },
    list: 'detail-scaffold-list',
  },
  detail_customer: {
    open: async (page) => {
      await more(page, 'Customers');
      await page.getByRole('button', { name: 'Chioma Eze' }).click(WAIT);
      await page.getByText('Purchase history', { exact: true }).waitFor(WAIT);
    },
    list: 'detail-scaffold-list',
  },
  detail_transactions: {
    open: async (page) => {
      await tab(page, 'Sales');
      await page.getByRole('button', { name: 'Transactions' }).click(WAIT);
      await page.getByText('Every sale recorded for this store.').waitFor(WAIT);
    },
    list: 'detail-scaffold-list',
  },
  detail_inventory_alert: {
    open: async (page) => {
      await home(page);
      await page.getByRole('button', { name: 'Reports' }).click(WAIT);
      await page.getByText('Inventory alert').click(WAIT);
      await page.getByText('Stock health and what to reorder.').waitFor(WAIT);
    },
    list: 'detail-scaffold-list',
  },
  // More pages.
  more_staff: {
    open: async (page) => {
      await more(page, 'Staff');
      await page.getByText('Team and invitations').waitFor(WAIT);
    },
    list: 'more-page-list',
  },
  more_stores: {
    open: async (page) => {
      await more(page, 'Stores & branches');
      await page.getByText('2 stores', { exact: true }).waitFor(WAIT);
    },
    list: 'more-page-list',
  },
  more_roles: {
    open: async (page) => {
      await more(page, 'Roles & permissions');
      await page.getByRole('button', { name: 'Create role' }).waitFor(WAIT);
    },
    list: 'more-page-list',
  },
  more_activity: {
    open: async (page) => {
      await more(page, 'Activity history');
      await page.getByText('Sale Refunded', { exact: true }).first().waitFor(WAIT);
    },
    list: 'more-page-list',
  },
  more_marketplace: {
    open: async (page) => {
      await more(page, 'Marketplace orders');
      await page.getByRole('button', { name: 'Order MO-1024' }).waitFor(WAIT);
    },
    list: 'more-page-list',
  },
  more_approvals: {
    open: async (page) => {
      await more(page, 'Action approvals');
      await page.getByText('3 requests need your review.').waitFor(WAIT);
    },
    list: 'more-page-list',
  },
  more_business_profile: {
    open: async (page) => {
      await more(page, 'Business profile');
      await page.getByRole('button', { name: 'Edit business' }).waitFor(WAIT);
    },
    list: 'more-page-list',
  },
  more_help: {
    open: async (page) => {
      await more(page, 'Help & support');
      await page.getByRole('button', { name: 'How do I change my password?' }).waitFor(WAIT);
    },
    list: 'more-page-list',
  },
};

/**
 * The demo shop as seeded at the start of this hour: its records take their times from the
 * clock one by one, so two seedings a millisecond apart would order the same-day sales
 * differently, and two runs an hour apart would print other times.
 */
function seededAtTheHour(): ReturnType<typeof seedDemoShop> {
  const realNow = Date.now;
  const hour = Math.floor(realNow() / 3_600_000) * 3_600_000;
  Date.now = () => hour;
  try {
    return seedDemoShop();
  } finally {
    Date.now = realNow;
  }
}

async function main(): Promise<void> {
  const out = process.argv[2];
  if (!out) throw new Error('usage: page_screenshots.ts OUT_DIR [NAME...]');
  mkdirSync(out, { recursive: true });
  const only = process.argv.slice(3);
  for (const [name, { open, list }] of Object.entries(shots)) {
    if (only.length > 0 && !only.includes(name)) continue;
    const state = seededAtTheHour();
    state.tokens.set(TOKEN, OWNER_ID);
    const app = await openApp(state, {
      beforeLoad: signedInTab({ token: TOKEN, userId: OWNER_ID }),
    });
    try {
      await open(app.page);
      // Let the fades and the counted-up figures settle.
      await app.page.waitForTimeout(1500);
      await app.page.screenshot({ path: join(out, `${name}.png`) });
      // The end of the content: the bottom padding and the last rows as the list draws them.
      // Twice: a list mounts more rows as it nears its end.
      for (let i = 0; i < 2; i++) {
        await app.page
          .getByTestId(list)
          .last()
          .evaluate((scroll) => {
            scroll.scrollTop = scroll.scrollHeight;
          });
        await app.page.waitForTimeout(800);
      }
      await app.page.screenshot({ path: join(out, `${name}_end.png`) });
      process.stdout.write(`${name}: ok\n`);
    } catch (error) {
      process.stdout.write(`${name}: FAILED ${(error as Error).message.split('\n')[0]}\n`);
    } finally {
      await app.close();
    }
  }
}

void main();
