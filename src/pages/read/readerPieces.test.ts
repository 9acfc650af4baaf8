/*
 * Checks three separate pieces of the reading page: the steps of text size and line height, the
 * highlight colour read from a stored string, and the update icon's rocking. The cases share
 * nothing but the hook that puts real timers back, so each builds its own objects. The colour case
 * works on an in-memory store, the rocking case on fake time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppUserPreferences } from '../../data/AppUserPreferences';
import { MarkedVersesRepository } from '../../data/MarkedVersesRepository';
import { MemoryPreferenceStore } from '../../platform/preferences/memory';
import { RockingMotion } from './rocking';
import { steppedFontSize, toggledLineSmall } from './textSettings';

afterEach(() => vi.useRealTimers());

describe('text settings', () => {
  it('keeps the size within 15–35', () => {
    let size = 20;
    const sizes: (number | undefined)[] = [];
    for (let i = 0; i < 6; i++) {
      const next = steppedFontSize(size, -1);
      sizes.push(next);
      // A refused step leaves size alone: the fifth step reaches 15, and the sixth, to 14, gives
      // undefined.
      size = next ?? size;
    }
    expect(sizes).toEqual([19, 18, 17, 16, 15, undefined]);
    expect([steppedFontSize(35, 1), steppedFontSize(34, 1), steppedFontSize(15, 1)]).toEqual([undefined, 35, 16]);
  });

  it('toggles the line height, a stored 2 counting as the taller one', () => {
    expect([toggledLineSmall(0), toggledLineSmall(1), toggledLineSmall(2)]).toEqual([1, 0, 0]);
  });
});

describe('highlight colour', () => {
  it('takes the first entry of a verse id listed twice', async () => {
    const store = new MemoryPreferenceStore();
    // Entries are parted by |, and the second number comes back as the colour index: verse 5 has 2
    // and then 7, and 2 wins.
    store.entries.set('newMarkedVerses', '5-2-100|5-7-200|6-3-300');
    const preferences = new AppUserPreferences(store);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await preferences.init();
    const marked = new MarkedVersesRepository();
    await marked.load(preferences);
    expect([marked.colorOf(5)?.index, marked.colorOf(6)?.index, marked.colorOf(7)]).toEqual([2, 3, undefined]);
  });
});

describe('update icon rocking', () => {
  it('rocks between ±0.1 turn for 5 s, then rests upright for 5 s', () => {
    vi.useFakeTimers();
    const turns: number[] = [];
    const motion = new RockingMotion((t) => turns.push(t));
    motion.start();
    vi.advanceTimersByTime(1_000);
    expect(turns).toEqual([0.025, 0.05, 0.075, 0.1, 0.075, 0.05, 0.025, 0, -0.025, -0.05]);
    vi.advanceTimersByTime(3_999);
    turns.length = 0;
    vi.advanceTimersByTime(4_901);
    // Time is now 9,900 ms. The step due at 5,000 ms still fires before the rest begins, giving
    // 0.05 and then 0.
    expect(turns).toHaveLength(2);
    expect(turns[1]).toBe(0);
    vi.advanceTimersByTime(200);
    expect(turns.slice(2)).toEqual([0.025]);
    motion.stop();
    vi.advanceTimersByTime(10_000);
    expect(turns).toHaveLength(3);
  });
});
