import { createPlatformShareSheet } from './share_sheet_impl';
import type { ShareSheet } from './share_sheet_types';

export type { SharedFile, ShareSheet } from './share_sheet_types';

let current: ShareSheet | undefined;

export function shareSheet(): ShareSheet {
  current ??= createPlatformShareSheet();
  return current;
}

/** Puts another share sheet in place (tests use a fake); undefined goes back to the platform's. */
export function setShareSheet(next: ShareSheet | undefined): void {
  current = next;
}
