/** The bytes are no picture of a format that can be decoded here. */
export class ImageFormatError extends Error {
  constructor() {
    super('Unsupported image format.');
    this.name = 'ImageFormatError';
  }
}

/** Pictures above this many pixels are refused before their pixels are decoded. */
export const MAX_PIXELS = 40_000_000;

/**
 * The header declares a picture too large to hold in memory. A small file can declare a huge
 * picture (a 30000 × 30000 PNG is 3.6 GB of pixels), and running out of memory would end the
 * app instead of failing the job.
 */
export class ImageTooLargeError extends Error {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    super(`The picture is ${width} × ${height} pixels, more than 40 megapixels.`);
    this.name = 'ImageTooLargeError';
  }
}
