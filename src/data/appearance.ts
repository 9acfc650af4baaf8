/**
 * The looks a reader can choose, as stored choices index them: the settings
 * layer draws with them, and the preference table takes its bounds from them.
 */

/** All colours are 32-bit ARGB. */
export interface AccentColor {
  /**
   * The top byte is alpha: 0xffe91e63 is opaque, with red e9, green 1e and blue 63. Such values
   * exceed the signed 32-bit range, so a bitwise operation turns them negative unless `>>> 0`
   * follows.
   */
  readonly main: number;
  readonly light: number;
  readonly pale: number;
}

export interface BaseTheme {
  readonly background: number;
  readonly barForeground: number;
  readonly card: number;
  readonly text: number;
  readonly foreground: number;
}

/**
 * The two greys stand in as light and pale shades for the accents that define a main colour only.
 */
const GREY = 0xff9e9e9e;
const PALE_GREY = 0xffeeeeee;

/**
 * Stored choices are positions in this list, so reordering or removing an entry changes the colour
 * a reader already chose. Indexes 0 to 8 carry their own shades; 9 to 18 come from the mapped list
 * and share the greys.
 */
export const ACCENTS: readonly AccentColor[] = [
  { main: 0xffe91e63, light: 0xfff06292, pale: 0xfff8bbd0 },
  { main: 0xff1976d2, light: 0xff64b5f6, pale: 0xffbbdefb },
  { main: 0xff388e3c, light: 0xff81c784, pale: 0xffc8e6c9 },
  { main: 0xfff57c00, light: 0xffffb74d, pale: 0xffffe0b2 },
  { main: 0xff7b1fa2, light: 0xffba68c8, pale: 0xffe1bee7 },
  { main: 0xff5d4037, light: 0xffa1887f, pale: 0xffd7ccc8 },
  { main: 0xffd32f2f, light: 0xffe57373, pale: 0xffffcdd2 },
  { main: 0xff00796b, light: 0xff4db6ac, pale: 0xffb2dfdb },
  { main: 0xffffa000, light: 0xffffd54f, pale: 0xffffecb3 },
  ...[0xffffc107, 0xff009688, 0xfff44336, 0xff9c27b0, 0xff795548, 0xffff9800, 0xff4caf50, 0xffe91e63, 0xff2196f3, 0xff8bc34a].map(
    (main) => ({ main, light: GREY, pale: PALE_GREY }),
  ),
];

/**
 * Index 0 is the light theme and index 1 the dark one; stored choices depend on that order.
 */
export const BASE_THEMES: readonly BaseTheme[] = [
  { background: 0xfff5f5f5, barForeground: 0xff000000, card: 0xffffffff, text: 0xff000000, foreground: 0xff000000 },
  { background: 0xff22272e, barForeground: 0xffffffff, card: 0xff2e3640, text: 0xffffffff, foreground: 0xffffffff },
];

export interface ReadTheme {
  readonly textColor: number;
  readonly backgroundColor: number;
}

export interface ReadingFont {
  readonly displayName: string;
  readonly family: string;
}

/**
 * Chosen by index as well, and separate from the base themes: each entry pairs a text colour with
 * its own background.
 */
export const READ_THEMES: readonly ReadTheme[] = [
  { textColor: 0xff000000, backgroundColor: 0xffffffff },
  { textColor: 0xff795548, backgroundColor: 0xfffff9c4 },
  { textColor: 0xff9e9e9e, backgroundColor: 0xff000000 },
  { textColor: 0xffc2185b, backgroundColor: 0xfffce4ec },
  { textColor: 0xffffffff, backgroundColor: 0xff22272e },
];

/**
 * The position is what a stored choice refers to; `displayName` and `family` may differ in
 * spelling, so one cannot replace the other.
 */
export const FONTS: readonly ReadingFont[] = [
  { displayName: 'Crismon Text', family: 'CrismonText' },
  { displayName: 'Roboto Regular', family: 'RobotoRegular' },
  { displayName: 'Roboto Slab', family: 'RobotoSlab' },
  { displayName: 'Slabo', family: 'Slabo' },
  { displayName: 'Source Sans Pro', family: 'SourceSansPro' },
];

export const MIN_FONT_SIZE = 15;
export const MAX_FONT_SIZE = 35;

