import type { MarkColor, MarkedVerse } from '../../data/MarkedVersesRepository';
import type { Verse } from '../../data/records';
import { markingDate } from '../read/verseWidget';

/** How the page orders its verses. */
export type MarkedPageSortBy = 'position' | 'category' | 'date';

/** The highlight of a verse: the first entry with its id. */
export type MarkOf = (verseId: number) => MarkedVerse | undefined;

export interface ColorGroup {
  readonly color: MarkColor;
  readonly verses: readonly Verse[];
}

export interface DateGroup {
  /** d/m/yyyy of the day of marking, in local time. */
  readonly label: string;
  readonly verses: readonly Verse[];
}

interface Marked {
  readonly verse: Verse;
  readonly mark: MarkedVerse;
}

/** The highlighted verses sorted by `compare`; the sort is stable, so equal keys keep Bible order. */
function sortedMarks(verses: readonly Verse[], markOf: MarkOf, compare: (a: MarkedVerse, b: MarkedVerse) => number): Marked[] {
  const marked = verses.flatMap((verse) => {
    const mark = markOf(verse.id);
    return mark ? [{ verse, mark }] : [];
  });
  return marked.sort((a, b) => compare(a.mark, b.mark));
}

/** Cuts a sorted list into runs of consecutive items with the same key. */
function runs<K>(items: readonly Marked[], keyOf: (mark: MarkedVerse) => K): { key: K; first: MarkedVerse; verses: Verse[] }[] {
  const groups: { key: K; first: MarkedVerse; verses: Verse[] }[] = [];
  for (const { verse, mark } of items) {
    const key = keyOf(mark);
    const last = groups.at(-1);
    if (last && last.key === key) last.verses.push(verse);
    else groups.push({ key, first: mark, verses: [verse] });
  }
  return groups;
}

/** One group per highlight colour, the lower palette index first. */
export function groupByColor(verses: readonly Verse[], markOf: MarkOf): ColorGroup[] {
  const sorted = sortedMarks(verses, markOf, (a, b) => a.color.index - b.color.index);
  return runs(sorted, (mark) => mark.color.index).map((run) => ({ color: run.first.color, verses: run.verses }));
}

/** One group per day of marking, the oldest first. */
export function groupByDate(verses: readonly Verse[], markOf: MarkOf): DateGroup[] {
  const sorted = sortedMarks(verses, markOf, (a, b) => a.time - b.time);
  return runs(sorted, (mark) => markingDate(mark.time)).map((run) => ({ label: run.key, verses: run.verses }));
}
