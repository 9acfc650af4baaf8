import type { AppUserPreferences } from '../data/AppUserPreferences';
import type { KeyOf, PreferenceValues } from '../data/preferenceTable';
import { log } from '../platform/log';
import type { AppThemeRepository } from './AppThemeRepository';
import { PreferenceView } from './PreferenceView';

export type NavigationButtonType = 'float' | 'inline';

/** The reader's behaviour switches, the accent and the night theme: the preference rows marked `settings`. */
export class SettingsRepository extends PreferenceView<'settings'> {
  constructor(
    preferences: AppUserPreferences,
    private readonly themes: AppThemeRepository,
  ) {
    super(preferences, 'at once');
  }

  init(): void {
    log('================ SettingsRepository INITIALIZED ==================');
    this.reload();
  }

  get navigationButtonType(): NavigationButtonType {
    return this.get('navigationButtonsType') === 1 ? 'inline' : 'float';
  }

  /** The accent and the night theme show on every page at once. */
  override set<K extends KeyOf<'settings'>>(key: K, value: PreferenceValues[K]): Promise<boolean> {
    const saved = super.set(key, value);
    this.themes.apply(this.preferences);
    return saved;
  }

  resetReadingTime(): void {
    this.preferences.readTime = 0;
    void this.preferences.setValues();
  }
}
