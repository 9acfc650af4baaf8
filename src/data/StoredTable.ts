import { log } from '../platform/log';
import { parameterList, parameterRows, rowBatches, type Row, type SqliteDatabase, type SqlValue, type SqlWrite } from '../platform/sqlite/types';
import { Signal } from './Signal';

/** How one kind of row is kept in its table: the key column first, a row's values in the columns' order. */
export interface TableShape<R, K extends number | string = number> {
  readonly table: string;
  readonly columns: readonly [key: string, ...others: string[]];
  keyOf(row: R): K;
  valuesOf(row: R): SqlValue[];
  rowOf(stored: Row): R;
}

/**
 * A table's rows, read into memory once and changed only after the disk took the change,
 * so what the reader sees is what a crash would leave. Each change is one commit, however
 * many rows it carries; the subscribers are told after it.
 */
export class StoredTable<R, K extends number | string = number> {
  private readonly rows = new Map<K, R>();
  private database: SqliteDatabase | undefined;
  private readonly changed = new Signal();
  private readonly writeFailed = new Signal<unknown>();
  private companion: ((keys: readonly K[]) => readonly SqlWrite[]) | undefined;

  /** `owner` names the repository in the log. */
  constructor(
    private readonly shape: TableShape<R, K>,
    private readonly owner: string,
  ) {}

  /** Reads every row from `db`, whose schema the preference store has brought up to date. */
  async load(db: SqliteDatabase): Promise<void> {
    const stored = await db.query(`SELECT ${this.shape.columns.join(', ')} FROM ${this.shape.table}`);
    this.database = db;
    this.rows.clear();
    for (const row of stored.map((r) => this.shape.rowOf(r))) this.rows.set(this.shape.keyOf(row), row);
  }

  /** Told after every change that reached the disk. */
  subscribe(listener: () => void): () => void {
    return this.changed.subscribe(listener);
  }

  /** Adds `writes` of the keys each commit changes to that commit; answers what stops it. */
  withEachCommit(writes: (keys: readonly K[]) => readonly SqlWrite[]): () => void {
    this.companion = writes;
    return () => {
      if (this.companion === writes) this.companion = undefined;
    };
  }

  /** Told of every write the device refused; nothing of it was kept. */
  onWriteFailure(listener: (error: unknown) => void): () => void {
    return this.writeFailed.subscribe(listener);
  }

  get(key: K): R | undefined {
    return this.rows.get(key);
  }

  values(): IterableIterator<R> {
    return this.rows.values();
  }

  /**
   * Puts `rows` (each replacing the row of its key) and deletes the rows of `removed`, in one
   * commit. Answers whether it is on disk; a refusal is told to the failure listeners.
   */
  async write(rows: readonly R[], removed: readonly K[] = []): Promise<boolean> {
    try {
      await this.commit(rows, removed);
      return true;
    } catch (error) {
      log(`${this.owner}: ${String(error)}`);
      this.writeFailed.emit(error);
      return false;
    }
  }

  /**
   * Puts each incoming row that `wins` over the row kept under its key (undefined when none),
   * all or none: rejects when refused. Else answers what puts the kept rows back.
   */
  async merge(incoming: readonly R[], wins: (row: R, kept: R | undefined) => boolean): Promise<() => Promise<void>> {
    const winners = incoming.filter((row) => wins(row, this.rows.get(this.shape.keyOf(row))));
    const before = winners.map((row) => [this.shape.keyOf(row), this.rows.get(this.shape.keyOf(row))] as const);
    await this.commit(winners, []);
    return () =>
      this.commit(
        before.flatMap(([, kept]) => (kept ? [kept] : [])),
        before.flatMap(([key, kept]) => (kept ? [] : [key])),
      );
  }

  private async commit(rows: readonly R[], removed: readonly K[]): Promise<void> {
    if (rows.length === 0 && removed.length === 0) return;
    const companion = this.companion?.([...rows.map((row) => this.shape.keyOf(row)), ...removed]) ?? [];
    await this.db.transaction([...this.puts(rows), ...this.deletes(removed), ...companion]);
    for (const key of removed) this.rows.delete(key);
    for (const row of rows) this.rows.set(this.shape.keyOf(row), row);
    this.changed.emit();
  }

  private puts(rows: readonly R[]): SqlWrite[] {
    const { table, columns } = this.shape;
    const update = columns.slice(1).map((column) => `${column} = excluded.${column}`).join(', ');
    return rowBatches(rows, columns.length).map((batch) => ({
      sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${parameterRows(batch.length, columns.length)} ON CONFLICT (${columns[0]}) DO UPDATE SET ${update}`,
      params: batch.flatMap((row) => this.shape.valuesOf(row)),
    }));
  }

  private deletes(keys: readonly K[]): SqlWrite[] {
    const { table, columns } = this.shape;
    return rowBatches(keys, 1).map((batch) => ({ sql: `DELETE FROM ${table} WHERE ${columns[0]} IN (${parameterList(batch.length)})`, params: batch }));
  }

  private get db(): SqliteDatabase {
    if (!this.database) throw new Error(`${this.owner}: the table is not loaded`);
    return this.database;
  }
}
