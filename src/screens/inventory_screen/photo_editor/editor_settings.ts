import type { Backdrop } from '../../../lib/photo/canvas';
import type { ImageEditParams } from '../../../lib/photo/process';
import type { PickedFile } from '../../../platform/picked_file';

/** What the photo editor lets the seller choose. */
export interface EditorSettings {
  autoFix: boolean;
  sharpness: number;
  brightness: number;
  contrast: number;
  removeBackground: boolean;
  strength: number;
  backdrop: Backdrop;
  square: boolean;
}

/** The settings when the editor opens, and what "Reset" restores. */
export const START_SETTINGS: Readonly<EditorSettings> = {
  autoFix: true,
  sharpness: 0.6,
  brightness: 1.0,
  contrast: 1.0,
  removeBackground: false,
  strength: 40,
  backdrop: 'white',
  square: true,
};

export type SliderSetting = 'sharpness' | 'brightness' | 'contrast' | 'strength';

/** The ranges of the sliders. */
export const SLIDER_RANGES: Readonly<Record<SliderSetting, { min: number; max: number }>> = {
  sharpness: { min: 0, max: 1.5 },
  brightness: { min: 0.8, max: 1.3 },
  contrast: { min: 0.8, max: 1.3 },
  strength: { min: 10, max: 90 },
};

/** The backdrop chips, in their order. */
export const BACKDROP_CHIPS: readonly { backdrop: Backdrop; label: string }[] = [
  { backdrop: 'white', label: 'White' },
  { backdrop: 'grey', label: 'Light grey' },
  { backdrop: 'transparent', label: 'Transparent' },
];

/** Longest side of the previews and of the picture the editor hands back. */
export const PREVIEW_SIDE = 720;
export const FINAL_SIDE = 1600;
/** Quiet time after the last change before a preview renders. */
export const PREVIEW_DELAY_MS = 300;

/**
 * One render's input: the photo and the settings, except that the backdrop is the chosen
 * one only while background removal is on (white otherwise), so that the square canvas of
 * a photo without a cut-out is always white.
 */
export function editParams(
  bytes: Uint8Array,
  settings: EditorSettings,
  maxSide: number,
): ImageEditParams {
  return {
    bytes,
    ...settings,
    backdrop: settings.removeBackground ? settings.backdrop : 'white',
    maxSide,
  };
}

/** Rounds to the nearest integer, halves away from zero. */
function roundHalfAway(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded; // no "-0"
}

/** "Sharpness": the share of the largest amount, in per cent (the start value reads 40%). */
export function sharpnessText(sharpness: number): string {
  return `${roundHalfAway((sharpness / 1.5) * 100)}%`;
}

/** "Brightness" and "Contrast": the change from 1 in per cent, "+" before a rise (+20, 0, -15). */
export function signedText(factor: number): string {
  const n = roundHalfAway((factor - 1) * 100);
  return n < 1 ? String(n) : `+${n}`;
}

/** "Removal strength": the tolerance rounded, without unit. */
export function strengthText(strength: number): string {
  return String(roundHalfAway(strength));
}

/**
 * The edited photo's name: "edited_", the name without its last extension (a final dot and
 * the characters after it, none of them a dot), and ".png" or ".jpg".
 */
export function editedFileName(fileName: string, isPng: boolean): string {
  return `edited_${fileName.replace(/\.[^.]+$/u, '')}.${isPng ? 'png' : 'jpg'}`;
}

/** The picked file the editor closes with: a name and the bytes, no path. */
export function editedFile(fileName: string, bytes: Uint8Array, isPng: boolean): PickedFile {
  return { name: editedFileName(fileName, isPng), bytes, size: bytes.length, path: null };
}
