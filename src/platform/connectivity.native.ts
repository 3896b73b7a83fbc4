// Connectivity on Android: NetInfo probing a public endpoint itself (not Android's own
// validation), every 10 seconds and on every network change, with a 3-second limit per probe.
import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityService } from './connectivity_types';

let configured = false;

function configure() {
  if (configured) return;
  configured = true;
  NetInfo.configure({
    reachabilityUrl: 'https://www.google.com/',
    reachabilityMethod: 'HEAD',
    reachabilityTest: async (response) => response.status === 200,
    reachabilityLongTimeout: 10_000,
    reachabilityShortTimeout: 10_000,
    reachabilityRequestTimeout: 3_000,
    reachabilityShouldRun: () => true,
    useNativeReachability: false,
  });
}

export const connectivity: ConnectivityService = {
  subscribe(listener) {
    configure();
    let last: boolean | undefined;
    return NetInfo.addEventListener((state) => {
      // Until the first probe has answered, reachability is unknown (null): report nothing yet.
      if (state.isInternetReachable === null) return;
      const connected = state.isConnected === true && state.isInternetReachable === true;
      if (connected === last) return;
      last = connected;
      listener(connected);
    });
  },
};
