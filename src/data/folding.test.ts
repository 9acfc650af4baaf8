/*
 * Checks both halves of the accent-free search: the folded copy a verse is compared by, and the
 * way a match in folded text leads back to ranges of the text as written.
 */
import { describe, expect, it } from 'vitest';
import { foldedMatchRanges, foldVerseText } from './folding';

describe('folding for the accent-free search', () => {
  it.each([
    ['No princípio criou Deus', 'no principio criou deus'],
    ['CORAÇÃO de José', 'coracao de jose'],
    ['Ele <i>também</i> disse,<br>e foi<note/>', 'ele tambem disse,e foi'],
    ['<small>Æon</small> Straße', 'aeon strasse'],
  ])('folds %s', (text, folded) => {
    expect(foldVerseText(text)).toBe(folded);
  });

  const pieces = (text: string, search: string) => foldedMatchRanges(text, search).map(([start, end]) => text.slice(start, end));

  // In "Cæ", "a" is found inside the folded "cae", but "a" and "e" both come from æ, so the match
  // would split a letter and is dropped.
  it.each<[string, string, string[]]>([
    ['No princípio era o Princípio', 'principio', ['princípio', 'Princípio']],
    ['Coração, coracao', 'CORAÇÃO', ['Coração', 'coracao']],
    ['decomposed: José', 'jose', ['José']],
    ['aaa', 'aa', ['aa']],
    ['Cæsar', 'ae', ['æ']],
    ['Cæ', 'a', []],
    ['nada aqui', 'deus', []],
    ['texto', '', []],
  ])('in %s, "%s" marks %j', (text, search, expected) => {
    // In NFD the é of José is two code units, so its range must span five, not four.
    expect(pieces(text.normalize(text.startsWith('decomposed') ? 'NFD' : 'NFC'), search)).toEqual(
      expected.map((piece) => piece.normalize(text.startsWith('decomposed') ? 'NFD' : 'NFC')),
    );
  });
});
