import * as Y from 'yjs';
import type { SqliteDatabase } from '../../platform/sqlite/types';
import { Signal } from '../Signal';
import { LOCAL } from './ReaderDocument';

const SQL = {
  readAll: 'SELECT id, data, waiting FROM sync_updates ORDER BY id',
  append: 'INSERT INTO sync_updates (data, waiting) VALUES (?, ?)',
  dropBefore: 'DELETE FROM sync_updates WHERE id < ?',
  dropAll: 'DELETE FROM sync_updates',
  confirmed: 'UPDATE sync_updates SET waiting = 0 WHERE waiting > 0',
} as const;

/** The origin of updates read back from the log, which are not written to it again. */
export const STORED = Symbol('stored');

/**
 * Every update of the reader's document, made here or received, kept in the app's own SQLite
 * as it happens: a change made offline survives a crash and goes out on the next connection.
 * Folded into one row at each start, so the table holds one document and the updates since.
 */
export class SyncUpdateLog {
  private writes: Promise<unknown> = Promise.resolve();
  private failure: unknown;
  /** After a refused write the next one stores the whole document, so the refused update is in it. */
  private behind = false;
  /** The changes made here whose update was refused: the whole document written next holds them. */
  private missed = 0;
  private waitingCount = 0;
  private readonly waitingChanged = new Signal<number>();

  /** `db`: the preference database, its schema brought up to date by the preference store. */
  constructor(private readonly db: SqliteDatabase) {}

  /** Applies what is stored to `doc`, folds it into one row and from then on stores each update. */
  async attach(doc: Y.Doc): Promise<void> {
    const rows = await this.db.query(SQL.readAll);
    Y.transact(doc, () => rows.forEach((row) => Y.applyUpdate(doc, row.data as Uint8Array)), STORED);
    this.waitingCount = rows.reduce((sum, row) => sum + Number(row.waiting), 0);
    if (rows.length > 1) {
      // Written before the old rows go, so a crash in between leaves the same document twice, never none.
      const folded = await this.db.insert(SQL.append, [Y.encodeStateAsUpdate(doc), this.waitingCount]);
      await this.db.execute(SQL.dropBefore, [folded]);
    }
    doc.on('update', (update: Uint8Array, origin: unknown) => {
      if (origin === STORED) return;
      const made = origin === LOCAL ? 1 : 0;
      this.waitingCount += made;
      if (made) this.waitingChanged.emit(this.waitingCount);
      this.queue(async () => {
        const whole = this.behind;
        await this.db.insert(SQL.append, [whole ? Y.encodeStateAsUpdate(doc) : update, made + this.missed]);
        this.missed = 0;
        if (whole) this.behind = false;
      }, made);
    });
  }

  /** The changes made here that the server has not yet confirmed, across restarts. */
  get waiting(): number {
    return this.waitingCount;
  }

  /** Told the new count as a change made here is logged and as the server confirms them. */
  onWaiting(listener: (count: number) => void): () => void {
    return this.waitingChanged.subscribe(listener);
  }

  /** The server has every change made here so far. */
  confirmed(): void {
    this.waitingCount = 0;
    this.waitingChanged.emit(0);
    this.missed = 0;
    // In the queue: an update written after this was made after the server's answer.
    this.queue(() => this.db.execute(SQL.confirmed), 0);
  }

  private queue(write: () => Promise<unknown>, made: number): void {
    this.writes = this.writes.then(write).catch((error: unknown) => {
      this.failure = error;
      this.behind = true;
      this.missed += made;
    });
  }

  /** Forgets the document, once this device stops syncing: the tables keep the reader's data. */
  static async clear(db: SqliteDatabase): Promise<void> {
    await db.execute(SQL.dropAll);
  }

  /** Resolves once every update so far is on disk; rejects when one was refused. */
  async stored(): Promise<void> {
    await this.writes;
    if (this.failure !== undefined) {
      const failure = this.failure;
      this.failure = undefined;
      throw failure;
    }
  }
}
