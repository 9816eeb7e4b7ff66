/*
 * Binds the wizard's screens to the shared theme: colours are picked from the palette under the
 * wizard's own keys, and two helpers build text styles that differ only in font family.
 */
import { palette, textStyle, type TextStyleOptions } from '../../ui/theme';

/** The wizard's colours, all from the app's palette. */
export const registerColors = {
  navy: palette.navy,
  gold: palette.gold,
  dark: palette.body,
  muted: palette.muted,
  hint: palette.hintGrey,
  green: palette.strongGreen,
  red: palette.red,
  blue: palette.blue,
  fieldFill: palette.fieldFill,
  chipBorder: palette.chipBorder,
  segmentGrey: palette.segmentGrey,
  stepButtonOff: palette.stepButtonOff,
  ruleOff: palette.ruleOff,
  paper: palette.receiptPaper,
  dash: palette.receiptDash,
  white: palette.white,
  black: palette.black,
} as const;

/** Headings of the wizard are Quicksand. */
export function heading(options: Omit<TextStyleOptions, 'family'>) {
  // The family is spread last, so it wins over one carried in by a wider object.
  return textStyle({ ...options, family: 'Quicksand' });
}

export function body(options: Omit<TextStyleOptions, 'family'>) {
  return textStyle({ ...options, family: 'Ubuntu' });
}
