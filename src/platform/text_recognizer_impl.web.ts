import type { TextRecognition } from './text_recognizer';

/** The web build has no on-device text recognition. */
export function createPlatformTextRecognition(): TextRecognition | null {
  return null;
}
