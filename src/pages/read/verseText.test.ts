/*
 * Checks what happens to verse text between storage, the page and shared messages: markup parsing,
 * section titles, the two share formats, the verse selection and the marking of search hits. The
 * verses are plain objects from one local helper. Only the selection keeps state, so the order of
 * calls matters there; the other functions under test work from their arguments.
 */
import { describe, expect, it } from 'vitest';
import { VerseSelection } from '../../data/VerseSelection';
import type { Verse } from '../../data/records';
import { emphasise } from './searchEmphasis';
import { formatPlainText, formatWhatsAppText, selectionTitle, verseSheetHeader } from './shareFormats';
import { headingsBeforeVerses, parseVerseMarkup, stripVerseMarkup } from './verseMarkup';

/**
 * The book takes the verse's id as its own, so two verses of Livro have different book ids. The
 * share formats compare book names, which is why 16 and 17 still fall under one heading.
 */
function verse(id: number, bookName: string, chapter: number, verseNumber: number, text: string): Verse {
  return {
    id,
    chapter,
    verseNumber,
    text,
    testament: { id: 1, name: 'Antigo Testamento' },
    book: { id: id, testamentId: 1, name: bookName, abbreviation: bookName.slice(0, 2) },
  };
}

describe('verse markup', () => {
  it('strips every token and nothing else', () => {
    expect(stripVerseMarkup('A<br>B<i>C</i>')).toBe('ABC');
    expect(stripVerseMarkup('<small>x</small> <note/>y <b>z</b>')).toBe('x y <b>z</b>');
  });

  it('draws tokens as styles, never as text', () => {
    // Italic and small are counted apart, so c, inside both, has both. The lone closing i after
    // the note leaves the count at 0; below that, a later opening i would only bring it back to 0
    // and draw upright.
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
    // One title is taken per verse: A2 is then first in the queue, and verses 2 to 4 do not match
    // it, so it is never drawn.
    expect(headingsBeforeVerses(verses, [{ verseNumber: 1, title: 'A' }, { verseNumber: 1, title: 'A2' }])).toEqual(['A', undefined, undefined, undefined]);
    expect(headingsBeforeVerses(verses, [{ verseNumber: 9, title: 'X' }, { verseNumber: 2, title: 'B' }])).toEqual([undefined, undefined, undefined, undefined]);
  });
});

describe('share formats', () => {
  const alfa = verse(16, 'Livro', 3, 16, 'Alfa.');
  const beta = verse(17, 'Livro', 3, 17, 'Be<i>ta</i>.<note/>');

  it('writes the worked example with CR LF line ends', () => {
    expect(formatWhatsAppText([alfa, beta], 'ZEFA')).toBe(
      '🕊️ *Bíblia ZEFA* 🕊️\r\n\r\n📖 *Livro* 📖\r\n\r\n*3:16* Alfa.\r\n*3:17* Beta.\r\n',
    );
    expect(formatPlainText([alfa, beta], 'ZEFA')).toBe('Bíblia ZEFA\r\n\r\nLivro\r\n\r\n3:16 Alfa.\r\n3:17 Beta.\r\n');
    expect(formatWhatsAppText([alfa], 'ZEFA').startsWith('\u{1F54A}\u{FE0F} *')).toBe(true);
  });

  it('heads each run of a book, a returning book again', () => {
    const outro = verse(20, 'Outro', 1, 2, 'Gama.');
    // Grouping follows the list as given, without sorting: Livro is left for Outro after one verse
    // and so is headed twice. The extra line end before a heading is written only once a book has
    // gone before.
    const list = [alfa, outro, beta];
    expect(formatPlainText(list, 'ZEFA')).toBe(
      'Bíblia ZEFA\r\n\r\nLivro\r\n\r\n3:16 Alfa.\r\n\r\nOutro\r\n\r\n1:2 Gama.\r\n\r\nLivro\r\n\r\n3:17 Beta.\r\n',
    );
    expect(formatWhatsAppText(list, 'ZEFA')).toBe(
      '🕊️ *Bíblia ZEFA* 🕊️\r\n\r\n📖 *Livro* 📖\r\n\r\n*3:16* Alfa.\r\n\r\n📖 *Outro* 📖\r\n\r\n*1:2* Gama.\r\n' +
        '\r\n📖 *Livro* 📖\r\n\r\n*3:17* Beta.\r\n',
    );
  });

  it('cuts the sheet header after 150 characters', () => {
    const exact = 'a'.repeat(150);
    expect(verseSheetHeader(verse(1, 'Livro', 3, 16, `<i>${exact}</i>`))).toBe(`Livro 3 : 16 - ${exact}`);
    // The three dots come on top of the 150 letters kept, and the reference before the dash does
    // not count towards the limit.
    expect(verseSheetHeader(verse(1, 'Livro', 3, 16, `${exact}b`))).toBe(`Livro 3 : 16 - ${exact}...`);
  });

  it('names one verse or many', () => {
    expect([selectionTitle(1), selectionTitle(2)]).toEqual(['1 Versículo Selecionado', '2 Versículos Selecionados']);
  });
});

describe('VerseSelection', () => {
  it('keeps Bible order whatever the choosing order, and removes by id', () => {
    const selection = new VerseSelection();
    const [v2, v5, early] = [verse(2, 'L', 1, 2, ''), verse(5, 'L', 1, 5, ''), verse(1, 'Gn', 1, 1, '')];
    selection.add(v5);
    selection.add(v2);
    expect(selection.verses.map((v) => v.id)).toEqual([2, 5]);
    selection.add(early);
    expect(selection.verses.map((v) => v.id)).toEqual([1, 2, 5]);
    // The held array is the selection's own: remove changes it in place, so it reads 1 and 5
    // below, while clear leaves it with those two verses and gives the selection an empty one.
    const held = selection.verses;
    // A new object with id 2 removes the one added earlier, and the unknown id 99 changes nothing.
    selection.remove(verse(2, 'L', 1, 2, ''));
    selection.remove(verse(99, 'L', 1, 9, ''));
    expect(held.map((v) => v.id)).toEqual([1, 5]);
    selection.clear();
    expect([selection.verses.length, held.length, selection.contains(5)]).toEqual([0, 2, false]);
  });
});

describe('search emphasis', () => {
  it('finds the text in any letter case, keeping the verse its own case', () => {
    expect(emphasise('Deus disse: deus é DEUS', 'DEUS').filter((p) => p.match).map((p) => p.text)).toEqual(['Deus', 'deus', 'DEUS']);
    expect(emphasise('aaaa', 'aa').map((p) => p.text)).toEqual(['aa', 'aa']);
    // The search holds characters with a meaning in patterns; unescaped, the open bracket would
    // make the pattern invalid and throw.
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
    expect(emphasise('José e JOSÉ', 'JOSE')).toEqual([{ text: 'José e JOSÉ', match: false }]);
  });
});
