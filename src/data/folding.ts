import { stripVerseMarkup } from './verseMarkupTokens';

// Letters that canonical decomposition leaves whole: ligatures and letters with strokes.
const WHOLE_LETTERS: Record<string, string> = {
  æ: 'ae',
  Æ: 'AE',
  œ: 'oe',
  Œ: 'OE',
  ß: 'ss',
  ẞ: 'SS',
  ĳ: 'ij',
  Ĳ: 'IJ',
  ﬀ: 'ff',
  ﬁ: 'fi',
  ﬂ: 'fl',
  ﬃ: 'ffi',
  ﬄ: 'ffl',
  ﬅ: 'st',
  ﬆ: 'st',
  ø: 'o',
  Ø: 'O',
  đ: 'd',
  Đ: 'D',
  ł: 'l',
  Ł: 'L',
  ı: 'i',
};

const WHOLE_LETTER = new RegExp(`[${Object.keys(WHOLE_LETTERS).join('')}]`, 'gu');
const COMBINING_MARK = /[\u0300-\u036f]/g;
const COMBINING_MARK_AT = /^[\u0300-\u036f]$/;

/** Latin text with accented letters made plain and ligatures written as their letters: "Êxodo" → "Exodo". */
export function foldAccents(text: string): string {
  return text
    .normalize('NFD')
    .replace(COMBINING_MARK, '')
    .replace(WHOLE_LETTER, (letter) => WHOLE_LETTERS[letter] ?? letter);
}

/** How verse text and searched words are compared when accents are ignored: lower case, accent-free. */
export function foldForSearch(text: string): string {
  return foldAccents(text.toLowerCase());
}

/** The folded copy of a verse kept in the Bible database: its text without markup, folded for search. */
export function foldVerseText(text: string): string {
  return foldForSearch(stripVerseMarkup(text));
}

/** The SQL name of `foldVerseText`, which the Bible's connections offer. */
export const FOLD_VERSE_TEXT = 'fold_verse_text';

/** The SQL functions the Bible's queries use, for the `Sqlite` that opens it. */
export const BIBLE_SQL_FUNCTIONS = { [FOLD_VERSE_TEXT]: foldVerseText };

/**
 * Where `search` occurs in `text` when both are folded, as [start, end) ranges of
 * `text`'s own characters, left to right without overlap. A folded letter that
 * stands for several (æ → ae) is matched whole or not at all.
 */
export function foldedMatchRanges(text: string, search: string): [number, number][] {
  const needle = foldForSearch(search);
  if (needle === '') return [];
  let folded = '';
  // For each folded character, the index in `text` of the character it came from.
  const origin: number[] = [];
  for (let index = 0; index < text.length; ) {
    const character = String.fromCodePoint(text.codePointAt(index)!);
    const piece = foldForSearch(character);
    folded += piece;
    for (let k = 0; k < piece.length; k++) origin.push(index);
    index += character.length;
  }
  const ranges: [number, number][] = [];
  let at = folded.indexOf(needle);
  while (at !== -1) {
    const start = origin[at];
    const last = origin[at + needle.length - 1];
    const splitsALetter = (at > 0 && origin[at - 1] === start) || origin[at + needle.length] === last;
    if (splitsALetter) {
      at = folded.indexOf(needle, at + 1);
    } else {
      ranges.push([start, endOfCharacter(text, last)]);
      at = folded.indexOf(needle, at + needle.length);
    }
  }
  return ranges;
}

/** The end of the character at `index`, with any combining marks written after it. */
function endOfCharacter(text: string, index: number): number {
  let end = index + String.fromCodePoint(text.codePointAt(index)!).length;
  while (end < text.length && COMBINING_MARK_AT.test(text[end])) end++;
  return end;
}
