import { createPlatformFilePicker } from './file_picker_impl';
import type { PickedFile } from './picked_file';

/** A file the user chose in the picker: where its content is, its size and, when known, its type. */
export interface PickedDocument extends PickedFile {
  readonly size: number;
  /** The type the platform reports; absent when it does not know one. */
  readonly mimeType?: string | null;
}

export interface FilePickRequest {
  /** The extensions offered ("jpg", "pdf"), lower case, without the dot. */
  readonly extensions: readonly string[];
}

/**
 * The platform's picker for one file. The extension filter is advice to the picker only (a
 * browser lets the user choose "All files"): callers check what they get. Resolves with null
 * when the user cancels.
 */
export interface FilePicker {
  pickFile(request: FilePickRequest): Promise<PickedDocument | null>;
}

let current: FilePicker | undefined;

export function filePicker(): FilePicker {
  current ??= createPlatformFilePicker();
  return current;
}

/** Puts another picker in place (tests use a fake); undefined goes back to the platform's. */
export function setFilePicker(next: FilePicker | undefined): void {
  current = next;
}
