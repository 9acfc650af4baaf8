/*
 * Runs the schema's steps on real SQLite files in the states earlier releases left them, then
 * looks at the result from two sides. A test first writes a file with a chosen set of tables,
 * version and preferences, then starts the store on it, which runs the steps still due. What the
 * repositories read afterwards is compared with the old values, and a separate connection checks
 * the version, tables and rows on disk. Folder and path are shared by the helpers and set anew
 * before each test.
 */
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BEFORE_VERSIONS, earlierPreferenceDatabase } from '../../test/earlierReleases';
import { captureLog, loadMarks, StoredLegacy } from '../../test/helpers';
import { SqlitePreferenceStore } from '../platform/preferences/sqlite';
import type { LegacyPreferences } from '../platform/preferences/types';
import { NodeSqlite } from '../platform/sqlite/node';
import { newNoteId, NOTE_ID, NotesRepository } from './NotesRepository';
import { PERSONAL_SCHEMA } from './personalSchema';

let folder: string;
let path: string;

/**
 * Writes the file a test starts from. The two numbers are independent: two tables at version 0 is
 * a file made before versions were kept, on which the first steps run although their tables exist.
 */
function fileOf(tablesOf: number, version: number, preferences: Record<string, unknown>, notes: [number, number, string, number][] = []): void {
  mkdirSync(folder, { recursive: true });
  earlierPreferenceDatabase(path, { tablesOf, version }, preferences, notes);
}

/**
 * Uses a read-only connection of its own, so it sees what was committed to the file and not what a
 * store holds in memory. Rows come as arrays of column values, which is why callers index or
 * flatten them.
 */
function stored(sql: string): unknown[] {
  const db = new Database(path, { readonly: true });
  const rows = db.prepare(sql).raw().all();
  db.close();
  return rows;
}

const version = () => (stored('PRAGMA user_version')[0] as number[])[0];
const tables = () => stored("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").flat();


/** A start of this version on the file: the store migrates it, then the notes and highlights read it. */
async function started(legacy?: LegacyPreferences) {
  // The store has to finish loading before anything else reads: its load runs the steps that
  // create the highlights table and give the notes their own ids. Without `legacy` there are no
  // localStorage values to carry over.
  const sqlite = new NodeSqlite(folder);
  const store = new SqlitePreferenceStore(sqlite, 'preferences.db', PERSONAL_SCHEMA, legacy);
  await store.load();
  const notes = new NotesRepository();
  await notes.load(await sqlite.open(path));
  const marks = await loadMarks(folder);
  return { store, notes, marks: marks.markedVerses.map((m) => [m.verseId, m.color.index, m.time]) };
}

beforeEach(() => {
  captureLog();
  // Only the temporary parent is created here. The databases folder stays absent until a file is
  // written, so the case with no file starts without the folder too.
  folder = join(mkdtempSync(join(tmpdir(), 'zefa-schema-')), 'databases');
  path = join(folder, 'preferences.db');
  // The carry-over's time for highlights that had none.
  vi.spyOn(Date, 'now').mockReturnValue(7000);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The version a file reaches equals the number of steps run, so appending a step to the schema
 * raises this by itself, while the table list below is kept by hand.
 */
const LATEST = PERSONAL_SCHEMA.length;
/** Every table of the file at the last version. */
const LATEST_TABLES = ['highlights', 'notes', 'pendingImport', 'preferences', 'sync_pending', 'sync_updates'];

describe('the preference database schema', () => {
  it('carries the release before versions were kept over whole: every preference, every note, every highlight', async () => {
    const preferences = { fontSize: 21.5, book: 19, chapter: 23, hints: '1|0', readingPlan: 'ano', readingPlanStart: 20000, darkTheme: 1 };
    const notes: [number, number, string, number][] = [[7, 7, 'primeira', 3000], [40, 42, 'Sobre <b>três</b>', 1000]];
    fileOf(BEFORE_VERSIONS.tablesOf, BEFORE_VERSIONS.version, { ...preferences, newMarkedVerses: '14237-3-1700|5-2-1800|14237-9-1900', markedVerses: ['5', '8'] }, notes);
    const { store, notes: kept, marks } = await started();
    expect(Object.fromEntries(Object.keys(preferences).map((key) => [key, store.read(key)]))).toEqual(preferences);
    expect(kept.all().map((n) => [n.verseId, n.lastVerseId, n.text, n.changedAt])).toEqual(notes);
    // Each note under an id of its own, which a note written later on its verse does not replace.
    const ids = kept.all().map((n) => n.id);
    // The old table had the verse as its key; ids that were missing, shared or badly formed would
    // break saving and syncing by id.
    expect(new Set(ids).size === ids.length && ids.every((id) => NOTE_ID.test(id))).toBe(true);
    await kept.save(newNoteId(), 7, 7, 'segunda', 4000);
    expect(kept.notesOn(7).map((n) => n.text)).toEqual(['segunda', 'primeira']);
    // Verse 14237 is listed twice and keeps its first entry, colour 3 at 1700. Verse 5 is in both
    // old lists and keeps its colour 2, while 8 is only a legacy id and so gets colour 0 at 7000.
    expect(marks).toEqual([[14237, 3, 1700], [5, 2, 1800], [8, 0, 7000]]);
    expect(stored('SELECT verseId, color, markedAt, changedAt FROM highlights ORDER BY verseId')).toEqual([
      [5, 2, 1800, 1800], [8, 0, 7000, 7000], [14237, 3, 1700, 1700],
    ]);
    expect(['newMarkedVerses', 'markedVerses'].map((key) => store.read(key))).toEqual([undefined, undefined]);
    expect([version(), tables()]).toEqual([LATEST, LATEST_TABLES]);
  });

  // Each step from the file the step before it left, the earliest from localStorage alone.
  it.each([
    { from: 'no file, the preferences in localStorage', tablesOf: 0, at: 0 },
    { from: 'preferences only (a release before notes)', tablesOf: 1, at: 0 },
    { from: 'version 1', tablesOf: 1, at: 1 },
    { from: 'version 2', tablesOf: 2, at: 2 },
  ])('brings a file of $from up to date, each step once', async ({ tablesOf, at }) => {
    // localStorage and the file disagree on purpose, so the values read show which one won. In a
    // file that already has preferences, 24 must stay: the first step inserts with OR IGNORE, or
    // does not run at all from version 1 on.
    const legacy = new StoredLegacy({ fontSize: '22', newMarkedVerses: '"3-1-500"' });
    if (tablesOf > 0) fileOf(tablesOf, at, { fontSize: 24, newMarkedVerses: '3-4-600' });
    const { store, marks } = await started(legacy);
    const carriedFromLocalStorage = tablesOf === 0;
    expect(store.read('fontSize')).toBe(carriedFromLocalStorage ? 22 : 24);
    expect(marks).toEqual([carriedFromLocalStorage ? [3, 1, 500] : [3, 4, 600]]);
    // localStorage ends up empty in each case, even where the file's own values won.
    expect(legacy.stored).toEqual({});
    expect([version(), tables()]).toEqual([LATEST, LATEST_TABLES]);
    // A second start runs nothing again: a value changed since stays.
    legacy.stored = { fontSize: '30' };
    // At the next start the file holds 25 and localStorage 30, and the file must win.
    await store.write([['fontSize', 25]]);
    expect((await started(legacy)).store.read('fontSize')).toBe(25);
  });

  // Colour 13 is the last one the palette knows, so 14 is skipped; "-1" splits into an empty part
  // and "1", too few for an entry. Among the ids, " 3 " passes once trimmed, the number 7 is
  // skipped for not being a string, and the second "10" adds nothing.
  it.each([
    { case: 'unreadable entries skipped', marks: '1-2-3|garbage|4-14-5|6-7|8-x-9|10-13-11|-1', ids: [], expected: [[1, 2, 3], [10, 13, 11]] },
    { case: 'a verse listed twice by its first entry', marks: '3-4-1|3-9-2', ids: [], expected: [[3, 4, 1]] },
    { case: 'legacy ids in colour 0 at the carry-over', marks: '', ids: ['10', ' 3 ', 'x', 7, '10'], expected: [[3, 0, 7000], [10, 0, 7000]] },
    { case: 'a list that is no list', marks: 42, ids: 'abc', expected: [] },
  ])('carries the highlights over: $case', async ({ marks, ids, expected }) => {
    fileOf(2, 0, { newMarkedVerses: marks, markedVerses: ids });
    expect((await started()).marks).toEqual(expected);
  });

  it('a step the device refuses leaves the file at the version before, and runs whole at the next start', async () => {
    fileOf(2, 0, { newMarkedVerses: '5-2-1800|6-3-1900' });
    // Refused at the step's last write, after its table and rows.
    const db = new Database(path);
    // The trigger fires per deleted row, so the file needs a highlights key among its preferences
    // for the refusal to happen.
    db.exec("CREATE TRIGGER refuse BEFORE DELETE ON preferences BEGIN SELECT RAISE(ABORT, 'full'); END");
    db.close();
    await expect(new SqlitePreferenceStore(new NodeSqlite(folder), 'preferences.db', PERSONAL_SCHEMA).load()).rejects.toThrow('full');
    // The first two steps were committed, each with its version; the third was undone whole, its
    // table included. A highlights table left behind would make the retry fail, since that step
    // creates it without IF NOT EXISTS.
    expect([version(), tables()]).toEqual([2, ['notes', 'preferences']]);
    expect(stored("SELECT value FROM preferences WHERE key = 'newMarkedVerses'")).toEqual([['"5-2-1800|6-3-1900"']]);
    const fixed = new Database(path);
    fixed.exec('DROP TRIGGER refuse');
    fixed.close();
    expect((await started()).marks).toEqual([[5, 2, 1800], [6, 3, 1900]]);
  });

  it('leaves alone a file a later version wrote', async () => {
    // The store is loaded directly because this file has no highlights table for `started` to
    // read, and no step may run to add one.
    fileOf(2, LATEST + 5, { fontSize: 26 });
    const store = new SqlitePreferenceStore(new NodeSqlite(folder), 'preferences.db', PERSONAL_SCHEMA);
    await store.load();
    expect([store.read('fontSize'), version(), tables()]).toEqual([26, LATEST + 5, ['notes', 'preferences']]);
  });
});
