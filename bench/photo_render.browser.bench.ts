/**
 * The photo editor's final render of a 12-megapixel camera photo in the browser: the web
 * export in Chromium at a phone's 390 × 844 with the CPU slowed 4×, the render run by the
 * photo worker (a Web Worker) and, in the same run, on the page's own thread (the runner the
 * app falls back to where there is no Worker, as every render ran before). For each, the
 * longest main-thread task from the tap on "Use image" until the sheet has closed and the
 * product form shows the edited photo, by the Long Tasks API (tasks of 50 ms and more) and by
 * a probe that measures the longest gap between two turns of the page's event loop (any
 * length). The button is found before the watch starts and tapped by a touch held for 80 ms,
 * so that the test driver's own look-ups are not counted.
 *
 *   npx jest -c bench/browser.config.js bench/photo_render.browser.bench.ts   (ROUNDS=3, RATE=4)
 *
 * TASKS=1 lists each round's long tasks with their start after the tap. TRACE=1 also records
 * the worker rounds' main thread (a timeline trace and a JavaScript profile) and prints each
 * task of 50 ms or more with what it spent its time on; read it on an export built with
 * `--no-minify` (bench/browser_setup.js says how to pass one in).
 * RUNNERS=worker leaves out the page's-thread rounds; TAP=click taps by the driver's click.
 *
 * Aim: under 50 ms on the worker. It prints figures and asserts nothing about time.
 */
import { encode as encodeJpeg } from 'jpeg-js';
import type { Page } from 'playwright-core';

import { seedDemoShop } from '../test/service/demo';
import { openApp, type AppSession } from '../e2e/support/harness';
import { signedInTab } from '../e2e/support/signed_in_tab';
import { cameraRaster } from './photo/js_part';
import { recordMainThread } from './photo/main_thread_trace';

const ROUNDS = Number(process.env.ROUNDS ?? 3);
const RATE = Number(process.env.RATE ?? 4);
const TOKEN = 'tok-bench-photo';
const WAIT = { timeout: 300_000 };
const TRACE = process.env.TRACE === '1';
/** How long a finger rests on the button in a tap. */
const HOLD_MS = 80;

const raster = cameraRaster(4000, 3000);
const photo = Buffer.from(encodeJpeg({ ...raster, data: raster.data }, 90).data);

interface Watch {
  longTasks: number[];
  /** When each long task began, in ms after the watch started. */
  longStarts: number[];
  gaps: number[];
  start(): void;
  stop(): void;
}

/** Installed before the app loads: the long-task observer and the event-loop probe. */
function watchMainThread(): void {
  const watch = {
    longTasks: [] as number[],
    longStarts: [] as number[],
    gaps: [] as number[],
    on: false,
    since: 0,
  } as Watch & { on: boolean; since: number };
  new PerformanceObserver((list) => {
    if (!watch.on) return;
    for (const entry of list.getEntries()) {
      watch.longTasks.push(entry.duration);
      watch.longStarts.push(entry.startTime - watch.since);
    }
  }).observe({ type: 'longtask', buffered: false });
  const channel = new MessageChannel();
  let last = 0;
  channel.port1.onmessage = () => {
    if (!watch.on) return;
    const now = performance.now();
    watch.gaps.push(now - last);
    last = now;
    // Waits for a frame now and then, so that the probe does not keep the thread busy itself.
    setTimeout(() => channel.port2.postMessage(null), 4);
  };
  watch.start = () => {
    watch.on = true;
    last = performance.now();
    watch.since = last;
    channel.port2.postMessage(null);
  };
  watch.stop = () => {
    watch.on = false;
  };
  (globalThis as unknown as { mainThreadWatch: Watch }).mainThreadWatch = watch;
}

/**
 * A finger's tap: down, held as a finger is, and up. The driver's own click sends the press
 * and the release back to back, so that the page handles both, and the work of each, in one
 * task, which no finger does.
 */
async function tap(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(HOLD_MS);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The form's main photo as drawn: the image element's source, once it has loaded. */
function shownPhoto(): string {
  const thumb = document.querySelector('[data-testid="product-photo-thumb"] img');
  return thumb?.getAttribute('src') ?? '';
}

async function finalRender(
  page: Page,
  traced: boolean,
): Promise<{ longest: number; gap: number; ms: number }> {
  await page.getByRole('tab', { name: 'Inventory' }).click(WAIT);
  await page.getByRole('button', { name: 'Add Product' }).click(WAIT);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose image' }).click(WAIT);
  await (await chooser).setFiles({ name: 'camera.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.getByText('1 / 4 added', { exact: true }).waitFor(WAIT);
  await page.waitForFunction(shownPhoto, undefined, WAIT);
  const before = await page.evaluate(shownPhoto);
  await page.getByRole('button', { name: 'Enhance image' }).click(WAIT);
  await page.getByTestId('photo-preview').waitFor(WAIT);
  await page.getByTestId('preview-spinner').waitFor({ state: 'detached', ...WAIT });
  const box = await page.getByText('Use image').boundingBox();
  if (!box) throw new Error('"Use image" is not on screen');
  const recording = traced ? await recordMainThread(page) : undefined;

  await page.evaluate(() => {
    performance.mark('use-image');
    (globalThis as unknown as { mainThreadWatch: Watch }).mainThreadWatch.start();
  });
  const started = Date.now();
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  if (process.env.TAP === 'click') await page.mouse.click(x, y);
  else await tap(page, x, y);
  // Polled every 100 ms by a bare query, so that the waiting adds no long task of its own.
  await page.waitForFunction(
    (old) => {
      const shown = document.querySelector('[data-testid="product-photo-thumb"] img');
      const src = shown?.getAttribute('src') ?? '';
      return !document.querySelector('[data-testid="sheet"]') && src !== '' && src !== old;
    },
    before,
    { polling: 100, ...WAIT },
  );
  const ms = Date.now() - started;
  const watch = await page.evaluate(() => {
    const { mainThreadWatch } = globalThis as unknown as { mainThreadWatch: Watch };
    mainThreadWatch.stop();
    performance.mark('photo-shown');
    return {
      longTasks: mainThreadWatch.longTasks,
      longStarts: mainThreadWatch.longStarts,
      gaps: mainThreadWatch.gaps,
    };
  });
  if (recording) console.warn(await recording.stop('use-image', 'photo-shown'));
  if (process.env.TASKS === '1') {
    const list = watch.longTasks.map(
      (d, i) => `${d.toFixed(0)} ms at +${watch.longStarts[i].toFixed(0)}`,
    );
    console.warn(`long tasks: ${list.join(', ') || 'none'}`);
  }
  return { longest: Math.max(0, ...watch.longTasks), gap: Math.max(0, ...watch.gaps), ms };
}

const results: Record<string, { longest: number; gap: number; ms: number }[]> = {};

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const runners: [string, boolean][] = [
  ['photo worker', true],
  ["page's thread", false],
].filter(([, worker]) => worker || process.env.RUNNERS !== 'worker') as [string, boolean][];

it.each(
  Array.from({ length: ROUNDS }, (_, round) =>
    runners.map(([name, worker]) => [round + 1, name, worker] as const),
  ).flat(),
)('round %i: final render on the %s', async (_round, name, worker) => {
  const state = seedDemoShop();
  state.tokens.set(TOKEN, 1);
  app = await openApp(state, {
    beforeLoad: async (page) => {
      await signedInTab({ token: TOKEN, userId: 1 })(page);
      await page.addInitScript(watchMainThread);
      // Without a Worker the app renders on the page's thread, as it did before the worker.
      if (!worker)
        await page.addInitScript(() => delete (globalThis as { Worker?: unknown }).Worker);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    },
  });
  (results[name] ??= []).push(await finalRender(app.page, TRACE && worker));
  const workers = app.page.workers().length;
  if (worker !== workers > 0) throw new Error(`expected the ${name}, found ${workers} workers`);
});

afterAll(() => {
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const lines = [`12 MP final render, CPU slowed ${RATE}×, 390 × 844, ${ROUNDS} rounds (medians)`];
  const figures: Record<string, { longest: number; gap: number; ms: number }> = {};
  for (const [name, runs] of Object.entries(results)) {
    const f = {
      longest: median(runs.map((r) => r.longest)),
      gap: median(runs.map((r) => r.gap)),
      ms: median(runs.map((r) => r.ms)),
    };
    figures[name] = f;
    lines.push(
      `${name}: longest task ${f.longest.toFixed(0)} ms (long tasks; 0 = none of 50 ms), ` +
        `longest event-loop gap ${f.gap.toFixed(0)} ms, tap to photo shown ${f.ms} ms ` +
        `(per round: longest task ${runs.map((r) => r.longest.toFixed(0)).join(', ')}, ` +
        `gap ${runs.map((r) => r.gap.toFixed(0)).join(', ')})`,
    );
  }
  const [onWorker, onPage] = [figures['photo worker'], figures["page's thread"]];
  if (onWorker && onPage) {
    lines.push(
      `longest gap on the worker / on the page's thread: ${(onWorker.gap / onPage.gap).toFixed(3)}; ` +
        `tap to photo shown: ${(onWorker.ms / onPage.ms).toFixed(2)}`,
    );
  }
  console.warn(lines.join('\n'));
});
