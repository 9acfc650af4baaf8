import * as Y from 'yjs';
import { HybridClock, compareStamps, newestStamp, type Stamp } from './hybridClock';
import { NewestPerKey } from './NewestPerKey';

/** A note as the document holds it: keyed by its own id, so two notes on one verse are two notes. */
export interface SyncedNote {
  readonly id: string;
  readonly verseId: number;
  readonly lastVerseId: number;
  readonly text: string;
  /** The newest edit's time on the clock of the device that made it, in milliseconds since 1970. */
  readonly changedAt: number;
}

export interface SavedPlace {
  readonly testament: number;
  readonly book: number;
  readonly chapter: number;
}

export interface ChosenPlan {
  readonly planId: string;
  /** The plan's first day, counted in days from 1970-01-01 where the reader is. */
  readonly startDay: number;
}

/** The reading look and settings, when the reader lets them travel: preference name → value. */
export type Look = Readonly<Record<string, number | string>>;

/** What another device changed in one transaction, by kind: highlight verses, read chapters, note ids. */
export interface RemoteChange {
  readonly highlights: ReadonlySet<string>;
  readonly reads: ReadonlySet<string>;
  readonly notes: ReadonlySet<string>;
  readonly place: boolean;
  readonly plan: boolean;
  readonly look: boolean;
}

/** The key of a read chapter. */
export const chapterKey = (book: number, chapter: number) => `${book}.${chapter}`;

/** The one key of a single-valued kind (place, plan, look). */
const ONLY = '';

/** The origin of this device's own transactions; anything else came from elsewhere. */
export const LOCAL = Symbol('local');

const EDITED = 'edited|';
const DELETED = 'deleted|';

type NoteMap = Y.Map<unknown>;

function stampsOf(note: NoteMap, prefix: string): Stamp[] {
  const stamps: Stamp[] = [];
  note.forEach((value, key) => {
    if (key.startsWith(prefix)) stamps.push(value as Stamp);
  });
  return stamps;
}

/** Rewrites `text` to `next` by the smallest middle cut, so a concurrent edit elsewhere in it survives. */
function replaceText(text: Y.Text, next: string): void {
  const current = text.toString();
  let start = 0;
  while (start < current.length && start < next.length && current[start] === next[start]) start++;
  let end = 0;
  while (end < current.length - start && end < next.length - start && current[current.length - 1 - end] === next[next.length - 1 - end]) end++;
  text.delete(start, current.length - start - end);
  text.insert(start, next.slice(start, next.length - end));
}

/**
 * One reader's synced data as a Yjs document: what travels between their devices. The app's
 * own tables stay what the pages read; this is how changes go out and come in.
 */
export class ReaderDocument {
  readonly clock: HybridClock;
  readonly highlights: NewestPerKey<number>;
  readonly reads: NewestPerKey<true>;
  private readonly placeValue: NewestPerKey<SavedPlace>;
  private readonly planValue: NewestPerKey<ChosenPlan>;
  private readonly lookValue: NewestPerKey<Look>;
  private readonly noteMaps: Y.Map<NoteMap>;
  private readonly listeners = new Set<(change: RemoteChange) => void>();
  private pending: { highlights: Set<string>; reads: Set<string>; notes: Set<string>; place: boolean; plan: boolean; look: boolean } | undefined;

  constructor(
    device: string,
    readonly doc = new Y.Doc(),
    physical: () => number = Date.now,
  ) {
    this.clock = new HybridClock(device, physical);
    this.highlights = this.kind('highlights', (keys) => keys.forEach((key) => this.pendingChange().highlights.add(key)));
    this.reads = this.kind('reads', (keys) => keys.forEach((key) => this.pendingChange().reads.add(key)));
    this.placeValue = this.kind('place', () => (this.pendingChange().place = true));
    this.planValue = this.kind('plan', () => (this.pendingChange().plan = true));
    this.lookValue = this.kind('look', () => (this.pendingChange().look = true));
    this.noteMaps = doc.getMap('notes');
    this.noteMaps.forEach((note) => this.seeStampsOf(note));
    this.noteMaps.observeDeep((events, transaction) => {
      for (const event of events) {
        const ids = event.target === this.noteMaps ? [...(event as Y.YMapEvent<NoteMap>).keysChanged] : [String(event.path[0])];
        for (const id of ids) {
          const note = this.noteMaps.get(id);
          if (note) this.seeStampsOf(note);
          if (transaction.origin !== LOCAL) this.pendingChange().notes.add(id);
        }
      }
    });
    doc.on('afterTransaction', () => {
      const change = this.pending;
      this.pending = undefined;
      if (change) for (const listener of [...this.listeners]) listener(change);
    });
  }

  private kind<V>(name: string, remote: (keys: Set<string>) => void): NewestPerKey<V> {
    return new NewestPerKey<V>(this.doc, name, this.clock, (keys, transaction) => {
      if (transaction.origin !== LOCAL) remote(keys);
    });
  }

  private pendingChange() {
    return (this.pending ??= { highlights: new Set(), reads: new Set(), notes: new Set(), place: false, plan: false, look: false });
  }

  private seeStampsOf(note: NoteMap) {
    for (const stamp of [...stampsOf(note, EDITED), ...stampsOf(note, DELETED)]) this.clock.see(stamp);
  }

  /** Told of every transaction that came from another device (or was read back from storage). */
  onRemoteChange(listener: (change: RemoteChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Makes this device's changes in one transaction: one update to store and send. */
  change(changes: () => void): void {
    this.doc.transact(changes, LOCAL);
  }

  get place(): SavedPlace | undefined {
    return this.placeValue.get(ONLY);
  }

  set place(place: SavedPlace) {
    this.placeValue.set(ONLY, place);
  }

  /** The plan followed; null once the reader left it. */
  get plan(): ChosenPlan | null | undefined {
    return this.planValue.newest(ONLY)?.value;
  }

  set plan(plan: ChosenPlan | null) {
    this.planValue.set(ONLY, plan);
  }

  get look(): Look | undefined {
    return this.lookValue.get(ONLY);
  }

  set look(look: Look) {
    this.lookValue.set(ONLY, look);
  }

  /** A note written here, under the id the app's table keeps it by, unique across devices. */
  addNote(id: string, verseId: number, lastVerseId: number, text: string): void {
    const note = new Y.Map<unknown>();
    this.noteMaps.set(id, note);
    note.set('verseId', verseId);
    note.set('lastVerseId', lastVerseId);
    note.set('text', new Y.Text(text));
    note.set(EDITED + this.clock.device, this.clock.stamp());
  }

  /** Whether the document has ever had the note `id`, deleted or not. */
  hasNote(id: string): boolean {
    return this.noteMaps.has(id);
  }

  /** An edit of the note's text or range: newer than every deletion so far, it brings a deleted note back. */
  editNote(id: string, lastVerseId: number, text: string): void {
    const note = this.noteMaps.get(id);
    if (!note) return;
    if (note.get('lastVerseId') !== lastVerseId) note.set('lastVerseId', lastVerseId);
    replaceText(note.get('text') as Y.Text, text);
    note.set(EDITED + this.clock.device, this.clock.stamp());
  }

  /** A deletion wins over edits older than it and loses to newer ones, which bring the note back. */
  deleteNote(id: string): void {
    this.noteMaps.get(id)?.set(DELETED + this.clock.device, this.clock.stamp());
  }

  /** Every note's id, deleted ones included. */
  noteIds(): IterableIterator<string> {
    return this.noteMaps.keys();
  }

  note(id: string): SyncedNote | undefined {
    const note = this.noteMaps.get(id);
    const edited = note && newestStamp(stampsOf(note, EDITED));
    if (!note || !edited) return undefined;
    const deleted = newestStamp(stampsOf(note, DELETED));
    if (deleted && compareStamps(deleted, edited) > 0) return undefined;
    const text = note.get('text');
    return {
      id,
      verseId: Number(note.get('verseId')),
      lastVerseId: Number(note.get('lastVerseId')),
      text: text instanceof Y.Text ? text.toString() : '',
      changedAt: edited[0],
    };
  }

  /** Every note not deleted. */
  notes(): SyncedNote[] {
    return [...this.noteMaps.keys()].flatMap((id) => this.note(id) ?? []);
  }
}
