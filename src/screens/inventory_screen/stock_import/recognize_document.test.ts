/*
 * Runs `recognizeDocument` with a scripted recogniser and a scripted PDF, then checks both the
 * rows and what was opened and closed. Results queued with `willSee` are used one for each picture
 * that reaches the recogniser, not one for each page, so their order has to follow the pages that
 * give a picture. The pictures are encoded PNGs, so the decoding and cropping steps take part,
 * while the text comes from the queue alone.
 */
import { FakeTextRecognition, lineAt } from '../../../../test/fakes/fake_text_recognition';
import { pngOf, rasterOf } from '../../../../test/support/photos';
import type { PdfDocument, PdfRenderer } from '../../../platform/pdf_renderer';
import { RECOGNITION_ONLY_ON_PHONES, recognizeDocument } from './recognize_document';

const WHITE = [255, 255, 255, 255] as const;
/**
 * The sides are even already, so `evenCrop` leaves them alone and the recogniser is given 4 by 4,
 * whatever size the render asked for.
 */
const pagePng = pngOf(rasterOf(4, 4, () => WHITE));

/**
 * What a page's render gives: a PNG, null, or bytes that do not decode. The last two end in the
 * same skip by different ways, one before decoding and one after it fails.
 */
type PageScript = 'picture' | 'no picture' | 'not a picture';

/** A PDF of scripted pages that records every page opened and closed, and the renders asked. */
function fakePdf(pages: PageScript[]) {
  const log = { opened: [] as number[], closed: [] as number[], renders: [] as string[] };
  // An object, because the test reads it after the run; a bare boolean would be returned with the
  // value it had at the start.
  const state = { documentClosed: false };
  const document: PdfDocument = {
    pageCount: pages.length,
    openPage: async (number) => {
      log.opened.push(number);
      return {
        width: 100,
        height: 50,
        render: async ({ width, height }) => {
          // Logged before the script is looked at, so a page without a picture counts as a render
          // too.
          log.renders.push(`${width}x${height}`);
          // Pages are numbered from 1 and the script from 0.
          const script = pages[number - 1];
          if (script === 'no picture') return null;
          if (script === 'not a picture') return new Uint8Array([1, 2, 3]);
          return pagePng;
        },
        close: async () => {
          log.closed.push(number);
        },
      };
    },
    close: async () => {
      state.documentClosed = true;
    },
  };
  // The bytes given to `open` are ignored; the script alone decides the pages.
  const renderer: PdfRenderer = { open: async () => document };
  return { renderer, log, state };
}

/**
 * A few bytes are enough: `recognizeDocument` only asks that there are some, and the fake renderer
 * does not read them.
 */
const pdfFile = { name: 'stock.pdf', bytes: new Uint8Array([37, 80, 68, 70]) };

describe('recognising a PDF stock list', () => {
  it('reads the first five pages, skips pages without a picture, and closes everything', async () => {
    const recognition = new FakeTextRecognition();
    // Six pages, one more than `MAX_PDF_PAGES`, with the sixth a good picture so that only the
    // limit keeps it out.
    const pdf = fakePdf([
      'picture',
      'no picture',
      'not a picture',
      'picture',
      'picture',
      'picture',
    ]);
    // Four results for pages 1, 4, 5 and 6: pages 2 and 3 never reach the recogniser and use none
    // up. The last would add a "Never read" row if page 6 were read.
    recognition.willSee(
      [
        [lineAt('Shop', 0, 0)],
        [lineAt('Item', 0, 40), lineAt('Qty', 200, 40)],
        [lineAt('Rice', 0, 80), lineAt('2', 200, 80)],
      ],
      // Pages 4 and 5 have no header of their own: page 1's applies.
      [[lineAt('Beans', 0, 0), lineAt('5', 200, 0)]],
      [[lineAt('Oil', 0, 0), lineAt('1', 200, 0)]],
      [[lineAt('Never read', 0, 0), lineAt('9', 200, 0)]],
    );
    const rows = await recognizeDocument({
      file: pdfFile,
      extension: 'pdf',
      recognition,
      renderer: pdf.renderer,
    });
    // The "Shop" line above the header gives no row, and the rows keep the order of the pages.
    expect(rows).toEqual([
      { name: 'Rice', quantity: 2 },
      { name: 'Beans', quantity: 5 },
      { name: 'Oil', quantity: 1 },
    ]);
    expect(pdf.log.opened).toEqual([1, 2, 3, 4, 5]);
    // Skipped pages are closed as well, since the `continue` in `pdfRows` still passes through its
    // `finally`.
    expect(pdf.log.closed).toEqual([1, 2, 3, 4, 5]);
    // The page is 100 by 50 and `PDF_SCALE` is 1.8, so 180 by 90 is asked for.
    expect(pdf.log.renders[0]).toBe('180x90');
    expect(pdf.state.documentClosed).toBe(true);
    expect(recognition.recognizers).toEqual([{ closed: true }]);
    expect(recognition.images[0]).toMatchObject({
      kind: 'pixels',
      width: 4,
      height: 4,
      format: 'nv21',
    });
  });

  it('passes a recogniser failure on with the page, the document and the recogniser closed', async () => {
    const recognition = new FakeTextRecognition();
    const pdf = fakePdf(['picture', 'picture']);
    // Page 1 reads as no lines and page 2 fails, so the error arrives with one page already
    // finished and another open.
    recognition.willSee([], new Error('model not downloaded'));
    await expect(
      recognizeDocument({ file: pdfFile, extension: 'pdf', recognition, renderer: pdf.renderer }),
    ).rejects.toThrow('model not downloaded');
    expect(pdf.log.closed).toEqual([1, 2]);
    expect(pdf.state.documentClosed).toBe(true);
    expect(recognition.recognizers).toEqual([{ closed: true }]);
  });

  it('refuses a PDF without bytes', async () => {
    const recognition = new FakeTextRecognition();
    await expect(
      recognizeDocument({
        file: { name: 'stock.pdf', path: 'file:///stock.pdf' },
        extension: 'pdf',
        recognition,
        renderer: fakePdf([]).renderer,
      }),
    ).rejects.toThrow('This PDF could not be opened.');
    // The recogniser is made before the bytes are checked, so it has to be closed even though it
    // read nothing. The path does not help here: only photos are read by path.
    expect(recognition.recognizers).toEqual([{ closed: true }]);
  });
});

describe('recognising a photographed stock list', () => {
  // Needed as an argument only; a photo never opens a document.
  const renderer = fakePdf([]).renderer;

  it('lets the recogniser read a photo that has a path', async () => {
    const recognition = new FakeTextRecognition();
    // The number at the end is the quantity and the 2 inside stays in the name: "Sugar 2 bags" and
    // 12.
    recognition.willSee([[lineAt('Sugar 2 bags 12', 0, 0)]]);
    const rows = await recognizeDocument({
      file: { name: 'list.jpg', path: 'file:///cache/list.jpg' },
      extension: 'jpg',
      recognition,
      renderer,
    });
    expect(rows).toEqual([{ name: 'Sugar 2 bags', quantity: 12 }]);
    // The path is handed over as it is, with no decoding on this side.
    expect(recognition.images).toEqual([{ kind: 'path', path: 'file:///cache/list.jpg' }]);
  });

  it('decodes the bytes of a photo without a path and crops it to an even size', async () => {
    const recognition = new FakeTextRecognition();
    recognition.willSee([[lineAt('Salt 3', 0, 0)]]);
    await recognizeDocument({
      file: { name: 'list.png', bytes: pngOf(rasterOf(5, 3, () => WHITE)) },
      extension: 'png',
      recognition,
      renderer,
    });
    // Each side drops to the even number below, 5 to 4 and 3 to 2, because NV21 shares its colour
    // values among blocks of 2 by 2 pixels. A row of brightness takes one byte per pixel, hence 4.
    expect(recognition.images[0]).toMatchObject({ width: 4, height: 2, bytesPerRow: 4 });
  });

  // Missing bytes are never decoded and broken ones fail to decode; both leave `photoRows` without
  // a raster and give the same message.
  it.each([
    ['no bytes', { name: 'list.png' }],
    ['bytes of no picture', { name: 'list.png', bytes: new Uint8Array([0, 1, 2]) }],
  ])('says the image could not be opened for %s', async (_case, file) => {
    await expect(
      recognizeDocument({
        file,
        extension: 'png',
        recognition: new FakeTextRecognition(),
        renderer,
      }),
    ).rejects.toThrow('This image could not be opened.');
  });

  it('refuses where the build has no recogniser', async () => {
    await expect(
      recognizeDocument({
        file: { name: 'list.jpg', path: 'blob:x' },
        extension: 'jpg',
        recognition: null,
        renderer,
      }),
    ).rejects.toThrow(RECOGNITION_ONLY_ON_PHONES);
  });
});
