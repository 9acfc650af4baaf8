/*
 * Checks how search results are counted per book, which book comes out on top and how a count is
 * worded. The results come from real queries on the test Bible, read once with its list of books
 * and shared by the cases, which only read them. Each count is compared by book abbreviation.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { captureLog, makeWorld } from '../../../test/helpers';
import { BibleRepository } from '../../data/BibleRepository';
import type { Book } from '../../data/records';
import { matchesPerBook, mostMatched, verseCountText } from './matchesPerBook';

let bible: BibleRepository;
let books: readonly Book[];

beforeAll(async () => {
  captureLog();
  const world = makeWorld();
  bible = new BibleRepository(world.platform.sqlite, 'ZEFA.sqlite', '4');
  await bible.init();
  books = await bible.getAllBooks();
});
afterEach(() => vi.restoreAllMocks());

describe('matches per book', () => {
  // The test Bible: Gênesis (3 chapters, 39 verses) and Êxodo (6 verses) in the Old Testament, Apocalipse (5) in the New.
  it.each([
    { scope: 'the whole Bible', testamentId: 0, bookId: 0, words: 'Deus', counts: { Gn: 2, Êx: 0, Ap: 1 }, most: 'Gn' },
    { scope: 'the whole Bible', testamentId: 0, bookId: 0, words: 'capítulo', counts: { Gn: 36, Êx: 5, Ap: 4 }, most: 'Gn' },
    { scope: 'the New Testament', testamentId: 2, bookId: 0, words: 'Deus', counts: { Ap: 1 }, most: 'Ap' },
    { scope: 'the Old Testament', testamentId: 1, bookId: 0, words: 'Livro 2', counts: { Gn: 0, Êx: 5 }, most: 'Êx' },
    { scope: 'one book', testamentId: 0, bookId: 2, words: 'capítulo', counts: { Gn: 0, Êx: 5, Ap: 0 }, most: 'Êx' },
    { scope: 'no results', testamentId: 0, bookId: 0, words: 'xyzzy', counts: { Gn: 0, Êx: 0, Ap: 0 }, most: undefined },
  ])('$scope, "$words"', async ({ testamentId, bookId, words, counts, most }) => {
    const results = await bible.searchVerses(testamentId, bookId, words);
    const matches = matchesPerBook(results, books, testamentId);
    // Books of the searched testament without a match stay in with 0, while the other testament's
    // are left out: testament 2 gives only Ap. Filtering by book removes no entries.
    expect(Object.fromEntries(matches.map((m) => [m.book.abbreviation, m.count]))).toEqual(counts);
    // With every count at 0 there is no top book, hence `undefined`.
    expect(mostMatched(matches)?.book.abbreviation).toBe(most);
  });

  it('names the first of two books with as many results', () => {
    const [gn, ex] = books;
    // Êx and the third book tie at 3 and the earlier wins; Gn, ahead with 0, does not.
    expect(mostMatched([{ book: gn, count: 0 }, { book: ex, count: 3 }, { book: books[2], count: 3 }])?.book).toBe(ex);
  });

  // One verse takes the singular.
  it.each([
    [1, '1 versículo'],
    [312, '312 versículos'],
  ])('%i reads "%s"', (count, text) => {
    expect(verseCountText(count)).toBe(text);
  });
});
