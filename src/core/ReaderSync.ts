import type { AppUserPreferences } from '../data/AppUserPreferences';
import type { MarkedVersesRepository } from '../data/MarkedVersesRepository';
import type { Note, NotesRepository } from '../data/NotesRepository';
import type { ProgressStore } from '../data/ProgressStore';
import { log } from '../platform/log';
import { chapterKey, type ReaderDocument, type RemoteChange, type SavedPlace } from '../data/sync/ReaderDocument';

export interface SyncedStores {
  readonly marks: MarkedVersesRepository;
  readonly notes: NotesRepository;
  readonly progress: ProgressStore;
  readonly preferences: AppUserPreferences;
}

/** What changes from elsewhere brought into this device's tables. */
export interface Received {
  readonly highlights: number;
  readonly notes: number;
}

/** What of a note travels: its place and text. */
type NoteContent = Pick<Note, 'verseId' | 'lastVerseId' | 'text'>;

const sameNote = (a: NoteContent, b: NoteContent) => a.verseId === b.verseId && a.lastVerseId === b.lastVerseId && a.text === b.text;
const contentKey = (note: NoteContent) => `${note.verseId}|${note.lastVerseId}|${note.text}`;

const samePlace = (a: SavedPlace | undefined, b: SavedPlace) => a?.testament === b.testament && a.book === b.book && a.chapter === b.chapter;

/**
 * A kind's values by key as the document last took them from this device's table or wrote them
 * to it: a change made here is what the table holds that differs from it. So a change from
 * elsewhere not yet written to the table is never sent back over itself as one made here.
 */
class Mirror<V> {
  private seen = new Map<string, V>();
  /** Keys being written from elsewhere: what the table says of them meanwhile is no change made here. */
  private readonly held = new Set<string>();

  constructor(private readonly same: (a: V, b: V) => boolean = Object.is) {}

  /** The table's values that the document has too, as a start finds them. */
  reset(table: ReadonlyMap<string, V>, inDocument: (key: string) => boolean): void {
    this.seen = new Map([...table].filter(([key]) => inDocument(key)));
  }

  /** What the table holds now that differs from what was seen (`undefined`: removed); takes it as seen. */
  take(now: ReadonlyMap<string, V>): Map<string, V | undefined> {
    const changed = new Map<string, V | undefined>();
    for (const [key, value] of now) {
      const seen = this.seen.get(key);
      if (!this.held.has(key) && (seen === undefined || !this.same(seen, value))) changed.set(key, value);
    }
    for (const key of this.seen.keys()) if (!now.has(key) && !this.held.has(key)) changed.set(key, undefined);
    for (const [key, value] of changed) this.see(key, value);
    return changed;
  }

  /** Writes `values` from elsewhere into the table by `write`, which answers whether the table took them. */
  async write(values: ReadonlyMap<string, V | undefined>, write: () => Promise<boolean>): Promise<boolean> {
    for (const key of values.keys()) this.held.add(key);
    let written = false;
    try {
      written = await write();
    } finally {
      for (const [key, value] of values) {
        this.held.delete(key);
        if (written) this.see(key, value);
      }
    }
    return written;
  }

  private see(key: string, value: V | undefined): void {
    if (value === undefined) this.seen.delete(key);
    else this.seen.set(key, value);
  }
}

/** A write of the progress store, which throws when refused, as one that answers. */
async function answered(write: Promise<void>): Promise<boolean> {
  try {
    await write;
    return true;
  } catch (error) {
    log(`ReaderSync: ${String(error)}`);
    return false;
  }
}

/**
 * Keeps the app's tables, which the pages read, and the reader's document, which travels, in
 * step: a change in a table goes into the document, a change from elsewhere into the tables,
 * and the open pages redraw from the tables' own signals.
 */
export class ReaderSync {
  private stop: (() => void) | undefined;
  private pulling: Promise<void> = Promise.resolve();
  private readonly highlights = new Mirror<number>();
  private readonly reads = new Mirror<true>();
  private readonly notes = new Mirror<NoteContent>(sameNote);
  /**
   * The place as this device last had it: a move made here goes out, and a device that joins
   * does not send its first chapter over the place the reader left elsewhere.
   */
  private place: SavedPlace | undefined;

  constructor(
    private readonly reader: ReaderDocument,
    private readonly stores: SyncedStores,
    private readonly received: (what: Received) => void = () => {},
  ) {}

  /**
   * Brings the tables up to the document (which holds everything received and made here), then
   * the document up to the tables (what it lacks: a first start of sync, or a change cut short).
   * `joining`: this device is joining a reader's devices, whose place stays theirs until the
   * reader moves here.
   */
  async start(joining = false): Promise<void> {
    const { marks, notes, progress, preferences } = this.stores;
    const reader = this.reader;
    this.place = this.placeHere();
    await this.adoptSameNotes();
    this.highlights.reset(this.highlightsHere(), (key) => reader.highlights.has(key));
    this.reads.reset(this.readsHere(), (key) => reader.reads.has(key));
    this.notes.reset(this.notesHere(), (id) => reader.hasNote(id));
    const pushes: [{ subscribe(listener: () => void): () => void }, () => void][] = [
      [marks, () => this.pushHighlights()],
      [progress, () => this.pushReads()],
      [notes, () => this.pushNotes()],
      [preferences, () => this.pushPlace()],
    ];
    // Subscribed before the first pull: a change made here meanwhile goes out with the rest.
    const stops = pushes.map(([store, push]) => store.subscribe(() => this.reader.change(push)));
    await this.pull({
      highlights: new Set(reader.highlights.keys()),
      reads: new Set(reader.reads.keys()),
      notes: new Set(reader.noteIds()),
      place: true,
      plan: false,
      look: false,
    });
    reader.change(() => {
      this.pushHighlights();
      this.pushReads();
      this.pushNotes();
      if (!joining && !samePlace(reader.place, this.place!)) reader.place = this.place!;
    });
    stops.push(reader.onRemoteChange((change) => (this.pulling = this.pulling.then(() => this.pull(change)).catch((error: unknown) => log(`ReaderSync: ${String(error)}`)))));
    this.stop = () => stops.forEach((stop) => stop());
  }

  /** Resolves once every change received so far is in the tables. */
  settled(): Promise<void> {
    return this.pulling;
  }

  dispose(): void {
    this.stop?.();
  }

  /**
   * A note this device kept before it synced that the document holds under another id (both
   * devices had it from one data file, say) takes the document's id, so it is not shown twice.
   */
  private async adoptSameNotes(): Promise<void> {
    const { reader } = this;
    const notes = this.stores.notes;
    const unsynced = new Map(notes.all().flatMap((note) => (reader.hasNote(note.id) ? [] : [[contentKey(note), note] as const])));
    const renamed: [Note, string][] = [];
    for (const synced of reader.notes()) {
      const same = unsynced.get(contentKey(synced));
      if (!same || notes.note(synced.id)) continue;
      unsynced.delete(contentKey(synced));
      renamed.push([same, synced.id]);
    }
    if (renamed.length > 0) await notes.rename(renamed);
  }

  private highlightsHere(): Map<string, number> {
    return new Map(this.stores.marks.markedVerses.map((m) => [String(m.verseId), m.color.index]));
  }

  private readsHere(): Map<string, true> {
    return new Map(this.stores.progress.allBooks().flatMap((book) => book.chaptersRead.map((chapter) => [chapterKey(book.bookId, chapter), true] as const)));
  }

  private notesHere(): Map<string, Note> {
    return new Map(this.stores.notes.all().map((note) => [note.id, note]));
  }

  private pushHighlights(): void {
    for (const [key, colour] of this.highlights.take(this.highlightsHere())) this.reader.highlights.set(key, colour ?? null);
  }

  private pushReads(): void {
    for (const [key, read] of this.reads.take(this.readsHere())) this.reader.reads.set(key, read ?? null);
  }

  private pushNotes(): void {
    const { reader } = this;
    for (const [id, note] of this.notes.take(this.notesHere())) {
      if (!note) reader.deleteNote(id);
      else if (reader.hasNote(id)) reader.editNote(id, note.lastVerseId, note.text);
      else reader.addNote(id, note.verseId, note.lastVerseId, note.text);
    }
  }

  private placeHere(): SavedPlace {
    const { testament, book, chapter } = this.stores.preferences;
    return { testament, book, chapter };
  }

  private pushPlace(): void {
    const place = this.placeHere();
    if (samePlace(this.place, place)) return;
    this.place = place;
    this.reader.place = place;
  }

  /** Writes a change from elsewhere into the tables, where they differ from the document. */
  private async pull(change: RemoteChange): Promise<void> {
    const { marks, notes, progress, preferences } = this.stores;
    const reader = this.reader;

    const byColour = new Map<number | null, number[]>();
    for (const key of change.highlights) {
      const colour = reader.highlights.get(key) ?? null;
      if ((marks.colorOf(Number(key))?.index ?? null) === colour) continue;
      byColour.set(colour, [...(byColour.get(colour) ?? []), Number(key)]);
    }
    let highlightsReceived = 0;
    for (const [colour, verses] of byColour) {
      const values = new Map(verses.map((verse) => [String(verse), colour ?? undefined]));
      const written = await this.highlights.write(values, () => (colour === null ? marks.unmarkVerses(verses) : marks.markVerses(verses, colour)));
      if (written && colour !== null) highlightsReceived += verses.length;
    }

    const testamentOf = new Map(progress.allBooks().map((book) => [book.bookId, book.testamentId]));
    const read = new Map<string, true>();
    const unread: { testament: number; book: number; chapter: number; key: string }[] = [];
    const newlyRead: typeof unread = [];
    for (const key of change.reads) {
      const [book, chapter] = key.split('.').map(Number);
      const testament = testamentOf.get(book);
      if (testament === undefined) continue;
      const isRead = reader.reads.get(key) === true;
      if (isRead === progress.isChapterRead(testament, book, chapter)) continue;
      (isRead ? newlyRead : unread).push({ testament, book, chapter, key });
      if (isRead) read.set(key, true);
    }
    if (newlyRead.length > 0) await this.reads.write(read, () => answered(progress.markChapters(newlyRead)));
    for (const { testament, book, chapter, key } of unread) {
      await this.reads.write(new Map([[key, undefined]]), () => answered(progress.unmarkChapter(testament, book, chapter)));
    }

    let notesReceived = 0;
    for (const id of change.notes) {
      const synced = reader.note(id);
      const kept = notes.note(id);
      if (synced ? kept && sameNote(synced, kept) : !kept) continue;
      const written = await this.notes.write(new Map([[id, synced]]), () =>
        synced ? notes.save(id, synced.verseId, synced.lastVerseId, synced.text, synced.changedAt) : notes.remove(id),
      );
      if (written && synced) notesReceived++;
    }

    const place = reader.place;
    if (change.place && place && !samePlace(place, preferences)) {
      this.place = place;
      await preferences.markPage(place.testament, place.book, place.chapter);
    }
    // A change made here to a key while it was being written from elsewhere goes out now.
    reader.change(() => {
      this.pushHighlights();
      this.pushReads();
      this.pushNotes();
    });
    if (highlightsReceived > 0 || notesReceived > 0) this.received({ highlights: highlightsReceived, notes: notesReceived });
  }
}
