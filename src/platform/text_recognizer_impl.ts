import TextRecognitionModule, {
  TextRecognitionScript,
  type TextRecognitionResult,
} from '@react-native-ml-kit/text-recognition';

import { PlatformCallError } from './platform_call_error';
import type {
  RecognizedBlock,
  RecognizerImage,
  TextRecognition,
  TextRecognizer,
} from './text_recognizer';

/**
 * The phone's recogniser. The native module reads images from a file URI only, so raw pixels
 * (which only a rendered PDF page would give, and the phone renders none) are refused.
 */
class PhoneTextRecognizer implements TextRecognizer {
  async process(image: RecognizerImage): Promise<RecognizedBlock[]> {
    if (image.kind !== 'path') {
      throw new PlatformCallError('unsupported', 'This device reads text from image files only.');
    }
    let result: TextRecognitionResult;
    try {
      result = await TextRecognitionModule.recognize(image.path, TextRecognitionScript.LATIN);
    } catch (failure) {
      throw new PlatformCallError(
        'recognition_failed',
        failure instanceof Error ? failure.message : String(failure),
      );
    }
    return result.blocks.map((block) =>
      block.lines.map((line) => {
        const frame = line.frame ?? { left: 0, top: 0, width: 0, height: 0 };
        return {
          text: line.text,
          left: frame.left,
          top: frame.top,
          right: frame.left + frame.width,
          bottom: frame.top + frame.height,
        };
      }),
    );
  }

  async close(): Promise<void> {
    // The native module keeps one recogniser per script for the app's life; nothing to free.
  }
}

export function createPlatformTextRecognition(): TextRecognition | null {
  return { createLatin: () => new PhoneTextRecognizer() };
}
