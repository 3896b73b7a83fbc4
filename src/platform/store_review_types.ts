// The store's in-app review request.
export type StoreReviewService = {
  /** Whether the store can show a review prompt now. */
  isAvailable(): Promise<boolean>;
  /** Asks the store for the prompt; whether it appears is the store's decision. */
  requestReview(): Promise<void>;
};
