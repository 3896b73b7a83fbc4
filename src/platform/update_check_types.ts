// Asks the store which version of the app it holds.
export type StoreListing = {
  /** The version the store offers, e.g. "1.2.0". */
  latestVersion: string;
  releaseNotes: string;
};

export type UpdateCheckService = {
  /** The version this build is. */
  currentVersion(): string;
  /** The store's listing, or null when the store cannot be asked now. */
  fetchListing(): Promise<StoreListing | null>;
  /**
   * Starts the store's own update flow, a screen above the app; false when the store refuses
   * (or has none), and the caller opens the store page instead.
   */
  startUpdate(): Promise<boolean>;
  /** Opens the store page: the user leaves for the store app, a real leave. */
  openStore(): Promise<void>;
  /**
   * At launch: resumes an update that was started and is still under way (Play's immediate
   * flow must be resumed whenever the app comes to the front); true when it was resumed.
   */
  resumeUpdate(): Promise<boolean>;
};
