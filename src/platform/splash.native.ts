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

  contentShown() {
    // Android fades its splash out on the UI thread, over the app drawn behind it, which shows
    // through from the first frame of the fade whatever the JavaScript thread is doing.
  },

  isReleased() {
    return released;
  },
};
