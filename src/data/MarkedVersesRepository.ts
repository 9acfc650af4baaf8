import { log } from '../platform/log';
import type { AppUserPreferences } from './AppUserPreferences';
import { Signal } from './Signal';
import { mergeNewestPerVerse } from './mergeNewestPerVerse';

export interface MarkColor {
  readonly index: number;
  /** 32-bit ARGB. */
  readonly color: number;
}

export interface MarkedVerse {
  readonly verseId: number;
  color: MarkColor;
  /** Milliseconds since the Unix epoch of the first marking. */
  readonly time: number;
}

export const PALETTE: readonly MarkColor[] = [
  0xffbbdefb, 0xffc8e6c9, 0xffffcdd2, 0xffffe0b2, 0xffd7ccc8, 0xffe1bee7, 0xffb2dfdb,
  0xff64b5f6, 0xff81c784, 0xffe57373, 0xffffb74d, 0xffa1887f, 0xffba68c8, 0xff4db6ac,
].map((color, index) => ({ index, color }));

const INTEGER = /^-?\d+$/;

/** "id-colour-time|…" → entries; an entry that is not three integers with a known colour is skipped. */
function decode(text: string): MarkedVerse[] {
  if (text === '') return [];
  const entries: MarkedVerse[] = [];
  for (const entry of text.split('|')) {
    const parts = entry.split('-');
    const color = parts.length === 3 && parts.every((p) => INTEGER.test(p)) ? PALETTE[Number(parts[1])] : undefined;
    if (!color) {
      log(`MarkedVersesRepository.load: skipped unreadable entry "${entry}"`);
      continue;
    }
    entries.push({ verseId: Number(parts[0]), color, time: Number(parts[2]) });
  }
  return entries;
}

function encode(list: readonly MarkedVerse[]): string {
  return list.map((m) => `${m.verseId}-${m.color.index}-${m.time}`).join('|');
}

/** The highlighted verses, in the order they were first marked, stored as one preference text. */
export class MarkedVersesRepository {
  readonly palette = PALETTE;
  private list: MarkedVerse[] = [];
  /** Each verse's mark, built when first asked after a change: every verse on screen asks. */
  private byVerse: Map<number, MarkedVerse> | undefined;
  private preferences: AppUserPreferences | undefined;
  private readonly changed = new Signal();

  constructor(private readonly now: () => number = Date.now) {}

  /** Called after every change, so open pages can redraw. */
  subscribe(listener: () => void): () => void {
    return this.changed.subscribe(listener);
  }

  get markedVerses(): readonly MarkedVerse[] {
    return this.list;
  }

  async load(preferences: AppUserPreferences): Promise<void> {
    this.preferences = preferences;
    this.list = decode(preferences.newMarkedVerses);
    if (preferences.markedVerses.length > 0) {
      // Both lists stored (a conversion cut short, a damaged legacy list): the current highlights stay
      // as they are, and the legacy ids not among them are added after.
      const current = new Set(this.list.map((m) => m.verseId));
      const time = this.now();
      for (const text of preferences.markedVerses) {
        if (!INTEGER.test(text.trim())) {
          log(`MarkedVersesRepository.load: skipped unreadable legacy entry "${text}"`);
        } else if (!current.has(Number(text))) {
          this.list.push({ verseId: Number(text), color: PALETTE[0], time });
        }
      }
      await this.save();
      preferences.clearMarkedVerses();
    }
  }

  colorByIndex(index: number): MarkColor {
    const color = PALETTE.find((c) => c.index === index);
    if (!color) throw new RangeError(`No highlight colour ${index}`);
    return color;
  }

  /** The mark of a verse: the first entry with its id wins. */
  markOf(verseId: number): MarkedVerse | undefined {
    if (!this.byVerse) {
      this.byVerse = new Map();
      for (const mark of this.list) if (!this.byVerse.has(mark.verseId)) this.byVerse.set(mark.verseId, mark);
    }
    return this.byVerse.get(verseId);
  }

  colorOf(verseId: number): MarkColor | undefined {
    return this.markOf(verseId)?.color;
  }

  encode(): string {
    return encode(this.list);
  }

  /** Answers whether the list is on disk; a refusal is told through the preferences' failure listeners. */
  private save(): Promise<boolean> {
    const preferences = this.preferences!;
    preferences.newMarkedVerses = this.encode();
    this.byVerse = undefined;
    this.changed.emit();
    return preferences.setValues();
  }

  async markVerses(verseIds: readonly number[], paletteIndex: number): Promise<boolean> {
    const color = this.colorByIndex(paletteIndex);
    for (const verseId of verseIds) {
      const existing = this.list.filter((m) => m.verseId === verseId);
      if (existing.length === 0) this.list.push({ verseId, color, time: this.now() });
      else for (const entry of existing) entry.color = color;
    }
    return this.save();
  }

  markVerse(verseId: number, paletteIndex: number): Promise<boolean> {
    return this.markVerses([verseId], paletteIndex);
  }

  unmarkVerses(verseIds: readonly number[]): Promise<boolean> {
    const removed = new Set(verseIds);
    this.list = this.list.filter((m) => !removed.has(m.verseId));
    return this.save();
  }

  unmarkVerse(verseId: number): Promise<boolean> {
    return this.unmarkVerses([verseId]);
  }

  /**
   * Puts into the preferences, without writing them, the list with marks made
   * elsewhere added in one pass; `reload` shows it once written. For a verse marked
   * on both sides the newer marking wins.
   */
  mergeIntoPreferences(marks: readonly { verseId: number; color: number; time: number }[]): void {
    const incoming = marks.map((mark) => ({ verseId: mark.verseId, color: this.colorByIndex(mark.color), time: mark.time }));
    this.preferences!.newMarkedVerses = encode(mergeNewestPerVerse(this.list, incoming, (m) => m.time));
  }

  /** Reads the list again from the preferences. */
  reload(): void {
    this.list = decode(this.preferences!.newMarkedVerses);
    this.byVerse = undefined;
    this.changed.emit();
  }

  clearAll(): Promise<boolean> {
    this.list = [];
    return this.save();
  }
}
