// The platform's store-review prompt (the browser's form is storeReview.web.ts).
import * as ExpoStoreReview from 'expo-store-review';
import type { StoreReviewService } from './storeReviewTypes';

export type { StoreReviewService } from './storeReviewTypes';

export const StoreReview: StoreReviewService = {
  isAvailable: () => ExpoStoreReview.isAvailableAsync(),
  requestReview: () => ExpoStoreReview.requestReview(),
};
