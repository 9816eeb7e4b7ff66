import { createPlatformMethodChannelTransport } from './method_channel_impl';

/**
 * A named channel to native code outside the app (for example the secure-storage recovery
 * channel, whose native side wipes the encrypted store). Failures are `PlatformCallError`.
 */
export interface MethodChannelTransport {
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
}

let transport: MethodChannelTransport | undefined;

export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    transport ??= createPlatformMethodChannelTransport();
    return transport.invoke(this.name, method, args);
  }
}

/** Puts another transport in place (tests drive a fake). */
export function setMethodChannelTransport(next: MethodChannelTransport): void {
  transport = next;
}
