import { PlatformCallError } from './platform_call_error';

/** One opened page: its size in points, and a rendering of it as PNG bytes. */
export interface PdfPage {
  readonly width: number;
  readonly height: number;
  /** A PNG of the given pixel size; null when the renderer gives no image. */
  render(size: { width: number; height: number }): Promise<Uint8Array | null>;
  close(): Promise<void>;
}

export interface PdfDocument {
  readonly pageCount: number;
  /** Page `number`, counted from 1. */
  openPage(number: number): Promise<PdfPage>;
  close(): Promise<void>;
}

export interface PdfRenderer {
  open(bytes: Uint8Array): Promise<PdfDocument>;
}

/**
 * No PDF renderer is built into the app yet: opening a document fails, and the import shows
 * the failure as a stock list it could not read.
 */
const unavailableRenderer: PdfRenderer = {
  open: () =>
    Promise.reject(
      new PlatformCallError('unavailable', 'PDF pages cannot be read on this device yet.'),
    ),
};

let current: PdfRenderer | undefined;

export function pdfRenderer(): PdfRenderer {
  return current ?? unavailableRenderer;
}

/** Puts another renderer in place (tests use a fake); undefined goes back to the stand-in. */
export function setPdfRenderer(next: PdfRenderer | undefined): void {
  current = next;
}
