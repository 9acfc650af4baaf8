/*
 * Checks how a verse is cut into matching and plain pieces, first ignoring letter case alone and
 * then accents as well.
 */
import { describe, expect, it } from 'vitest';
import { emphasise } from './searchEmphasis';

describe('search emphasis', () => {
  it('finds the text in any letter case, keeping the verse its own case', () => {
    expect(emphasise('Deus disse: deus é DEUS', 'DEUS').filter((p) => p.match).map((p) => p.text)).toEqual(['Deus', 'deus', 'DEUS']);
    // Matches do not overlap: aa is found at 0 and 2, not at 1, and no empty piece is put between
    // them.
    expect(emphasise('aaaa', 'aa').map((p) => p.text)).toEqual(['aa', 'aa']);
    expect(emphasise('Éden (1.5)', '(1.')).toEqual([
      { text: 'Éden ', match: false },
      { text: '(1.', match: true },
      { text: '5)', match: false },
    ]);
  });

  it('marks accented words for unaccented text when accents are ignored', () => {
    const marked = (text: string, search: string) => emphasise(text, search, true).filter((p) => p.match).map((p) => p.text);
    expect(marked('No princípio, o Princípio', 'principio')).toEqual(['princípio', 'Princípio']);
    expect(marked('José e JOSÉ', 'JOSE')).toEqual(['José', 'JOSÉ']);
    expect(marked('coração', 'coração')).toEqual(['coração']);
    // Without the third argument é does not match E, so the whole verse comes back as one plain
    // piece.
    expect(emphasise('José e JOSÉ', 'JOSE')).toEqual([{ text: 'José e JOSÉ', match: false }]);
  });
});
