// The native splash screen, through expo-splash-screen.
import * as SplashScreen from 'expo-splash-screen';

import type { SplashService } from './splash_types';

let released = false;

export const splash: SplashService = {
  hold() {
    // A failure here means the splash has already gone; the app then shows at once.
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },

  release() {
    if (released) return;
    released = true;
    SplashScreen.hideAsync().catch(() => undefined);
  },

  isReleased() {
    return released;
  },
};
