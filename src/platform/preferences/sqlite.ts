import { log } from '../log';
import { readMakingTable } from '../sqlite/readMakingTable';
import { joinPath, parameterRows, type Row, type Sqlite, type SqliteDatabase } from '../sqlite/types';
import type { LegacyPreferences, PreferenceEntry, PreferenceStore } from './types';

/** The preferences' own database, beside the Bible and the reading progress; the notes live in it too. */
export const PREFERENCES_FILE = 'preferences.db';

const SQL = {
  create: 'CREATE TABLE IF NOT EXISTS preferences (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL) WITHOUT ROWID',
  readAll: 'SELECT key, value FROM preferences',
} as const;

/** One statement for every entry: SQLite commits it whole or not at all. */
function upsertOf(count: number): string {
  return `INSERT INTO preferences (key, value) VALUES ${parameterRows(count, 2)} ON CONFLICT (key) DO UPDATE SET value = excluded.value`;
}

/** The stored JSON text decoded; text that is not JSON is handed up as it is, for the caller's type check to reject. */
function decode(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

/**
 * The preferences in a database of their own, a row per key holding its JSON
 * text: a write is on disk when it resolves, so it survives the browser being
 * killed right after, which `localStorage` did not.
 */
export class SqlitePreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, unknown>();
  private database: SqliteDatabase | undefined;
  private loading: Promise<void> | undefined;

  constructor(
    private readonly sqlite: Sqlite,
    private readonly fileName: string,
    private readonly legacy?: LegacyPreferences,
  ) {}

  /** The first call reads; later ones share it, so it can be started ahead of the first need. A failed read is tried again. */
  load(): Promise<void> {
    this.loading ??= this.loadFromDisk().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  private async loadFromDisk(): Promise<void> {
    let rows = await this.openAndRead();
    if (rows.length === 0 && this.legacy) {
      const carried = this.legacy.entries();
      if (carried.length > 0) {
        // Raw texts, unjudged: reading them applies the same fallbacks as before. All in one commit, so
        // a move cut short leaves an empty table and runs again at the next start.
        await this.writeRaw(carried);
        rows = await this.db.query(SQL.readAll);
        log(`SqlitePreferenceStore: carried over ${carried.length} stored preferences`);
      }
    }
    // The old copy goes only once this store holds its own.
    if (rows.length > 0) this.legacy?.clear();
    this.values.clear();
    for (const row of rows) this.values.set(String(row.key), decode(String(row.value)));
  }

  read(key: string): unknown {
    return this.values.get(key);
  }

  async write(entries: readonly PreferenceEntry[]): Promise<void> {
    if (entries.length === 0) return;
    await this.writeRaw(entries.map(([key, value]) => [key, JSON.stringify(value)]));
    for (const [key, value] of entries) this.values.set(key, Array.isArray(value) ? [...value] : value);
  }

  private async writeRaw(entries: readonly (readonly [string, string])[]): Promise<void> {
    await this.db.execute(upsertOf(entries.length), entries.flat());
  }

  private get db(): SqliteDatabase {
    if (!this.database) throw new Error('The preference store is not loaded');
    return this.database;
  }

  /** Opens the file and reads it, or, when it is not a readable database, keeps it aside and starts an empty one. */
  private async openAndRead(): Promise<Row[]> {
    const folder = await this.sqlite.databasesPath();
    await this.sqlite.createFolder(folder);
    const path = joinPath(folder, this.fileName);
    try {
      this.database = await this.sqlite.open(path);
      return await readMakingTable(this.database, SQL.create, SQL.readAll);
    } catch (error) {
      log(`SqlitePreferenceStore: unreadable preference database: ${String(error)}`);
      await this.database?.close();
      log(`SqlitePreferenceStore: damaged preference database kept at ${await this.sqlite.moveAside(path)}`);
      this.database = await this.sqlite.open(path);
      await this.database.execute(SQL.create);
      return [];
    }
  }
}
