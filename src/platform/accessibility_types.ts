// What the user has asked of the system for reading the app: more contrast, less motion, and
// larger text.

export type AccessibilityPreferences = {
  /** The system asks for more contrast. */
  moreContrast: boolean;
  /** The system asks for reduced motion. */
  reduceMotion: boolean;
};

export type AccessibilityService = {
  /** The latest preferences known; the same object until one of them changes. */
  getPreferences(): AccessibilityPreferences;
  /**
   * Follows the system's settings while anyone listens; the listener is called after each
   * change of `getPreferences()`. Returns the unsubscribe.
   */
  subscribe(listener: () => void): () => void;
  /** Hook: the user's font scale, 1 at the default text size, following changes. */
  useFontScale(): number;
  /**
   * Whether the system draws text at the font scale by itself (Android does); where it does
   * not, the app multiplies its text sizes by the scale.
   */
  drawsFontScale: boolean;
};
