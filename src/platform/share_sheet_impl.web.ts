import type { SharedFile, ShareSheet } from './share_sheet_types';

/** The parts of the browser that sharing uses; a test can hand in its own. */
export interface ShareWindow {
  navigator: {
    share?: (data: ShareData) => Promise<void>;
    canShare?: (data: ShareData) => boolean;
  };
  document: Pick<Document, 'createElement' | 'body'>;
  URL: { createObjectURL(blob: Blob): string; revokeObjectURL(url: string): void };
  setTimeout(callback: () => void, ms: number): unknown;
}

/**
 * Web build: the browser's own share sheet where it can share files (phones, some desktops),
 * else a download of the file. The share sheet needs the user's tap to be recent; when the
 * picture took too long and the browser refuses, the file is downloaded instead.
 */
export function createPlatformShareSheet(win: ShareWindow = window): ShareSheet {
  return {
    async shareFile(file, { subject }) {
      const shared = new File([new Uint8Array(file.bytes)], file.name, { type: file.mimeType });
      const nav = win.navigator;
      if (nav.share && nav.canShare?.({ files: [shared] })) {
        try {
          await nav.share({ files: [shared], title: subject });
          return;
        } catch (error) {
          // The user closing the sheet is an outcome, not a failure.
          if (error instanceof Error && error.name === 'AbortError') return;
        }
      }
      download(win, file);
    },
    async saveFile(file) {
      download(win, file);
      return file.name;
    },
  };
}

function download(win: ShareWindow, file: SharedFile): void {
  const blob = new Blob([new Uint8Array(file.bytes)], { type: file.mimeType });
  const url = win.URL.createObjectURL(blob);
  const link = win.document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  win.document.body.appendChild(link);
  link.click();
  link.remove();
  // The download reads the blob after the click returns.
  win.setTimeout(() => win.URL.revokeObjectURL(url), 60_000);
}
