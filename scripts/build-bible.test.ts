/*
 * Builds databases from a small fixture, from altered copies of it and, where the folder is at
 * hand, from full source texts, then checks them with read-only SQL and expected error texts. All
 * output goes into one temporary folder under numbered names, so tests do not overwrite each
 * other's files. Several databases are built in describe bodies, which vitest runs while
 * collecting, before the tests in them start. The last suite compares the parallel texts' verse
 * ids with those of a Bible built from the same kind of source.
 */
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { parallelTextOf } from '../src/config/parallelTexts';
import { readBibleSource } from './bible-source';
import { buildBible, buildParallelText } from './build-bible-lib';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const fixture = join(root, 'test/fixtures/bible-mini');
const work = mkdtempSync(join(tmpdir(), 'build-bible-'));
let counter = 0;

afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Only makes up a name; nothing is created. The counter keeps two requests for mini.sqlite apart:
 * 1-mini.sqlite, then 2-mini.sqlite.
 */
function freshPath(name: string): string {
  return join(work, `${++counter}-${name}`);
}

function sha256(path: string): string {
  return createHash('sha256').update(readFileSync(path)).digest('hex');
}

function query<T>(path: string, sql: string, ...params: unknown[]): T[] {
  // A read-only open fails on an absent file where a normal one would create an empty database.
  // The cast to T is unchecked, so the row type must match the SELECT list.
  const db = new Database(path, { readonly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

function buildFixture(): string {
  const output = freshPath('mini.sqlite');
  buildBible({ source: fixture, output, allowPartial: true });
  return output;
}

describe('building the fixture source', () => {
  const output = buildFixture();

  it('writes the testaments and the Portuguese names of the books present', () => {
    expect(query(output, 'SELECT * FROM testament ORDER BY id')).toEqual([
      { id: 1, name: 'Antigo Testamento' },
      { id: 2, name: 'Novo Testamento' },
    ]);
    expect(query(output, 'SELECT id, testament_reference_id, name, abbr FROM book ORDER BY id')).toEqual([
      { id: 1, testament_reference_id: 1, name: 'Gênesis', abbr: 'Gn' },
      { id: 2, testament_reference_id: 1, name: 'Êxodo', abbr: 'Êx' },
      { id: 3, testament_reference_id: 1, name: 'Levítico', abbr: 'Lv' },
    ]);
  });

  it('numbers verses 1..n in canonical order and stores them in that order', () => {
    // Without ORDER BY the rows come as SQLite scans them, so the ids have to rise together with
    // the canonical order.
    const rows = query<{ id: number; book_id: number; chapter: number; verse: number }>(
      output,
      'SELECT id, book_id, chapter, verse FROM verse',
    );
    expect(rows.map((row) => row.id)).toEqual(rows.map((_, index) => index + 1));
    // Packs a position into one number that sorts canonically: book 2, chapter 1, verse 31 gives
    // 2001031. This holds while chapters and verses stay below 1000.
    const keys = rows.map((row) => row.book_id * 1e6 + row.chapter * 1e3 + row.verse);
    expect(keys).toEqual([...keys].sort((a, b) => a - b));
    const longChapter = query<{ verse: number }>(output, 'SELECT verse FROM verse WHERE book_id = ? AND chapter = ?', 2, 1);
    expect(longChapter.map((row) => row.verse)).toEqual(Array.from({ length: 31 }, (_, index) => index + 1));
  });

  it('turns supplied words into italics and keeps every other markup as written', () => {
    const texts = query<{ text: string }>(output, 'SELECT text FROM verse WHERE book_id = 1 AND chapter = 1').map((row) => row.text);
    expect(texts).toEqual([
      'No início havia uma frase curta de exemplo.',
      'A segunda frase <i>vem</i> logo depois da primeira.',
      'A terceira frase tem uma nota.<note/>',
      'Aqui começa outra parte, <small>com letra menor</small> no meio.',
      'Uma linha termina aqui,<br>e a outra continua <i>com palavras supridas</i> até o fim.',
    ]);
    expect(query(output, 'SELECT text FROM verse WHERE book_id = 1 AND chapter = 2 AND verse = 2')).toEqual([
      { text: 'Ele <i>também</i> tem <i>duas</i> palavras supridas.' },
    ]);
  });

  it('ships no folded copy of the text: the device builds it', () => {
    expect(query(output, "SELECT name FROM sqlite_master WHERE name = 'verse_folded'")).toEqual([]);
  });

  it('stores chapter titles and section headings in canonical order', () => {
    // A chapter without a title has no row at all, so book 1 chapter 2 does not appear.
    expect(query(output, 'SELECT book_id, number, title FROM chapters')).toEqual([
      { book_id: 1, number: 1, title: 'O começo do livro de teste' },
      { book_id: 2, number: 1, title: 'Um capítulo longo' },
    ]);
    expect(query(output, 'SELECT book_id, chapter_id, verse_number, title FROM titles')).toEqual([
      { book_id: 1, chapter_id: 1, verse_number: 1, title: 'A primeira seção' },
      { book_id: 1, chapter_id: 1, verse_number: 4, title: 'A segunda seção' },
      { book_id: 2, chapter_id: 1, verse_number: 1, title: 'Contagem' },
      { book_id: 3, chapter_id: 1, verse_number: 2, title: 'Uma seção no meio' },
    ]);
  });

  it('holds exactly one version row, "4"', () => {
    expect(query(output, "SELECT value FROM metadata WHERE key = 'version'")).toEqual([{ value: '4' }]);
  });

  it('serves the chapter lookups from indexes', () => {
    const plans = [
      'SELECT * FROM verse WHERE book_id = 1 AND chapter = 1',
      'SELECT * FROM titles WHERE book_id = 1 AND chapter_id = 1',
      'SELECT * FROM chapters WHERE book_id = 1 AND number = 1',
    ].map((sql) => query<{ detail: string }>(output, `EXPLAIN QUERY PLAN ${sql}`)[0].detail);
    // SELECT * needs columns outside the index, so an indexed plan reads "USING INDEX"; a full
    // table scan would say SCAN and fail the match.
    for (const detail of plans) expect(detail).toMatch(/USING INDEX/);
  });

  it('gives byte-identical files for the same input, without journal files', () => {
    expect(sha256(buildFixture())).toBe(sha256(output));
    // WAL mode is recorded in the database file, so a fresh connection would report it.
    expect(query(output, 'PRAGMA journal_mode')).toEqual([{ journal_mode: 'delete' }]);
    // Looks through the whole work folder, so names passed to freshPath must not contain "tmp" or
    // "journal".
    expect(readdirSync(work).filter((name) => /tmp|journal/.test(name))).toEqual([]);
  });
});

/**
 * Names only the fields the edits touch; titles and headings pass through parse and stringify
 * unchanged.
 */
type Book = { bookId: number; chapters: { chapter: number; verses: { number: number; text: string }[] }[] };

function editBook(source: string, file: string, edit: (book: Book) => void): void {
  const path = join(source, 'books', file);
  const book = JSON.parse(readFileSync(path, 'utf8')) as Book;
  edit(book);
  writeFileSync(path, JSON.stringify(book));
}

describe('a faulty source', () => {
  // message is the start of the expected text, as a JSON fault goes on with the parser's own
  // words. allowPartial is true unless a case says otherwise.
  const cases: { name: string; breakIt: (source: string) => void; allowPartial?: boolean; message: string }[] = [
    { name: 'no metadata.json', breakIt: (s) => rmSync(join(s, 'metadata.json')), message: 'metadata.json: missing' },
    {
      name: 'bad JSON',
      breakIt: (s) => writeFileSync(join(s, 'books/Lev.json'), '{"bookId": 3,'),
      message: 'books/Lev.json: not valid JSON (',
    },
    {
      name: 'a gap in the verses',
      // Removes the fourth verse, so verse 5 stands at index 3, right after verse 3.
      breakIt: (s) => editBook(s, 'Gen.json', (book) => book.chapters[0].verses.splice(3, 1)),
      message: 'books/Gen.json: chapter 1 verse 5 follows verse 3 (expected 4)',
    },
    {
      name: 'a gap in the chapters',
      breakIt: (s) => editBook(s, 'Gen.json', (book) => (book.chapters[1].chapter = 3)),
      message: 'books/Gen.json: chapter 3 follows chapter 1 (expected 2)',
    },
    {
      name: 'a chapter that does not start at 1',
      breakIt: (s) => editBook(s, 'Exod.json', (book) => book.chapters.shift()),
      message: 'books/Exod.json: chapter 2 comes first (expected 1)',
    },
    {
      name: 'an empty verse text',
      breakIt: (s) => editBook(s, 'Lev.json', (book) => (book.chapters[0].verses[1].text = ' ')),
      message: 'books/Lev.json: chapter 1 verse 2: "text" must be a non-empty string',
    },
    {
      name: 'an unpaired bracket',
      breakIt: (s) => editBook(s, 'Lev.json', (book) => (book.chapters[0].verses[0].text = 'Palavra [sem fim.')),
      message: 'books/Lev.json: chapter 1 verse 1: unpaired "[" in text',
    },
    {
      name: 'a missing book in the middle',
      // Ids 1 and 3 remain. The gap check runs before the stats comparison, so the gap is what
      // gets reported.
      breakIt: (s) => rmSync(join(s, 'books/Exod.json')),
      message: 'books/: no book with bookId 2 (the next is 3 in books/Lev.json)',
    },
    {
      name: 'a missing last book',
      // Ids 1 and 2 have no gap and partial sources are allowed, so only the stated count reveals
      // the loss.
      breakIt: (s) => rmSync(join(s, 'books/Lev.json')),
      message: 'metadata.json: "stats.books" is 3 but the books hold 2',
    },
    {
      name: 'two files with one bookId',
      // Exod.json sorts before Lev.json and claims id 2 first, so the later file is the one the
      // message blames.
      breakIt: (s) => editBook(s, 'Lev.json', (book) => (book.bookId = 2)),
      message: 'books/Lev.json: bookId 2 is also used by books/Exod.json',
    },
    {
      name: 'a partial source without leave',
      breakIt: () => {},
      allowPartial: false,
      message: 'books/: 3 books found, 66 expected (BIBLE_ALLOW_PARTIAL=1 accepts a partial source)',
    },
  ];

  it.each(cases)('fails with one line for $name and leaves the previous output alone', ({ breakIt, allowPartial = true, message }) => {
    const source = freshPath('source');
    cpSync(fixture, source, { recursive: true });
    breakIt(source);
    const output = buildFixture();
    const before = sha256(output);
    let error: unknown;
    try {
      buildBible({ source, output, allowPartial });
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(Error);
    const text = (error as Error).message;
    expect(text.startsWith(message)).toBe(true);
    expect(text).not.toContain('\n');
    // These faults are thrown while reading, before the builder creates its temporary file, so the
    // good output from before must keep its hash.
    expect(sha256(output)).toBe(before);
    expect(existsSync(`${output}.tmp`)).toBe(false);
  });

  it('names the folder it looked at when the source is missing, from the command line too', () => {
    const source = freshPath('nowhere');
    const output = freshPath('never.sqlite');
    expect(() => buildBible({ source, output })).toThrow(`Bible source not found at ${source}; set BIBLE_SOURCE`);
    // Runs the real script in its own process; spreading process.env keeps PATH and the like,
    // while the two variables point it at the absent folder.
    const run = spawnSync(join(root, 'node_modules/.bin/tsx'), [join(root, 'scripts/build-bible.ts')], {
      env: { ...process.env, BIBLE_SOURCE: source, BIBLE_OUTPUT: output },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stderr.trim().split('\n')).toEqual([
      `build-bible: Bible source not found at ${source}; set BIBLE_SOURCE to a folder holding metadata.json and books/`,
    ]);
    expect(existsSync(output)).toBe(false);
  });
});

describe('a text read beside the Bible', () => {
  const bible = readBibleSource(fixture, { allowPartial: true });

  it('refuses a chapter split otherwise than the Bible, and leaves no output', () => {
    const source = freshPath('parallel');
    cpSync(fixture, source, { recursive: true });
    // Replaces the metadata with a bare name. Without stats, the shortened book cannot fail on a
    // stated count before alignment is checked.
    writeFileSync(join(source, 'metadata.json'), JSON.stringify({ name: 'Texto paralelo de teste' }));
    // Taking the last verse leaves 1..30, which the reader accepts as gapless; only the comparison
    // with the Bible's 31 fails.
    editBook(source, 'Exod.json', (book) => book.chapters[0].verses.pop());
    const output = freshPath('parallel.sqlite');
    expect(() => buildParallelText({ source, output, alignedWith: bible, allowPartial: true })).toThrow(
      'book 2 chapter 1: 30 verses, the Bible it is read beside has 31',
    );
    expect(existsSync(output)).toBe(false);
  });
});

const realSource = resolve(root, '../shared/bible/almeida-livre');

describe.skipIf(!existsSync(realSource))('building the shipped edition', () => {
  it('holds the whole canon with contiguous verse ids ending at Apocalipse 22:21', () => {
    const output = freshPath('ZEFA.sqlite');
    expect(buildBible({ source: realSource, output })).toMatchObject({ books: 66, chapters: 1189, verses: 31102 });
    // Ids are unique as primary key, so a count equal to the highest id, with the lowest at 1,
    // proves there are no gaps.
    expect(query(output, 'SELECT COUNT(*) AS n, MIN(id) AS first, MAX(id) AS last FROM verse')).toEqual([
      { n: 31102, first: 1, last: 31102 },
    ]);
    expect(query(output, 'SELECT b.name, v.chapter, v.verse FROM verse v JOIN book b ON b.id = v.book_id WHERE v.id = 31102')).toEqual([
      { name: 'Apocalipse', chapter: 22, verse: 21 },
    ]);
    expect(query(output, 'SELECT MAX(id) AS last FROM book WHERE testament_reference_id = 1')).toEqual([{ last: 39 }]);
    // In GLOB, [[] is a class holding just the opening bracket; a closing bracket on its own is
    // literal. No verse may keep either.
    expect(query(output, "SELECT COUNT(*) AS n FROM verse WHERE text GLOB '*[[]*' OR text GLOB '*]*'")).toEqual([{ n: 0 }]);
    expect(query(output, 'SELECT (SELECT COUNT(*) FROM chapters) AS chapters, (SELECT COUNT(*) FROM titles) AS titles')).toEqual([
      { chapters: 0, titles: 0 },
    ]);
  });
});

describe.skipIf(!existsSync(realSource))('building the parallel texts', () => {
  const bibleOutput = freshPath('ZEFA.sqlite');
  buildBible({ source: realSource, output: bibleOutput });
  const bible = readBibleSource(realSource);
  // The Greek text covers the 27 New Testament books, so its ids are the tail of the Bible's:
  // 31102 - 7957 + 1 = 23146.
  const cases = [
    { id: 'kjv', counts: { books: 66, chapters: 1189, verses: 31102 }, ids: [1, 31102], name: 'King James Version', language: 'en' },
    { id: 'grc', counts: { books: 27, chapters: 260, verses: 7957 }, ids: [23146, 31102], name: 'Textus Receptus (Stephanus 1550)', language: 'gr' },
  ];

  it.each(cases)('$id: every verse under the id of its Almeida twin, with the version, name and licence', ({ id, counts, ids, name, language }) => {
    const text = parallelTextOf(id)!;
    const output = freshPath(`${id}.sqlite`);
    const summary = buildParallelText({ source: resolve(root, '../shared/bible', text.source), output, alignedWith: bible, firstBookId: text.firstBookId });
    expect(summary).toMatchObject(counts);
    expect(query(output, 'SELECT COUNT(*) AS n, MIN(id) AS first, MAX(id) AS last FROM verse')).toEqual([{ n: counts.verses, first: ids[0], last: ids[1] }]);
    const db = new Database(output, { readonly: true });
    try {
      // Attaching the Bible lets one query join both files.
      db.exec(`ATTACH DATABASE '${bibleOutput}' AS bible`);
      // IS NOT treats NULL as a plain value, so a verse whose id has no twin in the LEFT JOIN is
      // counted as misplaced; an ordinary inequality would give NULL and let the row slip through.
      const misplaced = db
        .prepare('SELECT COUNT(*) AS n FROM verse v LEFT JOIN bible.verse b ON b.id = v.id WHERE b.book_id IS NOT v.book_id OR b.chapter IS NOT v.chapter OR b.verse IS NOT v.verse')
        .get();
      expect(misplaced).toEqual({ n: 0 });
    } finally {
      db.close();
    }
    const metadata = Object.fromEntries(query<{ key: string; value: string }>(output, 'SELECT key, value FROM metadata').map((row) => [row.key, row.value]));
    expect(metadata).toMatchObject({ version: '4', name, language });
    expect(metadata.license).toMatch(/^Public domain/);
  });
});
