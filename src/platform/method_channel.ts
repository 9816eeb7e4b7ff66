import { createPlatformMethodChannelTransport } from './method_channel_impl';
import type { MethodChannelTransport } from './method_channel_types';

export type { MethodChannelTransport } from './method_channel_types';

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
