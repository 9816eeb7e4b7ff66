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
