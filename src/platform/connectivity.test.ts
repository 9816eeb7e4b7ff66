/*
 * Feeds the fake platform source and checks that repeated lists are swallowed, that cancelling
 * ends delivery, and that raw network states map to the expected result lists.
 */
import { fakes } from '../../test/fakes';
import { connectivity, type ConnectivityResult } from './connectivity';
import { connectionTypesOf } from './connectivity_impl';

describe('connectivity', () => {
  it('reports a list only when it differs from the one before, until cancelled', async () => {
    const seen: ConnectivityResult[][] = [];
    const subscription = connectivity().onConnectivityChanged(
      (results) => seen.push(results),
      () => undefined,
    );
    const net = fakes().connectivity;

    net.emit(['wifi']);
    net.emit(['wifi']);
    net.emit(['wifi', 'vpn']);
    net.emit(['none']);
    net.emit(['none']);
    // wifi was seen before but not last, so it is reported again; only the latest list is
    // compared.
    net.emit(['wifi']);
    await subscription.cancel();
    net.emit(['mobile']);

    expect(seen).toEqual([['wifi'], ['wifi', 'vpn'], ['none'], ['wifi']]);
    expect(net.listenerCount).toBe(0);
  });

  // isConnected false gives none even for wifi, while null leaves the type in charge, as with
  // ethernet.
  it.each([
    [{ type: 'wifi', isConnected: true }, ['wifi']],
    [{ type: 'cellular', isConnected: true }, ['mobile']],
    [{ type: 'ethernet', isConnected: null }, ['ethernet']],
    [{ type: 'wifi', isConnected: false }, ['none']],
    [{ type: 'none', isConnected: false }, ['none']],
    [{ type: 'unknown', isConnected: null }, ['other']],
  ] as const)('reads the platform state %j as %j', (state, expected) => {
    expect(connectionTypesOf(state as Parameters<typeof connectionTypesOf>[0])).toEqual(expected);
  });
});
