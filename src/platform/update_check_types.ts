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
  /** Starts the update (opens the store or Play's update flow). */
  startUpdate(): Promise<void>;
};
