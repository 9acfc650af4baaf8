import { log } from '../platform/log';
import type { PreferenceStore, PreferenceValue } from '../platform/preferences/types';
import { DEFAULT_HINTS } from './HintFlags';
import { Signal } from './Signal';

type Kind = 'integer' | 'double' | 'text' | 'textList';


/** Every stored key, in the order `setValues` writes them. */
const WRITE_ORDER = [
  'themeIndex', 'lineSmall', 'readThemeIndex', 'fontSize', 'fontIndex', 'testament', 'book', 'chapter',
  'openCount', 'hated', 'hintaTouchVerse', 'markedVerses', 'newMarkedVerses', 'versionNotes', 'appTheme',
  'autoSave', 'buttonsPositions', 'navigationButtonsType', 'keepScreen', 'darkTheme', 'readTime',
  'tryRateTime', 'tryDisplayFoundRaising', 'shouldBeDisplayed', 'hints', 'lastStatement', 'ignoreAccents',
] as const;

export type PreferenceKey = (typeof WRITE_ORDER)[number];

const KINDS: Record<PreferenceKey, Kind> = {
  themeIndex: 'integer', readThemeIndex: 'integer', fontSize: 'double', fontIndex: 'integer', lineSmall: 'integer',
  testament: 'integer', book: 'integer', chapter: 'integer', openCount: 'integer', hated: 'integer',
  hintaTouchVerse: 'integer', markedVerses: 'textList', newMarkedVerses: 'text', versionNotes: 'text',
  appTheme: 'integer', autoSave: 'integer', buttonsPositions: 'integer', navigationButtonsType: 'integer',
  keepScreen: 'integer', darkTheme: 'integer', readTime: 'integer', tryRateTime: 'integer',
  tryDisplayFoundRaising: 'integer', shouldBeDisplayed: 'integer', hints: 'text', lastStatement: 'integer',
  ignoreAccents: 'integer',
};

/** The value as `kind` has it, or undefined; of a list, the entries that are texts. */
function asKind(value: unknown, kind: Kind): unknown {
  switch (kind) {
    case 'integer':
      return Number.isSafeInteger(value) ? value : undefined;
    case 'double':
      return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
    case 'text':
      return typeof value === 'string' ? value : undefined;
    case 'textList':
      return Array.isArray(value) ? value.filter((item) => typeof item === 'string') : undefined;
  }
}

/** The in-memory copy of every preference, written back whole on each change. */
export class AppUserPreferences {
  themeIndex = 0;
  readThemeIndex = 0;
  fontSize = 20;
  fontIndex = 0;
  lineSmall = 0;
  testament = 0;
  book = 1;
  chapter = 1;
  openCount = 0;
  hated = 0;
  hintaTouchVerse = 0;
  markedVerses: string[] = [];
  newMarkedVerses = '';
  versionNotes = '';
  appTheme = 0;
  autoSave = 1;
  buttonsPositions = 1;
  navigationButtonsType = 0;
  keepScreen = 1;
  darkTheme = 0;
  readTime = 0;
  tryRateTime = 60;
  tryDisplayFoundRaising = 180;
  shouldBeDisplayed = 1;
  hints = DEFAULT_HINTS;
  lastStatement = 0;
  /** The search page's "Ignorar acentos": 1 on. */
  ignoreAccents = 0;

  private readonly writeFailed = new Signal<unknown>();

  constructor(private readonly store: PreferenceStore) {
    log('AppUserPreferences.Constructor');
  }

  async init(): Promise<void> {
    const read = <K extends PreferenceKey>(key: K, fallback: this[K]): this[K] => {
      const value = this.store.read(key);
      if (value === undefined) return fallback;
      const readable = asKind(value, KINDS[key]);
      if (readable === undefined) {
        log(`AppUserPreferences.init: ${key} has an unreadable value, using ${JSON.stringify(fallback)}`);
        return fallback;
      }
      if (Array.isArray(readable) && readable.length < (value as unknown[]).length) {
        log(`AppUserPreferences.init: ${key} has unreadable entries, keeping the other ${readable.length}`);
      }
      return readable as this[K];
    };
    this.themeIndex = read('themeIndex', 0);
    this.readThemeIndex = read('readThemeIndex', 0);
    this.fontSize = read('fontSize', 20);
    this.fontIndex = read('fontIndex', 0);
    this.lineSmall = read('lineSmall', 0);
    this.testament = read('testament', 0);
    this.book = read('book', 1) || 1;
    this.chapter = read('chapter', 1) || 1;
    this.openCount = read('openCount', 0);
    this.hated = read('hated', 0);
    this.hintaTouchVerse = read('hintaTouchVerse', 0);
    this.markedVerses = [...read('markedVerses', [])];
    this.newMarkedVerses = read('newMarkedVerses', '');
    this.versionNotes = read('versionNotes', '');
    this.appTheme = read('appTheme', 0);
    this.autoSave = read('autoSave', 1);
    this.buttonsPositions = read('buttonsPositions', 1);
    this.navigationButtonsType = read('navigationButtonsType', 0);
    this.keepScreen = read('keepScreen', 1);
    this.darkTheme = read('darkTheme', 0);
    this.readTime = read('readTime', 0);
    this.tryRateTime = read('tryRateTime', 60);
    this.tryDisplayFoundRaising = read('tryDisplayFoundRaising', this.readTime + 180);
    this.shouldBeDisplayed = read('shouldBeDisplayed', 1);
    this.hints = read('hints', DEFAULT_HINTS);
    this.lastStatement = read('lastStatement', 0);
    this.ignoreAccents = read('ignoreAccents', 0);
    log('================ AppUserPreferencesRepository INITIALIZED ==================');
  }

  /** Told once per failed write (storage full, write refused); the in-memory value stays. */
  onWriteFailure(listener: (error: unknown) => void): () => void {
    return this.writeFailed.subscribe(listener);
  }

  async setValues(): Promise<void> {
    log('AppSharedPreference.setValues');
    const writes = WRITE_ORDER.map((key) => this.store.write(key, this[key] as PreferenceValue));
    const results = await Promise.allSettled(writes);
    const failure = results.find((result) => result.status === 'rejected');
    if (failure) {
      log(`AppSharedPreference.setValues: ${String(failure.reason)}`);
      this.writeFailed.emit(failure.reason);
    }
  }

  markPage(testament: number, book: number, chapter: number): void {
    log('UserPreferencesRepository.markPage');
    this.testament = testament;
    this.book = book;
    this.chapter = chapter;
    void this.setValues();
  }

  clearMarkedVerses(): void {
    log('UserPreferencesRepository.clearMarkedVerses');
    this.markedVerses = [];
    void this.setValues();
  }
}
