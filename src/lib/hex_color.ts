import { toText } from './lenient';

/** The six hexadecimal digits of a colour text ("#" signs and surrounding blanks ignored), or null. */
export function hexDigitsOf(value: unknown): string | null {
  const text = toText(value) ?? '';
  const digits = text.replace(/#/g, '').trim();
  return /^[0-9A-Fa-f]{6}$/.test(digits) ? digits.toUpperCase() : null;
}

/** The relative luminance of a "#RRGGBB" colour, as WCAG defines it (0 black, 1 white). */
export function relativeLuminance(color: string): number {
  const channel = (offset: number) => {
    const c = parseInt(color.slice(offset, offset + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}
