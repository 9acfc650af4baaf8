import { log, trace } from '../platform/log';
import type { PreferenceEntry, PreferenceStore, PreferenceValue } from '../platform/preferences/types';
import { asKind, definitionOf, PREFERENCE_KEYS, type PreferenceKey, type PreferenceValues } from './preferenceTable';
import { Signal } from './Signal';

/** The key's value when the store has none usable; a computed one reads the keys before it in `values`. */
function fallbackOf(key: PreferenceKey, values: Record<string, unknown>): unknown {
  const { fallback } = definitionOf(key);
  return typeof fallback === 'function' ? fallback(values) : fallback;
}

function defaults(): PreferenceValues {
  const values: Record<string, unknown> = {};
  for (const key of PREFERENCE_KEYS) values[key] = fallbackOf(key, values);
  return values as PreferenceValues;
}

/**
 * The in-memory copy of every preference. `setValues` writes what changed since
 * the last write to the store in one go, in order, and answers once it is on disk.
 */
class Preferences {
  private values = defaults();
  private writing: Promise<boolean> = Promise.resolve(true);
  private readonly writeFailed = new Signal<unknown>();
  private readonly changed = new Signal();

  constructor(private readonly store: PreferenceStore) {
    log('AppUserPreferences.Constructor');
  }

  async init(): Promise<void> {
    await this.store.load();
    const read: Record<string, unknown> = {};
    for (const key of PREFERENCE_KEYS) {
      const { zeroReadsAs } = definitionOf(key);
      read[key] = this.readable(key, this.store.read(key), fallbackOf(key, read));
      if (read[key] === 0 && zeroReadsAs !== undefined) read[key] = zeroReadsAs;
    }
    this.values = read as PreferenceValues;
    log('================ AppUserPreferencesRepository INITIALIZED ==================');
  }

  private readable(key: PreferenceKey, value: unknown, fallback: unknown): unknown {
    if (value === undefined) return fallback;
    const readable = asKind(value, definitionOf(key).kind);
    if (readable === undefined) {
      log(`AppUserPreferences.init: ${key} has an unreadable value, using ${JSON.stringify(fallback)}`);
      return fallback;
    }
    return readable;
  }

  /** Every value as it is now, for a change that may have to be taken back. */
  snapshot(): Readonly<PreferenceValues> {
    return { ...this.values };
  }

  restore(values: Readonly<PreferenceValues>): void {
    this.values = { ...values };
  }

  /** Told of every change, as it is handed to `setValues`. */
  subscribe(listener: () => void): () => void {
    return this.changed.subscribe(listener);
  }

  /** Told of every failed write (storage full, write refused); the in-memory value stays, for the next write. */
  onWriteFailure(listener: (error: unknown) => void): () => void {
    return this.writeFailed.subscribe(listener);
  }

  /** Answers true once every value is on disk, false when the store refused (and the listeners were told). */
  setValues(): Promise<boolean> {
    trace('AppSharedPreference.setValues');
    this.changed.emit();
    // One write at a time, in call order: each stores what changed since the one before.
    this.writing = this.writing.then(() => this.writeChanges());
    return this.writing;
  }

  private async writeChanges(): Promise<boolean> {
    const changed: PreferenceEntry[] = [];
    for (const key of PREFERENCE_KEYS) {
      const value = this.values[key] as PreferenceValue;
      if (!this.holds(key, value)) changed.push([key, value]);
    }
    if (changed.length === 0) return true;
    try {
      await this.store.write(changed);
    } catch (error) {
      log(`AppSharedPreference.setValues: ${String(error)}`);
      this.writeFailed.emit(error);
      return false;
    }
    return true;
  }

  /** Records the place at once; answers, as `setValues` does, once it is on disk. */
  markPage(testament: number, book: number, chapter: number): Promise<boolean> {
    trace('UserPreferencesRepository.markPage');
    Object.assign(this.values, { testament, book, chapter });
    return this.setValues();
  }

  /** Whether the store holds `value` under `key`: every write (each chapter turn among them) asks this of every key. */
  private holds(key: PreferenceKey, value: unknown): boolean {
    return this.store.read(key) === value;
  }

  /** Whether the store holds these keys as they are in memory now. */
  isStored(...keys: PreferenceKey[]): boolean {
    return keys.every((key) => this.holds(key, this.values[key]));
  }

  /** The reader opened the app's store page. */
  markStorePageOpened(): void {
    this.values.hated = 1;
    void this.setValues();
  }
}

// One field per key of the preference table, read from and written to `values`.
for (const key of PREFERENCE_KEYS) {
  Object.defineProperty(Preferences.prototype, key, {
    get(this: { values: PreferenceValues }) {
      return this.values[key];
    },
    set(this: { values: PreferenceValues }, value: never) {
      this.values[key] = value;
    },
    enumerable: true,
  });
}

export type AppUserPreferences = Preferences & PreferenceValues;
export const AppUserPreferences = Preferences as new (store: PreferenceStore) => AppUserPreferences;
