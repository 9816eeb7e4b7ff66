/*
 * Renders receipts end to end through renderReceiptImage against a test HTTP service, then checks
 * the PNG either by sampling decoded pixels or by comparing bytes with a second render. Each test
 * first sets the business record, and where needed the media, on the service, because the renderer
 * reads both on its way to drawing. Byte comparison works because the shared receipt carries no
 * date, so equal inputs give equal pictures. The request log kept by the service shows whether a
 * logo was really asked for, which the picture alone cannot tell.
 */
import type { JsonMap } from '../../../lib/json';
import { decodePng, solidPng } from '../../../../test/support/png';
import { signedIn } from '../../../../test/support/signed_in';
import { withTestService } from '../../../../test/support/test_service';
import { startTestService, type TestService } from '../../../../test/service/server';
import { withNodeFileParts } from '../../../../test/support/files';
import { BusinessManagementService } from '../../../services/business_management_service';
import { brandingBody } from '../../../services/business_record';
import { renderReceiptImage } from './receipt_image_render';

// Real pictures drawn in WebAssembly: a second or more each on a busy machine.
jest.setTimeout(30_000);

const service = withTestService();
withNodeFileParts();

// Undated, so that the picture does not change with the day the test runs.
const receipt: JsonMap = {
  receipt_number: 'RCP-0042',
  status: 'completed',
  subtotal: 1500,
  total_amount: 1500,
  items: [{ product_name: 'Rice', quantity: 1, unit_price: 1500, line_total: 1500 }],
};

const RED = [255, 0, 0];
/**
 * The centre of the logo square, which the layout places from 100 to 192 on both axes: (100 + 192)
 * / 2 = 146.
 */
const LOGO_PIXEL = [146, 146] as const;

/**
 * Makes `bytes` available at `path` on the given service. The path has to equal the one requested,
 * leading slash included.
 */
function serveLogo(
  target: TestService,
  path: string,
  bytes: Uint8Array,
  contentType = 'image/png',
) {
  target.state.media.set(path, { contentType, bytes });
}

// The logo test below expects this session's store 7 in its request header.
beforeEach(async () => {
  await signedIn(service(), { userId: 1, storeId: 7 });
});

describe('the business record', () => {
  it('gives the band its brand colour', async () => {
    service().state.business = { name: 'Corner Shop', brand_color: '#C0392B' };
    const image = decodePng(await renderReceiptImage(receipt));
    expect(image.width).toBe(1080);
    // (300, 50) is bare band: below the ticket's top edge at 40, above the logo and text that
    // start at 100, and left of the faint circles, which reach no further than x = 670.
    expect(image.pixel(300, 50)).toEqual([0xc0, 0x39, 0x2b, 255]);
    expect(service().requestsTo('GET', '/business')).toHaveLength(1);
  });

  it.each([
    ['a server error', { reply: { status: 500, body: { message: 'Down.' } } }],
    ['a dropped connection', { drop: true }],
  ])('that fails to load (%s) leaves the defaults: a navy band', async (_case, step) => {
    // A colour other than the default, so that a record read despite the failure would show up as
    // a red band.
    service().state.business = { brand_color: '#C0392B' };
    service().script('GET', '/business', step);
    const png = await renderReceiptImage(receipt);
    expect(decodePng(png).pixel(300, 50)).toEqual([0x14, 0x21, 0x3d, 255]);

    // A failed read is replaced by an empty record, so a business with no fields must give the
    // same bytes over the whole picture, not just the same band.
    service().state.business = {};
    expect(Buffer.from(await renderReceiptImage(receipt)).equals(Buffer.from(png))).toBe(true);
  });
});

describe('what the business pages saved', () => {
  it('draws the brand colour and the logo uploaded and linked by the branding write', async () => {
    service().state.business = { name: 'Corner Shop' };
    const business = BusinessManagementService.instance;
    const link = await business.uploadBusinessLogo({
      file: { name: 'logo.png', bytes: solidPng(4, 4, RED) },
    });
    // The upload has to come first: its returned link is what this write stores as the logo.
    await business.updateSettings({
      body: brandingBody({ displayName: 'JB Fashion', brandColor: '#1FA971', logoUrl: link }),
    });

    const image = decodePng(await renderReceiptImage(receipt));
    expect(image.pixel(300, 50)).toEqual([0x1f, 0xa9, 0x71, 255]);
    expect(image.pixel(...LOGO_PIXEL)).toEqual([...RED, 255]);
  });
});

describe('the logo', () => {
  it("is fetched on the service's origin with the token and the store", async () => {
    serveLogo(service(), '/storage/logos/shop.png', solidPng(4, 4, RED));
    // The link has no leading slash, yet the request is expected at /storage/logos/shop.png on the
    // service.
    service().state.business = { name: 'Corner Shop', logo_url: 'storage/logos/shop.png' };

    const image = decodePng(await renderReceiptImage(receipt));

    expect(image.pixel(...LOGO_PIXEL)).toEqual([...RED, 255]);
    const [request] = service().requestsTo('GET', '/storage/logos/shop.png');
    expect(request.headers.authorization).toBe('Bearer tok-1');
    expect(request.headers['x-store-id']).toBe('7');
  });

  it('is not fetched from another host over plain HTTP, and the picture is drawn without it', async () => {
    const other = await startTestService({ host: 'localhost' });
    try {
      // The other host holds a valid logo, so a fetch that went through would change the picture.
      serveLogo(other, '/storage/logos/shop.png', solidPng(4, 4, RED));
      service().state.business = { name: 'Corner Shop' };
      const plain = await renderReceiptImage(receipt);
      service().state.business = {
        name: 'Corner Shop',
        logo_url: `${other.origin}/storage/logos/shop.png`,
      };

      const png = await renderReceiptImage(receipt);

      expect(Buffer.from(png).equals(Buffer.from(plain))).toBe(true);
      // Equal pictures could also come from a logo fetched and then dropped; an empty log rules
      // that out.
      expect(other.requests).toHaveLength(0);
    } finally {
      await other.close();
    }
  });

  it.each<[string, JsonMap, (target: TestService) => void]>([
    ['switched off', { show_logo: false }, () => {}],
    ['missing on the service (404)', {}, () => {}],
    [
      'not an image',
      {},
      (target) =>
        serveLogo(
          target,
          '/storage/logos/shop.png',
          new TextEncoder().encode('<html/>'),
          'text/html',
        ),
    ],
    ['empty', {}, (target) => serveLogo(target, '/storage/logos/shop.png', new Uint8Array())],
    [
      'larger than 5 MB',
      {},
      (target) => {
        // One byte over LOGO_MAX_BYTES. The real PNG at its start makes size, not a bad signature,
        // the reason to leave it out.
        const huge = new Uint8Array(5 * 1024 * 1024 + 1);
        huge.set(solidPng(4, 4, RED));
        serveLogo(target, '/storage/logos/shop.png', huge);
      },
    ],
  ])(
    'is left out when %s, and the picture is drawn as without one',
    async (_case, settings, arrange) => {
      // Both renders use the same settings, so the logo link is the only difference in the record.
      service().state.business = { name: 'Corner Shop', receipt_settings: settings };
      const plain = await renderReceiptImage(receipt);

      arrange(service());
      service().state.business = {
        name: 'Corner Shop',
        logo_url: '/storage/logos/shop.png',
        receipt_settings: settings,
      };
      const png = await renderReceiptImage(receipt);

      expect(Buffer.from(png).equals(Buffer.from(plain))).toBe(true);
      const fetched = service().requestsTo('GET', '/storage/logos/shop.png').length;
      // With show_logo false the link is never requested; in the other cases it is requested once
      // and the result is discarded.
      expect(fetched).toBe(settings.show_logo === false ? 0 : 1);
    },
  );
});
