import * as StoreReview from 'expo-store-review';
import { Platform } from 'react-native';
import { unavailableReviewService, type ReviewService } from './reviewTypes';

export type { ReviewService } from './reviewTypes';

/** The store's review flow on phones; TV stores have none. */
export function createReviewService(): ReviewService {
  if (Platform.isTV) return unavailableReviewService;
  return {
    isAvailable: () => StoreReview.isAvailableAsync(),
    requestReview: () => StoreReview.requestReview(),
  };
}
