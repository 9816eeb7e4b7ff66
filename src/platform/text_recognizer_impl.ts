import TextRecognitionModule, {
  TextRecognitionScript,
  type TextRecognitionResult,
} from '@react-native-ml-kit/text-recognition';

import { deviceFiles } from './device_files';
import { photoCode } from './photo_code';
import { PlatformCallError } from './platform_call_error';
import type {
  RecognizedBlock,
  RecognizerImage,
  TextRecognition,
  TextRecognizer,
} from './text_recognizer_types';

/**
 * Raw pixels (a rendered PDF page) as a file the native module can read: the NV21 picture's
 * brightness plane, which is all the recogniser looks at, as a grey PNG in the cache.
 */
async function pixelsAsFile(image: Extract<RecognizerImage, { kind: 'pixels' }>): Promise<string> {
  const { width, height, bytesPerRow, bytes } = image;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const luma = bytes[y * bytesPerRow + x];
      const at = (y * width + x) * 4;
      data[at] = luma;
      data[at + 1] = luma;
      data[at + 2] = luma;
      data[at + 3] = 255;
    }
  }
  const { pngOfRaster, skiaRuntime } = await photoCode();
  const { Skia } = await skiaRuntime();
  const png = pngOfRaster(Skia, { width, height, data, hasAlpha: false });
  return deviceFiles().writeCacheFile(png, 'png');
}

/** The phone's recogniser. The native module reads images from a file URI only. */
class PhoneTextRecognizer implements TextRecognizer {
  async process(image: RecognizerImage): Promise<RecognizedBlock[]> {
    const path = image.kind === 'path' ? image.path : await pixelsAsFile(image);
    let result: TextRecognitionResult;
    try {
      result = await TextRecognitionModule.recognize(path, TextRecognitionScript.LATIN);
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
