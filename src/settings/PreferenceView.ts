import type { AppUserPreferences } from '../data/AppUserPreferences';
import type { KeyOf, PreferenceValues, SettingsRepositoryName } from '../data/preferenceTable';
import { Signal } from '../data/Signal';

/**
 * A settings repository: the preferences its table rows name, read straight from the
 * preferences and changed through `set`, so no copy of them can fall out of step.
 */
export class PreferenceView<R extends SettingsRepositoryName> {
  private readonly changed = new Signal();

  /**
   * `once stored`: the screens take a change once it is on disk, so what shows is what is kept
   * (the reading text's look); `at once`: a switch turns as it is tapped.
   */
  constructor(
    readonly preferences: AppUserPreferences,
    private readonly shows: 'at once' | 'once stored',
  ) {}

  /** Told of every change, as `shows` says, and after an import. */
  subscribe(listener: () => void): () => void {
    return this.changed.subscribe(listener);
  }

  get<K extends KeyOf<R>>(key: K): PreferenceValues[K] {
    return this.preferences[key];
  }

  isOn(key: KeyOf<R>): boolean {
    return this.preferences[key] === 1;
  }

  /** Answers, as `setValues` does, once the value is on disk. */
  set<K extends KeyOf<R>>(key: K, value: PreferenceValues[K]): Promise<boolean> {
    (this.preferences as PreferenceValues)[key] = value;
    if (this.shows === 'at once') this.changed.emit();
    return this.preferences.setValues().then((saved) => {
      if (this.shows === 'once stored') this.changed.emit();
      return saved;
    });
  }

  setOn(key: KeyOf<R>, on: boolean): Promise<boolean> {
    return this.set(key, (on ? 1 : 0) as PreferenceValues[KeyOf<R>]);
  }

  /** Tells the screens the preferences changed underneath (an import). */
  reload(): void {
    this.changed.emit();
  }
}
