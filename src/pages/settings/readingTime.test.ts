/*
 * Pins the exact text for a number of minutes, including the blank that begins a text without
 * days.
 */
import { describe, expect, it } from 'vitest';
import { formatReadingTime } from './readingTime';

describe('formatReadingTime', () => {
  // Parts that are zero are left out. For 2945, two days take 2880 and leave 65, which read as 1
  // hour and 5 minutes.
  it.each([
    [0, '-'],
    [1, ' 1 minuto'],
    [45, ' 45 minutos'],
    [60, ' 1 hora'],
    [61, ' 1 hora 1 minuto'],
    [150, ' 2 horas 30 minutos'],
    [1440, '1 dia'],
    [1500, '1 dia 1 hora'],
    [2945, '2 dias 1 hora 5 minutos'],
  ])('%i minutes read "%s"', (minutes, text) => {
    expect(formatReadingTime(minutes)).toBe(text);
  });
});
