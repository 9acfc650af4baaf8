/*
 * Checks that day numbers follow the local calendar, not elapsed hours, and that only real dates
 * convert back from text.
 */
import { describe, expect, it } from 'vitest';
import { dayNumber, dayOfIso, isoDay } from './days';

describe('days', () => {
  it('counts calendar days where the reader is and keeps the start as a date', () => {
    expect(dayNumber(new Date(2026, 11, 20, 23, 59)) - dayNumber(new Date(2026, 11, 20, 0, 1))).toBe(0);
    // Ten hours apart, yet one day, because midnight falls between them.
    expect(dayNumber(new Date(2027, 0, 1, 8)) - dayNumber(new Date(2026, 11, 31, 22))).toBe(1);
    expect(isoDay(dayNumber(new Date(2026, 11, 20, 12)))).toBe('2026-12-20');
    expect(['2026-12-20', '2026-02-30', '20/12/2026', ''].map(dayOfIso)).toEqual([dayNumber(new Date(2026, 11, 20)), undefined, undefined, undefined]);
  });
});
