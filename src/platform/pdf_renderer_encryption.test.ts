import { isEncryptedPdf } from './pdf_renderer_encryption';

interface Section {
  /** The section's new objects, as text. */
  objects?: string;
  /** A cross-reference table with `trailer`, or a cross-reference stream. */
  kind: 'table' | 'stream';
  /** The trailer's entries; "{prev}" is the offset of the section before. */
  entries: string;
}

/**
 * A PDF written as a file and its incremental updates: each section appends its objects, its
 * cross-reference section and `startxref` with that section's offset. `shift` moves the last
 * offset, as an edit that broke the offsets would.
 */
function pdf(sections: Section[], shift = 0): Uint8Array {
  let text = '%PDF-1.7\n';
  let prev = -1;
  sections.forEach(({ objects = '', kind, entries }, i) => {
    text += objects;
    const offset = text.length;
    const trailer = entries.replace('{prev}', String(prev));
    text +=
      kind === 'table'
        ? `xref\n0 1\n0000000000 65535 f \ntrailer\n<< /Size 9 ${trailer} >>\n`
        : `${20 + i} 0 obj\n<< /Type /XRef /Size 9 /W [1 2 1] ${trailer} /Length 0 >>\nstream\n\nendstream\nendobj\n`;
    const last = i === sections.length - 1;
    text += `startxref\n${offset + (last ? shift : 0)}\n%%EOF\n`;
    prev = offset;
  });
  return new Uint8Array(Array.from(text, (c) => c.charCodeAt(0)));
}

const CATALOG = '1 0 obj\n<< /Type /Catalog /Pages 2 0 R >>\nendobj\n';
const STANDARD = '<< /Filter /Standard /V 2 /R 3 /Length 128 /P -3904 /O <7a3b> /U (\\(x\\)>>) >>';

describe('telling an encrypted PDF from its bytes', () => {
  it.each<[string, Section[], boolean]>([
    ['a table trailer without /Encrypt', [{ kind: 'table', entries: '/Root 1 0 R' }], false],
    [
      'a table trailer with /Encrypt',
      [{ kind: 'table', entries: '/Root 1 0 R /Encrypt 5 0 R' }],
      true,
    ],
    [
      'a direct encryption dictionary',
      [{ kind: 'table', entries: `/Encrypt ${STANDARD} /Root 1 0 R` }],
      true,
    ],
    [
      'a name written with an escape',
      [{ kind: 'table', entries: '/Root 1 0 R /Encr#79pt 5 0 R' }],
      true,
    ],
    [
      'a cross-reference stream with /Encrypt',
      [{ kind: 'stream', entries: '/Root 1 0 R /Encrypt 5 0 R' }],
      true,
    ],
    [
      'a cross-reference stream without /Encrypt',
      [{ kind: 'stream', entries: '/Root 1 0 R' }],
      false,
    ],
    [
      '/Encrypt only inside a value, a string or a comment',
      [
        {
          kind: 'table',
          entries:
            '/Info << /Encrypt 5 0 R >> /ID [(a \\) /Encrypt) (b (/Encrypt))] /Root 1 0 R % /Encrypt 5 0 R\n',
        },
      ],
      false,
    ],
    [
      'a page whose text reads like an encrypted trailer',
      [
        {
          kind: 'table',
          objects: `${CATALOG}3 0 obj\n<< /Length 40 >>\nstream\n(trailer << /Encrypt 5 0 R >>) Tj\nendstream\nendobj\n`,
          entries: '/Root 1 0 R',
        },
      ],
      false,
    ],
    [
      'an update whose trailer left out the /Encrypt of the one before',
      [
        { kind: 'table', objects: CATALOG, entries: '/Root 1 0 R /Encrypt 5 0 R' },
        { kind: 'stream', entries: '/Root 1 0 R /Prev {prev}' },
      ],
      true,
    ],
    [
      'an update of an unencrypted file',
      [
        { kind: 'stream', objects: CATALOG, entries: '/Root 1 0 R' },
        { kind: 'table', entries: '/Root 1 0 R /Prev {prev}' },
      ],
      false,
    ],
  ])('%s', (_, sections, encrypted) => {
    expect(isEncryptedPdf(pdf(sections))).toBe(encrypted);
  });

  it.each<[string, Section, boolean]>([
    ['table, encrypted', { kind: 'table', entries: '/Encrypt 5 0 R' }, true],
    ['table, not encrypted', { kind: 'table', entries: '/Root 1 0 R' }, false],
    ['stream, encrypted', { kind: 'stream', entries: '/Encrypt 5 0 R' }, true],
    ['stream, not encrypted', { kind: 'stream', entries: '/Root 1 0 R' }, false],
  ])('reads the last trailer when startxref leads nowhere (%s)', (_, section, encrypted) => {
    expect(isEncryptedPdf(pdf([{ objects: CATALOG, ...section }], 7))).toBe(encrypted);
  });

  it.each([
    ['no PDF', 'name,quantity\nRice,2\n'],
    ['a trailer that never ends', '%PDF-1.4\ntrailer\n<< /Encrypt 5 0 R /ID [(a'],
    ['a loop of sections', '%PDF-1.4\nxref\ntrailer\n<< /Prev 9 >>\nstartxref\n9\n%%EOF\n'],
  ])('lets %s through for the renderer to judge', (_, text) => {
    expect(isEncryptedPdf(new TextEncoder().encode(text))).toBe(false);
  });
});
