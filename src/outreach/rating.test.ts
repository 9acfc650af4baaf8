/*
 * Checks when `tryRate` asks for a store review and how the next time is set. The minutes are
 * seeded or changed by hand, and the recording services count the requests, so no real store is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { RecordingServices } from '../../test/helpers';
import { AppUserPreferences } from '../data/AppUserPreferences';
import { MemoryPreferenceStore } from '../platform/preferences/memory';
import { tryRate } from './rating';

async function setUp(readTime: number) {
  const store = new MemoryPreferenceStore();
  store.entries.set('readTime', readTime);
  const preferences = new AppUserPreferences(store);
  await preferences.init();
  const services = new RecordingServices();
  return { preferences, store, services, review: services.platformPart().review };
}

describe('tryRate', () => {
  // No `tryRateTime` is seeded, and the first threshold is 60: minute 59 asks nothing. Minute 60
  // asks and saves 60 + 60 = 120, so 119 is again too early.
  it('asks for a review from minute 60, then not for another 60 minutes', async () => {
    const { preferences, store, services, review } = await setUp(59);
    services.reviewAvailable = true;
    await tryRate(preferences, review);
    expect(services.reviewsRequested).toBe(0);
    preferences.readTime = 60;
    await tryRate(preferences, review);
    expect([services.reviewsRequested, preferences.tryRateTime, store.entries.get('tryRateTime')]).toEqual([1, 120, 120]);
    preferences.readTime = 119;
    await tryRate(preferences, review);
    expect(services.reviewsRequested).toBe(1);
  });

  // Neither an unavailable service nor a failing one moves the threshold, so it is still 60 and
  // the next call may ask. The new threshold counts from the minutes read at that moment: 80 + 60
  // = 140, not 60 + 60.
  it('waits while the review service is unavailable or failing, and asks once it is available', async () => {
    const { preferences, services, review } = await setUp(75);
    await tryRate(preferences, review);
    await tryRate(preferences, { ...review, isAvailable: () => Promise.reject(new Error('no store')) });
    expect([services.reviewsRequested, preferences.tryRateTime]).toEqual([0, 60]);
    services.reviewAvailable = true;
    preferences.readTime = 80;
    await tryRate(preferences, review);
    expect([services.reviewsRequested, preferences.tryRateTime]).toEqual([1, 140]);
  });
});
