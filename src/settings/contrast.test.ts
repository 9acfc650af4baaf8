/*
 * Runs the shade search over every accent and base theme in the app's tables, so a new entry is
 * covered without a new case, then pins exact results for a few colours. `contrastRatio` is the
 * judge in the table-wide tests, so the last test checks it separately against known ratios.
 */
import { describe, expect, it } from 'vitest';
import { AppThemeRepository } from './AppThemeRepository';
import { AA_GRAPHICS, contrastRatio, readableShade } from './contrast';

const { accents, baseThemes } = new AppThemeRepository();
const WHITE = 0xffffffff;

describe('readableShade', () => {
  it('gives every accent a text shade that reads at AA on the pages and cards of both base themes, and a fill under white text', () => {
    for (const accent of accents) {
      for (const theme of baseThemes) {
        const text = readableShade(accent.main, [theme.background, theme.card]);
        expect(contrastRatio(text, theme.background)).toBeGreaterThanOrEqual(4.5);
        expect(contrastRatio(text, theme.card)).toBeGreaterThanOrEqual(4.5);
      }
      // The ratio is the same whichever of the two colours is the text, so a shade that reads on
      // white also carries white text.
      expect(contrastRatio(readableShade(accent.main, [WHITE]), WHITE)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('gives every accent and its light tone a graphic shade seen at 3:1 on the page of both base themes', () => {
    for (const accent of accents) {
      for (const theme of baseThemes) {
        for (const tone of [accent.main, accent.light]) {
          expect(contrastRatio(readableShade(tone, [theme.background], AA_GRAPHICS), theme.background)).toBeGreaterThanOrEqual(3);
        }
      }
    }
  });

  // Pink on the light surfaces moves toward black 1% at a time and first passes at 8%: red 233 ×
  // 0.92 rounds to 214, 0xd6. On the dark surfaces it moves toward white and stops at 40%.
  it.each([
    ['a colour that already reads stays itself', 0xff7b1fa2, [0xfff5f5f5, WHITE], 0xff7b1fa2],
    ['pink on the light page darkens', 0xffe91e63, [0xfff5f5f5, WHITE], 0xffd61c5b],
    ['pink on the dark page lightens', 0xffe91e63, [0xff22272e, 0xff2e3640], 0xfff278a1],
    ['grey figures on the light page darken', 0xff9e9e9e, [0xfff5f5f5], 0xff6f6f6f],
  ])('%s', (_case, color, surfaces, expected) => {
    expect(readableShade(color, surfaces)).toBe(expected);
  });

  it('measures contrast as WCAG does', () => {
    expect(contrastRatio(0xff000000, WHITE)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xffe91e63, WHITE)).toBeCloseTo(4.35, 2);
    expect(contrastRatio(0xff9e9e9e, WHITE)).toBeCloseTo(2.68, 2);
  });
});
