import { execFileSync } from 'node:child_process';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { chromium, type Browser, type Page } from 'playwright-core';

import { serveStatic } from '../../scripts/static_server';
import { startTestService, type TestService } from '../../test/service/server';
import type { ServiceState } from '../../test/service/state';

/** A phone's screen in a phone browser: the journeys run at this size, with touch. */
export const PHONE = { width: 390, height: 844 };
/** A small phone's screen, where labels run out of room first. */
export const SMALL_PHONE = { width: 360, height: 740 };

export interface ConsoleEntry {
  type: string;
  text: string;
}

export interface AppSession {
  page: Page;
  /** What the page wrote to its console, from its first load on. */
  console: ConsoleEntry[];
  service: TestService;
  /** The web app's address. */
  url: string;
  close(): Promise<void>;
}

/** Debian's Chromium, found on PATH or named by CHROMIUM_PATH; never a downloaded browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

/**
 * Starts the test service on the port the web export was built for, serves the export, and
 * opens a fresh browser page the size of a phone's screen, as a phone browser shows it
 * (`isMobile`: the layout viewport follows the document, as Chrome on Android does).
 * `beforeLoad` runs before the app's first load, so a journey can seed the tab's storage.
 */
export async function openApp(
  state: ServiceState,
  options: {
    beforeLoad?: (page: Page, url: string) => Promise<void>;
    serviceDown?: boolean;
    /** The phone's screen; `PHONE` unless given. */
    screen?: { width: number; height: number };
  } = {},
): Promise<AppSession> {
  const port = Number(process.env.E2E_API_PORT);
  const service = await startTestService({ port, state });
  if (options.serviceDown) await service.close();
  const web: Server = await serveStatic(process.env.E2E_DIST ?? 'dist-e2e', 0);
  const url = `http://127.0.0.1:${(web.address() as AddressInfo).port}/`;

  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const size = options.screen ?? PHONE;
  const context = await browser.newContext({
    viewport: size,
    screen: size,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  const consoleEntries: ConsoleEntry[] = [];
  page.on('console', (message) =>
    consoleEntries.push({ type: message.type(), text: message.text() }),
  );
  if (options.beforeLoad) await options.beforeLoad(page, url);
  await page.goto(url);

  return {
    page,
    console: consoleEntries,
    service,
    url,
    async close() {
      await browser.close();
      await new Promise<void>((resolve) => web.close(() => resolve()));
      if (!options.serviceDown) await service.close();
    },
  };
}
