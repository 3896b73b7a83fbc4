// Browsers have no in-app review: the request is a no-op that reports no prompt available.
import type { StoreReviewService } from './store_review_types';

export const storeReview: StoreReviewService = {
  isAvailable: async () => false,
  requestReview: async () => {},
};
