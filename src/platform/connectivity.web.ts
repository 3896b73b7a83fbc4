// Connectivity in the browser follows the browser's online state, checked on every online and
// offline event and every 10 seconds while the page is shown.
import { connectivityChecker } from './connectivity_checker';
import type { ConnectivityService } from './connectivity_types';
import { lifecycle } from './lifecycle';

const checker = connectivityChecker({
  check: async () => navigator.onLine,
  watchNetwork: (onChange) => {
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    return () => {
      window.removeEventListener('online', onChange);
      window.removeEventListener('offline', onChange);
    };
  },
  lifecycle,
});

export const connectivity: ConnectivityService = {
  subscribe: checker.subscribe,
  async isConnected() {
    return navigator.onLine;
  },
};
