/*
 * Checks the text that verses are shared as: a title, a heading for each run of a book, then a
 * line per verse, in a WhatsApp form with asterisks and a plain one. The expected strings are
 * written out whole, so a changed blank line or line end fails. The sheet header and the selection
 * title are checked at the end.
 */
import { describe, expect, it } from 'vitest';
import { testVerse as verse } from '../../../test/helpers';
import { formatPlainText, formatWhatsAppText, selectionTitle, verseSheetHeader } from './shareFormats';

describe('share formats', () => {
  const alfa = verse(16, 'Livro', 3, 16, 'Alfa.');
  // Markup must not reach the shared line: this text comes out as "Beta."
  const beta = verse(17, 'Livro', 3, 17, 'Be<i>ta</i>.<note/>');

  it('writes the worked example with CR LF line ends', () => {
    expect(formatWhatsAppText([alfa, beta], 'ZEFA')).toBe(
      '🕊️ *Bíblia ZEFA* 🕊️\r\n\r\n📖 *Livro* 📖\r\n\r\n*3:16* Alfa.\r\n*3:17* Beta.\r\n',
    );
    expect(formatPlainText([alfa, beta], 'ZEFA')).toBe('Bíblia ZEFA\r\n\r\nLivro\r\n\r\n3:16 Alfa.\r\n3:17 Beta.\r\n');
    // The emoji is two code points, and the second, a variation selector, cannot be seen in the
    // literals above.
    expect(formatWhatsAppText([alfa], 'ZEFA').startsWith('\u{1F54A}\u{FE0F} *')).toBe(true);
  });

  it('heads each run of a book, a returning book again', () => {
    const outro = verse(20, 'Outro', 1, 2, 'Gama.');
    const list = [alfa, outro, beta];
    expect(formatPlainText(list, 'ZEFA')).toBe(
      'Bíblia ZEFA\r\n\r\nLivro\r\n\r\n3:16 Alfa.\r\n\r\nOutro\r\n\r\n1:2 Gama.\r\n\r\nLivro\r\n\r\n3:17 Beta.\r\n',
    );
    expect(formatWhatsAppText(list, 'ZEFA')).toBe(
      '🕊️ *Bíblia ZEFA* 🕊️\r\n\r\n📖 *Livro* 📖\r\n\r\n*3:16* Alfa.\r\n\r\n📖 *Outro* 📖\r\n\r\n*1:2* Gama.\r\n' +
        '\r\n📖 *Livro* 📖\r\n\r\n*3:17* Beta.\r\n',
    );
  });

  it.each([
    {
      name: 'WhatsApp, a twin under each verse that has one',
      format: formatWhatsAppText,
      expected: '🕊️ *Bíblia ZEFA* 🕊️\r\n\r\n📖 *Livro* 📖\r\n\r\n*3:16* Alfa.\r\n*3:16 KJV* Alpha.\r\n*3:17* Beta.\r\n',
    },
    {
      name: 'plain, a twin under each verse that has one',
      format: formatPlainText,
      expected: 'Bíblia ZEFA\r\n\r\nLivro\r\n\r\n3:16 Alfa.\r\n3:16 KJV Alpha.\r\n3:17 Beta.\r\n',
    },
  ])('$name', ({ format, expected }) => {
    // Only verse 16 is in the map, so 3:17 gets no second line.
    expect(format([alfa, beta], 'ZEFA', { abbreviation: 'KJV', verses: new Map([[16, 'Alpha.']]) })).toBe(expected);
    // Without twins (or with none for the verses), the text is the one without a parallel text.
    expect(format([alfa, beta], 'ZEFA', { abbreviation: 'KJV', verses: new Map() })).toBe(format([alfa, beta], 'ZEFA'));
  });

  it('cuts the sheet header after 150 characters', () => {
    const exact = 'a'.repeat(150);
    // The limit counts stripped text: the seven characters of the tags do not use it up, while 151
    // letters are cut to 150 plus three dots.
    expect(verseSheetHeader(verse(1, 'Livro', 3, 16, `<i>${exact}</i>`))).toBe(`Livro 3 : 16 - ${exact}`);
    expect(verseSheetHeader(verse(1, 'Livro', 3, 16, `${exact}b`))).toBe(`Livro 3 : 16 - ${exact}...`);
  });

  it('names one verse or many', () => {
    expect([selectionTitle(1), selectionTitle(2)]).toEqual(['1 Versículo Selecionado', '2 Versículos Selecionados']);
  });
});
