import type { SectionTitle, Verse } from '../../data/records';

export { stripVerseMarkup } from '../../data/verseMarkupTokens';

const NOTE = '<note/>';

export function hasNote(verse: Verse): boolean {
  return verse.text.includes(NOTE);
}

/** A piece of verse text as the reader draws it. */
export type MarkupPiece =
  | { readonly kind: 'text'; readonly text: string; readonly italic: boolean; readonly small: boolean }
  | { readonly kind: 'lineBreak' }
  | { readonly kind: 'note' };

const TOKEN_PATTERN = /(<small>|<\/small>|<i>|<\/i>|<br>|<note\/>)/;

/**
 * Splits stored text at its tokens. An unmatched closing token is dropped and an
 * unclosed one runs to the end; every other character stays text.
 */
export function parseVerseMarkup(text: string): MarkupPiece[] {
  const pieces: MarkupPiece[] = [];
  let italic = 0;
  let small = 0;
  for (const part of text.split(TOKEN_PATTERN)) {
    switch (part) {
      case '':
        break;
      case '<i>':
        italic++;
        break;
      case '</i>':
        italic = Math.max(0, italic - 1);
        break;
      case '<small>':
        small++;
        break;
      case '</small>':
        small = Math.max(0, small - 1);
        break;
      case '<br>':
        pieces.push({ kind: 'lineBreak' });
        break;
      case NOTE:
        pieces.push({ kind: 'note' });
        break;
      default:
        pieces.push({ kind: 'text', text: part, italic: italic > 0, small: small > 0 });
    }
  }
  return pieces;
}

/**
 * The heading drawn before each verse: headings are taken in query order, at most
 * one per verse, and one whose verse never comes holds back every later one.
 */
export function headingsBeforeVerses(verses: readonly Verse[], titles: readonly SectionTitle[]): (string | undefined)[] {
  const pending = [...titles];
  return verses.map((verse) => {
    if (pending.length > 0 && pending[0].verseNumber === verse.verseNumber) return pending.shift()!.title;
    return undefined;
  });
}
