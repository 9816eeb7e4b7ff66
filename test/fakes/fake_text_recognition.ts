import type {
  RecognizedBlock,
  RecognizedLine,
  RecognizerImage,
  TextRecognition,
  TextRecognizer,
} from '../../src/platform/text_recognizer';

/** A line of text at a place on the page, for scripting what the recogniser "sees". */
export function lineAt(text: string, left: number, top: number, height = 20): RecognizedLine {
  return { text, left, top, right: left + text.length * 8, bottom: top + height };
}

/**
 * A recogniser that answers each image with the next scripted result (blocks, or an error to
 * throw), and remembers the images it was given and whether each recogniser was closed.
 */
export class FakeTextRecognition implements TextRecognition {
  readonly images: RecognizerImage[] = [];
  readonly recognizers: { closed: boolean }[] = [];
  private readonly answers: (RecognizedBlock[] | Error)[] = [];

  willSee(...answers: (RecognizedBlock[] | Error)[]): void {
    this.answers.push(...answers);
  }

  createLatin(): TextRecognizer {
    const state = { closed: false };
    this.recognizers.push(state);
    return {
      process: async (image) => {
        if (state.closed) throw new Error('recogniser used after close');
        this.images.push(image);
        const answer = this.answers.shift() ?? [];
        if (answer instanceof Error) throw answer;
        return answer;
      },
      close: async () => {
        state.closed = true;
      },
    };
  }
}
