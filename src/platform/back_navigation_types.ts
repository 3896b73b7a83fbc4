// The system's way back from a screen opened above the tabs: Android's Back (button or gesture)
// and, in the browser, the browser's Back.
export type BackNavigationService = {
  /** A screen was opened above the current one; the browser keeps a history entry for it. */
  screenOpened(): void;
  /** Leaves the top screen the way the system's Back does (the app bar's back arrow). */
  goBack(): void;
  /**
   * Subscribes while a screen is open: the listener closes it when the user goes back. Back with
   * no screen open is left to the system. Returns the unsubscribe function.
   */
  subscribe(listener: () => void): () => void;
};
