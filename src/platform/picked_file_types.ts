/**
 * A file the user picked, as the file pickers of every platform can describe it: its name,
 * and where its content is: a path or URI on the device (file://, content://, a blob: or
 * data: URL on the web) or the bytes in memory. Either may be absent.
 */
export interface PickedFile {
  readonly name: string;
  readonly path?: string | null;
  readonly bytes?: Uint8Array | null;
  /** The size in bytes, when the picker or the maker of the file knows it. */
  readonly size?: number;
  /** The type the platform reports; absent when it does not know one. */
  readonly mimeType?: string | null;
}

/**
 * Turns a picked file into a multipart file part of this platform: on the phone the
 * `{uri, name, type}` object that React Native's networking streams from the device, on the
 * web and in Node a Blob. A path wins over bytes, so that a file on disk is streamed when
 * the request is sent instead of being read into memory first.
 */
export interface FilePartEncoder {
  append(form: FormData, key: string, file: PickedFile, contentType: string): Promise<void>;
}

/**
 * What the picker offers. The filter is advice to the picker only (a browser lets the user
 * choose "All files"): callers check what they get.
 */
export interface PickOptions {
  /** MIME types the picker offers, wildcards allowed ("image/*"). */
  types?: string[];
  /** Or the extensions it offers ("jpg", "pdf"), lower case, without the dot. */
  extensions?: readonly string[];
  /** Several files at once. */
  multiple?: boolean;
  /** Read each picked file's bytes into memory (otherwise only its path comes back). */
  withBytes?: boolean;
  /**
   * With `withBytes`: a file whose size is known to be above this comes back with its size and
   * without bytes, so that a huge file is refused instead of being read into memory.
   */
  maxBytes?: number;
}

/** The device's file picker. Resolves with the files picked, none when it was cancelled. */
export interface FilePicker {
  pick(options: PickOptions): Promise<PickedFile[]>;
}
