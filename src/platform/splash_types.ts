// The launch splash screen: held at start-up and released once the app may be seen.

export type SplashService = {
  /** Keeps the splash on screen until `release()`. */
  hold(): void;
  /** Takes the splash away; only the first call has an effect, later ones do nothing. */
  release(): void;
  /** Whether `release()` has been called. */
  isReleased(): boolean;
};
