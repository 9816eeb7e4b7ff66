import { hexDigitsOf, relativeLuminance } from '../../lib/hex_color';
import { formatNaira } from '../../lib/money';
import { filePicker, type PickedFile } from '../../platform/picked_file';
import { palette } from '../../ui/theme';

/*
 * The readers and formatters of the business pages: colours, amounts, initials, the masked
 * account number, and the file pick with its extension check.
 */

/** An opaque "#RRGGBB" colour from six hexadecimal digits (with "#", blanks around); else navy. */
export function colorFromHex(value: unknown): string {
  const digits = hexDigitsOf(value);
  return digits === null ? palette.navy : `#${digits}`;
}

/** "#" and six upper-case digits, the alpha dropped. */
export function hexOf(color: string): string {
  return colorFromHex(color.slice(0, 7));
}

/** Whole naira with thousands commas; the sign follows the unrounded number. */
export function money(value: unknown): string {
  return formatNaira(value);
}

/** "?" for no words, a short word whole, else first and last word's first letters. */
export function initialsOf(text: string): string {
  const words = text
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0) return '?';
  if (words.length === 1) {
    const letters = Array.from(words[0]);
    return (letters.length < 2 ? words[0] : letters.slice(0, 2).join('')).toUpperCase();
  }
  const first = Array.from(words[0])[0];
  const last = Array.from(words[words.length - 1])[0];
  return (first + last).toUpperCase();
}

/** All but the last four characters as stars; four or fewer shown whole. */
export function maskAccountNumber(value: string): string {
  const text = value.trim();
  if (text.length <= 4) return text;
  return '*'.repeat(text.length - 4) + text.slice(-4);
}

/** The receipt's accent: navy on a light brand colour, else the brand colour. */
export function accentOf(brandColor: string): string {
  return relativeLuminance(brandColor) > 0.6 ? palette.navy : brandColor;
}

/** The logo may be at most 3 MB. */
export const LOGO_MAX_BYTES = 3 * 1024 * 1024;

const IMAGE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp'];
const DOCUMENT_EXTENSIONS = ['jpg', 'jpeg', 'png', 'pdf'];
const MIME_OF: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  pdf: 'application/pdf',
};

/** A picked file whose name does not end in one of the accepted extensions. */
export class UnsupportedFileError extends Error {
  override readonly name = 'UnsupportedFileError';
}

export function extensionAccepted(name: string, imagesOnly: boolean): boolean {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return (imagesOnly ? IMAGE_EXTENSIONS : DOCUMENT_EXTENSIONS).includes(extension);
}

/**
 * One file with its content, or null when the user picked nothing. The picker's type filter
 * is only advice on the web, so the name's extension is checked here again.
 */
export async function pickFile({ imagesOnly = false } = {}): Promise<PickedFile | null> {
  const extensions = imagesOnly ? IMAGE_EXTENSIONS : DOCUMENT_EXTENSIONS;
  const types = [...new Set(extensions.map((extension) => MIME_OF[extension]))];
  const [file] = await filePicker().pick({ types, withBytes: true });
  if (!file) return null;
  if (!extensionAccepted(file.name, imagesOnly)) throw new UnsupportedFileError(file.name);
  return file;
}
