/*
 * Carries out the database operations on files of the local disk through better-sqlite3, whose
 * calls are synchronous: the async methods wrap them, so a throw reaches the caller as a
 * rejection. `open` keeps each connection in a map by path and answers it again while it is open.
 * Closing a connection runs a callback that takes it out of the map, and `release` closes those
 * still there.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, rmSync, openSync, writeSync, fsyncSync, closeSync, renameSync } from 'node:fs';
import type { AssetBundle } from '../assets/types';
import { downloadDatabase } from './download';
import type { OpenOptions, Row, RowTable, Sqlite, SqliteDatabase, SqlValue, SqlWrite, TextFunctions } from './types';

type Handle = Database.Database;

class NodeDatabase implements SqliteDatabase {
  constructor(
    readonly path: string,
    private readonly handle: Handle,
    private readonly onClose: () => void,
  ) {}

  get isOpen(): boolean {
    return this.handle.open;
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return this.handle.prepare(sql).all(...params) as Row[];
  }

  /**
   * `raw()` gives each row as an array, so columns sharing a name keep their own values. A row or
   * column out of range reads as null.
   */
  async queryTable(sql: string, params: readonly SqlValue[] = []): Promise<RowTable> {
    const rows = this.handle.prepare(sql).raw().all(...params) as SqlValue[][];
    return { rowCount: rows.length, value: (row, column) => rows[row]?.[column] ?? null };
  }

  async insert(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return Number(this.handle.prepare(sql).run(...params).lastInsertRowid);
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    if (sql.trim() === '') return;
    const statement = this.handle.prepare(sql);
    // better-sqlite3 throws when `run` meets a statement that returns rows, or `all` one that
    // doesn't, so the statement itself decides.
    if (statement.reader) statement.all(...params);
    else statement.run(...params);
  }

  async transaction(statements: readonly SqlWrite[]): Promise<void> {
    // `transaction` only builds a function; the call at the end runs it. A throw inside rolls back
    // every write and goes on to the caller.
    this.handle.transaction(() => {
      for (const { sql, params = [] } of statements) this.handle.prepare(sql).run(...params);
    })();
  }

  async close(): Promise<void> {
    // A second close stops here, so `onClose` runs once.
    if (!this.handle.open) return;
    this.handle.close();
    this.onClose();
  }
}

/** better-sqlite3 on real files, for tests and scripts. */
export class NodeSqlite implements Sqlite {
  private readonly openHandles = new Map<string, NodeDatabase>();

  /** `assets`: where `download` takes the shipped databases from. */
  constructor(
    private readonly folder: string,
    private readonly functions: TextFunctions = {},
    private readonly assets?: AssetBundle,
  ) {}

  async databasesPath(): Promise<string> {
    return this.folder;
  }

  async exists(path: string): Promise<boolean> {
    return existsSync(path);
  }

  async open(path: string, options: OpenOptions = {}): Promise<SqliteDatabase> {
    const shared = this.openHandles.get(path);
    if (shared?.isOpen) return shared;
    const handle = new Database(path, { readonly: options.readOnly ?? false, fileMustExist: options.readOnly ?? false });
    for (const [name, fold] of Object.entries(this.functions)) handle.function(name, { deterministic: true }, (text) => fold(String(text)));
    const db = new NodeDatabase(path, handle, () => {
      // Drops the entry only while it is still this connection, never another one registered under
      // the path.
      if (this.openHandles.get(path) === db) this.openHandles.delete(path);
    });
    this.openHandles.set(path, db);
    return db;
  }

  async deleteDatabase(path: string): Promise<void> {
    rmSync(path, { force: true });
  }

  async createFolder(path: string): Promise<void> {
    mkdirSync(path, { recursive: true });
  }

  async moveAside(path: string): Promise<string> {
    const aside = `${path}-${Date.now()}.damaged`;
    renameSync(path, aside);
    return aside;
  }

  async release(): Promise<void> {
    for (const db of [...this.openHandles.values()]) await db.close();
  }

  async download(path: string, asset: string, onArrived: (share: number) => void): Promise<void> {
    if (!this.assets) throw new Error('NodeSqlite: no assets to download from');
    // The bytes are awaited before the file is opened for writing, which empties it: a failed
    // download leaves an existing file as it was.
    await this.writeBytes(path, await downloadDatabase(this.assets, asset, onArrived));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const fd = openSync(path, 'w');
    try {
      writeSync(fd, bytes);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  }
}
