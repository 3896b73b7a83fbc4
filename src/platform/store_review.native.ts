import * as StoreReview from 'expo-store-review';

import type { StoreReviewService } from './store_review_types';

export const storeReview: StoreReviewService = {
  isAvailable: () => StoreReview.hasAction(),
  requestReview: () => StoreReview.requestReview(),
};
