import Database from 'better-sqlite3';
import { mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { BOOK_NAMES, TESTAMENT_NAMES, testamentOf } from './bible-books';
import { BibleSourceError, countBible, readBibleSource, type BibleSource, type ReadOptions } from './bible-source';

/** The version the app reads from the metadata table. */
export const BIBLE_FILE_VERSION = '4';

export interface BuildOptions {
  source: string;
  output: string;
  /** Accept fewer than 66 books (still numbered 1..n), for fixtures and partial editions. */
  allowPartial?: boolean;
}

export interface ParallelBuildOptions {
  source: string;
  output: string;
  /** The Bible whose verse ids the text takes, chapter by chapter. */
  alignedWith: BibleSource;
  firstBookId?: number;
  allowPartial?: boolean;
}

export interface BuildSummary {
  books: number;
  chapters: number;
  verses: number;
  bytes: number;
  ms: number;
}

// Same input, same bytes: fixed page size, no WAL, nothing time-dependent, rows
// in canonical order and a final VACUUM.
const SCHEMA = `
  CREATE TABLE testament (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
  CREATE TABLE book (
    id INTEGER PRIMARY KEY,
    testament_reference_id INTEGER NOT NULL REFERENCES testament (id),
    name TEXT NOT NULL,
    abbr TEXT NOT NULL
  );
  CREATE TABLE verse (
    id INTEGER PRIMARY KEY,
    book_id INTEGER NOT NULL REFERENCES book (id),
    chapter INTEGER NOT NULL,
    verse INTEGER NOT NULL,
    text TEXT NOT NULL
  );
  CREATE UNIQUE INDEX verse_by_chapter ON verse (book_id, chapter, verse);
  CREATE TABLE chapters (book_id INTEGER NOT NULL REFERENCES book (id), number INTEGER NOT NULL, title TEXT NOT NULL);
  CREATE UNIQUE INDEX chapters_by_chapter ON chapters (book_id, number);
  CREATE TABLE titles (
    book_id INTEGER NOT NULL REFERENCES book (id),
    chapter_id INTEGER NOT NULL,
    verse_number INTEGER NOT NULL,
    title TEXT NOT NULL
  );
  CREATE UNIQUE INDEX titles_by_chapter ON titles (book_id, chapter_id, verse_number);
  CREATE TABLE metadata (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

/** Where each chapter's verse ids start, keyed "book:chapter", with its verse count. */
type Layout = ReadonlyMap<string, { readonly firstId: number; readonly verses: number }>;

function layoutOf(bible: BibleSource): Layout {
  const layout = new Map<string, { firstId: number; verses: number }>();
  let nextId = 1;
  for (const book of bible.books) {
    for (const chapter of book.chapters) {
      layout.set(`${book.id}:${chapter.number}`, { firstId: nextId, verses: chapter.verses.length });
      nextId += chapter.verses.length;
    }
  }
  return layout;
}

/** A text read beside the Bible must split every chapter as the Bible does, or its verses would not line up. */
function checkAligned(bible: BibleSource, layout: Layout): void {
  for (const book of bible.books) {
    for (const chapter of book.chapters) {
      const twin = layout.get(`${book.id}:${chapter.number}`);
      if (twin?.verses !== chapter.verses.length) {
        throw new BibleSourceError(
          `book ${book.id} chapter ${chapter.number}: ${chapter.verses.length} verses, the Bible it is read beside has ${twin?.verses ?? 'no such chapter'}`,
        );
      }
    }
  }
}

function writeDatabase(path: string, bible: BibleSource, layout: Layout): void {
  const db = new Database(path);
  try {
    db.pragma('page_size = 4096');
    db.pragma('journal_mode = DELETE');
    db.exec(SCHEMA);
    const insertTestament = db.prepare('INSERT INTO testament (id, name) VALUES (?, ?)');
    const insertBook = db.prepare('INSERT INTO book (id, testament_reference_id, name, abbr) VALUES (?, ?, ?, ?)');
    const insertVerse = db.prepare('INSERT INTO verse (id, book_id, chapter, verse, text) VALUES (?, ?, ?, ?, ?)');
    const insertChapter = db.prepare('INSERT INTO chapters (book_id, number, title) VALUES (?, ?, ?)');
    const insertTitle = db.prepare('INSERT INTO titles (book_id, chapter_id, verse_number, title) VALUES (?, ?, ?, ?)');
    const insertMetadata = db.prepare('INSERT INTO metadata (key, value) VALUES (?, ?)');
    db.transaction(() => {
      TESTAMENT_NAMES.forEach((name, index) => insertTestament.run(index + 1, name));
      for (const book of bible.books) {
        const { name, abbr } = BOOK_NAMES[book.id - 1];
        insertBook.run(book.id, testamentOf(book.id), name, abbr);
        for (const chapter of book.chapters) {
          if (chapter.title !== undefined) insertChapter.run(book.id, chapter.number, chapter.title);
          const { firstId } = layout.get(`${book.id}:${chapter.number}`)!;
          for (const verse of chapter.verses) {
            if (verse.heading !== undefined) insertTitle.run(book.id, chapter.number, verse.number, verse.heading);
            const verseId = firstId + verse.number - 1;
            insertVerse.run(verseId, book.id, chapter.number, verse.number, verse.text);
          }
        }
      }
      insertMetadata.run('version', BIBLE_FILE_VERSION);
      insertMetadata.run('name', bible.name);
      if (bible.shortName !== undefined) insertMetadata.run('shortName', bible.shortName);
      if (bible.language !== undefined) insertMetadata.run('language', bible.language);
      if (bible.license !== undefined) insertMetadata.run('license', bible.license);
    })();
    db.exec('VACUUM');
  } finally {
    db.close();
  }
}

/** Builds the Bible database; the output appears whole or not at all. */
export function buildBible({ source, output, allowPartial = false }: BuildOptions): BuildSummary {
  return writeWhole(source, output, { allowPartial }, (bible) => layoutOf(bible));
}

/**
 * Builds a text read beside the Bible, in the same tables, its verses under the ids of the Bible's
 * verses they stand beside; the output appears whole or not at all.
 */
export function buildParallelText({ source, output, alignedWith, firstBookId = 1, allowPartial = false }: ParallelBuildOptions): BuildSummary {
  const layout = layoutOf(alignedWith);
  return writeWhole(source, output, { firstBookId, allowPartial }, (bible) => {
    checkAligned(bible, layout);
    return layout;
  });
}

function writeWhole(
  source: string,
  output: string,
  options: ReadOptions,
  layoutFor: (bible: BibleSource) => Layout,
): BuildSummary {
  const started = performance.now();
  const bible = readBibleSource(source, options);
  const layout = layoutFor(bible);
  mkdirSync(dirname(output), { recursive: true });
  const temporary = `${output}.tmp`;
  const removeTemporary = () => {
    rmSync(temporary, { force: true });
    rmSync(`${temporary}-journal`, { force: true });
  };
  removeTemporary();
  try {
    writeDatabase(temporary, bible, layout);
    renameSync(temporary, output);
  } catch (error) {
    removeTemporary();
    throw error;
  }
  return {
    ...countBible(bible.books),
    bytes: statSync(output).size,
    ms: Math.round(performance.now() - started),
  };
}
