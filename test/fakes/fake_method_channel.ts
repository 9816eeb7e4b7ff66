/*
 * Answers method-channel calls from one map of handlers, which `handle` fills and `invoke`
 * searches under the same `channel#method` key.
 */
import type { MethodChannelTransport } from '../../src/platform/method_channel';
import { PlatformCallError } from '../../src/platform/platform_call_error';

type Handler = (args: unknown) => unknown | Promise<unknown>;

/** Records every call; a test installs the native side it needs per channel and method. */
export class FakeMethodChannelTransport implements MethodChannelTransport {
  readonly calls: { channel: string; method: string; args: unknown }[] = [];
  private readonly handlers = new Map<string, Handler>();

  handle(channel: string, method: string, handler: Handler): void {
    // Installing a handler again under the same key replaces the earlier one.
    this.handlers.set(`${channel}#${method}`, handler);
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    // Recorded before the lookup, so a call that ends in the `unimplemented` error is still
    // listed.
    this.calls.push({ channel, method, args });
    const handler = this.handlers.get(`${channel}#${method}`);
    if (!handler) throw new PlatformCallError('unimplemented', `${channel}#${method}`, null);
    return handler(args);
  }
}
