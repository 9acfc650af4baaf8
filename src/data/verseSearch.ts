import { parameterList, type RowTable, type SqliteDatabase } from '../platform/sqlite/types';
import { BookIndex, type Book, type Testament, type Verse } from './records';

/** Every book with its testament's name, in book order, as `BookIndex` takes them. */
export const BOOK_INDEX_SELECT =
  'SELECT book.*, testament.name AS testamentName FROM "book" LEFT JOIN "testament" ON book.testament_reference_id == testament.id ORDER BY book.id';

export async function readBookIndex(db: SqliteDatabase): Promise<BookIndex> {
  return new BookIndex(await db.query(BOOK_INDEX_SELECT));
}

/** Where a search looks: the text it reads, within a testament and a book when not 0. */
export interface SearchWhere {
  /** The column searched, `verse.text` or a copy's joined in by `join`. */
  readonly column: string;
  readonly join: string;
  readonly testamentId: number;
  readonly bookId: number;
  /** LIKE's semantics: ASCII letters match either case, "%" and "_" are wildcards; always bound. */
  readonly words: string;
}

/**
 * How many of the verses found come with their text at once: more than any screen shows of the
 * results. The others' texts are read after the first results are drawn.
 */
export const FIRST_TEXTS = 50;

/** A search's verses, all of them at hand before every text is. */
export interface FoundVerses {
  readonly verses: readonly Verse[];
  /** Reads the texts past the first `FIRST_TEXTS`, and answers whether there were any; until then those verses' text is empty. */
  readTheRest(): Promise<boolean>;
}

/** The texts of a search's verses: the first ones' by id, then, once read, every one's in the search's order. */
class FoundTexts {
  first: RowTable | undefined;
  all: RowTable | undefined;

  /** The text of the verse `id`, found at `row` of the whole result and at `ordinal` among the verses kept. */
  of(id: number, row: number, ordinal: number): string {
    if (this.all?.value(row, 0) === id) return String(this.all.value(row, 1));
    if (this.first?.value(ordinal, 0) === id) return String(this.first.value(ordinal, 1));
    return '';
  }
}

/** A verse a search found: its place read with the result, its text read from `FoundTexts` as it is shown. */
class FoundVerse implements Verse {
  readonly id: number;
  readonly chapter: number;
  readonly verseNumber: number;
  readonly #texts: FoundTexts;
  readonly #row: number;
  readonly #ordinal: number;

  constructor(places: RowTable, row: number, ordinal: number, texts: FoundTexts, readonly book: Book, readonly testament: Testament) {
    this.id = Number(places.value(row, 0));
    this.chapter = Number(places.value(row, 2));
    this.verseNumber = Number(places.value(row, 3));
    this.#texts = texts;
    this.#row = row;
    this.#ordinal = ordinal;
  }

  get text(): string {
    return this.#texts.of(this.id, this.#row, this.#ordinal);
  }
}

/**
 * The verses of `db` (a Bible or a parallel text, in the same tables) that `where` finds, in Bible order. A search
 * may find the whole Bible: each verse comes as four numbers and the book from `books`, the first verses' texts
 * are read by id, and the others' only by `readTheRest`.
 */
export async function findVerses(db: SqliteDatabase, books: BookIndex, where: SearchWhere, firstTexts = FIRST_TEXTS): Promise<FoundVerses> {
  let condition = `${where.column} LIKE ?`;
  const params: (string | number)[] = [`%${where.words}%`];
  if (where.testamentId !== 0) {
    condition += ' AND verse.book_id IN (SELECT id FROM "book" WHERE testament_reference_id = ?)';
    params.push(where.testamentId);
  }
  if (where.bookId !== 0) {
    condition += ' AND verse.book_id = ?';
    params.push(where.bookId);
  }
  const from = `FROM "verse"${where.join} WHERE ${condition} ORDER BY verse.id`;
  const places = await db.queryTable(`SELECT verse.id, verse.book_id, verse.chapter, verse.verse ${from}`, params);
  const texts = new FoundTexts();
  const verses: Verse[] = [];
  for (let row = 0; row < places.rowCount; row++) {
    const of = books.bookOf(Number(places.value(row, 1)));
    if (of) verses.push(new FoundVerse(places, row, verses.length, texts, of.book, of.testament));
  }
  const firstIds = verses.slice(0, firstTexts).map((verse) => verse.id);
  if (firstIds.length > 0) {
    texts.first = await db.queryTable(`SELECT id, text FROM "verse" WHERE id IN (${parameterList(firstIds.length)}) ORDER BY id`, firstIds);
  }
  let rest: Promise<boolean> | undefined;
  return {
    verses,
    readTheRest() {
      if (places.rowCount <= firstTexts) return Promise.resolve(false);
      rest ??= db.queryTable(`SELECT verse.id, verse.text ${from}`, params).then(
        (all) => {
          texts.all = all;
          return true;
        },
        (error: unknown) => {
          // Asked again, it reads again.
          rest = undefined;
          throw error;
        },
      );
      return rest;
    },
  };
}

/** Every verse found, each with its text. */
export async function withEveryText(found: FoundVerses): Promise<Verse[]> {
  await found.readTheRest();
  return [...found.verses];
}
