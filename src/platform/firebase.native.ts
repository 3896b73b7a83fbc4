// Firebase on Android: the native SDK, configured from google-services.json at build time.
import { getApp, getApps, initializeApp } from '@react-native-firebase/app';
import { getMessaging, requestPermission } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import {
  PUSH_PERMISSION_CHOICES,
  type FirebaseOptions,
  type FirebaseService,
} from './firebase_types';

export const firebase: FirebaseService = {
  async initialize(options: FirebaseOptions) {
    // The native SDK starts the default app itself from google-services.json, which the build
    // writes from the same settings; initialise it here only when that did not happen.
    if (getApps().length > 0) return;
    await initializeApp({ ...options, databaseURL: '', storageBucket: '' });
  },

  async requestPushPermission() {
    // Cloud Messaging answers on Android without asking anyone; since Android 13 it is the
    // POST_NOTIFICATIONS runtime permission that actually shows the user a prompt.
    await requestPermission(getMessaging(getApp()), PUSH_PERMISSION_CHOICES);
    if (Platform.OS === 'android' && Platform.Version >= 33) {
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    }
  },
};
