import { Globals } from '../app/Globals';
import { platform } from '../platform';

/**
 * The paced request for a store review; runs after every refresh and is not waited for.
 * The stored "nextReviewTime" moves only once the store says its flow is available, so an
 * unavailable or failing service is simply asked again at the next refresh.
 */
export async function showReview(): Promise<void> {
  const nextReviewTime = await Globals.getNextReviewAsk();
  if (Globals.actionCount <= 2 || Globals.actionLimit < Globals.actionCount) return;
  if (platform.now() < nextReviewTime) return;
  try {
    if (await platform.review.isAvailable()) {
      void Globals.updateNextReviewAsk();
      void Globals.log('app_review_requested');
      await platform.review.requestReview();
    }
  } catch {
    void Globals.log('Exception');
  }
}
