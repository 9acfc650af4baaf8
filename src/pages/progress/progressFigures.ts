/*
 * Turns the store's progress records into chapters read, chapters in all and a percentage, for a
 * book, a testament or the whole Bible. Each level adds up its counts first and then goes through
 * `figures`, so the percentage is worked out in one place. Nothing is cached: a call reads the
 * records as they are at that moment.
 */
import type { ProgressStore } from '../../data/ProgressStore';
import { percent, type BookProgress } from '../../data/progress';

export interface Figures {
  readonly read: number;
  readonly total: number;
  readonly percent: number;
}

export interface TestamentFigures extends Figures {
  /** Books with every chapter read. */
  readonly booksRead: number;
  readonly books: number;
}

function figures(read: number, total: number): Figures {
  return { read, total, percent: percent(read, total) };
}

export function bookFigures(book: BookProgress): Figures {
  return figures(book.chaptersRead.length, book.chapters);
}

export function testamentFigures(store: ProgressStore, testamentId: number): TestamentFigures {
  // An unknown id is not an error: it gives no books and zero counts.
  const testament = store.testament(testamentId);
  const books = testament?.books ?? [];
  const read = books.reduce((sum, book) => sum + book.chaptersRead.length, 0);
  return {
    ...figures(read, testament?.totalChapters ?? 0),
    booksRead: books.filter((book) => book.chaptersRead.length === book.chapters).length,
    books: books.length,
  };
}

export function bibleFigures(store: ProgressStore): Figures {
  const old = testamentFigures(store, 1);
  const current = testamentFigures(store, 2);
  // Summed before dividing, so that a testament weighs by its chapters; the two percentages are
  // left unused.
  return figures(old.read + current.read, old.total + current.total);
}
