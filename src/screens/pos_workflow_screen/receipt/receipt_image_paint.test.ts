/*
 * Renders receipts to PNG through the real Skia runtime and fonts, then decodes the bytes to check
 * size, single pixels and the handling of logos. The `render` helper passes a receipt, a business
 * record and optional logo bytes to `renderReceiptPng`. Comparing whole files works because equal
 * input gives equal bytes, which the second test establishes. Where a test makes its own
 * `SkiaTextMeasurer`, it must also dispose of it.
 */
import type { JsonMap } from '../../../lib/json';
import { skiaRuntime, type SkiaRuntime } from '../../../platform/skia';
import type { ReceiptTextStyle } from './receipt_image';
import { layoutReceiptImage } from './receipt_layout';
import { receiptFonts, renderReceiptPng, SkiaTextMeasurer } from './receipt_image_paint';
import { decodePng, solidPng } from '../../../../test/support/png';
import { pngHeaderOnly } from '../../../../test/support/photos';

// Real pictures drawn in WebAssembly: a second or more each on a busy machine.
jest.setTimeout(30_000);

/**
 * Line totals grow by 1500 per item, so two items come to 1500 + 3000 = 4500, the total of `sale`.
 */
const items = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    product_name: `Product ${i + 1}`,
    variant_name: 'Large',
    quantity: i + 1,
    unit_price: 1500,
    line_total: 1500 * (i + 1),
  }));

const sale: JsonMap = {
  receipt_number: 'RCP-0042',
  status: 'completed',
  customer_name: 'Ada Obi',
  occurred_at: '2025-03-07T09:05:00+01:00',
  subtotal: 4500,
  total_amount: 4500,
  payment_method: 'cash',
  channel: 'pos',
  items: items(2),
};
const business: JsonMap = { name: 'Corner Shop', brand_color: '#1fa971' };

let runtime: SkiaRuntime;

beforeEach(async () => {
  runtime = await skiaRuntime();
});

function render(receipt: JsonMap, record: JsonMap = business, logoBytes: Uint8Array | null = null) {
  return renderReceiptPng(runtime, { receipt, business: record, logoBytes });
}

describe('the receipt picture', () => {
  it('is a PNG 1080 wide and exactly as high as its layout', async () => {
    const png = await render(sale);
    const { width, height } = decodePng(png);
    expect(width).toBe(1080);

    const measurer = new SkiaTextMeasurer(runtime.Skia, await receiptFonts(runtime));
    // Has to repeat what the renderer did: the same fonts, and `hasLogo` false because no logo
    // bytes were passed.
    const layout = layoutReceiptImage({ receipt: sale, business, hasLogo: false }, measurer);
    measurer.dispose();
    expect(height).toBe(layout.height);
  });

  it('is byte for byte the same for the same receipt, and taller with more items', async () => {
    const first = await render(sale);
    // The copy shows that the result depends on the receipt's contents and not on the object's
    // identity.
    const second = await render({ ...sale });
    expect(Buffer.from(second).equals(Buffer.from(first))).toBe(true);

    const longer = await render({ ...sale, items: items(10) });
    expect(decodePng(longer).height).toBeGreaterThan(decodePng(first).height);
  });

  it.each([
    ['#1fa971', [0x1f, 0xa9, 0x71]],
    ['#C0392B', [0xc0, 0x39, 0x2b]],
    ['not a colour', [0x14, 0x21, 0x3d]],
  ])(
    'paints the band in the brand colour %s on the grey page and white ticket',
    async (brand_color, rgb) => {
      // The third colour is no hexadecimal value, so the band falls back to navy.
      const image = decodePng(await render(sale, { brand_color }));
      // Above the name, clear of the band's circles.
      expect(image.pixel(300, 50)).toEqual([...rgb, 255]);
      // The ticket and its outline start at 40, and this corner must keep the plain page colour,
      // untouched by the ticket's shadow.
      expect(image.pixel(10, 10)).toEqual([0xe9, 0xec, 0xf3, 255]);
      // In the ticket, left of the text margin, below the band.
      expect(image.pixel(60, image.height - 300)).toEqual([255, 255, 255, 255]);
    },
  );

  it('draws the logo into its square, and leaves out bytes that are no image', async () => {
    const red = solidPng(8, 8, [255, 0, 0]);
    const withLogo = decodePng(await render(sale, business, red));
    // The logo's square runs from 100 to 192 both ways, so 146 is its centre, away from the
    // rounded corners. A single-coloured source keeps its exact colour when stretched.
    expect(withLogo.pixel(146, 146)).toEqual([255, 0, 0, 255]);

    const without = await render(sale, business, null);
    const broken = await render(sale, business, new TextEncoder().encode('<html>not found</html>'));
    // Equal bytes prove more than a missing picture: the name and pill also stand where they do
    // without a logo, since the layout is told of a logo only once it has been decoded.
    expect(Buffer.from(broken).equals(Buffer.from(without))).toBe(true);
    expect(decodePng(without).pixel(146, 146)).not.toEqual([255, 0, 0, 255]);
  });

  it('leaves out a logo whose header declares 30000 × 30000 pixels, without decoding it', async () => {
    // A valid PNG of a few bytes whose header claims 3.6 GB of pixels.
    const huge = pngHeaderOnly(30000, 30000);
    const without = await render(sale, business, null);
    // The spy still calls the real decoder, so an attempt to decode would be counted and not
    // silently replaced.
    const decode = jest.spyOn(runtime.Skia.Image, 'MakeImageFromEncoded');
    try {
      expect(Buffer.from(await render(sale, business, huge)).equals(Buffer.from(without))).toBe(
        true,
      );
      expect(decode).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so that later tests on the same runtime do not
      // inherit the spy.
      decode.mockRestore();
    }
  });

  it('draws "₦" with Quicksand, since Ubuntu has no glyph for it', async () => {
    const measurer = new SkiaTextMeasurer(runtime.Skia, await receiptFonts(runtime));
    const style = (family: 'Ubuntu' | 'Quicksand', weight: 400 | 700): ReceiptTextStyle => ({
      fontSize: 40,
      color: '#000000',
      opacity: 1,
      weight,
      family,
      maxLines: 1,
      letterSpacing: 0,
    });
    for (const weight of [400, 700] as const) {
      // The box of 1000 is far wider than three signs at size 40. In a narrow box both widths
      // would be cut to the box and match whatever the font.
      const inUbuntu = measurer.measure('₦₦₦', style('Ubuntu', weight), 1000);
      const inQuicksand = measurer.measure('₦₦₦', style('Quicksand', weight), 1000);
      // Rules out that the two widths agree merely because neither face drew anything.
      expect(inUbuntu.width).toBeGreaterThan(0);
      expect(inUbuntu.width).toBe(inQuicksand.width);
    }
    // The letters themselves stay Ubuntu.
    expect(measurer.measure('Total', style('Ubuntu', 400), 1000).width).not.toBe(
      measurer.measure('Total', style('Quicksand', 400), 1000).width,
    );
    measurer.dispose();
  });
});
