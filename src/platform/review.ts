import * as StoreReview from 'expo-store-review';
import { Platform } from 'react-native';
import { unavailableReviewService, type ReviewService } from './reviewTypes';
import type { ReviewModule } from './seams';

export type { ReviewService } from './reviewTypes';

/** The store's review flow on phones; TV stores have none. */
export function createReviewService(): ReviewService {
  if (Platform.isTV) return unavailableReviewService;
  return {
    isAvailable: () => StoreReview.isAvailableAsync(),
    requestReview: () => StoreReview.requestReview(),
  };
}

// The native and the browser file of this module give the same, checked here.
export const reviewModule = { createReviewService } satisfies ReviewModule;
