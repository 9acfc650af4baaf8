import type { AppUserPreferences } from '../data/AppUserPreferences';
import type { MarkedVersesRepository } from '../data/MarkedVersesRepository';
import type { Note, NotesRepository } from '../data/NotesRepository';
import { isSettingValue, SETTING_KEYS, type PreferenceValues } from '../data/preferenceTable';
import type { ProgressStore } from '../data/ProgressStore';
import type { ReadingPlanRepository } from '../data/ReadingPlanRepository';
import { planById } from '../data/readingPlans';
import { log } from '../platform/log';
import { chapterKey, type ChosenPlan, type Look, type ReaderDocument, type RemoteChange, type SavedPlace } from '../data/sync/ReaderDocument';
import type { PendingKind, SyncPending } from '../data/sync/SyncPending';

export interface SyncedStores {
  readonly marks: MarkedVersesRepository;
  readonly notes: NotesRepository;
  readonly progress: ProgressStore;
  readonly preferences: AppUserPreferences;
  readonly plans: ReadingPlanRepository;
  /** Redraws the screens once settings from another device were written under them. */
  readonly settingsTaken: () => void;
}

/** Where a change made here is kept until its sync update is: the marks, and the log's `stored`. */
export interface SyncJournal {
  /** Highlights and notes, marked in the preference database that holds them. */
  readonly pending: SyncPending;
  /** Chapters read, marked in the progress database that holds them. */
  readonly readsPending: SyncPending;
  /** Resolves once every update so far is in the log. */
  readonly stored: () => Promise<void>;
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

const planOf = (p: AppUserPreferences): ChosenPlan | null => (p.readingPlan === '' ? null : { planId: p.readingPlan, startDay: p.readingPlanStart });
const samePlan = (a: ChosenPlan | null, b: ChosenPlan | null) => (a === null || b === null ? a === b : a.planId === b.planId && a.startDay === b.startDay);

/** The reading look and app settings as one group: every setting the data file carries. Counters, hints and the rest stay here. */
const lookOf = (p: AppUserPreferences): Look => Object.fromEntries(SETTING_KEYS.map((key) => [key, p[key]]));

/** `look` over the settings here: only the settings this version knows, each a value it may take. */
function lookTaken(p: AppUserPreferences, look: Look): Partial<PreferenceValues> {
  return { ...lookOf(p), ...Object.fromEntries(SETTING_KEYS.flatMap((key) => (isSettingValue(key, look[key]) ? [[key, look[key]]] : []))) };
}

/** The preference groups whose changes made here are marked in the preference `syncPending`. */
type PreferenceGroup = 'place' | 'plan' | 'look';

const groupsIn = (pending: string) => new Set(pending.split(',').filter((group) => group !== ''));

/** How soon after a change made here its mark goes, once its update is in the log. */
const MARKS_CLEARED_AFTER_MS = 2000;

/** Nothing changed; a pull of this alone takes what one kind says. */
const NO_CHANGE: RemoteChange = { highlights: new Set(), reads: new Set(), notes: new Set(), place: false, plan: false, look: false };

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

  /** Whether `key` is being written from elsewhere. */
  isHeld(key: string): boolean {
    return this.held.has(key);
  }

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
  private plan: ChosenPlan | null = null;
  /** The look as the document last had it from here, as JSON; undefined while the reader keeps it on this device. */
  private look: string | undefined;
  private marksClearing: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly reader: ReaderDocument,
    private readonly stores: SyncedStores,
    private readonly journal: SyncJournal,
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
    this.plan = planOf(preferences);
    this.look = this.looksSynced ? JSON.stringify(lookOf(preferences)) : undefined;
    const pending = await this.journal.pending.read();
    const readsPending = await this.journal.readsPending.read();
    const pendingGroups = preferences.syncPending;
    // What a change made here wrote before a crash took its sync update goes out before the document's is taken.
    reader.change(() => {
      for (const key of pending.keys.highlights) this.sendHighlight(key, marks.colorOf(Number(key))?.index);
      for (const id of pending.keys.notes) this.sendNote(id, notes.note(id));
      for (const key of readsPending.keys.reads) this.sendRead(key, this.isReadHere(key));
      const groups = groupsIn(pendingGroups);
      if (groups.has('place') && reader.place && !samePlace(reader.place, this.place!)) reader.place = this.place!;
      if (groups.has('plan') && reader.plan !== undefined && !samePlan(reader.plan, this.plan)) reader.plan = this.plan;
      if (groups.has('look') && reader.look && this.look !== undefined && JSON.stringify(reader.look) !== this.look) reader.look = lookOf(preferences);
    });
    const marking = (marks: SyncPending, kind: PendingKind, mirror: { isHeld(key: string): boolean }) => (keys: readonly string[]) => {
      const local = keys.filter((key) => !mirror.isHeld(key));
      if (local.length > 0) this.clearMarksSoon();
      return marks.writes(kind, local, keys.filter((key) => mirror.isHeld(key)));
    };
    const markReads = marking(this.journal.readsPending, 'reads', this.reads);
    const unmark = [
      marks.withEachCommit(marking(this.journal.pending, 'highlights', this.highlights)),
      notes.withEachCommit(marking(this.journal.pending, 'notes', this.notes)),
      progress.withEachCommit((chapters) => markReads(chapters.map(({ book, chapter }) => chapterKey(book, chapter)))),
    ];
    await this.adoptSameNotes();
    this.highlights.reset(this.highlightsHere(), (key) => reader.highlights.has(key));
    this.reads.reset(this.readsHere(), (key) => reader.reads.has(key));
    this.notes.reset(this.notesHere(), (id) => reader.hasNote(id));
    const pushes: [{ subscribe(listener: () => void): () => void }, () => void][] = [
      [marks, () => this.pushHighlights()],
      [progress, () => this.pushReads()],
      [notes, () => this.pushNotes()],
      [
        preferences,
        () => {
          this.pushPlace();
          this.pushPlan();
          this.pushLook();
        },
      ],
    ];
    // Subscribed before the first pull: a change made here meanwhile goes out with the rest.
    const stops = pushes.map(([store, push]) => store.subscribe(() => this.reader.change(push)));
    await this.pull({
      highlights: new Set(reader.highlights.keys()),
      reads: new Set(reader.reads.keys()),
      notes: new Set(reader.noteIds()),
      place: true,
      plan: true,
      look: true,
    });
    reader.change(() => {
      this.pushHighlights();
      this.pushReads();
      this.pushNotes();
      if (!joining && !samePlace(reader.place, this.place!)) reader.place = this.place!;
      // The plan and the look of a device that had them before the reader's document did.
      if (reader.plan === undefined && this.plan !== null) reader.plan = this.plan;
      if (reader.look === undefined && this.looksSynced) reader.look = lookOf(preferences);
    });
    stops.push(reader.onRemoteChange((change) => this.pullLater(change)), ...unmark);
    this.stop = () => stops.forEach((stop) => stop());
    // The marks read stay until what they stood for is in the log; a refused write keeps them for the next start.
    await this.journal
      .stored()
      .then(async () => {
        await this.journal.pending.clearUpTo(pending.last);
        await this.journal.readsPending.clearUpTo(readsPending.last);
        // A group marked since stays marked, for the next start.
        if (pendingGroups !== '' && preferences.syncPending === pendingGroups) {
          preferences.syncPending = '';
          await preferences.setValues();
        }
      })
      .catch((error: unknown) => log(`ReaderSync: the changes pending stay marked: ${String(error)}`));
  }

  private pullLater(change: RemoteChange): void {
    this.pulling = this.pulling.then(() => this.pull(change)).catch((error: unknown) => log(`ReaderSync: ${String(error)}`));
  }

  private get looksSynced(): boolean {
    return this.stores.preferences.syncLook === 1;
  }

  /** Resolves once every change received so far is in the tables. */
  settled(): Promise<void> {
    return this.pulling;
  }

  dispose(): void {
    this.stop?.();
    clearTimeout(this.marksClearing);
  }

  /**
   * A mark left after its update is in the log would, at a start after a crash, send the table's
   * value again over a change from elsewhere logged but not yet written here: marks go soon after.
   */
  private clearMarksSoon(): void {
    if (this.marksClearing !== undefined) return;
    this.marksClearing = setTimeout(() => {
      this.marksClearing = undefined;
      void this.clearLoggedMarks().catch((error: unknown) => log(`ReaderSync: the changes pending stay marked: ${String(error)}`));
    }, MARKS_CLEARED_AFTER_MS);
  }

  private async clearLoggedMarks(): Promise<void> {
    const { pending, readsPending } = this.journal;
    // Each mark up to these was committed, and its change sent into the document, before the answer came.
    const last = [await pending.last(), await readsPending.last()];
    await this.journal.stored();
    await pending.clearUpTo(last[0]);
    await readsPending.clearUpTo(last[1]);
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
    for (const [key, colour] of this.highlights.take(this.highlightsHere())) this.sendHighlight(key, colour);
  }

  /** The colour the table has for `key` (undefined: none) into the document, where it differs. */
  private sendHighlight(key: string, colour: number | undefined): void {
    if (this.reader.highlights.get(key) !== colour) this.reader.highlights.set(key, colour ?? null);
  }

  private pushReads(): void {
    for (const [key, read] of this.reads.take(this.readsHere())) this.sendRead(key, read === true);
  }

  private isReadHere(key: string): boolean {
    const [book, chapter] = key.split('.').map(Number);
    const testament = this.stores.progress.allBooks().find((b) => b.bookId === book)?.testamentId;
    return testament !== undefined && this.stores.progress.isChapterRead(testament, book, chapter);
  }

  /** Whether the table has chapter `key` read into the document, where it differs. */
  private sendRead(key: string, read: boolean): void {
    if ((this.reader.reads.get(key) === true) !== read) this.reader.reads.set(key, read ? true : null);
  }

  private pushNotes(): void {
    for (const [id, note] of this.notes.take(this.notesHere())) this.sendNote(id, note);
  }

  /** The table's note `id` (undefined: none) into the document, where it differs. */
  private sendNote(id: string, note: NoteContent | undefined): void {
    const { reader } = this;
    const synced = reader.note(id);
    if (!note) {
      if (synced) reader.deleteNote(id);
    } else if (!synced || !sameNote(synced, note)) {
      if (reader.hasNote(id)) reader.editNote(id, note.lastVerseId, note.text);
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
    this.marked('place');
  }

  /**
   * Marks `group` changed here. Told before the preferences are written, so the mark is stored in
   * the same write as the change, before the change's sync update reaches the log.
   */
  private marked(group: PreferenceGroup): void {
    const p = this.stores.preferences;
    const groups = groupsIn(p.syncPending);
    if (!groups.has(group)) p.syncPending = [...groups, group].join(',');
  }

  private pushPlan(): void {
    const plan = planOf(this.stores.preferences);
    if (samePlan(this.plan, plan)) return;
    this.plan = plan;
    this.reader.plan = plan;
    this.marked('plan');
  }

  /** Turned back on, this device takes the reader's look from the others, where they have one. */
  private pushLook(): void {
    if (!this.looksSynced) {
      this.look = undefined;
      return;
    }
    const look = lookOf(this.stores.preferences);
    const text = JSON.stringify(look);
    if (this.look === text) return;
    const turnedOn = this.look === undefined;
    this.look = text;
    if (turnedOn && this.reader.look) {
      this.pullLater({ ...NO_CHANGE, look: true });
    } else {
      this.reader.look = look;
      this.marked('look');
    }
  }

  private async pullPlan(): Promise<void> {
    const plan = this.reader.plan;
    const p = this.stores.preferences;
    if (plan === undefined || samePlan(plan, planOf(p))) return;
    const known = plan && planById(plan.planId);
    // A plan this version does not have, or a start that is no day, stays the other devices' alone.
    if (plan && (!known || !Number.isSafeInteger(plan.startDay))) return;
    this.plan = plan;
    const written = known ? await this.stores.plans.start(known, plan!.startDay) : await this.stores.plans.stop();
    if (!written) this.plan = planOf(p);
  }

  private async pullLook(): Promise<void> {
    const look = this.reader.look;
    const p = this.stores.preferences;
    if (!look || !this.looksSynced) return;
    const taken = lookTaken(p, look);
    if (JSON.stringify(taken) === JSON.stringify(lookOf(p))) return;
    const before = p.snapshot();
    Object.assign(p, taken);
    this.look = JSON.stringify(lookOf(p));
    if (await p.setValues()) {
      this.stores.settingsTaken();
    } else {
      p.restore(before);
      this.look = JSON.stringify(lookOf(p));
    }
  }

  /** Writes a change from elsewhere into the tables, where they differ from the document. */
  private async pull(change: RemoteChange): Promise<void> {
    const { marks, notes, progress, preferences } = this.stores;
    const reader = this.reader;

    const byColour = new Map<number | null, number[]>();
    for (const key of change.highlights) {
      const colour = reader.highlights.get(key) ?? null;
      if ((marks.colorOf(Number(key))?.index ?? null) === colour) continue;
      const verses = byColour.get(colour);
      if (verses) verses.push(Number(key));
      else byColour.set(colour, [Number(key)]);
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
    if (unread.length > 0) await this.reads.write(new Map(unread.map(({ key }) => [key, undefined])), () => answered(progress.unmarkChapters(unread)));

    // Every note received in one commit: a first merge brings hundreds, and a commit costs a flush to storage.
    const notesIn = new Map<string, Note | undefined>();
    for (const id of change.notes) {
      const synced = reader.note(id);
      const kept = notes.note(id);
      if (synced ? !kept || !sameNote(synced, kept) : kept) notesIn.set(id, synced);
    }
    const saved = [...notesIn.values()].flatMap((note) => (note ? [note] : []));
    const removed = [...notesIn].flatMap(([id, note]) => (note ? [] : [id]));
    const notesReceived = notesIn.size > 0 && (await this.notes.write(notesIn, () => notes.saveAll(saved, removed))) ? saved.length : 0;

    const place = reader.place;
    if (change.place && place && !samePlace(place, preferences)) {
      this.place = place;
      await preferences.markPage(place.testament, place.book, place.chapter);
    }
    if (change.plan) await this.pullPlan();
    if (change.look) await this.pullLook();
    // A change made here to a key while it was being written from elsewhere goes out now.
    reader.change(() => {
      this.pushHighlights();
      this.pushReads();
      this.pushNotes();
    });
    if (highlightsReceived > 0 || notesReceived > 0) this.received({ highlights: highlightsReceived, notes: notesReceived });
  }
}
