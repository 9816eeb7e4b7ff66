import { evenCrop, nv21Bytes } from '../../../lib/photo/nv21';
import type { Raster } from '../../../lib/photo/raster';
import { pdfRenderer, type PdfRenderer } from '../../../platform/pdf_renderer';
import type { PickedFile } from '../../../platform/picked_file';
import { photoCode } from '../../../platform/photo_code';
import { skiaRuntime } from '../../../platform/skia';
import {
  textRecognition,
  type RecognizerImage,
  type TextRecognition,
  type TextRecognizer,
} from '../../../platform/text_recognizer';
import { extensionOf } from '../../../lib/content_types';
import { debugLog } from '../../../lib/debug_log';
import type { ImportRow } from './import_rows';
import { StockListError } from './stock_list_error';
import { groupIntoRows, parseOcrRows, type RecognizedRow } from './ocr_rows';

export const MAX_PDF_PAGES = 5;
export const PDF_SCALE = 1.8;

export const RECOGNITION_ONLY_ON_PHONES =
  'Photo and PDF recognition is available in the Android and iPhone app. Use CSV or Excel on this device.';

/** The recogniser's image of decoded pixels: cut to an even size, as NV21. */
export function inputImageFromPixels(raster: Raster): RecognizerImage {
  const even = evenCrop(raster);
  return {
    kind: 'pixels',
    bytes: nv21Bytes(even),
    width: even.width,
    height: even.height,
    rotationDegrees: 0,
    format: 'nv21',
    bytesPerRow: even.width,
  };
}

export async function recognizedRows(
  recognizer: TextRecognizer,
  image: RecognizerImage,
): Promise<RecognizedRow[]> {
  return groupIntoRows(await recognizer.process(image));
}

/**
 * Upright pixels, decoded by the image engine (the photo code loads on first use), or null for
 * bytes that are no picture here.
 */
async function decoded(bytes: Uint8Array): Promise<Raster | null> {
  try {
    const [{ uprightPixels }, { Skia }] = await Promise.all([photoCode(), skiaRuntime()]);
    return uprightPixels(Skia, bytes);
  } catch (failure) {
    debugLog('Stock list picture not decoded: ', failure);
    return null;
  }
}

async function pdfRows(
  bytes: Uint8Array,
  recognizer: TextRecognizer,
  renderer: PdfRenderer,
): Promise<ImportRow[]> {
  const document = await renderer.open(bytes);
  try {
    const rows: RecognizedRow[] = [];
    const pages = Math.min(document.pageCount, MAX_PDF_PAGES);
    for (let number = 1; number <= pages; number++) {
      const page = await document.openPage(number);
      try {
        const png = await page.render({
          width: Math.round(page.width * PDF_SCALE),
          height: Math.round(page.height * PDF_SCALE),
        });
        const raster = png ? await decoded(png) : null;
        // A page that gives no picture is skipped; the others still count.
        if (!raster) continue;
        rows.push(...(await recognizedRows(recognizer, inputImageFromPixels(raster))));
      } finally {
        await page.close();
      }
    }
    return parseOcrRows(rows);
  } finally {
    await document.close();
  }
}

async function photoRows(file: PickedFile, recognizer: TextRecognizer): Promise<ImportRow[]> {
  if (file.path) {
    return parseOcrRows(await recognizedRows(recognizer, { kind: 'path', path: file.path }));
  }
  const raster = file.bytes ? await decoded(file.bytes) : null;
  if (!raster) throw new StockListError('This image could not be opened.');
  return parseOcrRows(await recognizedRows(recognizer, inputImageFromPixels(raster)));
}

/**
 * The import rows of a photographed or PDF stock list. Messages for the user are
 * `StockListError`s; a failure of the recogniser or the renderer is passed on. The recogniser,
 * every opened page and the document are closed whatever happens.
 */
export async function recognizeDocument({
  file,
  extension,
  recognition,
  renderer,
}: {
  file: PickedFile;
  extension: string;
  recognition: TextRecognition | null;
  renderer: PdfRenderer;
}): Promise<ImportRow[]> {
  if (!recognition) throw new StockListError(RECOGNITION_ONLY_ON_PHONES);
  const recognizer = recognition.createLatin();
  try {
    if (extension === 'pdf') {
      if (!file.bytes || file.bytes.length === 0) {
        throw new StockListError('This PDF could not be opened.');
      }
      return await pdfRows(file.bytes, recognizer, renderer);
    }
    return await photoRows(file, recognizer);
  } finally {
    await recognizer.close();
  }
}

/** The rows of a picked photo or PDF, with the platform's recogniser and renderer. */
export function recognisedStockList(file: PickedFile): Promise<ImportRow[]> {
  return recognizeDocument({
    file,
    extension: extensionOf(file.name),
    recognition: textRecognition(),
    renderer: pdfRenderer(),
  });
}
