// The store-review prompt as the app asks for it, on every platform.
export interface StoreReviewService {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}
