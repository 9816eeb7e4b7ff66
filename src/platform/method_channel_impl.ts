import { NativeModules } from 'react-native';

import type { MethodChannelTransport } from './method_channel_types';
import { PlatformCallError } from './platform_call_error';

/**
 * Phone: the native module "TradloMethodChannel" answers `invoke(channel, method, args)`.
 * Its native side ships with the Android project, outside this code base.
 */
export function createPlatformMethodChannelTransport(): MethodChannelTransport {
  return {
    async invoke(channel, method, args) {
      const native = NativeModules.TradloMethodChannel as
        { invoke(channel: string, method: string, args: unknown): Promise<unknown> } | undefined;
      if (!native) {
        throw new PlatformCallError(
          'unavailable',
          `No native handler for ${channel}#${method}`,
          null,
        );
      }
      return native.invoke(channel, method, args ?? null);
    },
  };
}
