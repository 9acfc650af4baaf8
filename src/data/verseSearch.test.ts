/*
 * Checks the two-stage reading of search results: places and the first texts at once, the
 * remaining texts on request. The expected texts are read straight from the database file, apart
 * from the search code.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { makeWorld } from '../../test/helpers';
import { findVerses, readBookIndex } from './verseSearch';

async function openTestBible() {
  const { assetPath, platform } = makeWorld();
  const stored = new Database(assetPath, { readonly: true });
  const texts = new Map((stored.prepare('SELECT id, text FROM verse').all() as { id: number; text: string }[]).map((row) => [row.id, row.text]));
  stored.close();
  const db = await platform.sqlite.open(assetPath, { readOnly: true });
  return { db, books: await readBookIndex(db), texts };
}

describe('verses found before all their texts are read', () => {
  it.each([
    ['a whole Bible: the first texts at once, the others once read', '', 0, 7, 50],
    ['fewer verses than the first texts: every text at once', 'Deus', 0, 7, 3],
    ['within a testament', 'Livro', 2, 2, 4],
  ])('%s', async (_case, words, testamentId, firstTexts, count) => {
    const { db, books, texts } = await openTestBible();
    const found = await findVerses(db, books, { column: 'verse.text', join: '', testamentId, bookId: 0, words }, firstTexts);
    expect(found.verses).toHaveLength(count);
    const shown = () => found.verses.map((verse) => verse.text);
    const stored = found.verses.map((verse) => texts.get(verse.id));
    // With 50 found and 7 first texts, verses 0 to 6 have their text and the other 43 are empty.
    expect(shown()).toEqual(stored.map((text, i) => (i < firstTexts ? text : '')));
    expect(await found.readTheRest()).toBe(count > firstTexts);
    // The same verse objects now give every text, because their getter looks it up in the shared
    // tables at each read.
    expect(shown()).toEqual(stored);
    expect(found.verses.every((verse) => verse.book === books.bookOf(verse.book.id)?.book)).toBe(true);
  });
});
