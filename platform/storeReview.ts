// The platform's store-review prompt (unavailable on the web).
import * as ExpoStoreReview from 'expo-store-review';

export interface StoreReviewService {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export const StoreReview: StoreReviewService = {
  isAvailable: () => ExpoStoreReview.isAvailableAsync(),
  requestReview: () => ExpoStoreReview.requestReview(),
};
