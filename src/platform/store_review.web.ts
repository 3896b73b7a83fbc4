// Browsers have no in-app review. The web build stands in for the store's prompt as it does for
// ads: a request is always "available" and is only noted, as the console line "In-app review
// requested" and a count on `window.__vantacorReviewRequests`, so that demos and browser tests
// can see when the app asks.
import type { StoreReviewService } from './store_review_types';

type ReviewCounter = { __vantacorReviewRequests?: number };

export const storeReview: StoreReviewService = {
  isAvailable: async () => true,
  requestReview: async () => {
    const holder = globalThis as ReviewCounter;
    holder.__vantacorReviewRequests = (holder.__vantacorReviewRequests ?? 0) + 1;
    console.log('In-app review requested');
  },
};
