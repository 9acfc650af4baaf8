/*
 * Exercises the table's writes, deletes and merges against a real SQLite file. Each test gets a
 * fresh database, and triggers added over a second connection make a chosen row fail, so a refusal
 * can strike late in a large change. Results are checked both in the table's memory and on disk,
 * by counting rows or loading a second table from the same file.
 */
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../test/helpers';
import { NodeSqlite } from '../platform/sqlite/node';
import type { SqliteDatabase } from '../platform/sqlite/types';
import { StoredTable, type TableShape } from './StoredTable';

interface Pair {
  readonly id: number;
  readonly value: string;
}

const PAIRS: TableShape<Pair> = {
  table: 'pairs',
  columns: ['id', 'value'],
  keyOf: (pair) => pair.id,
  valuesOf: (pair) => [pair.id, pair.value],
  rowOf: (row) => ({ id: Number(row.id), value: String(row.value) }),
};

/** More rows than one statement may carry parameters for, at SQLite's largest limit. */
const MANY = 20_000;
/**
 * Ids run from 1 to MANY in order, so row MANY falls in the last batch. At two columns a row,
 * 20,000 rows need 40,000 parameters.
 */
const many = (value: string) => Array.from({ length: MANY }, (_, i) => ({ id: i + 1, value }));

let path: string;

/**
 * Each call loads a new table from the same file, so a second call shows what was committed, not
 * what the first table remembers.
 */
async function opened(): Promise<{ table: StoredTable<Pair>; db: SqliteDatabase }> {
  const db = await new NodeSqlite(join(path, '..')).open(path);
  const table = new StoredTable(PAIRS, 'test');
  await table.load(db);
  return { table, db };
}

/**
 * Both triggers are needed because a put is an upsert, which inserts a new key but updates an
 * existing one. They live in the file, so they also bind the connection the table already has
 * open.
 */
function refuseAt(id: number): void {
  const db = new Database(path);
  db.exec(`CREATE TRIGGER refuse_insert BEFORE INSERT ON pairs WHEN NEW.id = ${id} BEGIN SELECT RAISE(ABORT, 'full'); END`);
  db.exec(`CREATE TRIGGER refuse_update BEFORE UPDATE ON pairs WHEN NEW.id = ${id} BEGIN SELECT RAISE(ABORT, 'full'); END`);
  db.close();
}

/**
 * Counts over its own connection, which sees committed rows only; `pluck` makes `get` answer the
 * bare number instead of a row object.
 */
const storedCount = () => {
  const db = new Database(path, { readonly: true });
  const count = db.prepare('SELECT count(*) FROM pairs').pluck().get();
  db.close();
  return count;
};

// A new folder for each test also leaves behind the triggers `refuseAt` put in the earlier file.
beforeEach(() => {
  captureLog();
  path = join(mkdtempSync(join(tmpdir(), 'zefa-table-')), 'personal.db');
  const db = new Database(path);
  db.exec('CREATE TABLE pairs (id INTEGER PRIMARY KEY, value TEXT NOT NULL)');
  db.close();
});
afterEach(() => vi.restoreAllMocks());

describe('a stored table', () => {
  it('writes more rows than one statement can carry, in one commit, and reads them back', async () => {
    const { table } = await opened();
    expect(await table.write(many('a'))).toBe(true);
    // Removes ids 1 to 19,998, which leaves just 19,999 and 20,000 for the reload below.
    expect(await table.write([], many('').map((pair) => pair.id).slice(0, MANY - 2))).toBe(true);
    expect([...(await opened()).table.values()]).toEqual([{ id: MANY - 1, value: 'a' }, { id: MANY, value: 'a' }]);
  });

  it('keeps nothing of a large write refused at its last batch, and tells the failure listeners', async () => {
    const { table } = await opened();
    await table.write([{ id: 1, value: 'kept' }]);
    refuseAt(MANY);
    const failed = vi.fn();
    const told = vi.fn();
    table.onWriteFailure(failed);
    table.subscribe(told);
    expect(await table.write(many('lost'))).toBe(false);
    // One failure told, no change told, one row stored: row 1 was put by an earlier batch of the
    // same transaction, and that went back too.
    expect([failed.mock.calls.length, told.mock.calls.length, storedCount()]).toEqual([1, 0, 1]);
    expect([...table.values()]).toEqual([{ id: 1, value: 'kept' }]);
  });

  it('merges the winning rows of a large file all or none, and takes a merge back whole', async () => {
    const { table } = await opened();
    await table.write([{ id: 1, value: 'mine' }, { id: 2, value: 'mine' }]);
    // Row 1 is kept, row 2 is replaced, and ids 3 to 20,000 win because nothing is stored under
    // them.
    const wins = (row: Pair, kept: Pair | undefined) => !kept || row.id === 2;
    const undo = await table.merge(many('file'), wins);
    expect([table.get(1)?.value, table.get(2)?.value, storedCount()]).toEqual(['mine', 'file', MANY]);
    // The undo puts row 2 back as 'mine' and deletes the 19,998 rows that had no predecessor.
    await undo();
    expect([...(await opened()).table.values()]).toEqual([{ id: 1, value: 'mine' }, { id: 2, value: 'mine' }]);

    refuseAt(MANY);
    // Unlike `write`, which answers false, a refused merge rejects with the database's error.
    await expect(table.merge(many('file'), wins)).rejects.toThrow('full');
    expect([table.get(2)?.value, table.get(3), storedCount()]).toEqual(['mine', undefined, 2]);
  });
});
