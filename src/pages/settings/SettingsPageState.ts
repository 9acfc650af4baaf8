import type { AppRepository } from '../../core/AppRepository';
import { Signal, subscribeAll } from '../../data/Signal';
import { log } from '../../platform/log';
import type { NavigationButtonType } from '../../settings/SettingsRepository';
import { formatReadingTime } from './readingTime';

export interface SavedBook {
  readonly abbreviation: string;
  readonly name: string;
}

/** The settings page's rules: what each card shows and what each control changes. */
export class SettingsPageState {
  /** Undefined until the saved chapter's book record has arrived. */
  savedBook: SavedBook | undefined;
  private readingTimeReset = false;
  private restoring = false;
  private readonly changed = new Signal();

  constructor(private readonly app: AppRepository) {}

  /** Told after every change of what the page shows, its own or a repository's. */
  subscribe(listener: () => void): () => void {
    const { settingsRepository, appThemeRepository, appUserPreferences } = this.app;
    return subscribeAll([this.changed, settingsRepository, appThemeRepository, appUserPreferences], listener);
  }

  private get settings() {
    return this.app.settingsRepository;
  }

  private get preferences() {
    return this.app.appUserPreferences;
  }

  /** Reads the saved chapter's book; the page shows nothing in its place until then. */
  async start(): Promise<void> {
    try {
      const { abbreviation, name } = await this.app.bibleRepository.getBook(this.preferences.book);
      this.savedBook = { abbreviation, name };
      this.changed.emit();
    } catch (error) {
      log(`SettingsPage.getBook: ${String(error)}`);
    }
  }

  get darkTheme(): boolean {
    return this.settings.isOn('darkTheme');
  }

  get accentIndex(): number {
    return this.app.appThemeRepository.accentIndex;
  }

  get autoSave(): boolean {
    return this.settings.isOn('autoSave');
  }

  get navigationType(): NavigationButtonType {
    return this.settings.navigationButtonType;
  }

  get position(): number {
    return this.settings.get('buttonsPositions');
  }

  get keepScreen(): boolean {
    return this.settings.isOn('keepScreen');
  }

  get savedChapter(): number {
    return this.preferences.chapter;
  }

  /** Right after a reset it reads "0:00"; from the next visit on, as any other time. */
  get readingTime(): string {
    return this.readingTimeReset ? '0:00' : formatReadingTime(this.preferences.readTime);
  }

  setDarkTheme(on: boolean): void {
    void this.settings.setOn('darkTheme', on);
  }

  setAccent(index: number): void {
    void this.settings.set('themeIndex', index);
  }

  setAutoSave(on: boolean): void {
    void this.settings.setOn('autoSave', on);
  }

  setNavigationType(type: NavigationButtonType): void {
    void this.settings.set('navigationButtonsType', type === 'inline' ? 1 : 0);
  }

  setPosition(position: 0 | 1 | 2): void {
    void this.settings.set('buttonsPositions', position);
  }

  setKeepScreen(on: boolean): void {
    void this.settings.setOn('keepScreen', on);
  }

  /** Back to the first chapter of the Bible. */
  resetSavedChapter(): void {
    this.savedBook = { abbreviation: 'Gn', name: 'Gênesis' };
    this.changed.emit();
    void this.preferences.markPage(0, 1, 1);
  }

  resetReadingTime(): void {
    this.readingTimeReset = true;
    this.changed.emit();
    this.settings.resetReadingTime();
  }

  /** A fresh copy of the Bible database; answers whether it was made (false while one is already being made). */
  async restoreDatabase(): Promise<boolean> {
    // A second press while the copy runs would close the file under it.
    if (this.restoring) return false;
    this.restoring = true;
    try {
      await this.app.bibleRepository.resetDataBase();
      return true;
    } catch (error) {
      log(`SettingsPage.resetDataBase: ${String(error)}`);
      return false;
    } finally {
      this.restoring = false;
    }
  }
}
