/** Content types by file-name extension (lower case, without the dot). */
const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  svg: 'image/svg+xml',
  pdf: 'application/pdf',
  csv: 'text/csv',
  txt: 'text/plain',
  json: 'application/json',
  xml: 'application/xml',
  zip: 'application/zip',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/** The extension of a file name in lower case, without the dot; empty when it has none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot === -1 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The content type of an extension ("jpg", "PDF"), or undefined when none is known. */
export function contentTypeForExtension(extension: string): string | undefined {
  return CONTENT_TYPES[extension.toLowerCase()];
}

/** The distinct content types of `extensions`, for a picker that filters by type. */
export function contentTypesFor(extensions: readonly string[]): string[] {
  const types = extensions.map(contentTypeForExtension);
  return [...new Set(types.filter((type): type is string => type !== undefined))];
}
