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
 * The in-memory copy of every preference. `setValues` sends what changed since
 * the last write to the store in one go, at once, and answers once it is on disk.
 */
class Preferences {
  private values = defaults();
  /** The value each key was last sent with: what the disk holds once every write sent has landed. */
  private readonly sent = new Map<string, PreferenceValue>();
  private lastWrite: Promise<boolean> = Promise.resolve(true);
  /** Until `init` has read the store, the values are the defaults, not the reader's. */
  private loaded = false;
  private readonly writeFailed = new Signal<unknown>();
  private readonly changed = new Signal();

  constructor(private readonly store: PreferenceStore) {
    log('AppUserPreferences.Constructor');
  }

  async init(): Promise<void> {
    await this.store.load();
    this.sent.clear();
    const read: Record<string, unknown> = {};
    for (const key of PREFERENCE_KEYS) {
      const { zeroReadsAs } = definitionOf(key);
      read[key] = this.readable(key, this.store.read(key), fallbackOf(key, read));
      if (read[key] === 0 && zeroReadsAs !== undefined) read[key] = zeroReadsAs;
    }
    this.values = read as PreferenceValues;
    this.loaded = true;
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
    // A page left while the app starts would otherwise write the defaults over the reader's values.
    if (!this.loaded) return this.lastWrite;
    const changed: PreferenceEntry[] = [];
    for (const key of PREFERENCE_KEYS) {
      const value = this.values[key] as PreferenceValue;
      if (!this.willHold(key, value)) changed.push([key, value]);
    }
    // Sent now, not after the write before it lands: the store keeps the order, and a change held back
    // here while the worker is busy (folding the Bible's text, say) was lost when the page was left.
    if (changed.length > 0) this.lastWrite = this.write(changed);
    return this.lastWrite;
  }

  private async write(changed: readonly PreferenceEntry[]): Promise<boolean> {
    for (const [key, value] of changed) this.sent.set(key, value);
    try {
      await this.store.write(changed);
    } catch (error) {
      // Sent again with the next change.
      for (const [key] of changed) this.sent.delete(key);
      log(`AppSharedPreference.setValues: ${String(error)}`);
      this.writeFailed.emit(error);
      return false;
    }
    return true;
  }

  /** Whether the store holds `value` under `key` once the writes sent so far have landed: every write (each chapter turn among them) asks this of every key. */
  private willHold(key: PreferenceKey, value: unknown): boolean {
    return (this.sent.has(key) ? this.sent.get(key) : this.store.read(key)) === value;
  }

  /** Records the place at once; answers, as `setValues` does, once it is on disk. */
  markPage(testament: number, book: number, chapter: number): Promise<boolean> {
    trace('UserPreferencesRepository.markPage');
    Object.assign(this.values, { testament, book, chapter });
    return this.setValues();
  }

  /** Whether the store holds these keys as they are in memory now. */
  isStored(...keys: PreferenceKey[]): boolean {
    return keys.every((key) => this.store.read(key) === this.values[key]);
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
