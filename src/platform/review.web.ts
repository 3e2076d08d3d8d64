import { unavailableReviewService, type ReviewService } from './reviewTypes';

export type { ReviewService } from './reviewTypes';

/** Browsers have no store to review in. */
export function createReviewService(): ReviewService {
  return unavailableReviewService;
}
