import PdfPageImage from 'react-native-pdf-page-image';

import { deviceFiles } from './device_files';
import type { PdfDocument, PdfPage, PdfRenderer } from './pdf_renderer_types';
import { isEncryptedPdf } from './pdf_renderer_encryption';
import { platformCall, PlatformCallError } from './platform_call_error';

/** The library clamps scales to this range; a page is never drawn larger than 10×. */
const MAX_SCALE = 10;

export const PASSWORD_PROTECTED_PDF =
  'This PDF is password-protected. Save a copy without the password and choose it again.';

/**
 * Phone: react-native-pdf-page-image, over the platform's own PDF renderer. It reads a PDF
 * from a file, so the picked bytes are written to the cache first; a page is drawn at a scale
 * of its size in points into a PNG file in the cache, which the library deletes when the
 * document is closed.
 */
class PhonePdfDocument implements PdfDocument {
  constructor(
    private readonly uri: string,
    readonly pageCount: number,
  ) {}

  async openPage(number: number): Promise<PdfPage> {
    // The page's size in points is its picture at scale 1, which the library keeps until the
    // document closes.
    const unit = await platformCall(() => PdfPageImage.generate(this.uri, number - 1, 1));
    return new PhonePdfPage(this.uri, number - 1, unit.width, unit.height);
  }

  async close(): Promise<void> {
    await platformCall(() => PdfPageImage.close(this.uri));
  }
}

class PhonePdfPage implements PdfPage {
  constructor(
    private readonly uri: string,
    private readonly index: number,
    readonly width: number,
    readonly height: number,
  ) {}

  async render(size: { width: number; height: number }): Promise<Uint8Array | null> {
    if (this.width <= 0 || size.width <= 0) return null;
    // The library truncates the scaled size; half a pixel more lands on the width asked for.
    const scale = Math.min((size.width + 0.5) / this.width, MAX_SCALE);
    const picture = await platformCall(() => PdfPageImage.generate(this.uri, this.index, scale));
    return deviceFiles().readBytes(picture.uri);
  }

  async close(): Promise<void> {
    // Pages are kept by the document and freed with it.
  }
}

export function createPlatformPdfRenderer(): PdfRenderer {
  return {
    async open(bytes) {
      // Android's renderer refuses an encrypted file with an exception the library does not
      // catch, which would end the app: such a file never reaches it.
      if (isEncryptedPdf(bytes)) throw new PlatformCallError('encrypted', PASSWORD_PROTECTED_PDF);
      const uri = await deviceFiles().writeCacheFile(bytes, 'pdf');
      const info = await platformCall(() => PdfPageImage.open(uri));
      return new PhonePdfDocument(uri, info.pageCount);
    },
  };
}
