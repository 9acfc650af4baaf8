import { ACCENTS, BASE_THEMES, type AccentColor, type BaseTheme } from '../data/appearance';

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
