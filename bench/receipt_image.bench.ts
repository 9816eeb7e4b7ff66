/**
 * The receipt picture's cost: a receipt of 10 items laid out, drawn and encoded as PNG with
 * CanvasKit in Node, warm (the engine compiled and the fonts loaded before timing starts).
 * The business record and the logo bytes are given, so no request is timed.
 *
 *   npm run bench:receipt
 *
 * RUNS (default 30) picks the number of timed renders; WARMUP (default 5) the untimed ones.
 */
import type { JsonMap } from '../src/lib/json';
import { loadNodeSkiaRuntime } from '../src/platform/skia_node';
import { renderReceiptPng } from '../src/screens/pos_workflow_screen/receipt/receipt_image_paint';
import { solidPng } from '../test/support/png';

const RUNS = Number(process.env.RUNS ?? 30);
const WARMUP = Number(process.env.WARMUP ?? 5);

const receipt: JsonMap = {
  receipt_number: 'RCP-2025-000123',
  status: 'completed',
  customer_name: 'Ada Obi',
  cashier_name: 'Tunde Bakare',
  occurred_at: '2025-03-07T10:15:00+01:00',
  subtotal: 82500,
  discount_amount: 500,
  tax_amount: 0,
  total_amount: 82000,
  amount_paid: 80000,
  payment_method: 'bank_transfer',
  channel: 'pos',
  items: Array.from({ length: 10 }, (_, i) => ({
    product_name: `Product number ${i + 1}`,
    variant_name: i % 2 === 0 ? 'Large' : null,
    quantity: i + 1,
    unit_price: 1500,
    line_total: 1500 * (i + 1),
  })),
};

const business: JsonMap = {
  display_name: 'Corner Shop',
  address: '12 Allen Avenue, Ikeja',
  phone: '0803 000 0000',
  email: 'shop@example.test',
  brand_color: '#1FA971',
  receipt_settings: { show_customer: true, footer: 'Goods sold are not returnable.' },
};

async function time(label: string, logoBytes: Uint8Array | null): Promise<void> {
  const runtime = await loadNodeSkiaRuntime();
  const render = () => renderReceiptPng(runtime, { receipt, business, logoBytes });
  for (let i = 0; i < WARMUP; i++) await render();
  const ms: number[] = [];
  let bytes = 0;
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    bytes = (await render()).length;
    ms.push(performance.now() - started);
  }
  ms.sort((a, b) => a - b);
  const at = (q: number) => ms[Math.min(ms.length - 1, Math.floor(q * ms.length))].toFixed(0);
  const mean = (ms.reduce((sum, v) => sum + v, 0) / ms.length).toFixed(0);
  console.warn(
    `${label}: median ${at(0.5)} ms, mean ${mean} ms, p90 ${at(0.9)} ms, ` +
      `min ${ms[0].toFixed(0)} ms (${RUNS} runs, PNG ${(bytes / 1024).toFixed(0)} KB)`,
  );
}

async function main(): Promise<void> {
  const started = performance.now();
  await loadNodeSkiaRuntime();
  console.warn(`engine start (cold, once): ${(performance.now() - started).toFixed(0)} ms`);
  await time('10 items, no logo', null);
  await time('10 items, 256 × 256 logo', solidPng(256, 256, [20, 33, 61]));
}

void main();
