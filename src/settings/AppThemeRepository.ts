/** All colours are 32-bit ARGB. */
export interface AccentColor {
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

const GREY = 0xff9e9e9e;
const PALE_GREY = 0xffeeeeee;

const ACCENTS: readonly AccentColor[] = [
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

const BASE_THEMES: readonly BaseTheme[] = [
  { background: 0xfff5f5f5, barForeground: 0xff000000, card: 0xffffffff, text: 0xff000000, foreground: 0xff000000 },
  { background: 0xff22272e, barForeground: 0xffffffff, card: 0xff2e3640, text: 0xffffffff, foreground: 0xffffffff },
];

/** The accent colours and the light and dark base themes of every page but the reading text. */
export class AppThemeRepository {
  readonly accents = ACCENTS;
  readonly baseThemes = BASE_THEMES;
  accent: AccentColor = ACCENTS[0];
  accentIndex = 0;
  baseTheme: BaseTheme = BASE_THEMES[0];

  /** An index outside the table keeps the default accent. */
  selectAccent(index: number): void {
    const accent = ACCENTS[index];
    if (!accent) return;
    this.accent = accent;
    this.accentIndex = index;
  }

  selectBaseTheme(index: number): void {
    this.baseTheme = index === 1 ? BASE_THEMES[1] : BASE_THEMES[0];
  }
}

/** ARGB → CSS colour. */
export function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 1 ? `#${rgb}` : `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}
