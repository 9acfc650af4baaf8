/*
 * Turns a folder of JSON files into one checked in-memory Bible, or throws a BibleSourceError at
 * the first fault. Control goes from the folder to metadata.json, then down through book, chapter
 * and verse, and each level narrows untyped JSON before building its typed object. Numbering
 * inside a book is checked while reading; gaps between books can be seen only once the files are
 * all read and sorted by id. The stated counts are compared last, against the finished list.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { BOOK_NAMES } from './bible-books';

/** A fault in the source folder; its message is one line naming the file. */
export class BibleSourceError extends Error {}

export interface SourceVerse {
  number: number;
  /** Verse text with supplied words already turned into italics. */
  text: string;
  heading?: string;
}

export interface SourceChapter {
  number: number;
  title?: string;
  verses: SourceVerse[];
}

export interface SourceBook {
  id: number;
  chapters: SourceChapter[];
}

export interface BibleSource {
  name: string;
  /** metadata.json's "shortName", "language" and "licenseNote", where it states them. */
  shortName?: string;
  language?: string;
  license?: string;
  /** In canonical order, ids firstBookId..n. */
  books: SourceBook[];
}

export interface ReadOptions {
  /** Accept a source that stops before the last book. */
  allowPartial?: boolean;
  /** The id the books start at: 40 for a New Testament alone. */
  firstBookId?: number;
}

type Json = Record<string, unknown>;

const CANON_SIZE = BOOK_NAMES.length;

/**
 * The never return type tells TypeScript that code after a failed guard is unreachable, so callers
 * go on with the narrowed value without an else or a return.
 */
function fail(file: string, problem: string): never {
  throw new BibleSourceError(`${file}: ${problem}`);
}

/**
 * typeof gives 'object' for null and arrays too, so both are ruled out by hand.
 */
function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Blank text such as ' ' counts as empty, but the value itself is not trimmed.
 */
function isNonEmptyString(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function readJsonObject(folder: string, file: string): Json {
  let raw: string;
  try {
    raw = readFileSync(join(folder, file), 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    fail(file, code === 'ENOENT' ? 'missing' : `cannot be read (${code ?? String(error)})`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch (error) {
    fail(file, `not valid JSON (${(error as Error).message})`);
  }
  if (!isObject(parsed)) fail(file, 'not a JSON object');
  return parsed;
}

/** Translators' supplied words stand in square brackets; the Bible sets them in italics. */
function italiciseSuppliedWords(text: string, file: string, where: string): string {
  // The class excludes both brackets, so a match is an innermost pair: in '[a [b]]' only [b] is
  // converted, and the leftover '[' is reported below. An empty '[]' does not match and fails the
  // same way.
  const converted = text.replace(/\[([^[\]]+)\]/g, '<i>$1</i>');
  const stray = /[[\]]/.exec(converted);
  if (stray) fail(file, `${where}: unpaired "${stray[0]}" in text`);
  return converted;
}

function optionalText(entry: Json, key: string, file: string, where: string): string | undefined {
  const value = entry[key];
  // Only an absent key means no value; null fails the string test here, whereas optionalMetadata
  // lets null pass as absent.
  if (value === undefined) return undefined;
  if (!isNonEmptyString(value)) fail(file, `${where}: "${key}" must be a non-empty string`);
  return value;
}

/** Chapters and verses run 1, 2, 3 … in the order given; `prefix` places the verse in its chapter. */
function checkNumber(file: string, entry: Json, key: string, index: number, noun: string, prefix = ''): number {
  const number = entry[key];
  if (!Number.isInteger(number)) fail(file, `${prefix}${noun} at position ${index + 1} has no whole-number "${key}"`);
  const expected = index + 1;
  // Earlier entries have passed this check, so index is also the number of the entry before. A
  // verse 5 at index 3 gives "verse 5 follows verse 3 (expected 4)".
  if (number !== expected) {
    const subject = `${prefix}${noun} ${number}`;
    fail(file, index === 0 ? `${subject} comes first (expected 1)` : `${subject} follows ${noun} ${index} (expected ${expected})`);
  }
  // Returned in place of number, which TypeScript still holds as unknown; the two are equal here.
  return expected;
}

function readVerse(entry: unknown, index: number, chapter: number, file: string): SourceVerse {
  if (!isObject(entry)) fail(file, `chapter ${chapter} verse at position ${index + 1} is not an object`);
  const number = checkNumber(file, entry, 'number', index, 'verse', `chapter ${chapter} `);
  const where = `chapter ${chapter} verse ${number}`;
  if (!isNonEmptyString(entry.text)) fail(file, `${where}: "text" must be a non-empty string`);
  const heading = optionalText(entry, 'heading', file, where);
  // Only the verse text has its brackets converted; a heading keeps its own as written.
  const verse: SourceVerse = { number, text: italiciseSuppliedWords(entry.text, file, where) };
  if (heading !== undefined) verse.heading = heading;
  return verse;
}

function readChapter(entry: unknown, index: number, file: string): SourceChapter {
  if (!isObject(entry)) fail(file, `chapter at position ${index + 1} is not an object`);
  const number = checkNumber(file, entry, 'chapter', index, 'chapter');
  const where = `chapter ${number}`;
  const title = optionalText(entry, 'title', file, where);
  if (!Array.isArray(entry.verses) || entry.verses.length === 0) fail(file, `${where} has no verses`);
  // map visits the verses in order, and checkNumber depends on that: it takes the earlier ones as
  // already verified.
  const verses = entry.verses.map((verse, verseIndex) => readVerse(verse, verseIndex, number, file));
  return title === undefined ? { number, verses } : { number, title, verses };
}

function readBook(folder: string, file: string): SourceBook {
  const book = readJsonObject(folder, file);
  const id = book.bookId;
  // Number.isInteger does not narrow the type, hence the casts. The upper bound keeps the id
  // inside BOOK_NAMES, which the builder indexes with id - 1.
  if (!Number.isInteger(id) || (id as number) < 1 || (id as number) > CANON_SIZE) {
    fail(file, `"bookId" must be a whole number from 1 to ${CANON_SIZE}`);
  }
  if (!Array.isArray(book.chapters) || book.chapters.length === 0) fail(file, '"chapters" must be a non-empty list');
  return { id: id as number, chapters: book.chapters.map((chapter, index) => readChapter(chapter, index, file)) };
}

export function countBible(books: readonly SourceBook[]): { books: number; chapters: number; verses: number } {
  const chapters = books.flatMap((book) => book.chapters);
  return { books: books.length, chapters: chapters.length, verses: chapters.reduce((sum, chapter) => sum + chapter.verses.length, 0) };
}

/** The counts metadata.json states, when it states them, catch a truncated or missing book. */
function checkStats(metadata: Json, books: SourceBook[]): void {
  if (metadata.stats === undefined) return;
  if (!isObject(metadata.stats)) fail('metadata.json', '"stats" must be an object');
  const found = countBible(books);
  for (const key of ['books', 'chapters', 'verses'] as const) {
    const stated = metadata.stats[key];
    // Strict comparison: a count stated as the string "66" is a fault even when 66 books are
    // there.
    if (stated !== undefined && stated !== found[key]) {
      fail('metadata.json', `"stats.${key}" is ${JSON.stringify(stated)} but the books hold ${found[key]}`);
    }
  }
}

function optionalMetadata(metadata: Json, key: string): string | undefined {
  const value = metadata[key];
  if (value === undefined || value === null) return undefined;
  if (!isNonEmptyString(value)) fail('metadata.json', `"${key}" must be a non-empty string`);
  return value;
}

/**
 * Reads and checks a source folder (metadata.json + books/*.json). The books must
 * carry bookIds firstBookId..n without gaps; n must be the whole canon unless allowPartial.
 */
export function readBibleSource(folder: string, { allowPartial = false, firstBookId = 1 }: ReadOptions = {}): BibleSource {
  if (!existsSync(folder) || !statSync(folder).isDirectory()) {
    throw new BibleSourceError(
      `Bible source not found at ${folder}; set BIBLE_SOURCE to a folder holding metadata.json and books/`,
    );
  }
  const metadata = readJsonObject(folder, 'metadata.json');
  if (!isNonEmptyString(metadata.name)) fail('metadata.json', '"name" must be a non-empty string');

  const booksFolder = join(folder, 'books');
  if (!existsSync(booksFolder) || !statSync(booksFolder).isDirectory()) fail('books/', 'missing');
  // Sorting by name makes the reading order independent of the directory listing, so the same
  // faulty folder gives the same message. The prefixed name serves both as path and as label in
  // errors.
  const files = readdirSync(booksFolder)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => `books/${name}`);
  if (files.length === 0) fail('books/', 'holds no .json book files');

  const fileOfBook = new Map<number, string>();
  const books = files.map((file) => {
    const book = readBook(folder, file);
    const other = fileOfBook.get(book.id);
    if (other) fail(file, `bookId ${book.id} is also used by ${other}`);
    fileOfBook.set(book.id, file);
    return book;
  });
  books.sort((a, b) => a.id - b.id);
  // The ids are unique and sorted by now, so the first mismatch marks the gap: ids 1 and 3 fail at
  // index 1, where 2 is expected.
  books.forEach((book, index) => {
    const expected = firstBookId + index;
    if (book.id !== expected) fail('books/', `no book with bookId ${expected} (the next is ${book.id} in ${fileOfBook.get(book.id)})`);
  });
  // For a New Testament alone this is 66 - 40 + 1 = 27. With no gaps left, a smaller count means
  // that books are lacking at the end.
  const expectedCount = CANON_SIZE - firstBookId + 1;
  if (!allowPartial && books.length !== expectedCount) {
    fail('books/', `${books.length} books found, ${expectedCount} expected (BIBLE_ALLOW_PARTIAL=1 accepts a partial source)`);
  }
  // Comes after the gap check, so a lost middle book is reported by its id and not as a bare
  // count.
  checkStats(metadata, books);
  const source: BibleSource = { name: metadata.name, books };
  const stated = { shortName: 'shortName', language: 'language', license: 'licenseNote' } as const;
  // Object.entries types its keys as string, so the cast restores the field names. An absent value
  // leaves the field unset.
  for (const [field, key] of Object.entries(stated) as [keyof typeof stated, string][]) {
    const value = optionalMetadata(metadata, key);
    if (value !== undefined) source[field] = value;
  }
  return source;
}
