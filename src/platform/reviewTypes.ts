/** The store's in-app review flow. */
export interface ReviewService {
  /** Whether the flow can be shown here and now. */
  isAvailable(): Promise<boolean>;
  /** Shows the flow; the app learns nothing of the answer. */
  requestReview(): Promise<void>;
}

/** Where there is no store review (web, TV): never available, and asking is an error. */
export const unavailableReviewService: ReviewService = {
  isAvailable: async () => false,
  requestReview: async () => {
    throw new Error('In-app review is not available on this device');
  },
};
