/** One file held in memory, as the share sheet hands it to another app. */
export interface SharedFile {
  bytes: Uint8Array;
  mimeType: string;
  name: string;
}

/**
 * The platform's share sheet. `shareFile` resolves once the sheet has been shown and closed;
 * what the user did in it (sent, dismissed, found no target) is not reported. It fails only
 * when the file could not be offered at all.
 */
export interface ShareSheet {
  shareFile(file: SharedFile, options: { subject: string }): Promise<void>;
  /**
   * Saves one file for the user: a download on the web; on the phone the file written to
   * the app's cache and handed to the share sheet, from which the user keeps it where they
   * like. Resolves with the path or name written, or null when the user cancelled.
   */
  saveFile(file: SharedFile): Promise<string | null>;
}
