/*
 * Exercises BibleRepository on real SQLite files, from putting the shipped database in place to
 * reading and searching its text. Every test starts with a new world, whose asset is the source of
 * the copy and whose databases folder is the target, and with a new log capture. The provisioning
 * tests often plant a stored file first, then tell from the log lines, the bytes on disk or known
 * verses whether init kept or replaced it. The other two groups run init beforehand, because it
 * opens the handle their queries need. Expected ids and counts rest on a small Bible of 50 verses
 * in three books.
 */
import Database from 'better-sqlite3';
import { existsSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, createTestBible, makeWorld, type TestWorld } from '../../test/helpers';
import { BIBLE_CUT_OFF, BibleRepository, nextFoldingChunk } from './BibleRepository';
import { FOLD_VERSE_TEXT, foldVerseText } from './folding';
import { NodeSqlite } from '../platform/sqlite/node';

let world: TestWorld;
let logs: string[];

function repository(): BibleRepository {
  return new BibleRepository(world.platform.sqlite, 'ZEFA.sqlite', '4');
}

/**
 * Keeps just the lines that trace the copy decision, so the closing INITIALIZED line, or an error
 * logged by isUpdated, does not disturb the exact comparisons.
 */
const provisioningLines = (lines: string[]) =>
  lines.filter((l) => l.startsWith('SQFLiteDataSource') || l.startsWith('DatabaseService'));

/** The stored verses whose folded copy is missing or not their text folded. */
function wronglyFolded(): { text: string; folded: string }[] {
  // Reads the file with its own connection rather than through the repository. The LEFT JOIN keeps
  // verses without a folded row; their folded value is null, which never equals a string, so they
  // are reported too.
  const db = new Database(join(world.databases, 'bible.db'), { readonly: true });
  const texts = db.prepare('SELECT verse.text AS text, f.text AS folded FROM verse LEFT JOIN verse_folded f USING (id)').all() as { text: string; folded: string }[];
  db.close();
  return texts.filter((row) => row.folded !== foldVerseText(row.text));
}

beforeEach(() => {
  world = makeWorld();
  logs = captureLog();
});
afterEach(() => vi.restoreAllMocks());

describe('provisioning', () => {
  it('copies the asset on first start and opens it', async () => {
    const bible = repository();
    await bible.init();
    expect(provisioningLines(logs)).toEqual([
      'SQFLiteDataSource.initCopyFromAsset: exists:false',
      'DatabaseService._copyFromAsset',
    ]);
    expect(logs).toContain('================ BibleRepository INITIALIZED ==================');
    expect(readFileSync(join(world.databases, 'bible.db'))).toEqual(readFileSync(world.assetPath));
    expect(bible.isOpen).toBe(true);
  });

  // The version check is plain equality, not an ordering: a stored 5 is replaced by the asset's 4
  // just as a stored 3 is.
  it.each(['3', '5'])('replaces a stored file of version %s with the asset, byte for byte', async (version) => {
    mkdirSync(world.databases, { recursive: true });
    createTestBible(join(world.databases, 'bible.db'), version);
    await repository().init();
    expect(provisioningLines(logs)).toEqual([
      'SQFLiteDataSource.initCopyFromAsset: exists:true',
      'SQFLiteDataSource.initCopyFromAsset: Is Not Updated',
      'SQFLiteDataSource.initCopyFromAsset: Copy From Asset',
      'DatabaseService._copyFromAsset',
    ]);
    expect(readFileSync(join(world.databases, 'bible.db'))).toEqual(readFileSync(world.assetPath));
  });

  // With no folded table the first search builds it. With a whole one, the highest folded id
  // already equals the last verse id, so foldText returns before folding anything. Both must end
  // with every verse folded.
  it.each([
    ['none', {}],
    ['a whole one, from an earlier build', { folded: true }],
  ])('keeps a stored file with %s and folds every verse once for the accent-free search', async (_name, folding) => {
    mkdirSync(world.databases, { recursive: true });
    createTestBible(join(world.databases, 'bible.db'), '4', folding);
    const bible = repository();
    await bible.init();
    expect(provisioningLines(logs)).toEqual(['SQFLiteDataSource.initCopyFromAsset: exists:true']);
    expect(await bible.searchVersesFolded(0, 0, 'principio')).toHaveLength(1);
    await bible.close();
    expect(wronglyFolded()).toEqual([]);
  });

  // The first statement folds 16 verses at 20 ms or more each, so at least 320 ms pass the 250 ms
  // commit limit and the transaction commits. The next chunk is 16 * 25 / 320 rounded down, which
  // is 1. Verses 17 to 20 then go one by one into a second transaction, and the error at the 21st
  // call rolls them back, leaving 16.
  it('keeps what a build cut short had folded, and the next one folds only the rest', async () => {
    let folds = 0;
    const failing = new NodeSqlite(world.databases, {
      [FOLD_VERSE_TEXT]: (text) => {
        // Within the second statement; the first (16 verses), slow enough to fill a commit, is kept.
        if (++folds > 20) throw new Error('stopped');
        // A busy wait, since the SQL function must hand back its text synchronously and cannot
        // await a timer. It makes the elapsed times, and so the chunk sizes, predictable enough to
        // assert.
        const until = performance.now() + 20;
        while (performance.now() < until);
        return foldVerseText(text);
      },
    }, world.platform.assets);
    const cut = new BibleRepository(failing, 'ZEFA.sqlite', '4');
    await cut.init();
    await expect(cut.prepareFoldedText()).rejects.toThrow('stopped');
    const bibleFile = await failing.open(join(world.databases, 'bible.db'));
    expect(await bibleFile.query('SELECT COUNT(*) AS kept, MAX(id) AS last FROM "verse_folded"')).toEqual([{ kept: 16, last: 16 }]);
    await cut.close();
    let rest = 0;
    // Counts how often SQL calls the fold. The search words are folded by foldForSearch outside
    // SQL, so they add nothing and the total is exactly the 34 verses left over.
    const counting = new NodeSqlite(world.databases, { [FOLD_VERSE_TEXT]: (text) => (rest++, foldVerseText(text)) }, world.platform.assets);
    const bible = new BibleRepository(counting, 'ZEFA.sqlite', '4');
    await bible.init();
    expect(await bible.searchVersesFolded(0, 0, 'principio')).toHaveLength(1);
    await bible.close();
    expect(rest).toBe(50 - 16);
    expect(wronglyFolded()).toEqual([]);
  });

  // A statement aims at 25 ms. 50 verses in 2 ms would allow 625, but doubling caps it at 100; in
  // 100 ms they give 12.5, rounded down to 12. One verse in 4000 ms gives 0, raised to 1, because
  // a chunk of zero would never move the fold forward.
  it.each([
    ['on time: as many again', 50, 25, 50],
    ['quick: at most twice as many', 50, 2, 100],
    ['slow: as many as fit the time', 50, 100, 12],
    ['far too slow: one verse at a time', 1, 4000, 1],
  ])('sizes the next statement of the fold from the last one, %s', (_name, chunk, elapsedMs, next) => {
    expect(nextFoldingChunk(chunk, elapsedMs)).toBe(next);
  });

  // The breakages are functions because the table is built before beforeEach has assigned a world.
  // One truncates the asset itself, the other rejects a single load, so the second init can
  // succeed in both cases.
  it.each([
    { cut: 'ended half-way', breakIt: () => writeFileSync(world.assetPath, readFileSync(world.assetPath).subarray(0, 5000)) },
    { cut: 'failed', breakIt: () => vi.spyOn(world.platform.assets, 'loadBytes').mockRejectedValueOnce(new Error('nothing arrived in 30 s')) },
  ])('keeps nothing of a download that $cut, says so, and puts the whole file in place the next time', async ({ breakIt }) => {
    // Read before breakIt, which may overwrite this very file with its first 5000 bytes.
    const whole = readFileSync(world.assetPath);
    breakIt();
    await expect(repository().init()).rejects.toThrow(BIBLE_CUT_OFF);
    // A partial file left here would make the next start log exists:true and go through the
    // version check instead of a plain first copy.
    expect(existsSync(join(world.databases, 'bible.db'))).toBe(false);
    writeFileSync(world.assetPath, whole);
    const bible = repository();
    await bible.init();
    expect(await bible.getVerses(1, 1)).toHaveLength(31);
  });

  it('keeps a stored file of the current version unchanged', async () => {
    mkdirSync(world.databases, { recursive: true });
    const stored = join(world.databases, 'bible.db');
    createTestBible(stored, '4');
    const db = new Database(stored);
    // The edit marks the stored copy: the asset lacks this text, so finding it after init shows
    // that no copy took place.
    db.prepare('UPDATE verse SET text = ? WHERE id = 1').run('Texto local');
    db.close();
    const bible = repository();
    await bible.init();
    expect(provisioningLines(logs)).toEqual(['SQFLiteDataSource.initCopyFromAsset: exists:true']);
    expect((await bible.getVerses(1, 1))[0].text).toBe('Texto local');
  });

  // Neither file yields a version. isUpdated turns the read error into false, so damage takes the
  // same delete and copy path as a wrong version instead of failing the start.
  it.each([
    ['garbage', () => Buffer.from('not a database at all'.repeat(100))],
    ['cut short', () => readFileSync(world.assetPath).subarray(0, 1000)],
  ])('provisions again over a stored file that is %s', async (_name, bytes) => {
    mkdirSync(world.databases, { recursive: true });
    writeFileSync(join(world.databases, 'bible.db'), bytes());
    const bible = repository();
    await bible.init();
    expect(provisioningLines(logs)).toContain('SQFLiteDataSource.initCopyFromAsset: Is Not Updated');
    expect(await bible.getVerses(1, 1)).toHaveLength(31);
  });

  // After close the repository still holds its database object, but isOpen is false, so the reset
  // skips closing it. The path set by init is still needed to delete, copy and reopen.
  it('resetDataBase on a closed handle replaces the file and reopens it', async () => {
    const bible = repository();
    await bible.init();
    await bible.close();
    writeFileSync(join(world.databases, 'bible.db'), Buffer.alloc(10));
    await bible.resetDataBase();
    // The same line is logged at the start and at the end, so two of them mean the reset ran
    // through.
    expect(logs.filter((l) => l.includes('resetDataBase'))).toHaveLength(2);
    expect(readFileSync(join(world.databases, 'bible.db'))).toEqual(readFileSync(world.assetPath));
    expect(await bible.getVerses(1, 2)).toHaveLength(5);
  });
});

describe('text queries', () => {
  let bible: BibleRepository;
  beforeEach(async () => {
    bible = repository();
    await bible.init();
    // Emptied in place: the capture goes on writing to this same array, so assigning a new one
    // would lose later lines.
    logs.length = 0;
  });

  it('reads a chapter with its book, testament, title and headings', async () => {
    const verses = await bible.getVerses(1, 1);
    expect(logs).toContain('BibleRepository.getVerses: Verses(31)');
    expect(verses.map((v) => v.verseNumber)).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
    expect(verses[0]).toMatchObject({
      id: 1,
      chapter: 1,
      book: { id: 1, testamentId: 1, name: 'Gênesis', abbreviation: 'Gn' },
      testament: { id: 1, name: 'Antigo Testamento' },
    });
    // Each row builds its own book object, so changing one verse's book cannot alter its
    // neighbour's.
    expect(verses[0].book).not.toBe(verses[1].book);
    expect(await bible.getChapterTitle(1, 1)).toBe('A Criação');
    expect(await bible.getSectionTitles(1, 1)).toEqual([
      { verseNumber: 1, title: 'O princípio' },
      { verseNumber: 3, title: 'A luz' },
    ]);
  });

  // Book 1 has three chapters, so chapter 4 is the first one past the end. A missing title row
  // gives an empty string, not an error.
  it('answers an empty chapter past the last one', async () => {
    expect(await bible.getVerses(1, 4)).toEqual([]);
    expect(await bible.getChapterTitle(1, 4)).toBe('');
    expect(await bible.getSectionTitles(1, 4)).toEqual([]);
  });

  it('caches the book list: one query, the same list object', async () => {
    const first = await bible.getAllBooks();
    expect(first.map((b) => b.name)).toEqual(['Gênesis', 'Êxodo', 'Apocalipse']);
    // The cast reaches the private handle, so that the spy sits on the very object the repository
    // queries. init has already filled the cache, so even the first call above is answered from
    // it.
    const db = (bible as unknown as { database: { query: () => unknown } }).database;
    const spy = vi.spyOn(db, 'query');
    expect(await bible.getAllBooks()).toBe(first);
    expect(spy).not.toHaveBeenCalled();
  });

  it('answers chapter counts and the last book', async () => {
    expect(await bible.getChapterCount(1)).toBe(3);
    expect(await bible.getChapterCount(3)).toBe(2);
    expect(await bible.getLastBookId()).toBe(3);
    expect((await bible.getBook(2)).abbreviation).toBe('Êx');
    // MAX over no rows is null, which getChapterCount refuses as not a number. COUNT over no rows
    // is 0, so getVerseCount answers an unknown chapter without throwing.
    await expect(bible.getChapterCount(99)).rejects.toThrow();
  });

  it('counts the verses of a chapter, none for one that does not exist', async () => {
    expect(await bible.getVerseCount(1, 1)).toBe(31);
    expect(await bible.getVerseCount(2, 2)).toBe(2);
    expect(await bible.getVerseCount(2, 3)).toBe(0);
  });
});

describe('search and marked verses', () => {
  let bible: BibleRepository;
  beforeEach(async () => {
    bible = repository();
    await bible.init();
  });

  const ids = async (t: number, b: number, words: string) => (await bible.searchVerses(t, b, words)).map((v) => v.id);

  // A testament or book of 0 means no narrowing. The three verses with "Deus" are 1, 2 and 46:
  // book 1 keeps the first two, testament 2 only the last. SQLite's LIKE ignores case for ASCII
  // letters alone, which is why "ângelo" misses a capital "Â".
  it.each([
    ['empty words find every verse', 0, 0, '', 50],
    ['ASCII letters match either case', 0, 0, 'DEUS', 3],
    ['an accented lower-case letter misses its upper case', 0, 0, 'ângelo', 1],
    ['a double quote is plain text', 0, 0, '"vem"', 1],
    ['an apostrophe is plain text', 0, 0, "d'ali", 1],
    ['the testament narrows', 2, 0, 'Deus', 1],
    ['a book alone narrows', 0, 1, 'Deus', 2],
    ['"%" typed acts as a wildcard', 0, 0, 'Revelação%Deus', 1],
    ['"_" typed acts as a wildcard', 0, 0, 'D_us', 3],
    ['markup and unusual text cause no error', 0, 0, "'); DROP TABLE verse; --\\ 😀", 0],
  ])('%s', async (_name, testament, book, words, count) => {
    expect(await ids(testament, book, words)).toHaveLength(count);
  });

  it('returns search results in Bible order and logs their count', async () => {
    const lines = captureLog();
    expect(await ids(0, 0, 'deus')).toEqual([1, 2, 46]);
    expect(lines).toContain('DataBaseRepository.searchVerses: Verses(3)');
  });

  // Each search first awaits prepareFoldedText, then compares folded words with the folded copy.
  // Folding drops the markup, so "nomes dos" matches across a tag while "<i>" finds nothing, but
  // it must leave "%" in place as a wildcard.
  it.each([
    ['unaccented words find accented text', 0, 0, 'principio', [1]],
    ['upper case finds accented lower case', 0, 0, 'ANGELO', [3]],
    ['accents typed are ignored too', 0, 0, 'céus', [1]],
    ['a cedilla and a tilde fold', 0, 0, 'revelacao', [46]],
    ['words split by markup are found', 0, 0, 'nomes dos', [40]],
    ['markup itself is not text', 0, 0, '<i>', []],
    ['the testament and book narrow', 1, 1, 'deus', [1, 2]],
    ['"%" typed acts as a wildcard', 0, 0, 'revelacao%deus', [46]],
    ['unusual text causes no error', 0, 0, "'); DROP TABLE verse; --\\ 😀", []],
  ])('accent-free: %s', async (_name, testament, book, words, expected) => {
    expect((await bible.searchVersesFolded(testament, book, words)).map((v) => v.id)).toEqual(expected);
  });

  it('looks up marked verses in Bible order, once each', async () => {
    // The id 2 given twice yields one verse, and 9999 matches no row and is skipped without an
    // error.
    expect((await bible.getMarkedVerses([5, 2, 9, 2, 9999])).map((v) => v.id)).toEqual([2, 5, 9]);
    expect(await bible.getMarkedVerses([])).toEqual([]);
  });
});
