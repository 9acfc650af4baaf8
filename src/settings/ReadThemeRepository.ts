import type { AppUserPreferences } from '../data/AppUserPreferences';
import { FONTS, READ_THEMES, type ReadingFont, type ReadTheme } from '../data/appearance';
import { log } from '../platform/log';
import { PreferenceView } from './PreferenceView';

/** A stored index outside the table reads as the first entry. */
function indexIn(list: readonly unknown[], index: number): number {
  return Number.isInteger(index) && index >= 0 && index < list.length ? index : 0;
}

/** The reading page's own look: colour theme, font, size and line height, the preference rows marked `readTheme`. */
export class ReadThemeRepository extends PreferenceView<'readTheme'> {
  readonly themes = READ_THEMES;
  readonly fonts = FONTS;

  constructor(preferences: AppUserPreferences) {
    super(preferences, 'once stored');
  }

  init(): void {
    log('================ ReadThemeRepository INITIALIZED ==================');
    this.reload();
  }

  get readThemeIndex(): number {
    return indexIn(READ_THEMES, this.get('readThemeIndex'));
  }

  get theme(): ReadTheme {
    return READ_THEMES[this.readThemeIndex];
  }

  get fontIndex(): number {
    return indexIn(FONTS, this.get('fontIndex'));
  }

  get font(): ReadingFont {
    return FONTS[this.fontIndex];
  }

  /** 1.2 × the font size when `lineSmall` is 0, else 1.5 ×. */
  get lineHeight(): number {
    return this.get('lineSmall') === 0 ? 1.2 : 1.5;
  }
}
