/*
 * Drives the rocking motion with fake time and compares the turns it reports, through one rocking
 * phase, one rest and a stop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RockingMotion } from './rocking';

afterEach(() => vi.useRealTimers());

describe('update icon rocking', () => {
  it('rocks between ±0.1 turn for 5 s, then rests upright for 5 s', () => {
    vi.useFakeTimers();
    const turns: number[] = [];
    const motion = new RockingMotion((t) => turns.push(t));
    motion.start();
    vi.advanceTimersByTime(1_000);
    expect(turns).toEqual([0.025, 0.05, 0.075, 0.1, 0.075, 0.05, 0.025, 0, -0.025, -0.05]);
    // Halts at 4,999 ms, just short of the phase change, so that the emptied list catches the last
    // step and the upright 0.
    vi.advanceTimersByTime(3_999);
    turns.length = 0;
    vi.advanceTimersByTime(4_901);
    expect(turns).toHaveLength(2);
    expect(turns[1]).toBe(0);
    vi.advanceTimersByTime(200);
    expect(turns.slice(2)).toEqual([0.025]);
    motion.stop();
    vi.advanceTimersByTime(10_000);
    expect(turns).toHaveLength(3);
  });
});
