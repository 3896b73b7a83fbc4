// Connectivity on Android: the app's own checker probing a set of public endpoints (not
// Android's own validation), on every network change that NetInfo reports and every 10 seconds
// while the app is in the foreground. NetInfo's own probe is turned off: it knows one endpoint
// only, and its timer would go on in the background.
import NetInfo from '@react-native-community/netinfo';

import { anyEndpointAnswers, connectivityChecker, PROBE_URLS } from './connectivity_checker';
import type { ConnectivityService } from './connectivity_types';
import { lifecycle } from './lifecycle';

let configured = false;

function configure() {
  if (configured) return;
  configured = true;
  NetInfo.configure({ reachabilityShouldRun: () => false, useNativeReachability: false });
}

async function probe(url: string, signal: AbortSignal): Promise<number> {
  const response = await fetch(url, { method: 'HEAD', cache: 'no-store', signal });
  return response.status;
}

const checker = connectivityChecker({
  check: (signal) => anyEndpointAnswers(PROBE_URLS, probe, { signal }),
  watchNetwork: (onChange) => {
    configure();
    // NetInfo hands a new listener the state it has (on the first listener twice, once fetched)
    // and reports again when nothing changed; the checker checks as it starts anyway, so only
    // a report of another network than the one before sets off a check.
    let last: string | null = null;
    return NetInfo.addEventListener((state) => {
      const network = `${state.type}:${state.isConnected}`;
      if (last !== null && network !== last) onChange();
      last = network;
    });
  },
  lifecycle,
});

export const connectivity: ConnectivityService = {
  subscribe: checker.subscribe,
  async isConnected() {
    configure();
    const state = await NetInfo.fetch();
    // Only a device with no network at all is surely offline.
    return state.isConnected !== false;
  },
};
