import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectivityResult, ConnectivitySource } from './connectivity_types';

/** Phone and web: NetInfo. */
export function createPlatformConnectivity(): ConnectivitySource {
  return {
    check: async () => connectionTypesOf(await NetInfo.fetch()),
    subscribe(onResults) {
      return NetInfo.addEventListener((state) => onResults(connectionTypesOf(state)));
    },
  };
}

/**
 * NetInfo reports one state; the services read a list of connection types. A connection the
 * library cannot name still counts as one, so that the queues try rather than wait.
 */
export function connectionTypesOf(
  state: Pick<NetInfoState, 'type' | 'isConnected'>,
): ConnectivityResult[] {
  if (state.isConnected === false) return ['none'];
  switch (state.type) {
    case 'none':
      return ['none'];
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'bluetooth':
      return ['bluetooth'];
    case 'vpn':
      return ['vpn'];
    default:
      return ['other'];
  }
}
