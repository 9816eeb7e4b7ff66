import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { encodePng } from '../support/js_photo/encode';

/** A file path from what the module is handed: a bare path or a file URI. */
export function localPath(uri: string): string {
  return uri.startsWith('file:') ? fileURLToPath(uri) : uri;
}

/**
 * A PDF of pages of the given sizes in points, with a little text on each: enough of the
 * format for the fake renderer below to find the pages and their media boxes, with its
 * cross-reference table and trailer (plus `trailerEntries`) where readers look for them.
 */
export function pdfOfPages(sizes: [number, number][], trailerEntries = ''): Uint8Array {
  const kids = sizes.map((_, i) => `${i + 3} 0 R`).join(' ');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${kids}] /Count ${sizes.length} >>`,
    ...sizes.map(
      ([width, height]) => `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${width} ${height}] >>`,
    ),
  ];
  let text = '%PDF-1.4\n';
  const offsets = objects.map((object, i) => {
    const offset = text.length;
    text += `${i + 1} 0 obj ${object} endobj\n`;
    return offset;
  });
  const xref = text.length;
  const entries = offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`);
  text +=
    `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${entries.join('')}` +
    `trailer << /Size ${objects.length + 1} /Root 1 0 R ${trailerEntries}>>\n` +
    `startxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(text);
}

interface OpenPdf {
  pages: { width: number; height: number }[];
  pictures: Map<string, { uri: string; width: number; height: number }>;
}

/**
 * react-native-pdf-page-image's Android module as its Kotlin source behaves: a document is
 * opened from a file path or URI and kept by that URI; a page (counted from 0) is drawn white
 * at `scale` into a bitmap of the page's size in points times the scale, cut to whole pixels
 * as a single-precision product, and written as a PNG file to the cache; a page drawn again at
 * the same scale comes from the document's cache; closing deletes its pictures. A file that
 * is no PDF fails as the platform renderer's IOException.
 */
export class PdfPageImageNative {
  readonly documents = new Map<string, OpenPdf>();
  /** Every URI the module was asked to open. */
  readonly opened: string[] = [];
  /** Every picture drawn, as "page@scale". */
  readonly drawn: string[] = [];
  private written = 0;

  constructor(private readonly cacheDirectory: () => string) {}

  openPdf = async (uri: string) => {
    this.opened.push(uri);
    const document = this.document(uri);
    return { uri, pageCount: document.pages.length };
  };

  generate = async (uri: string, page: number, scale: number) => {
    const document = this.document(uri);
    const key = `(${page}):(${Math.fround(scale)})`;
    const cached = document.pictures.get(key);
    if (cached) return cached;
    if (page < 0 || page >= document.pages.length) {
      throw new Error(`Page number ${page} is invalid, file has ${document.pages.length} pages`);
    }
    const size = document.pages[page];
    const width = Math.trunc(Math.fround(size.width * Math.fround(scale)));
    const height = Math.trunc(Math.fround(size.height * Math.fround(scale)));
    // A white page.
    const picture = {
      width,
      height,
      data: new Uint8Array(width * height * 4).fill(255),
      hasAlpha: false,
    };
    fs.mkdirSync(this.cacheDirectory(), { recursive: true });
    const file = path.join(this.cacheDirectory(), `page-${(this.written += 1)}.png`);
    fs.writeFileSync(file, encodePng(picture));
    const result = { uri: pathToFileURL(file).href, width, height };
    document.pictures.set(key, result);
    this.drawn.push(`${page}@${Math.fround(scale)}`);
    return result;
  };

  closePdf = async (uri: string) => {
    const document = this.documents.get(uri);
    this.documents.delete(uri);
    for (const picture of document?.pictures.values() ?? []) {
      fs.rmSync(localPath(picture.uri), { force: true });
    }
    return null;
  };

  private document(uri: string): OpenPdf {
    const open = this.documents.get(uri);
    if (open) return open;
    const text = fs.readFileSync(localPath(uri)).toString('latin1');
    if (!text.startsWith('%PDF-')) {
      throw Object.assign(new Error('file not in PDF format or corrupted'), {
        code: 'INTERNAL_ERROR',
      });
    }
    const pages = [
      ...text.matchAll(/\/Type \/Page\b[^>]*\/MediaBox \[0 0 ([\d.]+) ([\d.]+)\]/g),
    ].map((match) => ({
      width: Math.trunc(Number(match[1])),
      height: Math.trunc(Number(match[2])),
    }));
    const document = { pages, pictures: new Map() };
    this.documents.set(uri, document);
    return document;
  }
}
