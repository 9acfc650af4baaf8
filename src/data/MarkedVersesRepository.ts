import { log } from '../platform/log';
import type { AppUserPreferences } from './AppUserPreferences';
import { Signal } from './Signal';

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

const PALETTE: readonly MarkColor[] = [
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

/** The highlighted verses, in the order they were first marked, stored as one preference text. */
export class MarkedVersesRepository {
  readonly palette = PALETTE;
  private list: MarkedVerse[] = [];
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

  /** The colour of a verse: the first entry with its id wins. */
  colorOf(verseId: number): MarkColor | undefined {
    return this.list.find((m) => m.verseId === verseId)?.color;
  }

  encode(): string {
    return this.list.map((m) => `${m.verseId}-${m.color.index}-${m.time}`).join('|');
  }

  private async save(): Promise<void> {
    const preferences = this.preferences!;
    preferences.newMarkedVerses = this.encode();
    this.changed.emit();
    await preferences.setValues();
  }

  async markVerses(verseIds: readonly number[], paletteIndex: number): Promise<void> {
    const color = this.colorByIndex(paletteIndex);
    for (const verseId of verseIds) {
      const existing = this.list.filter((m) => m.verseId === verseId);
      if (existing.length === 0) this.list.push({ verseId, color, time: this.now() });
      else for (const entry of existing) entry.color = color;
    }
    await this.save();
  }

  async markVerse(verseId: number, paletteIndex: number): Promise<void> {
    await this.markVerses([verseId], paletteIndex);
  }

  async unmarkVerses(verseIds: readonly number[]): Promise<void> {
    const removed = new Set(verseIds);
    this.list = this.list.filter((m) => !removed.has(m.verseId));
    await this.save();
  }

  async unmarkVerse(verseId: number): Promise<void> {
    await this.unmarkVerses([verseId]);
  }

  /** Adds marks made elsewhere; for a verse marked on both sides the newer marking wins. */
  async mergeMarks(marks: readonly { verseId: number; color: number; time: number }[]): Promise<void> {
    for (const mark of marks) {
      const color = this.colorByIndex(mark.color);
      const at = this.list.findIndex((m) => m.verseId === mark.verseId);
      if (at < 0) this.list.push({ verseId: mark.verseId, color, time: mark.time });
      else if (mark.time > this.list[at].time) this.list[at] = { verseId: mark.verseId, color, time: mark.time };
    }
    await this.save();
  }

  clearAll(): void {
    this.list = [];
    void this.save();
  }
}
