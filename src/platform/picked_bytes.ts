import type { PickOptions } from './picked_file_types';

/** Whether a picked file's bytes are read: asked for, and not known to be over the limit. */
export function readsBytes(options: PickOptions, size: number | undefined): boolean {
  const { withBytes = false, maxBytes } = options;
  return withBytes && !(maxBytes !== undefined && size !== undefined && size > maxBytes);
}
