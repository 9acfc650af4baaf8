import type { Verse } from '../../data/records';
import { stripVerseMarkup } from './verseMarkup';

const EOL = '\r\n';
const HEADER_LIMIT = 150;

/** The verses grouped under a heading each time the book changes, in list order. */
function formatGrouped(
  verses: readonly Verse[],
  opening: string,
  bookHeading: (name: string) => string,
  verseLine: (verse: Verse, text: string) => string,
): string {
  let out = opening + EOL + EOL;
  let previousBook = '';
  verses.forEach((verse) => {
    if (verse.book.name !== previousBook) {
      if (previousBook !== '') out += EOL;
      out += bookHeading(verse.book.name) + EOL + EOL;
      previousBook = verse.book.name;
    }
    out += verseLine(verse, stripVerseMarkup(verse.text)) + EOL;
  });
  return out;
}

export function formatWhatsAppText(verses: readonly Verse[], abbreviation: string): string {
  return formatGrouped(
    verses,
    `🕊️ *Bíblia ${abbreviation}* 🕊️`,
    (name) => `📖 *${name}* 📖`,
    (verse, text) => `*${verse.chapter}:${verse.verseNumber}* ${text}`,
  );
}

export function formatPlainText(verses: readonly Verse[], abbreviation: string): string {
  return formatGrouped(
    verses,
    `Bíblia ${abbreviation}`,
    (name) => name,
    (verse, text) => `${verse.chapter}:${verse.verseNumber} ${text}`,
  );
}

/** The single-verse sheet's header line, its text cut to 150 characters. */
export function verseSheetHeader(verse: Verse): string {
  const text = stripVerseMarkup(verse.text);
  const shown = text.length > HEADER_LIMIT ? `${text.slice(0, HEADER_LIMIT)}...` : text;
  return `${verse.book.name} ${verse.chapter} : ${verse.verseNumber} - ${shown}`;
}

export function selectionTitle(count: number): string {
  return count === 1 ? '1 Versículo Selecionado' : `${count} Versículos Selecionados`;
}

export function clearSelectionQuestion(count: number): string {
  return `Deseja Remover todos os ${count} Versículos da Seleção?`;
}
