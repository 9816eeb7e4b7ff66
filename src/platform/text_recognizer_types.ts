/** One recognised line of text and its box, in pixels of the image that was recognised. */
export interface RecognizedLine {
  text: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A recognised block: its lines, top to bottom as the recogniser reports them. */
export type RecognizedBlock = readonly RecognizedLine[];

/**
 * An image for the recogniser: a file on the device, which the recogniser reads and decodes
 * itself, or raw pixels in the NV21 layout with their size, rotation and row stride.
 */
export type RecognizerImage =
  | { kind: 'path'; path: string }
  | {
      kind: 'pixels';
      bytes: Uint8Array;
      width: number;
      height: number;
      rotationDegrees: 0;
      format: 'nv21';
      bytesPerRow: number;
    };

/** One on-device recogniser for Latin script; closed when the caller is done with it. */
export interface TextRecognizer {
  process(image: RecognizerImage): Promise<RecognizedBlock[]>;
  close(): Promise<void>;
}

/** Makes recognisers; absent where the build has no on-device recognition (the web). */
export interface TextRecognition {
  createLatin(): TextRecognizer;
}
