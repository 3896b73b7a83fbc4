// Android's Back arrives through React Native's BackHandler; the newest subscriber answers first
// and, by answering true, keeps the app from closing.
import { BackHandler } from 'react-native';

import type { BackNavigationService } from './back_navigation_types';

const listeners = new Set<() => void>();

export const backNavigation: BackNavigationService = {
  screenOpened() {},
  goBack() {
    for (const listener of [...listeners]) listener();
  },
  subscribe(listener) {
    listeners.add(listener);
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      listener();
      return true;
    });
    return () => {
      listeners.delete(listener);
      subscription.remove();
    };
  },
};
