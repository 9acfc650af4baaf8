import type { Book, Verse } from '../../data/records';

export interface BookMatches {
  readonly book: Book;
  readonly count: number;
}

/** How many of `results` fall in each book the search covered (one testament, or both), in book order. */
export function matchesPerBook(results: readonly Verse[], books: readonly Book[], testamentId: number): BookMatches[] {
  // By book id, an array index: the whole Bible may have been found.
  const counts: number[] = [];
  for (const verse of results) counts[verse.book.id] = (counts[verse.book.id] ?? 0) + 1;
  return books.filter((book) => testamentId === 0 || book.testamentId === testamentId).map((book) => ({ book, count: counts[book.id] ?? 0 }));
}

/** The book with the most results, the first of them on a tie; none without results. */
export function mostMatched(matches: readonly BookMatches[]): BookMatches | undefined {
  let most: BookMatches | undefined;
  for (const entry of matches) if (entry.count > (most?.count ?? 0)) most = entry;
  return most;
}

export function verseCountText(count: number): string {
  return count === 1 ? '1 versículo' : `${count} versículos`;
}
