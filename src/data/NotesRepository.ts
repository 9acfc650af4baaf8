import { log } from '../platform/log';
import { readMakingTable } from '../platform/sqlite/readMakingTable';
import { joinPath, parameterList, parameterRows, type Sqlite, type SqliteDatabase } from '../platform/sqlite/types';
import { Signal } from './Signal';

/** The reader's own note on a verse, or on the verses from `verseId` to `lastVerseId`. */
export interface Note {
  readonly verseId: number;
  /** The range's last verse; the same as `verseId` for a note on one verse. */
  readonly lastVerseId: number;
  readonly text: string;
  /** When it was last written, in milliseconds since 1970. */
  readonly changedAt: number;
}

export const MAX_NOTE_LENGTH = 10_000;

/** The most verses one note spans: a selection of a few chapters is the most a note is for. */
export const MAX_NOTE_VERSES = 1000;

/** The last verse a note starting at `verseId` may end at. */
export function lastVerseAllowed(verseId: number): number {
  return verseId + MAX_NOTE_VERSES - 1;
}

/** Whether a note may run from `verseId` to `lastVerseId`: the rule the import, the editor and the list share. */
export function isNoteSpan(verseId: number, lastVerseId: number): boolean {
  return lastVerseId >= verseId && lastVerseId <= lastVerseAllowed(verseId);
}

/** The range a stored note is shown and opened with: one written before the rule ends where the rule lets it. */
function withinRule(note: Note): Note {
  if (isNoteSpan(note.verseId, note.lastVerseId)) return note;
  return { ...note, lastVerseId: Math.min(Math.max(note.lastVerseId, note.verseId), lastVerseAllowed(note.verseId)) };
}

const SQL = {
  create:
    'CREATE TABLE IF NOT EXISTS notes (verseId INTEGER PRIMARY KEY, lastVerseId INTEGER NOT NULL, text TEXT NOT NULL, changedAt INTEGER NOT NULL)',
  readAll: 'SELECT verseId, lastVerseId, text, changedAt FROM notes',
  remove: 'DELETE FROM notes WHERE verseId = ?',
} as const;

/** One statement for every note; `newerOnly` keeps a stored note changed later than the incoming one. */
function upsertOf(count: number, newerOnly: boolean): string {
  return (
    `INSERT INTO notes (verseId, lastVerseId, text, changedAt) VALUES ${parameterRows(count, 4)} ON CONFLICT (verseId) DO UPDATE SET ` +
    'lastVerseId = excluded.lastVerseId, text = excluded.text, changedAt = excluded.changedAt' +
    (newerOnly ? ' WHERE excluded.changedAt > notes.changedAt' : '')
  );
}

function noteParams(note: Note): (number | string)[] {
  return [note.verseId, note.lastVerseId, note.text, note.changedAt];
}

/**
 * The notes, in a table beside the preferences in their database, read into memory
 * at start-up. A write answers true once it is on disk; the copy in memory changes
 * only then, so what the reader sees is what a crash would leave.
 */
export class NotesRepository {
  private readonly notes = new Map<number, Note>();
  private database: SqliteDatabase | undefined;
  private readonly changed = new Signal();
  private readonly writeFailed = new Signal<unknown>();

  constructor(
    private readonly sqlite: Sqlite,
    private readonly fileName: string,
  ) {}

  /** Reads every note; run after the preferences loaded, so their folder is there and their handle open. */
  async load(): Promise<void> {
    this.database = await this.sqlite.open(joinPath(await this.sqlite.databasesPath(), this.fileName));
    this.notes.clear();
    for (const row of await readMakingTable(this.database, SQL.create, SQL.readAll)) {
      const note = withinRule({ verseId: Number(row.verseId), lastVerseId: Number(row.lastVerseId), text: String(row.text), changedAt: Number(row.changedAt) });
      this.notes.set(note.verseId, note);
    }
  }

  /** Told after every change that reached the disk. */
  subscribe(listener: () => void): () => void {
    return this.changed.subscribe(listener);
  }

  onWriteFailure(listener: (error: unknown) => void): () => void {
    return this.writeFailed.subscribe(listener);
  }

  noteOf(verseId: number): Note | undefined {
    return this.notes.get(verseId);
  }

  /** Every note, in Bible order. */
  all(): Note[] {
    return [...this.notes.values()].sort((a, b) => a.verseId - b.verseId);
  }

  save(verseId: number, lastVerseId: number, text: string, now = Date.now()): Promise<boolean> {
    const note: Note = { verseId, lastVerseId, text: text.slice(0, MAX_NOTE_LENGTH), changedAt: now };
    return this.write(upsertOf(1, false), noteParams(note), () => this.notes.set(verseId, note));
  }

  remove(verseId: number): Promise<boolean> {
    return this.write(SQL.remove, [verseId], () => this.notes.delete(verseId));
  }

  /**
   * Adds `incoming` to what is kept, all or none; for a verse in both, the later change
   * wins. Rejects when refused; else answers what takes the merge back.
   */
  async merge(incoming: readonly Note[]): Promise<() => Promise<void>> {
    if (incoming.length === 0) return async () => {};
    const before = new Map(incoming.map((n) => [n.verseId, this.notes.get(n.verseId)]));
    await this.db.execute(upsertOf(incoming.length, true), incoming.flatMap(noteParams));
    for (const note of incoming) {
      const kept = this.notes.get(note.verseId);
      if (!kept || note.changedAt > kept.changedAt) this.notes.set(note.verseId, note);
    }
    this.changed.emit();
    return async () => {
      const added = [...before].filter(([, kept]) => !kept).map(([verseId]) => verseId);
      const replaced = [...before.values()].filter((kept): kept is Note => kept !== undefined);
      if (added.length > 0) await this.db.execute(`DELETE FROM notes WHERE verseId IN (${parameterList(added.length)})`, added);
      if (replaced.length > 0) await this.db.execute(upsertOf(replaced.length, false), replaced.flatMap(noteParams));
      for (const verseId of added) this.notes.delete(verseId);
      for (const note of replaced) this.notes.set(note.verseId, note);
      this.changed.emit();
    };
  }

  private async write(sql: string, params: readonly (number | string)[], apply: () => void): Promise<boolean> {
    try {
      await this.db.execute(sql, params);
    } catch (error) {
      log(`NotesRepository: ${String(error)}`);
      this.writeFailed.emit(error);
      return false;
    }
    apply();
    this.changed.emit();
    return true;
  }

  private get db(): SqliteDatabase {
    if (!this.database) throw new Error('The notes are not loaded');
    return this.database;
  }
}
