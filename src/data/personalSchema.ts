import { log } from '../platform/log';
import type { PreferenceMigration } from '../platform/preferences/types';
import { parameterRows, rowBatches, type SqliteDatabase, type SqlValue, type SqlWrite } from '../platform/sqlite/types';
import { PALETTE } from './MarkedVersesRepository';
import { PREFERENCE_KEYS } from './preferenceTable';

/** The keys under which the highlights were kept among the preferences: the legacy id list and "id-colour-time|…". */
const LEGACY_HIGHLIGHT_KEYS = { ids: 'markedVerses', marks: 'newMarkedVerses' } as const;

/** The keys an earlier version kept in `localStorage`, carried over once by the first step. */
export const LEGACY_PREFERENCE_KEYS: readonly string[] = [...PREFERENCE_KEYS, ...Object.values(LEGACY_HIGHLIGHT_KEYS)];

/** `rows` into `table`, a statement per batch; `orIgnore` keeps a row already there. */
function insertsOf(table: string, columns: readonly string[], rows: readonly SqlValue[][], orIgnore = false): SqlWrite[] {
  return rowBatches(rows, columns.length).map((batch) => ({
    sql: `INSERT ${orIgnore ? 'OR IGNORE ' : ''}INTO ${table} (${columns.join(', ')}) VALUES ${parameterRows(batch.length, columns.length)}`,
    params: batch.flat(),
  }));
}

const INTEGER = /^-?\d+$/;

/** A row of the highlights' table as the carry-over makes it. */
type CarriedHighlight = [verseId: number, color: number, markedAt: number, changedAt: number];

/**
 * The highlights the preferences held, one row per verse: each verse's first entry of "id-colour-time|…"
 * (its colour and the time it was first marked), then the legacy ids not among them, in colour 0 at `now`.
 * An entry that is not three integers with a known colour is skipped.
 */
function carriedHighlights(marks: unknown, ids: unknown, now: number): CarriedHighlight[] {
  const rows = new Map<number, CarriedHighlight>();
  for (const entry of typeof marks === 'string' && marks !== '' ? marks.split('|') : []) {
    const parts = entry.split('-');
    if (parts.length !== 3 || !parts.every((p) => INTEGER.test(p)) || !PALETTE[Number(parts[1])]) {
      log(`highlights carry-over: skipped unreadable entry "${entry}"`);
    } else if (!rows.has(Number(parts[0]))) {
      rows.set(Number(parts[0]), [Number(parts[0]), Number(parts[1]), Number(parts[2]), Number(parts[2])]);
    }
  }
  for (const id of Array.isArray(ids) ? ids : []) {
    if (typeof id !== 'string' || !INTEGER.test(id.trim())) log(`highlights carry-over: skipped unreadable legacy entry "${String(id)}"`);
    else if (!rows.has(Number(id))) rows.set(Number(id), [Number(id), PALETTE[0].index, now, now]);
  }
  return [...rows.values()];
}

/** The JSON value of a stored preference, or undefined when absent or not JSON. */
async function storedPreference(db: SqliteDatabase, key: string): Promise<unknown> {
  const [row] = await db.query('SELECT value FROM preferences WHERE key = ?', [key]);
  try {
    return row ? JSON.parse(String(row.value)) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The preference database's schema, one step per version, oldest first: append a step, never
 * change one a release has run. A file made before versions were kept is at version 0 and may
 * already hold the first steps' tables, so those steps make only what is missing.
 */
export const PERSONAL_SCHEMA: readonly PreferenceMigration[] = [
  {
    // The earlier version's values, raw and unjudged: reading them applies the same fallbacks as before.
    name: 'preferences, carried over from localStorage',
    writes: async (_db, { legacyEntries }) => [
      { sql: 'CREATE TABLE IF NOT EXISTS preferences (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL) WITHOUT ROWID' },
      ...insertsOf('preferences', ['key', 'value'], legacyEntries.map(([key, raw]) => [key, raw]), true),
    ],
  },
  {
    name: 'notes',
    writes: async () => [
      { sql: 'CREATE TABLE IF NOT EXISTS notes (verseId INTEGER PRIMARY KEY, lastVerseId INTEGER NOT NULL, text TEXT NOT NULL, changedAt INTEGER NOT NULL)' },
    ],
  },
  {
    // A row per verse ever highlighted: `color` null once unmarked, so a removal has a time too.
    name: 'highlights, moved out of the preferences',
    writes: async (db, { now }) => [
      { sql: 'CREATE TABLE highlights (verseId INTEGER PRIMARY KEY, color INTEGER, markedAt INTEGER NOT NULL, changedAt INTEGER NOT NULL)' },
      ...insertsOf(
        'highlights',
        ['verseId', 'color', 'markedAt', 'changedAt'],
        carriedHighlights(await storedPreference(db, LEGACY_HIGHLIGHT_KEYS.marks), await storedPreference(db, LEGACY_HIGHLIGHT_KEYS.ids), now),
      ),
      { sql: 'DELETE FROM preferences WHERE key IN (?, ?)', params: Object.values(LEGACY_HIGHLIGHT_KEYS) },
    ],
  },
  {
    // Every update of the reader's synced document, one per row (see `data/sync/SyncUpdateLog.ts`).
    name: 'sync updates',
    writes: async () => [{ sql: 'CREATE TABLE IF NOT EXISTS sync_updates (id INTEGER PRIMARY KEY, data BLOB NOT NULL)' }],
  },
  {
    // The whole of a data file being imported, from before any store changes until all hold it (`PendingImportStore`).
    name: 'an import not yet finished',
    writes: async () => [{ sql: 'CREATE TABLE pendingImport (id INTEGER PRIMARY KEY CHECK (id = 1), file TEXT NOT NULL)' }],
  },
  {
    // A note under an id of its own, not its verse's: notes written on one verse on two devices stay two.
    name: 'notes keyed by their own id',
    writes: async () => [
      { sql: 'CREATE TABLE notes_by_id (id TEXT PRIMARY KEY NOT NULL, verseId INTEGER NOT NULL, lastVerseId INTEGER NOT NULL, text TEXT NOT NULL, changedAt INTEGER NOT NULL) WITHOUT ROWID' },
      { sql: 'INSERT INTO notes_by_id SELECT lower(hex(randomblob(16))), verseId, lastVerseId, text, changedAt FROM notes' },
      { sql: 'DROP TABLE notes' },
      { sql: 'ALTER TABLE notes_by_id RENAME TO notes' },
    ],
  },
  {
    // The keys a local change wrote to a synced table, in the table's own commit (see `data/sync/SyncPending.ts`).
    name: 'sync changes pending',
    writes: async () => [{ sql: 'CREATE TABLE sync_pending (id INTEGER PRIMARY KEY, kind TEXT NOT NULL, key TEXT NOT NULL)' }],
  },
  {
    // How many changes made here an update row holds that the server has not yet confirmed.
    name: 'sync updates waiting for the server',
    writes: async () => [{ sql: 'ALTER TABLE sync_updates ADD COLUMN waiting INTEGER NOT NULL DEFAULT 0' }],
  },
];
