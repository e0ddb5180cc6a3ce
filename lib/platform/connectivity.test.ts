/*
 * Runs subscribeConnectivity on NetInfo's real JavaScript, with the native module's first answer
 * faked and later changes emitted as device events. The fake answer has to be set before
 * subscribing, because the first report comes from it.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import type * as ConnectivityModule from './connectivity';

jest.unmock('@react-native-community/netinfo');

// NetInfo's own JavaScript runs; only its native module (jest-expo's inert stand-in) answers.
const wifi = { type: 'wifi', isConnected: true, isInternetReachable: true, details: {} };
const native = NativeModules.RNCNetInfo as { getCurrentState: jest.Mock };
native.getCurrentState.mockImplementation(async () => wifi);

const { subscribeConnectivity } = jest.requireActual<typeof ConnectivityModule>('./connectivity');

/**
 * The first state arrives through a chain of promises; five microtask turns let it reach the
 * listener without timers.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

describe('subscribeConnectivity on NetInfo', () => {
  it('reports the current state, then each change; unknown states and captive networks', async () => {
    const seen: boolean[] = [];
    const stop = subscribeConnectivity((online) => seen.push(online));
    await settle();
    expect(seen).toEqual([true]);

    const change = (state: object) =>
      DeviceEventEmitter.emit('netInfo.networkStatusDidChange', { details: {}, ...state });
    change({ type: 'none', isConnected: false, isInternetReachable: false });
    change({ type: 'unknown', isConnected: null, isInternetReachable: null });
    change({ type: 'wifi', isConnected: true, isInternetReachable: false }); // no internet behind it
    change({ type: 'cellular', isConnected: true, isInternetReachable: true });
    // 'none' reports false. 'unknown' has a null isConnected and is skipped without touching the
    // remembered value. Wi-Fi without internet is false again, so it is dropped as a repeat, and
    // cellular reports true.
    expect(seen).toEqual([true, false, true]);

    stop();
    change({ type: 'none', isConnected: false, isInternetReachable: false });
    expect(seen).toHaveLength(3);
  });
});
