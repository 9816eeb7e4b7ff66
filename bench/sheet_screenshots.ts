/**
 * Screenshots of the form sheets and date pickers at a phone's size, to compare a change of the
 * shared sheet kit against the build before it. Run by hand:
 *   EXPO_PUBLIC_API_BASE_URL=http://127.0.0.1:18951/api/v1 npx expo export --platform web --output-dir DIST
 *   E2E_API_PORT=18951 E2E_DIST=DIST TZ=Africa/Lagos npx tsx bench/sheet_screenshots.ts OUT_DIR
 * on the same day (the calendars show today), and compare the two folders' files pixel by pixel.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { openApp } from '../e2e/support/harness';
import { signedInTab } from '../e2e/support/signed_in_tab';
import { seedDemoShop } from '../test/service/demo';
import { pngOf, rasterOf } from '../test/support/photos';

/**
 * main puts this token in the service's state and in the signed-in tab's seed. The two must stay
 * equal, or the service would not know the token that the app sends.
 */
const TOKEN = 'tok-shots-owner';
const OWNER_ID = 1;
/**
 * Passed to the clicks and waits below. A control that does not turn up within 15 seconds makes
 * the step throw, and main then reports that shot as failed and goes on to the next.
 */
const WAIT = { timeout: 15_000 };
const RANGE_HINT = 'Tap an end date, or apply to use a single day.';
/**
 * Indexed by getMonth(), which counts from 0, so the order matters. The spelling has to match the
 * calendars' day labels, because the buttons are looked up by exact name.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The calendars' name of the 1st of the current month ("1 Dec 2026"): a day every grid shows. */
function firstOfThisMonth(): string {
  // Read in the process's local time zone: on 7 March 2026 getMonth() gives 2, MONTHS[2] is "Mar"
  // and the result is "1 Mar 2026". Around midnight at a month's end, the TZ setting decides which
  // month is named.
  const now = new Date();
  return `1 ${MONTHS[now.getMonth()]} ${now.getFullYear()}`;
}

/**
 * The entry is looked up inside the menu only, so a button of the same name elsewhere on the page
 * cannot match. Without exact, Playwright takes the name as a case-insensitive part of the
 * button's full name.
 */
async function more(page: Page, entry: string): Promise<void> {
  await page.getByRole('tab', { name: 'More' }).click(WAIT);
  await page.getByTestId('more-menu').getByRole('button', { name: entry }).click(WAIT);
}

/**
 * Goes through the profile page first. The section's text must match in full, so a longer sentence
 * that contains the same words is not clicked.
 */
async function businessSection(page: Page, section: string): Promise<void> {
  await more(page, 'Business profile');
  await page.getByText(section, { exact: true }).click(WAIT);
}

/**
 * Each key is both the name accepted on the command line and the PNG's file name, so renaming one
 * breaks its pairing with a folder made earlier. An entry starts from a newly opened app and
 * leaves the page in the state to be photographed. A wait at its end holds the picture back until
 * the sheet's own text or field is there.
 */
const shots: Record<string, (page: Page) => Promise<void>> = {
  inventory_receive_stock: async (page) => {
    await page.getByRole('tab', { name: 'Inventory' }).click(WAIT);
    // Playwright refuses to click a locator that matches several elements, so first() settles on
    // one if the product's name appears more than once.
    await page.getByText('Semolina 1kg', { exact: true }).first().click(WAIT);
    await page.getByRole('button', { name: 'Receive stock', exact: true }).first().click(WAIT);
    await page.getByLabel('Reason (required)').waitFor(WAIT);
  },
  customers_add: async (page) => {
    await more(page, 'Customers');
    await page.getByRole('button', { name: 'Add Customer' }).click(WAIT);
    await page.getByText('Save their details to track purchases.').waitFor(WAIT);
  },
  expenses_new: async (page) => {
    await page.getByRole('tab', { name: 'Expenses' }).click(WAIT);
    await page.getByRole('button', { name: 'Record new expense' }).click(WAIT);
    await page.getByText('Log money spent so your numbers stay accurate.').waitFor(WAIT);
  },
  expenses_date_picker: async (page) => {
    await page.getByRole('tab', { name: 'Expenses' }).click(WAIT);
    await page.getByRole('button', { name: 'Record new expense' }).click(WAIT);
    // No wait follows this click, so the picker has main's pause of 1.5 seconds to appear before
    // the picture is taken.
    await page.getByText('Expense date').first().click(WAIT);
  },
  reports_date_picker: async (page) => {
    // The selected Home tab shows that the app has started and signed in, so the Reports button is
    // looked for on the right screen.
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor(WAIT);
    await page.getByRole('button', { name: 'Reports' }).click(WAIT);
    await page.getByText('Daily Business Brief').waitFor(WAIT);
    await page.getByRole('button', { name: 'Report period' }).click(WAIT);
    await page.getByTestId('date-picker-sheet').waitFor(WAIT);
  },
  expenses_range_picker: async (page) => {
    await page.getByRole('tab', { name: 'Expenses' }).click(WAIT);
    await page.getByRole('button', { name: 'Date range' }).click(WAIT);
    await page.getByText('Choose a start and an end date.').waitFor(WAIT);
  },
  expenses_range_waiting: async (page) => {
    // Reuses the other entry's steps on this entry's own page. Changing those steps changes this
    // picture too.
    await shots.expenses_range_picker(page);
    // One tap sets only the start, which leaves the sheet asking for an end date. The name must be
    // exact: "1 Dec 2026" is also part of "11 Dec 2026", "21 Dec 2026" and "31 Dec 2026", and
    // several matches would make the click throw.
    await page.getByRole('button', { name: firstOfThisMonth(), exact: true }).click(WAIT);
    await page.getByText(RANGE_HINT).waitFor(WAIT);
  },
  reports_range_waiting: async (page) => {
    await shots.reports_date_picker(page);
    await page.getByRole('button', { name: firstOfThisMonth(), exact: true }).click(WAIT);
    await page.getByText(RANGE_HINT).waitFor(WAIT);
  },
  reconciliation_date_picker: async (page) => {
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor(WAIT);
    await page.getByRole('button', { name: 'Reports' }).click(WAIT);
    await page.getByRole('button', { name: 'Start reconciliation' }).click(WAIT);
    await page.getByRole('button', { name: 'Business date' }).click(WAIT);
    await page.getByTestId('date-picker-sheet').waitFor(WAIT);
  },
  business_edit: async (page) => {
    await more(page, 'Business profile');
    await page.getByRole('button', { name: 'Edit business' }).click(WAIT);
    await page.getByLabel('Business name').waitFor(WAIT);
  },
  business_branding: async (page) => {
    await businessSection(page, 'Business branding');
    await page.getByRole('button', { name: 'Edit branding' }).click(WAIT);
    await page.getByLabel('Display name').waitFor(WAIT);
  },
  business_operating: async (page) => {
    await businessSection(page, 'Operating details');
    await page.getByRole('button', { name: 'Edit operating details' }).click(WAIT);
    await page.getByLabel('Save details').waitFor(WAIT);
  },
  business_kyc: async (page) => {
    await businessSection(page, 'Business KYC');
    await page.getByRole('button', { name: 'Submit verification' }).click(WAIT);
    await page.getByLabel('Cancel').waitFor(WAIT);
  },
  // The one business entry that opens no sheet: it shows the section's page as it stands before
  // the link is chosen.
  storefront_page: async (page) => {
    await businessSection(page, 'Storefront customisation');
    await page.getByRole('button', { name: 'Choose storefront link' }).waitFor(WAIT);
  },
  storefront_link: async (page) => {
    await businessSection(page, 'Storefront customisation');
    await page.getByRole('button', { name: 'Choose storefront link' }).click(WAIT);
    await page.getByText('Choose your permanent Tradlo address.').waitFor(WAIT);
    // Typed so that the picture shows the sheet with a filled field. The label is exact because
    // "Choose storefront link" contains the same words.
    await page.getByLabel('Storefront link', { exact: true }).fill('ada-yaba');
  },
  staff_invite: async (page) => {
    await more(page, 'Staff');
    await page.getByRole('button', { name: 'Invite staff' }).click(WAIT);
    await page.getByLabel('Email address').waitFor(WAIT);
  },
  store_add: async (page) => {
    await more(page, 'Stores & branches');
    await page.getByRole('button', { name: 'Add store' }).click(WAIT);
    await page.getByLabel('Store name').waitFor(WAIT);
  },
  photo_editor: async (page) => {
    await page.getByRole('tab', { name: 'Inventory' }).click(WAIT);
    await page.getByRole('button', { name: 'Add Product' }).click(WAIT);
    // A red block on white, drawn in code so that each run uses the same pixels. The bounds are
    // strict: x runs from 81 to 239 and y from 61 to 179, a block of 159 by 119 in a picture of
    // 320 by 240.
    const photo = pngOf(
      rasterOf(320, 240, (x, y) =>
        x > 80 && x < 240 && y > 60 && y < 180 ? [200, 30, 30, 255] : [255, 255, 255, 255],
      ),
    );
    // The listener has to be in place before the click that opens the chooser, or the event could
    // be missed. It is not awaited here, since the event comes only after that click.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose image' }).click(WAIT);
    await (
      await chooser
    ).setFiles({ name: 'basket.png', mimeType: 'image/png', buffer: Buffer.from(photo) });
    // The photo must be counted as added before its Enhance button is used.
    await page.getByText('1 / 4 added', { exact: true }).waitFor(WAIT);
    await page.getByRole('button', { name: 'Enhance image' }).click(WAIT);
    await page.getByTestId('value-Sharpness').getByText('40%').waitFor(WAIT);
  },
  role_create: async (page) => {
    await more(page, 'Roles & permissions');
    await page.getByRole('button', { name: 'Create role' }).click(WAIT);
    await page.getByLabel('Role name').waitFor(WAIT);
  },
};

/**
 * Takes the output folder and, after it, optional shot names; with no names, every shot is taken.
 * The shots run one after another in the order of the map.
 */
async function main(): Promise<void> {
  const out = process.argv[2];
  if (!out) throw new Error('usage: sheet_screenshots.ts OUT_DIR [NAME...]');
  mkdirSync(out, { recursive: true });
  const only = process.argv.slice(3);
  for (const [name, open] of Object.entries(shots)) {
    if (only.length > 0 && !only.includes(name)) continue;
    // A new state for each shot, so nothing done in one sheet can show up in the next picture.
    const state = seedDemoShop();
    state.tokens.set(TOKEN, OWNER_ID);
    const seed = signedInTab({ token: TOKEN, userId: OWNER_ID });
    // Opened outside the try: a failure here ends the whole run, while a failure inside an entry
    // costs only that entry's picture.
    const app = await openApp(state, {
      beforeLoad: seed,
    });
    try {
      await open(app.page);
      // Let the sheet's rise and any fade settle.
      await app.page.waitForTimeout(1500);
      await app.page.screenshot({ path: join(out, `${name}.png`) });
      process.stdout.write(`${name}: ok\n`);
    } catch (error) {
      // Playwright's messages go on with a call log over several lines; the first line is enough
      // to keep one line per shot.
      process.stdout.write(`${name}: FAILED ${(error as Error).message.split('\n')[0]}\n`);
    } finally {
      // Runs after success and failure alike, and is awaited so that one app is closed before the
      // next one opens.
      await app.close();
    }
  }
}

void main();
