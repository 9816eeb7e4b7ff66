import type { TextRecognition } from './text_recognizer_types';

/** The web build has no on-device text recognition. */
export function createPlatformTextRecognition(): TextRecognition | null {
  return null;
}
