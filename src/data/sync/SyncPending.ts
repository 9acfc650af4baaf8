import { parameterList, parameterRows, rowBatches, type SqliteDatabase, type SqlWrite } from '../../platform/sqlite/types';

/** The synced tables whose local changes are marked: highlights and notes in the preference database, chapters read in the progress one. */
export type PendingKind = 'highlights' | 'notes' | 'reads';

/** The marks' table; the preference database's schema makes it there, `SyncPending.in` in the progress one. */
const TABLE = 'CREATE TABLE IF NOT EXISTS sync_pending (id INTEGER PRIMARY KEY, kind TEXT NOT NULL, key TEXT NOT NULL)';

export interface PendingKeys {
  /** The last mark read: clearing up to it leaves any made since. */
  readonly last: number;
  readonly keys: Record<PendingKind, Set<string>>;
}

/**
 * The keys a change made here wrote to a synced table, marked in that table's own commit. Its
 * sync update is written to the log after the commit, so a crash in between would lose it: the
 * next start sends what the table holds for every marked key before taking the document's.
 */
export class SyncPending {
  /** `db`: the database that holds the marked tables. */
  constructor(private readonly db: SqliteDatabase) {}

  /** The marks of a database whose schema does not make their table, made when missing. */
  static async in(db: SqliteDatabase): Promise<SyncPending> {
    await db.execute(TABLE);
    return new SyncPending(db);
  }

  /** The writes for a commit: `local` keys marked, `fromElsewhere` keys (written from the document) unmarked. */
  writes(kind: PendingKind, local: readonly string[], fromElsewhere: readonly string[]): SqlWrite[] {
    return [
      ...rowBatches(local, 2).map((batch) => ({ sql: `INSERT INTO sync_pending (kind, key) VALUES ${parameterRows(batch.length, 2)}`, params: batch.flatMap((key) => [kind, key]) })),
      // Cut as rows of two, leaving room for the kind's parameter.
      ...rowBatches(fromElsewhere, 2).map((batch) => ({ sql: `DELETE FROM sync_pending WHERE kind = ? AND key IN (${parameterList(batch.length)})`, params: [kind, ...batch] })),
    ];
  }

  async read(): Promise<PendingKeys> {
    const rows = await this.db.query('SELECT id, kind, key FROM sync_pending ORDER BY id');
    const keys: PendingKeys['keys'] = { highlights: new Set(), notes: new Set(), reads: new Set() };
    for (const row of rows) keys[row.kind as PendingKind]?.add(String(row.key));
    return { last: Number(rows.at(-1)?.id ?? 0), keys };
  }

  /** The newest mark's id (0: none): every mark up to it was committed with its change. */
  async last(): Promise<number> {
    const rows = await this.db.query('SELECT max(id) AS last FROM sync_pending');
    return Number(rows[0]?.last ?? 0);
  }

  /** Once what the marks up to `last` stood for is in the log. */
  async clearUpTo(last: number): Promise<void> {
    await this.db.execute('DELETE FROM sync_pending WHERE id <= ?', [last]);
  }

  /** Forgets every mark, once this device stops syncing. */
  async clear(): Promise<void> {
    await this.db.execute('DELETE FROM sync_pending');
  }
}
