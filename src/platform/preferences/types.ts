import type { Migration } from '../sqlite/migrate';

/** A value the preference store holds: integer, double or text. */
export type PreferenceValue = number | string;

export type PreferenceEntry = readonly [key: string, value: PreferenceValue];

/**
 * A key-value store of typed values, one key each, kept on durable storage and
 * read from an in-memory copy. `read` answers what is stored, as of the last
 * load or completed write (undefined when absent), without judging its type:
 * callers check it.
 */
export interface PreferenceStore {
  /** Reads every stored value into memory; `read` answers from that copy afterwards. */
  load(): Promise<void>;
  read(key: string): unknown;
  /**
   * Stores the entries together and resolves once they are on disk; when the
   * store refuses, rejects with none of them stored.
   */
  write(entries: readonly PreferenceEntry[]): Promise<void>;
}

/** Where an earlier version kept the preferences: each key's raw text, taken over once. */
export interface LegacyPreferences {
  entries(): (readonly [key: string, raw: string])[];
  /** Forgets them, once the store holds its own copy. */
  clear(): void;
}

/** What a step of the preference database's schema is given besides the file. */
export interface PreferenceMigrationContext {
  /** The earlier version's `localStorage` entries, raw. */
  readonly legacyEntries: readonly (readonly [key: string, raw: string])[];
  /** Milliseconds since 1970, for rows a step makes that have no time of their own. */
  readonly now: number;
}

/** One step of the preference database's schema: its preferences, notes and highlights. */
export type PreferenceMigration = Migration<PreferenceMigrationContext>;
