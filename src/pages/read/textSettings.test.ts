/*
 * Checks the two pure functions behind the text settings: the font size step and the line height
 * toggle.
 */
import { describe, expect, it } from 'vitest';
import { steppedFontSize, toggledLineSmall } from './textSettings';

describe('text settings', () => {
  it('keeps the size within 15–35', () => {
    let size = 20;
    const sizes: (number | undefined)[] = [];
    for (let i = 0; i < 6; i++) {
      const next = steppedFontSize(size, -1);
      sizes.push(next);
      size = next ?? size;
    }
    expect(sizes).toEqual([19, 18, 17, 16, 15, undefined]);
    // Both ends are allowed sizes: 34 may step up to 35, but 35 may not step to 36.
    expect([steppedFontSize(35, 1), steppedFontSize(34, 1), steppedFontSize(15, 1)]).toEqual([undefined, 35, 16]);
  });

  it('toggles the line height, a stored 2 counting as the taller one', () => {
    expect([toggledLineSmall(0), toggledLineSmall(1), toggledLineSmall(2)]).toEqual([1, 0, 0]);
  });
});
