// Firebase: the core initialised at start-up, and the push-notification permission request.

export type FirebaseOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
};

/** The permission choices the app asks Cloud Messaging for. */
export const PUSH_PERMISSION_CHOICES = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: true,
  sound: true,
} as const;

export type FirebaseService = {
  /** Initialises the Firebase core with the app's options; resolves once it is ready. */
  initialize(options: FirebaseOptions): Promise<void>;
  /** Asks for permission to show notifications; the answer is not used by the app. */
  requestPushPermission(): Promise<void>;
};
