import Database from 'better-sqlite3';

/** The tables of the preference database as each earlier release made them, by the schema version it left. */
const TABLES_AT_VERSION: Record<number, string[]> = {
  1: ['CREATE TABLE preferences (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL) WITHOUT ROWID'],
  2: ['CREATE TABLE notes (verseId INTEGER PRIMARY KEY, lastVerseId INTEGER NOT NULL, text TEXT NOT NULL, changedAt INTEGER NOT NULL)'],
};

/** The last release before versions were kept: it made the preferences and the notes, and left the version at 0. */
export const BEFORE_VERSIONS = { tablesOf: 2, version: 0 } as const;

/**
 * Writes at `path` a preference database as an earlier release left it: its tables up to
 * `tablesOf`, the version it stored, each preference as JSON text and the notes' rows.
 */
export function earlierPreferenceDatabase(
  path: string,
  { tablesOf, version }: { tablesOf: number; version: number },
  preferences: Record<string, unknown>,
  notes: readonly (readonly [verseId: number, lastVerseId: number, text: string, changedAt: number])[] = [],
): void {
  const db = new Database(path);
  for (let v = 1; v <= tablesOf; v++) for (const sql of TABLES_AT_VERSION[v]) db.exec(sql);
  for (const [key, value] of Object.entries(preferences)) db.prepare('INSERT INTO preferences VALUES (?, ?)').run(key, JSON.stringify(value));
  for (const note of notes) db.prepare('INSERT INTO notes VALUES (?, ?, ?, ?)').run(...note);
  db.pragma(`user_version = ${version}`);
  db.close();
}
