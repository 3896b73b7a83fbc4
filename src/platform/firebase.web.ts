// Firebase in the browser: the Firebase JS SDK's core. Initialising it is local work only.
import { getApps, initializeApp } from 'firebase/app';

import type { FirebaseOptions, FirebaseService } from './firebase_types';

export const firebase: FirebaseService = {
  async initialize(options: FirebaseOptions) {
    if (getApps().length === 0) initializeApp(options);
  },

  async requestPushPermission() {
    // Browsers block permission prompts that do not come from a user gesture, and a prompt on
    // page load is what users dismiss for good; the web demo therefore never asks on launch.
  },
};
