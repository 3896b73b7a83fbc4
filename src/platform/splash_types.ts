// The launch splash screen: held at start-up and released once the app may be seen.

export type SplashService = {
  /** Keeps the splash on screen until `release()`. */
  hold(): void;
  /** Takes the splash away; only the first call has an effect, later ones do nothing. */
  release(): void;
  /**
   * The first match card is on screen behind the splash. The splash still waits for its
   * release, but then goes at once, and one fading out goes now: no fade holds the card back.
   */
  contentShown(): void;
  /** Whether `release()` has been called. */
  isReleased(): boolean;
};
