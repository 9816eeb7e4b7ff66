import { createPlatformFilePartEncoder, createPlatformFilePicker } from './picked_file_impl';
import type { PickedFile, FilePartEncoder, FilePicker } from './picked_file_types';

export type { PickedFile, FilePartEncoder, PickOptions, FilePicker } from './picked_file_types';

/** True when the file has a path or bytes to send. */
export function hasContent(file: PickedFile): boolean {
  return (file.path !== null && file.path !== undefined && file.path !== '') || !!file.bytes;
}

let current: FilePartEncoder | undefined;

export function filePartEncoder(): FilePartEncoder {
  current ??= createPlatformFilePartEncoder();
  return current;
}

/** Puts another encoder in place (tests in Node use Node's Blobs; see picked_file_node.ts). */
export function setFilePartEncoder(encoder: FilePartEncoder): void {
  current = encoder;
}

let picker: FilePicker | undefined;

export function filePicker(): FilePicker {
  picker ??= createPlatformFilePicker();
  return picker;
}

/** Puts another picker in place (tests use a fake); undefined goes back to the platform's. */
export function setFilePicker(next: FilePicker | undefined): void {
  picker = next;
}
