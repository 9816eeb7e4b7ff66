import { textStyle, type TextStyleOptions } from '../../ui/theme';

/** The login screen's own colours; its headings are Quicksand, all other text Ubuntu. */
export const loginColors = {
  navy: '#14213D',
  green: '#22A06B',
  amber: '#F4B740',
  blue: '#2F7BF6',
  grey: '#9AA1AC',
  darkGrey: '#6B7380',
  ink: '#1B2430',
  fieldFill: '#F4F5F8',
  handle: '#DFE2E8',
  cream: '#FFF5DA',
  error: '#E5484D',
  white: '#FFFFFF',
} as const;

export function heading(options: Omit<TextStyleOptions, 'family'>) {
  return textStyle({ ...options, family: 'Quicksand' });
}

export function body(options: Omit<TextStyleOptions, 'family'>) {
  return textStyle({ ...options, family: 'Ubuntu' });
}
