import { describe, expect, it } from 'vitest';
import { BOOK_NAMES, testamentOf } from '../../scripts/bible-books';
import type { Book } from './records';
import { parseReference, referenceExists, referenceLabel, type Reference } from './reference';

const books: Book[] = BOOK_NAMES.map(({ id, name, abbr }) => ({ id, testamentId: testamentOf(id), name, abbreviation: abbr }));

describe('reading a typed reference', () => {
  it.each<[string, Reference | undefined]>([
    ['Jo 3:16', { bookId: 43, chapter: 3, verse: 16 }],
    ['joão 3.16', { bookId: 43, chapter: 3, verse: 16 }],
    ['JOAO 3 : 16', { bookId: 43, chapter: 3, verse: 16 }],
    ['1 Co 13', { bookId: 46, chapter: 13 }],
    ['1co13:4', { bookId: 46, chapter: 13, verse: 4 }],
    ['1 coríntios 13', { bookId: 46, chapter: 13 }],
    ['  Sl 23  ', { bookId: 19, chapter: 23 }],
    ['gn 1', { bookId: 1, chapter: 1 }],
    ['gn1', { bookId: 1, chapter: 1 }],
    // "jo" is João's abbreviation as typed; "jó" is Jó, in name and abbreviation.
    ['jo 1', { bookId: 43, chapter: 1 }],
    ['Jó 1', { bookId: 18, chapter: 1 }],
    ['ex 20', { bookId: 2, chapter: 20 }],
    ['gen 2', { bookId: 1, chapter: 2 }],
    ['salm 119:105', { bookId: 19, chapter: 119, verse: 105 }],
    ['1 jo 4:8', { bookId: 62, chapter: 4, verse: 8 }],
    ['cantico 2', { bookId: 22, chapter: 2 }],
    // Ambiguous or not a book.
    ['ju 1', undefined],
    ['1 c 1', undefined],
    ['z 1', undefined],
    ['Deus 3', undefined],
    // Not the shape of a reference.
    ['Jo', undefined],
    ['3:16', undefined],
    ['Jo 3:', undefined],
    ['Jo 3:16 amor', undefined],
    ['no princípio', undefined],
    ['', undefined],
  ])('%j → %j', (text, expected) => {
    expect(parseReference(text, books)).toEqual(expected);
  });

  // Gênesis has 50 chapters and its first has 31 verses; no other book is asked about.
  const verseCount = async (bookId: number, chapter: number) =>
    bookId === 1 && chapter >= 1 && chapter <= 50 ? (chapter === 1 ? 31 : 20) : 0;

  it.each<[Reference, boolean]>([
    [{ bookId: 1, chapter: 1 }, true],
    [{ bookId: 1, chapter: 1, verse: 31 }, true],
    [{ bookId: 1, chapter: 1, verse: 32 }, false],
    [{ bookId: 1, chapter: 50 }, true],
    [{ bookId: 1, chapter: 51 }, false],
    [{ bookId: 1, chapter: 0 }, false],
    [{ bookId: 1, chapter: 1, verse: 0 }, false],
  ])('%j exists: %s', async (reference, exists) => {
    expect(await referenceExists(reference, verseCount)).toBe(exists);
  });

  it('labels a verse and a chapter', () => {
    expect(referenceLabel({ bookId: 43, chapter: 3, verse: 16 }, books[42])).toBe('João 3:16');
    expect(referenceLabel({ bookId: 19, chapter: 23 }, books[18])).toBe('Salmos 23');
  });
});
