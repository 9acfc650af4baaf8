import type { SectionTitle, Verse } from '../../../data/records';
import { stripVerseMarkup } from '../../../data/verseMarkupTokens';
import { headingsBeforeVerses } from '../verseMarkup';

/** A chapter as the reader shows it: its verses, the section headings among them and its title. */
export interface ShownChapter {
  readonly verses: readonly Verse[];
  readonly sectionTitles: readonly SectionTitle[];
  readonly chapterTitle: string;
}

/** What is read aloud as one step: a chapter's heading (verse 0) or one verse, with the section heading before it. */
export interface SpokenPassage {
  readonly book: number;
  readonly chapter: number;
  readonly verse: number;
  /** Shown in the player bar ("Sl 23:4"). */
  readonly label: string;
  /** One utterance each: some voices stop short on a long one. */
  readonly parts: readonly string[];
}

/** The longest utterance before a verse is cut at its punctuation. */
export const LONGEST_UTTERANCE = 200;

export function chapterHeadingText(bookName: string, chapter: number): string {
  return `${bookName}, capítulo ${chapter}`;
}

/**
 * The verse as it is heard: no markup, no doubled spaces, and a word in capitals ("SENHOR") as a
 * name, which some voices would otherwise spell letter by letter.
 */
export function spokenVerseText(text: string): string {
  // A line break parts words as a space does.
  return stripVerseMarkup(text.split('<br>').join(' '))
    .replace(/(?<!\p{L})(\p{Lu})(\p{Lu}+)(?!\p{L})/gu, (_word, first: string, rest: string) => first + rest.toLowerCase())
    .replace(/\s+/g, ' ')
    .trim();
}

/** `text` cut after sentence and clause marks into pieces no longer than `longest` where the text allows. */
export function utterancesOf(text: string, longest = LONGEST_UTTERANCE): string[] {
  if (text.length <= longest) return text === '' ? [] : [text];
  const pieces = text.match(/[^.;:!?,]+[.;:!?,]*\s*/g) ?? [text];
  const utterances: string[] = [];
  let current = '';
  for (const piece of pieces) {
    // A piece with no word (a closing bracket after the full stop) stays with the words before it.
    if (current !== '' && current.length + piece.length > longest && /[\p{L}\p{N}]/u.test(piece)) {
      utterances.push(current.trim());
      current = '';
    }
    current += piece;
  }
  if (current.trim() !== '') utterances.push(current.trim());
  return utterances;
}

const NO_TITLES: Omit<ShownChapter, 'verses'> = { sectionTitles: [], chapterTitle: '' };

/**
 * The verses, each chapter they come from led by its heading, in the order given; `titles`, those of
 * a whole chapter read, are heard where the reader shows them: its title after its heading, each
 * section heading before its verse.
 */
export function passagesOf(verses: readonly Verse[], titles = NO_TITLES): SpokenPassage[] {
  const passages: SpokenPassage[] = [];
  const sections = headingsBeforeVerses(verses, titles.sectionTitles);
  const spoken = (text: string | undefined) => (text ? utterancesOf(spokenVerseText(text)) : []);
  let previous: Verse | undefined;
  for (const [i, verse] of verses.entries()) {
    const { book, chapter } = verse;
    if (previous?.book.id !== book.id || previous.chapter !== chapter) {
      const heading = [chapterHeadingText(book.name, chapter), ...(previous ? [] : spoken(titles.chapterTitle))];
      passages.push({ book: book.id, chapter, verse: 0, label: `${book.abbreviation} ${chapter}`, parts: heading });
    }
    const parts = [...spoken(sections[i]), ...utterancesOf(spokenVerseText(verse.text))];
    if (parts.length > 0) passages.push({ book: book.id, chapter, verse: verse.verseNumber, label: `${book.abbreviation} ${chapter}:${verse.verseNumber}`, parts });
    previous = verse;
  }
  return passages;
}
