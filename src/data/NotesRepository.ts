import type { SqliteDatabase, SqlWrite } from '../platform/sqlite/types';
import { StoredTable, type TableShape } from './StoredTable';

/** The reader's own note on a verse, or on the verses from `verseId` to `lastVerseId`. */
export interface Note {
  /** Unique across the reader's devices, so two notes written on one verse elsewhere stay two. */
  readonly id: string;
  readonly verseId: number;
  /** The range's last verse; the same as `verseId` for a note on one verse. */
  readonly lastVerseId: number;
  readonly text: string;
  /** When it was last written, in milliseconds since 1970. */
  readonly changedAt: number;
}

/** A note as a data file carries it: one exported before notes had ids has none. */
export type IncomingNote = Omit<Note, 'id'> & { readonly id?: string };

/** What a note's id may be: it travels in addresses and data files. */
export const NOTE_ID = /^[A-Za-z0-9._-]{1,64}$/;

export const newNoteId = (): string => crypto.randomUUID();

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

const NOTES: TableShape<Note, string> = {
  table: 'notes',
  columns: ['id', 'verseId', 'lastVerseId', 'text', 'changedAt'],
  keyOf: (note) => note.id,
  valuesOf: (note) => [note.id, note.verseId, note.lastVerseId, note.text, note.changedAt],
  rowOf: (row) =>
    withinRule({
      id: String(row.id),
      verseId: Number(row.verseId),
      lastVerseId: Number(row.lastVerseId),
      text: String(row.text),
      changedAt: Number(row.changedAt),
    }),
};

const NONE: readonly Note[] = [];

/** Bible order; on one verse, the newest first. */
const byPlace = (a: Note, b: Note) => a.verseId - b.verseId || b.changedAt - a.changedAt || (a.id < b.id ? -1 : 1);

/** The notes, in a table beside the preferences in their database, read into memory at start-up. */
export class NotesRepository {
  private readonly table = new StoredTable(NOTES, 'NotesRepository');
  /** Each verse's notes, made again after a change: a verse's list is the same array until its notes change. */
  private byVerse: Map<number, readonly Note[]> | undefined;

  constructor() {
    this.table.subscribe(() => (this.byVerse = undefined));
  }

  async load(db: SqliteDatabase): Promise<void> {
    await this.table.load(db);
    this.byVerse = undefined;
  }

  /** Told after every change that reached the disk. */
  subscribe(listener: () => void): () => void {
    return this.table.subscribe(listener);
  }

  onWriteFailure(listener: (error: unknown) => void): () => void {
    return this.table.onWriteFailure(listener);
  }

  /** Adds `writes` of the keys (as text) each change touches to the change's own commit; answers what stops it. */
  withEachCommit(writes: (keys: readonly string[]) => readonly SqlWrite[]): () => void {
    return this.table.withEachCommit(writes);
  }

  note(id: string): Note | undefined {
    return this.table.get(id);
  }

  /** The notes starting at `verseId`, the newest first. */
  notesOn(verseId: number): readonly Note[] {
    if (!this.byVerse) {
      this.byVerse = new Map();
      for (const note of this.all()) this.byVerse.set(note.verseId, [...(this.byVerse.get(note.verseId) ?? []), note]);
    }
    return this.byVerse.get(verseId) ?? NONE;
  }

  /** Every note, in Bible order. */
  all(): Note[] {
    return [...this.table.values()].sort(byPlace);
  }

  /** Writes the note `id`, a new one or over the one kept; answers true once on disk, and only then does it show. */
  save(id: string, verseId: number, lastVerseId: number, text: string, now = Date.now()): Promise<boolean> {
    return this.saveAll([{ id, verseId, lastVerseId, text, changedAt: now }]);
  }

  /** Writes `notes` (each over the one kept under its id) and removes the notes `removed`, in one commit; answers true once on disk. */
  saveAll(notes: readonly Note[], removed: readonly string[] = []): Promise<boolean> {
    return this.table.write(
      notes.map((note) => ({ ...note, text: cutToNoteLength(note.text) })),
      removed,
    );
  }

  /** Gives each note the id beside it, in one commit; answers true once on disk. */
  rename(renamed: readonly (readonly [note: Note, id: string])[]): Promise<boolean> {
    return this.table.write(
      renamed.map(([note, id]) => ({ ...note, id })),
      renamed.map(([note]) => note.id),
    );
  }

  remove(id: string): Promise<boolean> {
    return this.table.write([], [id]);
  }

  /**
   * Adds `incoming` to what is kept, all or none; for a note in both, the later change wins. A
   * note without an id is the note of its verse, as when a verse had one note: the newest kept
   * there. Rejects when refused; else answers what takes the merge back.
   */
  merge(incoming: readonly IncomingNote[]): Promise<() => Promise<void>> {
    const notes = incoming.map((note) => (note.id !== undefined ? (note as Note) : { ...note, id: this.notesOn(note.verseId)[0]?.id ?? newNoteId() }));
    return this.table.merge(notes, (note, kept) => !kept || note.changedAt > kept.changedAt);
  }
}
