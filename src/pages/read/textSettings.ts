import { MAX_FONT_SIZE, MIN_FONT_SIZE } from '../../data/appearance';

/** The size one step away, or undefined when it would leave 15–35. */
export function steppedFontSize(size: number, step: 1 | -1): number | undefined {
  const next = size + step;
  return next >= MIN_FONT_SIZE && next <= MAX_FONT_SIZE ? next : undefined;
}

/** Any stored value but 0 counts as the taller line, so the toggle from it goes to 0. */
export function toggledLineSmall(lineSmall: number): number {
  return lineSmall === 0 ? 1 : 0;
}
