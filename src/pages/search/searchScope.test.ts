/*
 * Checks, with a list of three books, how a search scope becomes a testament id and a drop-down
 * list, and how a result count is worded.
 */
import { describe, expect, it } from 'vitest';
import type { Book } from '../../data/records';
import { bookChoices, resultCountText, testamentIdOf } from './searchScope';

/**
 * Kept in id order, because bookChoices filters without sorting and the expected ids are compared
 * in order.
 */
const books: Book[] = [
  { id: 1, testamentId: 1, name: 'Gênesis', abbreviation: 'Gn' },
  { id: 2, testamentId: 1, name: 'Êxodo', abbreviation: 'Êx' },
  { id: 40, testamentId: 2, name: 'Mateus', abbreviation: 'Mt' },
];

describe('search scope', () => {
  it.each([
    ['entireBible', 0, 0, [1, 2, 40]],
    ['oldTestament', 1, 0, [1, 2]],
    ['newTestament', 2, 0, [40]],
    ['newTestament', 2, 40, [40]],
    // A New Testament book kept when the scope turns to the Old Testament stays on the list.
    ['oldTestament', 1, 40, [1, 2, 40]],
  ] as const)('%s: testament %i; with book %i, books %j', (scope, testamentId, bookId, ids) => {
    expect(testamentIdOf(scope)).toBe(testamentId);
    expect(bookChoices(books, scope, bookId).map((b) => b.id)).toEqual(ids);
  });

  // 0, 1 and more than 1 take three separate wordings.
  it.each([
    [0, 'A Pesquisa Não Obteve Resultado!'],
    [1, '1 Versículo Encontrado!'],
    [31102, '31102 Versículos Encontrados!'],
  ])('%i results: %s', (count, text) => {
    expect(resultCountText(count)).toBe(text);
  });
});
