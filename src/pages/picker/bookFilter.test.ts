/*
 * Checks both book-name filters against one shared table, so their differing treatment of accents
 * shows side by side, then checks accent folding by itself.
 */
import { describe, expect, it } from 'vitest';
import { foldAccents } from '../../data/folding';
import { matchesAccentFree, matchesLowerCase } from './bookFilter';

describe('book filters', () => {
  // name, filter, sheet (lower case), page (accent-free)
  const cases: [string, string, boolean, boolean][] = [
    ['Gênesis', '', true, true],
    ['Gênesis', 'genes', false, true],
    ['Gênesis', 'gênes', true, true],
    ['Gênesis', 'GÊNESIS', true, true],
    ['Gênesis', 'GENESIS', false, true],
    ['Êxodo', 'êx', true, true],
    ['Êxodo', 'ex', false, true],
    ['Cântico dos Cânticos', 'cantico dos', false, true],
    ['1 Coríntios', 'CORÍ', true, true],
    ['Jó', 'jo', false, true],
    ['Jó', 'joel', false, false],
    ['Mateus', 'marcos', false, false],
  ];

  // "genes" fails the sheet rule because "gênesis" holds ê, yet passes once both sides are folded.
  it.each(cases)('%s with "%s": sheet %s, page %s', (name, filter, sheet, page) => {
    expect(matchesLowerCase(name, filter)).toBe(sheet);
    expect(matchesAccentFree(name, filter)).toBe(page);
  });

  // Folding may lengthen text, as æ becomes two letters, and it also drops combining marks typed
  // after a plain letter.
  it.each([
    ['Ãéîõüç ÀÈÌÒÙ ñ', 'Aeiouc AEIOU n'],
    ['Cæsar œuvre Straße Æon Œil', 'Caesar oeuvre Strasse AEon OEil'],
    ['ﬁm ø đ ł', 'fim o d l'],
    ['e\u0301 a\u0303', 'e a'],
    ['Sem acentos 123', 'Sem acentos 123'],
  ])('folds %s to %s', (text, folded) => {
    expect(foldAccents(text)).toBe(folded);
  });
});
