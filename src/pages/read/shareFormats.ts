import type { Verse } from '../../data/records';
import { stripVerseMarkup } from './verseMarkup';

const EOL = '\r\n';
const HEADER_LIMIT = 150;

/** The parallel text's verses to share under the Almeida's, by verse id, and its short name. */
export interface SharedTwins {
  readonly abbreviation: string;
  readonly verses: ReadonlyMap<number, string>;
}

/** The verses grouped under a heading each time the book changes, in list order, each with its twin under it if given. */
function formatGrouped(
  verses: readonly Verse[],
  opening: string,
  bookHeading: (name: string) => string,
  verseLine: (reference: string, text: string) => string,
  twins: SharedTwins | undefined,
): string {
  let out = opening + EOL + EOL;
  let previousBook = '';
  verses.forEach((verse) => {
    if (verse.book.name !== previousBook) {
      if (previousBook !== '') out += EOL;
      out += bookHeading(verse.book.name) + EOL + EOL;
      previousBook = verse.book.name;
    }
    const reference = `${verse.chapter}:${verse.verseNumber}`;
    out += verseLine(reference, stripVerseMarkup(verse.text)) + EOL;
    const twin = twins?.verses.get(verse.id);
    if (twins && twin !== undefined) out += verseLine(`${reference} ${twins.abbreviation}`, twin) + EOL;
  });
  return out;
}

export function formatWhatsAppText(verses: readonly Verse[], abbreviation: string, twins?: SharedTwins): string {
  return formatGrouped(
    verses,
    `🕊️ *Bíblia ${abbreviation}* 🕊️`,
    (name) => `📖 *${name}* 📖`,
    (reference, text) => `*${reference}* ${text}`,
    twins,
  );
}

export function formatPlainText(verses: readonly Verse[], abbreviation: string, twins?: SharedTwins): string {
  return formatGrouped(verses, `Bíblia ${abbreviation}`, (name) => name, (reference, text) => `${reference} ${text}`, twins);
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
