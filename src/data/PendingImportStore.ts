import type { SqliteDatabase } from '../platform/sqlite/types';

const SQL = {
  read: 'SELECT file FROM pendingImport',
  keep: 'INSERT INTO pendingImport (id, file) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET file = excluded.file',
  forget: 'DELETE FROM pendingImport',
} as const;

/**
 * A data file the reader chose to import, kept whole, in one commit, before any
 * store is changed, and forgotten once every store holds it: an import cut off
 * (the browser killed, the tab taken over) is found here at the next start.
 */
export class PendingImportStore {
  private database: SqliteDatabase | undefined;
  /** The file of an import that did not finish, as the start found it. */
  private found: string | undefined;

  async load(db: SqliteDatabase): Promise<void> {
    this.database = db;
    const [row] = await db.query(SQL.read);
    this.found = row === undefined ? undefined : String(row.file);
  }

  /** The file an import cut off left, once: whoever takes it finishes it. */
  takeFound(): string | undefined {
    const file = this.found;
    this.found = undefined;
    return file;
  }

  keep(file: string): Promise<void> {
    return this.db.execute(SQL.keep, [file]);
  }

  forget(): Promise<void> {
    return this.db.execute(SQL.forget);
  }

  private get db(): SqliteDatabase {
    if (!this.database) throw new Error('The pending import is not loaded');
    return this.database;
  }
}
