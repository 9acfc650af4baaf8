/*
 * Checks how stored verse text is read: tokens stripped for plain text, or split into styled
 * pieces for drawing, and section titles matched to verses.
 */
import { describe, expect, it } from 'vitest';
import { testVerse as verse } from '../../../test/helpers';
import { headingsBeforeVerses, parseVerseMarkup, stripVerseMarkup } from './verseMarkup';

describe('verse markup', () => {
  it('strips every token and nothing else', () => {
    expect(stripVerseMarkup('A<br>B<i>C</i>')).toBe('ABC');
    // The b tags are not among the known tokens, so they stay as ordinary characters.
    expect(stripVerseMarkup('<small>x</small> <note/>y <b>z</b>')).toBe('x y <b>z</b>');
  });

  it('draws tokens as styles, never as text', () => {
    // The second closing i has nothing open: the depth stays at 0 and e is upright. Empty parts
    // between neighbouring tokens give no piece.
    expect(parseVerseMarkup('a<i>b<small>c</small></i><br>d<note/></i>e')).toEqual([
      { kind: 'text', text: 'a', italic: false, small: false },
      { kind: 'text', text: 'b', italic: true, small: false },
      { kind: 'text', text: 'c', italic: true, small: true },
      { kind: 'lineBreak' },
      { kind: 'text', text: 'd', italic: false, small: false },
      { kind: 'note' },
      { kind: 'text', text: 'e', italic: false, small: false },
    ]);
    expect(parseVerseMarkup('<script>x</script>')).toEqual([{ kind: 'text', text: '<script>x</script>', italic: false, small: false }]);
  });

  it('places headings in query order, one per verse, a missing one holding back the rest', () => {
    const verses = [1, 2, 3, 4].map((n) => verse(n, 'Livro', 1, n, 't'));
    expect(headingsBeforeVerses(verses, [{ verseNumber: 1, title: 'A' }, { verseNumber: 3, title: 'B' }])).toEqual(['A', undefined, 'B', undefined]);
    expect(headingsBeforeVerses(verses, [{ verseNumber: 1, title: 'A' }, { verseNumber: 1, title: 'A2' }])).toEqual(['A', undefined, undefined, undefined]);
    // The title for verse 9 stays first in the queue, so B is never compared with verse 2.
    expect(headingsBeforeVerses(verses, [{ verseNumber: 9, title: 'X' }, { verseNumber: 2, title: 'B' }])).toEqual([undefined, undefined, undefined, undefined]);
  });
});
