import { log } from '../log';
import { databaseFailureOf } from '../sqlite/failures';
import { migrate, schemaVersion } from '../sqlite/migrate';
import { joinPath, parameterRows, type Row, type Sqlite, type SqliteDatabase } from '../sqlite/types';
import type { LegacyPreferences, PreferenceEntry, PreferenceMigration, PreferenceStore } from './types';

/** The preferences' own database, beside the Bible and the reading progress; the notes and highlights live in it too. */
export const PREFERENCES_FILE = 'preferences.db';

const READ_ALL = 'SELECT key, value FROM preferences';

/**
 * Each commit (a chapter turn's saved place among them) empties the journal instead of making and deleting
 * one: in the storage pool a journal made and deleted costs two more flushes and two header writes per
 * commit. A journal mode other than WAL is the connection's, not the file's; emptied, the journal gives
 * its space back, as a deleted one did.
 */
const KEEP_JOURNAL = 'PRAGMA journal_mode = TRUNCATE';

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
 * killed right after, which `localStorage` did not. The store opens the file
 * first and brings it to the schema's last version before anything reads it.
 */
export class SqlitePreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, unknown>();
  private database: SqliteDatabase | undefined;
  private loading: Promise<void> | undefined;

  constructor(
    private readonly sqlite: Sqlite,
    private readonly fileName: string,
    private readonly schema: readonly PreferenceMigration[],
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
    const rows = await this.openAndRead();
    // The old copy goes only once this store holds its own.
    this.legacy?.clear();
    this.values.clear();
    for (const row of rows) this.values.set(String(row.key), decode(String(row.value)));
  }

  read(key: string): unknown {
    return this.values.get(key);
  }

  async write(entries: readonly PreferenceEntry[]): Promise<void> {
    if (entries.length === 0) return;
    await this.db.execute(upsertOf(entries.length), entries.flatMap(([key, value]) => [key, JSON.stringify(value)]));
    for (const [key, value] of entries) this.values.set(key, value);
  }

  private keepJournal(): void {
    // A file that cannot take it fails the reads sent next, which say why.
    this.db.execute(KEEP_JOURNAL).catch(() => {});
  }

  private get db(): SqliteDatabase {
    if (!this.database) throw new Error('The preference store is not loaded');
    return this.database;
  }

  /**
   * Opens the file, migrates it and reads it; when it is not a database or is corrupt, keeps it
   * aside and starts an empty one. Any other failure (the storage full or failing) leaves the file
   * where it is. The version and the rows are asked for together: a start with the file up to date
   * costs one round trip.
   */
  private async openAndRead(): Promise<Row[]> {
    const folder = await this.sqlite.databasesPath();
    await this.sqlite.createFolder(folder);
    const path = joinPath(folder, this.fileName);
    let version: number;
    let rows: Promise<Row[]> | undefined;
    try {
      this.database = await this.sqlite.open(path);
      // Sent with the reads, in the same queue: no round trip of its own.
      this.keepJournal();
      rows = this.database.query(READ_ALL);
      rows.catch(() => {});
      version = await schemaVersion(this.database);
    } catch (error) {
      if (databaseFailureOf(error) !== 'damaged') throw error;
      log(`SqlitePreferenceStore: unreadable preference database: ${String(error)}`);
      await this.database?.close();
      log(`SqlitePreferenceStore: damaged preference database kept at ${await this.sqlite.moveAside(path)}`);
      this.database = await this.sqlite.open(path);
      this.keepJournal();
      version = 0;
      rows = undefined;
    }
    if (version >= this.schema.length && rows) return rows;
    const legacyEntries = this.legacy?.entries() ?? [];
    await migrate(this.db, this.schema, version, { legacyEntries, now: Date.now() });
    return this.db.query(READ_ALL);
  }
}
