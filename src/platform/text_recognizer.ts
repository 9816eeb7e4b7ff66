import { createPlatformTextRecognition } from './text_recognizer_impl';
import type { TextRecognition } from './text_recognizer_types';

export type {
  RecognizedLine,
  RecognizedBlock,
  RecognizerImage,
  TextRecognizer,
  TextRecognition,
} from './text_recognizer_types';

let current: TextRecognition | null | undefined;

/** The platform's text recognition, or null where the build has none. */
export function textRecognition(): TextRecognition | null {
  if (current === undefined) current = createPlatformTextRecognition();
  return current;
}

/** Puts another recognition in place (tests use a fake); undefined goes back to the platform's. */
export function setTextRecognition(next: TextRecognition | null | undefined): void {
  current = next;
}
