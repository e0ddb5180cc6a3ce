import * as StoreReview from 'expo-store-review';

import type { ReviewPromptOutcome } from './store_review.types';

export type { ReviewPromptOutcome } from './store_review.types';

/**
 * Asks for the phone's own in-app review prompt (App Store, Google Play), only where the phone
 * has one: expo-store-review would otherwise open the store's page, which is not a prompt.
 * iOS answers as soon as it has the request; Android once its review flow has closed.
 */
export async function requestReviewPrompt(): Promise<ReviewPromptOutcome> {
  if (!(await StoreReview.isAvailableAsync())) return 'unavailable';
  await StoreReview.requestReview();
  return 'asked';
}
