import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityListener } from './connectivity.types';

/**
 * Follows the phone's network connection (NetInfo). A state the platform does not know yet
 * (no answer from the system so far) is not reported; a network without internet access counts
 * as offline. Returns the function that stops following it.
 */
export function subscribeConnectivity(listener: ConnectivityListener): () => void {
  let last: boolean | undefined;
  return NetInfo.addEventListener((state) => {
    if (state.isConnected === null) return;
    // NetInfo repeats a state as its reachability check answers: only changes are reported.
    const online = state.isConnected && state.isInternetReachable !== false;
    if (online === last) return;
    last = online;
    listener(online);
  });
}
