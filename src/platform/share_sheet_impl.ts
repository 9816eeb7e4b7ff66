import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { PlatformCallError } from './platform_call_error';
import type { SharedFile, ShareSheet } from './share_sheet_types';

/**
 * Phone: the bytes are written to a file in the app's cache directory, which the system
 * share sheet then offers to other apps. The file stays there afterwards (the receiving app
 * may read it after the sheet has closed); sharing the same name again overwrites it, and
 * the system clears the cache when it needs the space.
 */
export function createPlatformShareSheet(): ShareSheet {
  const handOn = async (file: SharedFile, subject: string): Promise<string> => {
    if (!(await Sharing.isAvailableAsync())) {
      throw new PlatformCallError('unavailable', 'Sharing files is not available on this device.');
    }
    const cached = new File(Paths.cache, cacheFileName(file.name));
    // Writing creates the file, or replaces what an earlier share left under that name.
    cached.write(file.bytes);
    // The dialog title shows on Android only; iOS takes the file type from the extension.
    await Sharing.shareAsync(cached.uri, { mimeType: file.mimeType, dialogTitle: subject });
    return cached.uri;
  };
  return {
    async shareFile(file, { subject }) {
      await handOn(file, subject);
    },
    // The share sheet does not say whether the user kept the file, so a save never reads
    // as cancelled here.
    saveFile: (file) => handOn(file, `Save ${file.name}`),
  };
}

const FALLBACK_NAME = 'shared-file';

/**
 * `name` as a single entry of the cache directory: path separators and control characters
 * become "_", and a name that would mean the directory itself or its parent ("", ".", "..")
 * becomes a fixed one, so the file can never land outside the directory.
 */
export function cacheFileName(name: string): string {
  const flat = name.replace(/[/\\\u0000-\u001f\u007f]/gu, '_');
  return flat === '' || flat === '.' || flat === '..' ? FALLBACK_NAME : flat;
}
