/**
 * A named channel to native code outside the app (for example the secure-storage recovery
 * channel, whose native side wipes the encrypted store). Failures are `PlatformCallError`.
 */
export interface MethodChannelTransport {
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
}
