/*
 * Takes PDF bytes through page drawing and text recognition to parsed stock rows, with fakes
 * standing where the two libraries look up their native modules. The PDF fake records what was
 * opened and writes page pictures as files; the recogniser fake decodes the picture it is handed
 * and answers with fixed table text. Both must be in place before the implementations load, and
 * the recogniser's is loaded in a module registry of its own. The tests share the two records,
 * which are emptied before each one.
 */
import * as fs from 'node:fs';
import { NativeModules } from 'react-native';

import { fakes } from '../fakes';
import { localPath, PdfPageImageNative, pdfOfPages } from '../fakes/pdf_page_image_native';
import { decodePng } from '../support/png';
import { deviceFiles } from '../../src/platform/device_files';
import { PlatformCallError } from '../../src/platform/platform_call_error';
import { setPdfRenderer } from '../../src/platform/pdf_renderer';
import { setTextRecognition } from '../../src/platform/text_recognizer';
import { recognisedStockList } from '../../src/screens/inventory_screen/stock_import/recognize_document';
import { readFailureText } from '../../src/screens/inventory_screen/stock_import/stock_list_reading';

// The libraries' native modules, looked up by name when their JavaScript loads.
const pdfNative = new PdfPageImageNative(() => fakes().cacheDirectory);
// Has to come before `pdf_renderer_impl` is required below, since the library takes its module
// when it loads.
NativeModules.PdfPageImage = pdfNative;

/** ML Kit's recogniser as the Android module is called: an image file's URI and a script. */
const recognised: { url: string; width: number; height: number; grey: boolean }[] = [];
/**
 * Reads the file it is given, so a missing or undecodable picture fails the test. The answer is a
 * header row at top 0 and an item row at top 40, with columns at left 0 and 200.
 */
const textRecognitionNative = {
  recognize: async (url: string, script: string) => {
    if (script !== 'Latin') throw new Error(`Unexpected script ${script}`);
    const picture = decodePng(fs.readFileSync(localPath(url)));
    // The top-left pixel alone decides `grey`: its red, green and blue must be equal.
    const [r, g, b] = picture.pixel(0, 0);
    recognised.push({
      url,
      width: picture.width,
      height: picture.height,
      grey: r === g && g === b,
    });
    // Eight units of width per character: `Item` is 32 wide and ends well before the second column
    // at 200.
    const line = (text: string, left: number, top: number) => ({
      text,
      frame: { left, top, width: text.length * 8, height: 20 },
      elements: [],
    });
    // The `text` fields are empty, so rows can come just from the lines and their frames. The
    // picture was recorded above, so the first page reads `Rice 1` and the second `Rice 2`.
    return {
      text: '',
      blocks: [
        { text: '', lines: [line('Item', 0, 0), line('Qty', 200, 0)] },
        { text: '', lines: [line(`Rice ${recognised.length}`, 0, 40), line('2', 200, 40)] },
      ],
    };
  },
};

/* eslint-disable @typescript-eslint/no-require-imports -- loaded after the modules are in place */
const { createPlatformPdfRenderer } =
  require('../../src/platform/pdf_renderer_impl') as typeof import('../../src/platform/pdf_renderer_impl');
// The recogniser's library was loaded (without its module) by the test set-up: a fresh copy.
let createPlatformTextRecognition!: typeof import('../../src/platform/text_recognizer_impl').createPlatformTextRecognition;
const { photoCode } =
  require('../../src/platform/photo_code') as typeof import('../../src/platform/photo_code');
// Modules required inside are separate copies with their own state, `react-native` included. That
// is why the native module, the photo code loader and the device files are set again here, on the
// copies the recogniser will use.
jest.isolateModules(() => {
  require('react-native').NativeModules.TextRecognition = textRecognitionNative;
  // Its pictures are encoded by the test's image engine, as everywhere else.
  (
    require('../../src/platform/photo_code') as typeof import('../../src/platform/photo_code')
  ).setPhotoCodeLoader(photoCode);
  // Its files are the test's cache, as everywhere else.
  (
    require('../../src/platform/device_files') as typeof import('../../src/platform/device_files')
  ).setDeviceFiles({
    // `deviceFiles()` is called at each use, not once here, so the copy follows whatever the outer
    // registry holds at that time.
    readBytes: (file) => deviceFiles().readBytes(file),
    writeCacheFile: (bytes, extension) => deviceFiles().writeCacheFile(bytes, extension),
  });
  ({ createPlatformTextRecognition } =
    require('../../src/platform/text_recognizer_impl') as typeof import('../../src/platform/text_recognizer_impl'));
});
/* eslint-enable @typescript-eslint/no-require-imports */

beforeEach(() => {
  recognised.length = 0;
  pdfNative.drawn.length = 0;
  pdfNative.opened.length = 0;
  // New clients for each test; the import screen's reader picks them up through these setters.
  setPdfRenderer(createPlatformPdfRenderer());
  setTextRecognition(createPlatformTextRecognition());
});

describe('PDF pages on the phone', () => {
  it('draws each page at 1.8 times its size from the picked bytes and frees the pictures', async () => {
    const renderer = createPlatformPdfRenderer();
    const document = await renderer.open(
      pdfOfPages([
        [595, 842],
        [300.5, 200],
      ]),
    );
    expect(document.pageCount).toBe(2);
    const sizes: string[] = [];
    for (const number of [1, 2]) {
      const page = await document.openPage(number);
      const png = await page.render({
        width: Math.round(page.width * 1.8),
        height: Math.round(page.height * 1.8),
      });
      const picture = decodePng(png!);
      sizes.push(`${page.width}x${page.height} -> ${picture.width}x${picture.height}`);
      await page.close();
    }
    // The second page's width of 300.5 is reported as 300, and 300 × 1.8 gives 540. For the first,
    // 842 × 1.8 is 1515.6, rounded to 1516.
    expect(sizes).toEqual(['595x842 -> 1071x1516', '300x200 -> 540x360']);
    // Collected before closing, because the fake's map of documents is empty afterwards and the
    // file names would be out of reach.
    const pictures = [...pdfNative.documents.values()].flatMap((d) => [...d.pictures.values()]);
    await document.close();
    expect(pdfNative.documents.size).toBe(0);
    // Every picture whose file still exists is kept by the filter, so an empty list means that all
    // were deleted.
    expect(pictures.filter((p) => fs.existsSync(localPath(p.uri)))).toEqual([]);
  });

  it('reads a PDF stock list end to end: pages drawn, handed to the recogniser as files, rows parsed', async () => {
    const rows = await recognisedStockList({
      name: 'stock.pdf',
      bytes: pdfOfPages([
        [200, 100],
        [200, 100],
      ]),
    });
    // One item per page, in page order: the `Item`/`Qty` header on each page is not taken for a
    // row.
    expect(rows).toEqual([
      { name: 'Rice 1', quantity: 2 },
      { name: 'Rice 2', quantity: 2 },
    ]);
    // The recogniser gets the page's brightness as a grey picture of the even-cut page size.
    expect(recognised.map(({ width, height, grey }) => ({ width, height, grey }))).toEqual([
      { width: 360, height: 180, grey: true },
      { width: 360, height: 180, grey: true },
    ]);
  });

  it('refuses a password-protected PDF before the library opens it, and the import says why', async () => {
    // Android's renderer throws for such a file and the library lets it through to the app.
    const locked = pdfOfPages([[200, 100]], '/Encrypt 9 0 R /ID [<8a> <8a>] ');
    // Catching turns the rejection into a value so that both its class and its code can be
    // checked. If `open` succeeded, the document would fail the class check.
    const error = await createPlatformPdfRenderer()
      .open(locked)
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(PlatformCallError);
    expect(error).toMatchObject({ code: 'encrypted' });
    // `readFailureText` turns the error into the wording shown to the user, so `shown` is that
    // text, or the rows if nothing failed.
    const shown = await recognisedStockList({ name: 'stock.pdf', bytes: locked }).catch(
      readFailureText,
    );
    expect(shown).toBe(
      'Could not read this stock list. This PDF is password-protected. Save a copy without the password and choose it again.',
    );
    // Covers both attempts above, the direct one and the import: neither reached the native
    // module, and no picture was recognised.
    expect(pdfNative.opened).toEqual([]);
    expect(recognised).toEqual([]);
    // The same pages without the entry are read.
    await expect(
      recognisedStockList({ name: 'stock.pdf', bytes: pdfOfPages([[200, 100]]) }),
    ).resolves.toEqual([{ name: 'Rice 1', quantity: 2 }]);
    // The record was empty before this read, so the one entry belongs to the file without the
    // entry.
    expect(pdfNative.opened).toHaveLength(1);
  });

  it('passes the renderer failure on for a file that is no PDF', async () => {
    // CSV text given as a PDF. Unlike the password case, the code and message expected here are
    // the native renderer's.
    const error = await createPlatformPdfRenderer()
      .open(new TextEncoder().encode('name,quantity\nRice,2\n'))
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(PlatformCallError);
    expect(error).toMatchObject({
      code: 'INTERNAL_ERROR',
      message: 'file not in PDF format or corrupted',
    });
  });
});
