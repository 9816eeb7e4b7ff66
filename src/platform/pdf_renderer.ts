import type { PdfRenderer } from './pdf_renderer_types';

export type { PdfPage, PdfDocument, PdfRenderer } from './pdf_renderer_types';

let current: PdfRenderer | undefined;

export function pdfRenderer(): PdfRenderer {
  if (!current) {
    // Loaded on first use, as only a picked PDF needs the native renderer.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const impl: typeof import('./pdf_renderer_impl') = require('./pdf_renderer_impl');
    current = impl.createPlatformPdfRenderer();
  }
  return current;
}

/** Puts another renderer in place (tests use a fake); undefined goes back to the platform's. */
export function setPdfRenderer(next: PdfRenderer | undefined): void {
  current = next;
}
