import { PlatformCallError } from './platform_call_error';
import type { ShareSheet } from './share_sheet';

/**
 * Phone: this build carries no sharing library (the file-sharing modules are not part of
 * it), so offering a file fails as unavailable and the caller reports it.
 */
export function createPlatformShareSheet(): ShareSheet {
  return {
    async shareFile() {
      throw new PlatformCallError('unavailable', 'Sharing files is not available in this build.');
    },
  };
}
