/*
 * Runs the preference store against real database files in a fresh temporary folder per test, so
 * journal, crash and corruption behaviour come from SQLite itself. A restart is played by building
 * a second store over the same `folder`, which shares no memory with the first. Failures are
 * brought about by a trigger, by copying the files in mid-transaction, or by spies on the opened
 * database.
 */
import Database from 'better-sqlite3';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, StoredLegacy } from '../../../test/helpers';
import { PERSONAL_SCHEMA } from '../../data/personalSchema';
import { NodeSqlite } from '../sqlite/node';
import { SqlitePreferenceStore } from './sqlite';
import type { LegacyPreferences } from './types';

/**
 * Set afresh before each test; the crash test points it at its copied files so that `opened` reads
 * those.
 */
let folder: string;


/**
 * A new store starts with an empty map, so what it reads afterwards must have come from the file.
 */
async function opened(legacy?: LegacyPreferences): Promise<SqlitePreferenceStore> {
  const store = new SqlitePreferenceStore(new NodeSqlite(folder), 'preferences.db', PERSONAL_SCHEMA, legacy);
  await store.load();
  return store;
}

beforeEach(() => {
  captureLog();
  // Only the parent is made here, so a test that places a file before the store opens has to make
  // `databases` itself.
  folder = join(mkdtempSync(join(tmpdir(), 'zefa-preferences-')), 'databases');
});
afterEach(() => vi.restoreAllMocks());

describe('the preference database', () => {
  it('keeps every kind of value across a restart, each write replacing the last', async () => {
    const store = await opened();
    await store.write([['fontSize', 21.5], ['book', 19], ['hints', '1|0']]);
    await store.write([['book', 20]]);
    const again = await opened();
    expect(['fontSize', 'book', 'hints', 'absent'].map((key) => again.read(key))).toEqual([21.5, 20, '1|0', undefined]);
  });

  it('empties its journal at each commit instead of making and deleting one, and holds every write', async () => {
    const store = await opened();
    for (const chapter of [1, 2, 3]) {
      await store.write([['chapter', chapter]]);
      // TRUNCATE leaves the journal in place at zero length; had it been deleted, `statSync` would
      // throw.
      expect(statSync(join(folder, 'preferences.db-journal')).size).toBe(0);
    }
    expect((await opened()).read('chapter')).toBe(3);
  });

  it('caught half way through a commit, as a killed browser leaves it, opens as it was before that commit', async () => {
    // Enough rows to fill more pages than the ten cached below, so the update has to spill to
    // disk.
    const keys = Array.from({ length: 5000 }, (_, i) => `key${i}`);
    await (await opened()).write(keys.map((key) => [key, 'before']));
    const db = new Database(join(folder, 'preferences.db'));
    db.pragma('journal_mode = TRUNCATE');
    // A cache this small writes changed pages into the file before the commit, as a large write does.
    db.pragma('cache_size = 10');
    db.exec('BEGIN');
    // The inner double quotes keep the value valid JSON: a row that kept it would read back as
    // `after!` and fail the comparison.
    db.exec(`UPDATE preferences SET value = '"after!"'`);
    const crashed = join(mkdtempSync(join(tmpdir(), 'zefa-preferences-')), 'databases');
    mkdirSync(crashed);
    // Copied while the transaction is open: the database already holds some changed pages and the
    // journal their old contents, from which SQLite restores them when the copy is next read.
    for (const name of ['preferences.db', 'preferences.db-journal']) copyFileSync(join(folder, name), join(crashed, name));
    db.exec('ROLLBACK');
    db.close();
    folder = crashed;
    const again = await opened();
    expect(new Set(keys.map((key) => again.read(key)))).toEqual(new Set(['before']));
  });

  it('stores nothing of a write it refuses', async () => {
    const store = await opened();
    await store.write([['book', 6]]);
    // A refusal that comes only at the second row of the write.
    const db = new Database(join(folder, 'preferences.db'));
    db.exec("CREATE TRIGGER refuse BEFORE INSERT ON preferences WHEN NEW.key = 'chapter' BEGIN SELECT RAISE(ABORT, 'full'); END");
    db.close();
    await expect(store.write([['book', 7], ['chapter', 3]])).rejects.toThrow('full');
    // The map is set only after the statement succeeds, so memory still agrees with the file.
    expect(store.read('book')).toBe(6);
    expect((await opened()).read('book')).toBe(6);
  });

  it('carries the earlier version\'s values over once, raw, and only then forgets them', async () => {
    const legacy = new StoredLegacy({ fontSize: '21', book: '{"x":1}', darkTheme: 'not json at all', hints: '"1|0"' });
    const store = await opened(legacy);
    // Stored text is decoded on load: `21` becomes a number, the quoted `1|0` loses its quotes,
    // and text that does not parse comes back unchanged.
    expect(['fontSize', 'book', 'darkTheme', 'hints'].map((key) => store.read(key))).toEqual([21, { x: 1 }, 'not json at all', '1|0']);
    expect(legacy.stored).toEqual({});
    // The schema is up to date by now, so the load returns its rows without asking for legacy
    // entries, yet still clears them: 30 is dropped and 21 stays.
    legacy.stored = { fontSize: '30' };
    expect((await opened(legacy)).read('fontSize')).toBe(21);
    expect(legacy.stored).toEqual({});
  });

  it('a move cut short runs again at the next start', async () => {
    const legacy = new StoredLegacy({ fontSize: '21' });
    const sqlite = new NodeSqlite(folder);
    const failing = new SqlitePreferenceStore(sqlite, 'preferences.db', PERSONAL_SCHEMA, legacy);
    const original = sqlite.open.bind(sqlite);
    vi.spyOn(sqlite, 'open').mockImplementation(async (path, options) => {
      const db = await original(path, options);
      // Rejecting here fails `load` before it reaches `clear`, so the old copy is still there for
      // the next start.
      vi.spyOn(db, 'transaction').mockRejectedValue(new Error('killed'));
      return db;
    });
    await expect(failing.load()).rejects.toThrow('killed');
    expect(legacy.stored).toEqual({ fontSize: '21' });
    vi.restoreAllMocks();
    expect((await opened(legacy)).read('fontSize')).toBe(21);
  });

  it('a file that is not a database is kept aside and a fresh one started', async () => {
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'preferences.db'), 'no database here '.repeat(400));
    const store = await opened();
    await store.write([['book', 3]]);
    expect((await opened()).read('book')).toBe(3);
    expect(readdirSync(folder).filter((name) => name.endsWith('.damaged'))).toHaveLength(1);
  });

  it.each(['QuotaExceededError: the quota has been exceeded', 'SQLITE_IOERR_READ: sqlite3 result code 266: disk I/O error', 'SqliteError: database or disk is full'])(
    'a storage failing at the start (%s) leaves the file where it is, whole',
    async (message) => {
      await (await opened()).write([['book', 5]]);
      const sqlite = new NodeSqlite(folder);
      const original = sqlite.open.bind(sqlite);
      vi.spyOn(sqlite, 'open').mockImplementation(async (path, options) => {
        const db = await original(path, options);
        // The file opens but its reads fail with a message that must not count as damage, so the
        // store rethrows before it would move the file aside.
        vi.spyOn(db, 'query').mockRejectedValue(new Error(message));
        vi.spyOn(db, 'execute').mockRejectedValue(new Error(message));
        return db;
      });
      await expect(new SqlitePreferenceStore(sqlite, 'preferences.db', PERSONAL_SCHEMA).load()).rejects.toThrow(message);
      vi.restoreAllMocks();
      expect(readdirSync(folder).filter((name) => name.endsWith('.damaged'))).toEqual([]);
      expect((await opened()).read('book')).toBe(5);
    },
  );
});
