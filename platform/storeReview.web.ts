// The platform's store-review prompt: the browser has none (the phones' form is storeReview.ts),
// so its code stays out of the browser's first screen.
import type { StoreReviewService } from './storeReviewTypes';

export type { StoreReviewService } from './storeReviewTypes';

export const StoreReview: StoreReviewService = {
  isAvailable: () => Promise.resolve(false),
  requestReview: () => Promise.reject(new Error('The browser has no store review')),
};
