import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BibleRepository } from '../src/data/BibleRepository';
import { BIBLE_SQL_FUNCTIONS } from '../src/data/folding';
import { FolderAssetBundle } from '../src/platform/assets/node';
import { NodeSqlite } from '../src/platform/sqlite/node';
import type { OpenOptions, SqliteDatabase, SqlValue, SqlWrite } from '../src/platform/sqlite/types';

export interface Statement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/** better-sqlite3 that notes every query and statement, so the benchmark replays exactly what the app sends. */
export class RecordingSqlite extends NodeSqlite {
  readonly queries: Statement[] = [];
  readonly executed: Statement[] = [];
  readonly transactions: (readonly SqlWrite[])[] = [];

  override async open(path: string, options?: OpenOptions): Promise<SqliteDatabase> {
    const db = await super.open(path, options);
    const recorded = { query: this.queries, execute: this.executed };
    const transactions = this.transactions;
    return new Proxy(db, {
      get(target, key) {
        if (key === 'transaction') {
          return (statements: readonly SqlWrite[]) => {
            transactions.push(statements);
            return target.transaction(statements);
          };
        }
        if (key !== 'query' && key !== 'queryTable' && key !== 'execute') return Reflect.get(target, key);
        return (sql: string, params: readonly SqlValue[] = []) => {
          recorded[key === 'execute' ? 'execute' : 'query'].push({ sql, params });
          return target[key](sql, params);
        };
      },
    });
  }
}

/** The app's Bible repository in Node, on a copy of the database in the built app. */
export async function openNodeBible(distDir: string, assetName: string) {
  const databaseFile = join(distDir, 'assets', assetName);
  const folder = mkdtempSync(join(tmpdir(), 'zefa-bench-'));
  const source = new Database(databaseFile, { readonly: true });
  const { value: version } = source.prepare(`SELECT value FROM metadata WHERE key = 'version'`).get() as { value: string };
  source.close();
  const sqlite = new RecordingSqlite(folder, BIBLE_SQL_FUNCTIONS, new FolderAssetBundle(distDir));
  const bible = new BibleRepository(sqlite, assetName, version);
  await bible.init();
  // As the app does after its first chapter: the accent-free search's copy, which the shipped file has not.
  await bible.prepareFoldedText();
  return {
    bible,
    /** The queries the next `run` sends, in order. */
    async recordQueries(run: (bible: BibleRepository) => Promise<unknown>): Promise<Statement[]> {
      sqlite.queries.length = 0;
      await run(bible);
      if (sqlite.queries.length === 0) throw new Error('expected a query, saw none');
      return [...sqlite.queries];
    },
    async close() {
      await bible.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/**
 * Times `statements`, one after another, with better-sqlite3 on `databaseFile`, rows as arrays as the browser worker
 * builds them; answers the first one's row count.
 */
export function timeNodeQuery(databaseFile: string, statements: readonly Statement[], runs: number): { times: number[]; rows: number } {
  const db = new Database(databaseFile, { readonly: true });
  try {
    const times: number[] = [];
    let rows = 0;
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      const counts = statements.map((statement) => db.prepare(statement.sql).raw().all(...statement.params).length);
      times.push(performance.now() - start);
      rows = counts[0];
    }
    return { times, rows };
  } finally {
    db.close();
  }
}
