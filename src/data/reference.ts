import { foldForSearch } from './folding';
import type { Book } from './records';

/** A place in the Bible typed by the reader: a chapter, or one verse of it. */
export interface Reference {
  readonly bookId: number;
  readonly chapter: number;
  readonly verse?: number;
}

// An optional book number, the book's letters, the chapter, then an optional verse after ":" or ".".
const REFERENCE = /^(?:([1-3])\s*)?(\p{L}[\p{L}\s]*?)\s*(\d{1,3})(?:\s*[:.]\s*(\d{1,3}))?$/u;

const squeeze = (text: string) => text.toLowerCase().replace(/\s+/g, '');

/**
 * Reads text such as "Jo 3:16", "joão 3.16", "1 Co 13", "1co13:4" or "Sl 23" as a
 * reference. Case and spaces never matter. The book is found in this order, the
 * first step that names exactly one book winning:
 *   1. the name or abbreviation with its accents, as typed ("jo" is João, "jó" is Jó);
 *   2. the name or abbreviation without accents ("joao", "ex");
 *   3. the start of the name without accents, two letters at least ("gen", "1cor").
 * Nothing is answered when a step names more than one book ("ju": Juízes or Judas);
 * whether the chapter and verse exist is `referenceExists`'s question.
 */
export function parseReference(text: string, books: readonly Book[]): Reference | undefined {
  const found = REFERENCE.exec(text.trim());
  if (!found) return undefined;
  const [, number = '', letters, chapter, verse] = found;
  const typed = squeeze(number + letters);
  const book = findBook(typed, books);
  if (!book) return undefined;
  return verse === undefined
    ? { bookId: book.id, chapter: Number(chapter) }
    : { bookId: book.id, chapter: Number(chapter), verse: Number(verse) };
}

function findBook(typed: string, books: readonly Book[]): Book | undefined {
  const folded = foldForSearch(typed);
  const letterCount = folded.replace(/\d/g, '').length;
  const steps: ((book: Book) => boolean)[] = [
    (book) => squeeze(book.name) === typed || squeeze(book.abbreviation) === typed,
    (book) => foldForSearch(squeeze(book.name)) === folded || foldForSearch(squeeze(book.abbreviation)) === folded,
    (book) => letterCount >= 2 && foldForSearch(squeeze(book.name)).startsWith(folded),
  ];
  for (const step of steps) {
    const matches = books.filter(step);
    if (matches.length === 1) return matches[0];
    if (matches.length > 1) return undefined;
  }
  return undefined;
}

/** Whether the chapter, and the verse when one is given, are in the Bible. */
export async function referenceExists(
  reference: Reference,
  verseCount: (bookId: number, chapter: number) => Promise<number>,
): Promise<boolean> {
  if (reference.chapter < 1 || (reference.verse !== undefined && reference.verse < 1)) return false;
  const verses = await verseCount(reference.bookId, reference.chapter);
  return verses > 0 && (reference.verse ?? 1) <= verses;
}

/** "João 3:16", or "João 3" for a whole chapter. */
export function referenceLabel(reference: Reference, book: Book): string {
  return `${book.name} ${reference.chapter}${reference.verse === undefined ? '' : `:${reference.verse}`}`;
}
