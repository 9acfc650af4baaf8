import type { Row } from '../platform/sqlite/types';

export interface Book {
  readonly id: number;
  readonly testamentId: number;
  readonly name: string;
  readonly abbreviation: string;
}

export interface Testament {
  readonly id: number;
  readonly name: string;
}

export interface Verse {
  readonly id: number;
  readonly chapter: number;
  readonly verseNumber: number;
  /** May hold the reader's inline markup tokens. */
  readonly text: string;
  readonly testament: Testament;
  readonly book: Book;
}

/** A heading standing before verse `verseNumber`. */
export interface SectionTitle {
  readonly verseNumber: number;
  readonly title: string;
}

export function bookFromRow(row: Row): Book {
  return {
    id: Number(row.id),
    testamentId: Number(row.testament_reference_id),
    name: String(row.name),
    abbreviation: String(row.abbr),
  };
}

/**
 * The books of a Bible database with their testaments, by id: the verses of a book share its one record, so a
 * search of the whole Bible does not build a book and a testament for every verse it found.
 */
export class BookIndex {
  readonly books: readonly Book[];
  private readonly byId = new Map<number, { readonly book: Book; readonly testament: Testament }>();

  /** `rows`: every book's columns and its testament's name as `testamentName`, in book order. */
  constructor(rows: readonly Row[]) {
    const testaments = new Map<number, Testament>();
    this.books = rows.map((row) => {
      const book = bookFromRow(row);
      let testament = testaments.get(book.testamentId);
      if (!testament) testaments.set(book.testamentId, (testament = { id: book.testamentId, name: String(row.testamentName) }));
      this.byId.set(book.id, { book, testament });
      return book;
    });
  }

  /** The book of that id with its testament; undefined when it is not listed. */
  bookOf(id: number): { readonly book: Book; readonly testament: Testament } | undefined {
    return this.byId.get(id);
  }
}

export function verseFromRow(row: Row): Verse {
  return {
    id: Number(row.id),
    chapter: Number(row.chapter),
    verseNumber: Number(row.verse),
    text: String(row.text),
    testament: { id: Number(row.testamentId), name: String(row.testamentName) },
    book: {
      id: Number(row.bookID),
      testamentId: Number(row.testamentId),
      name: String(row.bookName),
      abbreviation: String(row.bookAbbr),
    },
  };
}

export function sectionTitleFromRow(row: Row): SectionTitle {
  return { verseNumber: Number(row.verse_number), title: String(row.title) };
}
