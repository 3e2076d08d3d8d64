import { unavailableReviewService, type ReviewService } from './reviewTypes';
import type { ReviewModule } from './seams';

export type { ReviewService } from './reviewTypes';

/** Browsers have no store to review in. */
export function createReviewService(): ReviewService {
  return unavailableReviewService;
}

// The native and the browser file of this module give the same, checked here.
export const reviewModule = { createReviewService } satisfies ReviewModule;
