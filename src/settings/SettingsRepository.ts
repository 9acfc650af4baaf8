import type { AppUserPreferences } from '../data/AppUserPreferences';
import { log } from '../platform/log';

export type NavigationButtonType = 'float' | 'inline';

/** The reader's behaviour switches, written through to the preferences on every change. */
export class SettingsRepository {
  autoSave = 1;
  keepScreen = 1;
  darkTheme = 0;
  navigationButtonsType = 0;
  buttonsPositions = 1;

  constructor(readonly preferences: AppUserPreferences) {}

  init(): void {
    const p = this.preferences;
    this.autoSave = p.autoSave;
    this.keepScreen = p.keepScreen;
    this.darkTheme = p.darkTheme;
    this.navigationButtonsType = p.navigationButtonsType;
    this.buttonsPositions = p.buttonsPositions;
    log('================ SettingsRepository INITIALIZED ==================');
  }

  get navigationButtonType(): NavigationButtonType {
    return this.navigationButtonsType === 1 ? 'inline' : 'float';
  }

  setAutoSave(on: boolean): void {
    this.autoSave = on ? 1 : 0;
    this.preferences.autoSave = this.autoSave;
    void this.preferences.setValues();
  }

  setKeepScreen(on: boolean): void {
    this.keepScreen = on ? 1 : 0;
    this.preferences.keepScreen = this.keepScreen;
    void this.preferences.setValues();
  }

  setDarkTheme(on: boolean): void {
    this.darkTheme = on ? 1 : 0;
    this.preferences.darkTheme = this.darkTheme;
    void this.preferences.setValues();
  }

  setNavigationButtonsType(type: NavigationButtonType): void {
    this.navigationButtonsType = type === 'inline' ? 1 : 0;
    this.preferences.navigationButtonsType = this.navigationButtonsType;
    void this.preferences.setValues();
  }

  setButtonsPositions(position: 0 | 1 | 2): void {
    this.buttonsPositions = position;
    this.preferences.buttonsPositions = position;
    void this.preferences.setValues();
  }

  setThemeIndex(index: number): void {
    this.preferences.themeIndex = index;
    void this.preferences.setValues();
  }
}
