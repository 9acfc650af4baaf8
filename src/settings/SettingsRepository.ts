import type { AppUserPreferences } from '../data/AppUserPreferences';
import { Signal } from '../data/Signal';
import { log } from '../platform/log';
import type { AppThemeRepository } from './AppThemeRepository';

export type NavigationButtonType = 'float' | 'inline';

/** The reader's behaviour switches, written through to the preferences on every change. */
export class SettingsRepository {
  autoSave = 1;
  keepScreen = 1;
  darkTheme = 0;
  navigationButtonsType = 0;
  buttonsPositions = 1;
  /** The search's "Ignorar acentos". */
  ignoreAccents = 0;
  /** Reading aloud goes on into the next chapter. */
  speechContinue = 0;

  private readonly changed = new Signal();

  constructor(
    readonly preferences: AppUserPreferences,
    private readonly themes: AppThemeRepository,
  ) {}

  subscribe(listener: () => void): () => void {
    return this.changed.subscribe(listener);
  }

  init(): void {
    const p = this.preferences;
    this.autoSave = p.autoSave;
    this.keepScreen = p.keepScreen;
    this.darkTheme = p.darkTheme;
    this.navigationButtonsType = p.navigationButtonsType;
    this.buttonsPositions = p.buttonsPositions;
    this.ignoreAccents = p.ignoreAccents;
    this.speechContinue = p.speechContinue;
    log('================ SettingsRepository INITIALIZED ==================');
    this.changed.emit();
  }

  get navigationButtonType(): NavigationButtonType {
    return this.navigationButtonsType === 1 ? 'inline' : 'float';
  }

  setAutoSave(on: boolean): void {
    this.autoSave = on ? 1 : 0;
    this.preferences.autoSave = this.autoSave;
    this.save();
  }

  setKeepScreen(on: boolean): void {
    this.keepScreen = on ? 1 : 0;
    this.preferences.keepScreen = this.keepScreen;
    this.save();
  }

  setDarkTheme(on: boolean): void {
    this.darkTheme = on ? 1 : 0;
    this.preferences.darkTheme = this.darkTheme;
    this.themes.apply(this.preferences);
    this.save();
  }

  setNavigationButtonsType(type: NavigationButtonType): void {
    this.navigationButtonsType = type === 'inline' ? 1 : 0;
    this.preferences.navigationButtonsType = this.navigationButtonsType;
    this.save();
  }

  setButtonsPositions(position: 0 | 1 | 2): void {
    this.buttonsPositions = position;
    this.preferences.buttonsPositions = position;
    this.save();
  }

  resetReadingTime(): void {
    this.preferences.readTime = 0;
    this.save();
  }

  setIgnoreAccents(on: boolean): void {
    this.ignoreAccents = on ? 1 : 0;
    this.preferences.ignoreAccents = this.ignoreAccents;
    this.save();
  }

  setSpeechContinue(on: boolean): void {
    this.speechContinue = on ? 1 : 0;
    this.preferences.speechContinue = this.speechContinue;
    this.save();
  }

  setThemeIndex(index: number): void {
    this.preferences.themeIndex = index;
    this.themes.apply(this.preferences);
    this.save();
  }

  private save(): void {
    this.changed.emit();
    void this.preferences.setValues();
  }
}
