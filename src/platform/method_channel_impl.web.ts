import type { MethodChannelTransport } from './method_channel_types';
import { PlatformCallError } from './platform_call_error';

/**
 * Web build: the nearest equivalent of each native handler. The secure-storage recovery
 * channel's "reset" wipes what the web secure store keeps (the tab's sessionStorage).
 */
export function createPlatformMethodChannelTransport(): MethodChannelTransport {
  return {
    async invoke(channel, method) {
      if (channel === 'tradlo/secure_storage_recovery' && method === 'reset') {
        if (typeof sessionStorage !== 'undefined') sessionStorage.clear();
        return null;
      }
      throw new PlatformCallError('unimplemented', `${channel}#${method} is not available`, null);
    },
  };
}
