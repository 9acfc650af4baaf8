import type { SqliteDatabase } from '../platform/sqlite/types';
import { StoredTable, type TableShape } from './StoredTable';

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

/** A note's length in characters as a reader counts them: an emoji is one, not its two UTF-16 halves. */
export const noteLength = (text: string) => [...text].length;

/** `text` cut to the longest note kept, never through the middle of a character. */
export function cutToNoteLength(text: string): string {
  return text.length <= MAX_NOTE_LENGTH ? text : [...text].slice(0, MAX_NOTE_LENGTH).join('');
}

const NOTES: TableShape<Note> = {
  table: 'notes',
  columns: ['verseId', 'lastVerseId', 'text', 'changedAt'],
  keyOf: (note) => note.verseId,
  valuesOf: (note) => [note.verseId, note.lastVerseId, note.text, note.changedAt],
  rowOf: (row) =>
    withinRule({ verseId: Number(row.verseId), lastVerseId: Number(row.lastVerseId), text: String(row.text), changedAt: Number(row.changedAt) }),
};

/** The notes, in a table beside the preferences in their database, read into memory at start-up. */
export class NotesRepository {
  private readonly table = new StoredTable(NOTES, 'NotesRepository');

  load(db: SqliteDatabase): Promise<void> {
    return this.table.load(db);
  }

  /** Told after every change that reached the disk. */
  subscribe(listener: () => void): () => void {
    return this.table.subscribe(listener);
  }

  onWriteFailure(listener: (error: unknown) => void): () => void {
    return this.table.onWriteFailure(listener);
  }

  noteOf(verseId: number): Note | undefined {
    return this.table.get(verseId);
  }

  /** Every note, in Bible order. */
  all(): Note[] {
    return [...this.table.values()].sort((a, b) => a.verseId - b.verseId);
  }

  /** Answers true once on disk; only then does the note show. */
  save(verseId: number, lastVerseId: number, text: string, now = Date.now()): Promise<boolean> {
    return this.table.write([{ verseId, lastVerseId, text: cutToNoteLength(text), changedAt: now }]);
  }

  remove(verseId: number): Promise<boolean> {
    return this.table.write([], [verseId]);
  }

  /**
   * Adds `incoming` to what is kept, all or none; for a verse in both, the later change
   * wins. Rejects when refused; else answers what takes the merge back.
   */
  merge(incoming: readonly Note[]): Promise<() => Promise<void>> {
    return this.table.merge(incoming, (note, kept) => !kept || note.changedAt > kept.changedAt);
  }
}
