// Connectivity in the browser follows the browser's online state, checked on every online and
// offline event and every 10 seconds.
import type { ConnectivityService } from './connectivity_types';

const CHECK_INTERVAL_MS = 10_000;

export const connectivity: ConnectivityService = {
  subscribe(listener) {
    let last: boolean | undefined;
    const check = () => {
      const connected = navigator.onLine;
      if (connected === last) return;
      last = connected;
      listener(connected);
    };
    window.addEventListener('online', check);
    window.addEventListener('offline', check);
    const timer = setInterval(check, CHECK_INTERVAL_MS);
    check();
    return () => {
      window.removeEventListener('online', check);
      window.removeEventListener('offline', check);
      clearInterval(timer);
    };
  },
};
