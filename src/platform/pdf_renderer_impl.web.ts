import { PlatformCallError } from './platform_call_error';
import type { PdfRenderer } from './pdf_renderer_types';

/**
 * Web build: no renderer. The import refuses photos and PDFs here before it opens one, as the
 * web build has no text recogniser either; this stand-in only keeps the interface whole.
 */
export function createPlatformPdfRenderer(): PdfRenderer {
  return {
    open: () =>
      Promise.reject(
        new PlatformCallError('unavailable', 'PDF pages cannot be read in the web build.'),
      ),
  };
}
