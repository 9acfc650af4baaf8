import type { AppUserPreferences } from '../data/AppUserPreferences';
import type { StoreReview } from '../platform/review/types';

/** Asks for a store review once enough has been read, then not again for 60 reading minutes. */
export async function tryRate(preferences: AppUserPreferences, review: StoreReview): Promise<void> {
  if (preferences.readTime < preferences.tryRateTime) return;
  let available: boolean;
  try {
    available = await review.isAvailable();
  } catch {
    available = false;
  }
  if (!available) return;
  await review.requestReview();
  preferences.tryRateTime = preferences.readTime + 60;
  await preferences.setValues();
}
