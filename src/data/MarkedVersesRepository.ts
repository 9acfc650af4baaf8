import type { SqliteDatabase, SqlWrite } from '../platform/sqlite/types';
import { StoredTable, type TableShape } from './StoredTable';

export interface MarkColor {
  readonly index: number;
  /** 32-bit ARGB. */
  readonly color: number;
}

export interface MarkedVerse {
  readonly verseId: number;
  readonly color: MarkColor;
  /** Milliseconds since the Unix epoch of the first marking. */
  readonly time: number;
}

export const PALETTE: readonly MarkColor[] = [
  0xffbbdefb, 0xffc8e6c9, 0xffffcdd2, 0xffffe0b2, 0xffd7ccc8, 0xffe1bee7, 0xffb2dfdb,
  0xff64b5f6, 0xff81c784, 0xffe57373, 0xffffb74d, 0xffa1887f, 0xffba68c8, 0xff4db6ac,
].map((color, index) => ({ index, color }));

/** A verse's row in the highlights' table; a removal keeps the row, with no colour, for the time it happened. */
export interface HighlightRow {
  readonly verseId: number;
  /** The palette index; null once unmarked. */
  readonly color: number | null;
  /** When the verse was first marked, since it was last unmarked: the date the lists show. */
  readonly markedAt: number;
  /** When the row last changed: marked, recoloured or unmarked. */
  readonly changedAt: number;
}

const HIGHLIGHTS: TableShape<HighlightRow> = {
  table: 'highlights',
  columns: ['verseId', 'color', 'markedAt', 'changedAt'],
  keyOf: (row) => row.verseId,
  valuesOf: (row) => [row.verseId, row.color, row.markedAt, row.changedAt],
  rowOf: (row) => ({ verseId: Number(row.verseId), color: row.color === null ? null : Number(row.color), markedAt: Number(row.markedAt), changedAt: Number(row.changedAt) }),
};

/** A highlight as the file of personal data carries it: `time` is when it was first marked. */
export interface IncomingHighlight {
  readonly verseId: number;
  readonly color: number;
  readonly time: number;
}

/** The highlighted verses, a row each in their own table, in the order they were first marked. */
export class MarkedVersesRepository {
  readonly palette = PALETTE;
  private readonly table = new StoredTable(HIGHLIGHTS, 'MarkedVersesRepository');
  /** The marked verses, the first marked first, and by id: built when first asked after a change, as every verse on screen asks. */
  private marks: { readonly list: readonly MarkedVerse[]; readonly byVerse: ReadonlyMap<number, MarkedVerse> } | undefined;

  constructor(private readonly now: () => number = Date.now) {
    this.table.subscribe(() => (this.marks = undefined));
  }

  async load(db: SqliteDatabase): Promise<void> {
    await this.table.load(db);
    this.marks = undefined;
  }

  /** Called after every change that reached the disk, so open pages can redraw. */
  subscribe(listener: () => void): () => void {
    return this.table.subscribe(listener);
  }

  onWriteFailure(listener: (error: unknown) => void): () => void {
    return this.table.onWriteFailure(listener);
  }

  /** Adds `writes` of the keys (as text) each change touches to the change's own commit; answers what stops it. */
  withEachCommit(writes: (keys: readonly string[]) => readonly SqlWrite[]): () => void {
    return this.table.withEachCommit((keys) => writes(keys.map(String)));
  }

  /** Every marked verse, the first marked first. */
  get markedVerses(): readonly MarkedVerse[] {
    return this.marked().list;
  }

  colorByIndex(index: number): MarkColor {
    const color = PALETTE.find((c) => c.index === index);
    if (!color) throw new RangeError(`No highlight colour ${index}`);
    return color;
  }

  markOf(verseId: number): MarkedVerse | undefined {
    return this.marked().byVerse.get(verseId);
  }

  colorOf(verseId: number): MarkColor | undefined {
    return this.markOf(verseId)?.color;
  }

  /** Marks or recolours the verses; a verse already marked keeps the time it was first marked. */
  markVerses(verseIds: readonly number[], paletteIndex: number): Promise<boolean> {
    const color = this.colorByIndex(paletteIndex).index;
    const now = this.now();
    return this.table.write(verseIds.map((verseId) => ({ verseId, color, markedAt: this.markOf(verseId)?.time ?? now, changedAt: now })));
  }

  markVerse(verseId: number, paletteIndex: number): Promise<boolean> {
    return this.markVerses([verseId], paletteIndex);
  }

  unmarkVerses(verseIds: readonly number[]): Promise<boolean> {
    const now = this.now();
    const marked = verseIds.flatMap((verseId) => this.markOf(verseId) ?? []);
    return this.table.write(marked.map((mark) => ({ verseId: mark.verseId, color: null, markedAt: mark.time, changedAt: now })));
  }

  unmarkVerse(verseId: number): Promise<boolean> {
    return this.unmarkVerses([verseId]);
  }

  clearAll(): Promise<boolean> {
    return this.unmarkVerses(this.markedVerses.map((mark) => mark.verseId));
  }

  /**
   * Adds marks made elsewhere, all or none: for a verse marked on both sides the newer marking
   * wins. Rejects when refused; else answers what takes the merge back.
   */
  merge(incoming: readonly IncomingHighlight[]): Promise<() => Promise<void>> {
    const now = this.now();
    const rows = incoming.map((mark) => ({ verseId: mark.verseId, color: this.colorByIndex(mark.color).index, markedAt: mark.time, changedAt: now }));
    return this.table.merge(rows, (row, kept) => kept?.color == null || row.markedAt > kept.markedAt);
  }

  private marked(): NonNullable<typeof this.marks> {
    if (!this.marks) {
      const list = [...this.table.values()].flatMap((row) => {
        const color = row.color === null ? undefined : PALETTE[row.color];
        return color ? [{ verseId: row.verseId, color, time: row.markedAt }] : [];
      });
      list.sort((a, b) => a.time - b.time || a.verseId - b.verseId);
      this.marks = { list, byVerse: new Map(list.map((mark) => [mark.verseId, mark])) };
    }
    return this.marks;
  }
}
