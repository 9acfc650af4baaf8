import type { AppUserPreferences } from '../data/AppUserPreferences';
import type { MarkedVersesRepository } from '../data/MarkedVersesRepository';
import type { NotesRepository } from '../data/NotesRepository';
import type { ProgressStore } from '../data/ProgressStore';
import { chapterKey, type ReaderDocument, type RemoteChange, type SavedPlace, type SyncedNote } from '../data/sync/ReaderDocument';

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

/** The note shown on a verse: its newest, where notes written on other devices share it. */
function shownNotes(notes: readonly SyncedNote[]): Map<number, SyncedNote> {
  const shown = new Map<number, SyncedNote>();
  for (const note of notes) {
    const kept = shown.get(note.verseId);
    if (!kept || note.changedAt > kept.changedAt) shown.set(note.verseId, note);
  }
  return shown;
}

const samePlace = (a: SavedPlace | undefined, b: SavedPlace) => a?.testament === b.testament && a.book === b.book && a.chapter === b.chapter;

/**
 * Keeps the app's tables, which the pages read, and the reader's document, which travels, in
 * step: a change in a table goes into the document, a change from elsewhere into the tables,
 * and the open pages redraw from the tables' own signals.
 */
export class ReaderSync {
  private stop: (() => void) | undefined;
  /** Changes from elsewhere are being written to the tables: what the tables tell meanwhile is their echo. */
  private pulling: Promise<void> = Promise.resolve();
  private pulls = 0;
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
    this.place = this.placeHere();
    await this.pull({
      highlights: new Set(this.reader.highlights.keys()),
      reads: new Set(this.reader.reads.keys()),
      notes: new Set(this.reader.noteIds()),
      place: true,
      plan: false,
      look: false,
    });
    this.reader.change(() => {
      this.pushHighlights();
      this.pushReads();
      this.pushNotes();
      if (!joining && !samePlace(this.reader.place, this.place!)) this.reader.place = this.place!;
    });
    const pushes: [{ subscribe(listener: () => void): () => void }, () => void][] = [
      [marks, () => this.pushHighlights()],
      [progress, () => this.pushReads()],
      [notes, () => this.pushNotes()],
      [preferences, () => this.pushPlace()],
    ];
    // What a table tells while changes from elsewhere are written to it is their echo.
    const stops = pushes.map(([store, push]) => store.subscribe(() => this.pulls === 0 && this.reader.change(push)));
    stops.push(this.reader.onRemoteChange((change) => (this.pulling = this.pulling.then(() => this.pull(change)))));
    this.stop = () => stops.forEach((stop) => stop());
  }

  /** Resolves once every change received so far is in the tables. */
  settled(): Promise<void> {
    return this.pulling;
  }

  dispose(): void {
    this.stop?.();
  }

  private pushHighlights(): void {
    const highlights = this.reader.highlights;
    const colours = new Map(this.stores.marks.markedVerses.map((m) => [String(m.verseId), m.color.index]));
    for (const [key, colour] of colours) if (highlights.get(key) !== colour) highlights.set(key, colour);
    for (const key of highlights.values().keys()) if (!colours.has(key)) highlights.set(key, null);
  }

  private pushReads(): void {
    const reads = this.reader.reads;
    const read = new Set(this.stores.progress.allBooks().flatMap((book) => book.chaptersRead.map((chapter) => chapterKey(book.bookId, chapter))));
    for (const key of read) if (!reads.get(key)) reads.set(key, true);
    for (const key of reads.values().keys()) if (!read.has(key)) reads.set(key, null);
  }

  private pushNotes(): void {
    const { reader, stores } = this;
    const shown = shownNotes(reader.notes());
    for (const note of stores.notes.all()) {
      const synced = shown.get(note.verseId);
      if (!synced) reader.addNote(note.verseId, note.lastVerseId, note.text);
      else if (synced.text !== note.text) reader.editNote(synced.id, note.text);
    }
    for (const synced of reader.notes()) if (!stores.notes.noteOf(synced.verseId)) reader.deleteNote(synced.id);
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
    this.pulls++;
    try {
      const byColour = new Map<number | null, number[]>();
      for (const key of change.highlights) {
        const colour = reader.highlights.get(key) ?? null;
        if ((marks.colorOf(Number(key))?.index ?? null) === colour) continue;
        byColour.set(colour, [...(byColour.get(colour) ?? []), Number(key)]);
      }
      for (const [colour, verses] of byColour) await (colour === null ? marks.unmarkVerses(verses) : marks.markVerses(verses, colour));

      const testamentOf = new Map(progress.allBooks().map((book) => [book.bookId, book.testamentId]));
      const newlyRead = [];
      for (const key of change.reads) {
        const [book, chapter] = key.split('.').map(Number);
        const testament = testamentOf.get(book);
        if (testament === undefined) continue;
        const read = reader.reads.get(key) === true;
        if (read === progress.isChapterRead(testament, book, chapter)) continue;
        if (read) newlyRead.push({ testament, book, chapter });
        else await progress.unmarkChapter(testament, book, chapter);
      }
      if (newlyRead.length > 0) await progress.markChapters(newlyRead);

      const shown = shownNotes(reader.notes());
      const verses = new Set([...change.notes].flatMap((id) => reader.verseOfNote(id) ?? []));
      let notesReceived = 0;
      for (const verseId of verses) {
        const synced = shown.get(verseId);
        const kept = notes.noteOf(verseId);
        if (!synced && kept) await notes.remove(verseId);
        else if (synced && (kept?.text !== synced.text || kept.lastVerseId !== synced.lastVerseId)) {
          await notes.save(verseId, synced.lastVerseId, synced.text, synced.changedAt);
          notesReceived++;
        }
      }

      const place = reader.place;
      if (change.place && place && !samePlace(place, preferences)) {
        this.place = place;
        await preferences.markPage(place.testament, place.book, place.chapter);
      }
      const highlights = [...byColour].filter(([colour]) => colour !== null).reduce((sum, [, list]) => sum + list.length, 0);
      if (highlights > 0 || notesReceived > 0) this.received({ highlights, notes: notesReceived });
    } finally {
      this.pulls--;
    }
  }
}
