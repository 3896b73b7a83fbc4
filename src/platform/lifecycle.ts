// React Native's AppState: on Android the activity going to the background and back; on the
// web, react-native-web reports the page's visibility the same way.
import { AppState, type AppStateStatus } from 'react-native';

import type { LifecycleService, LifecycleState } from './lifecycle_types';

function toLifecycle(status: AppStateStatus): LifecycleState | null {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    default:
      return null;
  }
}

export const lifecycle: LifecycleService = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = toLifecycle(status);
      if (state) listener(state);
    });
    return () => subscription.remove();
  },

  // React Native's Android module starts at "background" unless the host has resumed already,
  // and reports "active" from the host's resume (AppStateModule.kt).
  isForeground: () => AppState.currentState === 'active',
};
