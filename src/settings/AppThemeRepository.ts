import type { AppUserPreferences } from '../data/AppUserPreferences';
import { ACCENTS, BASE_THEMES, type AccentColor, type BaseTheme } from '../data/appearance';
import { Signal } from '../data/Signal';

/** The accent colours and the light and dark base themes of every page but the reading text. */
export class AppThemeRepository {
  readonly accents = ACCENTS;
  readonly baseThemes = BASE_THEMES;
  accent: AccentColor = ACCENTS[0];
  accentIndex = 0;
  baseTheme: BaseTheme = BASE_THEMES[0];
  private readonly changed = new Signal();

  subscribe(listener: () => void): () => void {
    return this.changed.subscribe(listener);
  }

  /**
   * Takes the accent and base theme the preferences hold: at start-up and after every change of
   * either. An accent index outside the table keeps the accent shown.
   */
  apply(preferences: Pick<AppUserPreferences, 'themeIndex' | 'darkTheme'>): void {
    const accent = ACCENTS[preferences.themeIndex];
    if (accent) {
      this.accent = accent;
      this.accentIndex = preferences.themeIndex;
    }
    this.baseTheme = preferences.darkTheme === 1 ? BASE_THEMES[1] : BASE_THEMES[0];
    this.changed.emit();
  }
}

/** ARGB → CSS colour. */
export function cssColor(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 1 ? `#${rgb}` : `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}
