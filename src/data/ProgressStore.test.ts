/*
 * Runs ProgressStore and ProgressRepository together against real SQLite files, with a new world
 * for each test. openStore goes through the whole start, from the Bible to the loaded model, and
 * calling it again within a test plays a restart on the same files. What reached the disk is read
 * by storedRows over its own connection, so memory and file are checked separately. Failures are
 * staged with a garbage file, half-made tables, a failing query or a refusing trigger. The last
 * table covers the percent helpers, which need no database.
 */
import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, makeWorld, type TestWorld } from '../../test/helpers';
import { BibleRepository } from './BibleRepository';
import { formatPercent, percent } from './progress';
import { ProgressRepository } from './ProgressRepository';
import { ProgressStore } from './ProgressStore';

let world: TestWorld;
let logs: string[];

/**
 * The order matters: the repository fills its book table from the Bible, so the Bible is opened
 * first, and the model can be read only once that table is filled.
 */
async function openStore(): Promise<ProgressStore> {
  const bible = new BibleRepository(world.platform.sqlite, 'ZEFA.sqlite', '4');
  await bible.init();
  const repository = new ProgressRepository(world.platform.sqlite, world.platform.assets, 'packages/pardal/assets/progress.sql');
  await repository.init(bible);
  const store = new ProgressStore();
  store.setRepository(repository);
  store.setModel(await repository.getProgressModel());
  return store;
}

/**
 * Opened read-only and apart from the store's connection, so it sees only what was committed.
 */
function storedRows(): { testament: number; book: number; chapter: number }[] {
  const db = new Database(join(world.databases, 'progress.db'), { readonly: true });
  try {
    return db.prepare('SELECT testament, book, chapter FROM progress ORDER BY book, chapter').all() as never;
  } finally {
    db.close();
  }
}

beforeEach(() => {
  world = makeWorld();
  logs = captureLog();
});
// Runs after failed tests too, so a spy left by one does not reach the next.
afterEach(() => vi.restoreAllMocks());

describe('progress database', () => {
  it('is created from the schema and filled once from the Bible', async () => {
    const store = await openStore();
    // arrayContaining asks only that these lines be present, in whatever order and among others.
    expect(logs).toEqual(
      expect.arrayContaining([
        'SQFLiteDataSource.initCreateFromSchema: exists:false',
        'SQFLiteDataSource._createFromSchema',
        'SQFLiteDataSource._createFromSchema OK',
        'ProgressRepository._makeParametersTable',
        'ProgressRepository._makeParametersTable Ok',
      ]),
    );
    // The test Bible has three books: 1 and 2 in the Old Testament with 3 and 2 chapters, making
    // 5, and 3 in the New with 2.
    expect(store.testament(1)).toMatchObject({ name: 'Antigo Testamento', totalChapters: 5 });
    expect(store.testament(2)).toMatchObject({ name: 'Novo Testamento', totalChapters: 2 });
    // Emptied in place because the capture goes on adding to this same array; a new array would
    // miss the second start's lines.
    logs.length = 0;
    await openStore();
    expect(logs).toContain('SQFLiteDataSource.initCreateFromSchema: exists:true');
    expect(logs).not.toContain('ProgressRepository._makeParametersTable');
  });

  it('lists the Old Testament books first although the model holds the New first', async () => {
    const store = await openStore();
    // Read in the model's own order, the list would be 3, 1, 2.
    expect(store.allBooks().map((b) => b.bookId)).toEqual([1, 2, 3]);
  });
});

describe('a damaged progress database', () => {
  it('is kept aside, replaced by a fresh one, and the Bible and preferences are untouched', async () => {
    mkdirSync(world.databases, { recursive: true });
    // 6000 bytes of plain text: the tables cannot be read and the schema cannot be run on it
    // either, which is what leads the repository to replace the file.
    const garbage = Buffer.from('this is no database '.repeat(300));
    writeFileSync(join(world.databases, 'progress.db'), garbage);
    const store = await openStore();
    const aside = readdirSync(world.databases).filter((name) => name.endsWith('.damaged'));
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(world.databases, aside[0]))).toEqual(garbage);
    await store.markChapter(1, 1, 1);
    expect(storedRows()).toEqual([{ testament: 1, book: 1, chapter: 1 }]);
    // Shows that the fresh file also had its book table filled again, not just its tables created.
    expect(store.testament(1)?.totalChapters).toBe(5);
  });

  // In both cases a table is missing, so the first read check fails, but the schema can still be
  // run and the second check passes. That keeps the start from reaching the step that moves the
  // file aside.
  it.each<[string, string]>([
    ['no tables at all', ''],
    ['the marks table only', 'CREATE TABLE progress (testament INTEGER NOT NULL, book INTEGER NOT NULL, chapter INTEGER NOT NULL);'],
  ])('left by a first start stopped early (%s) is completed quietly, nothing kept aside', async (_name, made) => {
    mkdirSync(world.databases, { recursive: true });
    const db = new Database(join(world.databases, 'progress.db'));
    db.exec(made);
    db.close();
    const repository = new ProgressRepository(world.platform.sqlite, world.platform.assets, 'packages/pardal/assets/progress.sql');
    const bible = new BibleRepository(world.platform.sqlite, 'ZEFA.sqlite', '4');
    await bible.init();
    await repository.init(bible);
    expect(repository.recoveredFrom).toBeUndefined();
    expect(readdirSync(world.databases).filter((name) => name.endsWith('.damaged'))).toEqual([]);
    // Index 1 is the Old Testament, as the model puts the New first.
    expect((await repository.getProgressModel()).testaments[1].totalChapters).toBe(5);
  });

  it('is not taken for damage when the storage fails at the start: the start fails, the file stays whole', async () => {
    // Stores a mark in a healthy file first, so the end of the test can prove that nothing was
    // lost.
    await (await openStore()).markChapter(1, 1, 1);
    const { sqlite } = world.platform;
    // Taken before the spy is set, or the mock would call itself, and bound because it is called
    // below without its object.
    const original = sqlite.open.bind(sqlite);
    vi.spyOn(sqlite, 'open').mockImplementation(async (path, options) => {
      const db = await original(path, options);
      // Only the progress database fails; the Bible must still open for the start to get that far.
      // The repository takes this message for a storage failure and rethrows it, where another
      // error would send it on to completing or replacing the file.
      if (path.endsWith('progress.db')) vi.spyOn(db, 'query').mockRejectedValue(new Error('SQLITE_IOERR_READ: sqlite3 result code 266: disk I/O error'));
      return db;
    });
    await expect(openStore()).rejects.toThrow('disk I/O error');
    // Has to happen before the next openStore, which would otherwise meet the same failing query.
    vi.restoreAllMocks();
    expect(readdirSync(world.databases).filter((name) => name.endsWith('.damaged'))).toEqual([]);
    expect((await openStore()).isChapterRead(1, 1, 1)).toBe(true);
  });

  it('reports a refused write and still keeps the change in memory', async () => {
    const store = await openStore();
    // openStore returns only the store, so the cast reaches the private repository in order to
    // listen for the failure.
    const repository = (store as unknown as { repository: ProgressRepository }).repository;
    const failed = vi.fn();
    repository.onWriteFailure(failed);
    const file = new Database(join(world.databases, 'progress.db'));
    // The trigger lives in the file, so it also acts on the connection the store already has open.
    // It aborts the insert, and the repository reports that to its listeners instead of throwing,
    // which is why markChapter below still resolves.
    file.exec("CREATE TRIGGER refuse BEFORE INSERT ON progress BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END");
    file.close();
    await store.markChapter(1, 1, 2);
    expect(failed).toHaveBeenCalled();
    expect(store.isChapterRead(1, 1, 2)).toBe(true);
  });
});

describe('marking chapters', () => {
  it('holds a chapter marked twice once, in memory and on file', async () => {
    const store = await openStore();
    await store.markChapter(1, 1, 2);
    await store.markChapter(1, 1, 2);
    expect(store.book(1, 1)?.chaptersRead).toEqual([2]);
    // One row, because each mark deletes the chapter's row before inserting it, within one commit.
    expect(storedRows()).toEqual([{ testament: 1, book: 1, chapter: 2 }]);
    expect(store.isChapterRead(1, 1, 2)).toBe(true);
  });

  it('unmarking a chapter that is not read changes nothing', async () => {
    const store = await openStore();
    await store.markChapter(1, 1, 1);
    await store.unmarkChapter(1, 1, 3);
    expect(store.book(1, 1)?.chaptersRead).toEqual([1]);
    expect(storedRows()).toHaveLength(1);
  });

  it('markBook on a partly read book leaves one row per chapter', async () => {
    const store = await openStore();
    const genesis = store.book(1, 1)!;
    await store.markChapter(1, 1, 2);
    await store.markBook(1, 1);
    expect(storedRows().map((r) => r.chapter)).toEqual([1, 2, 3]);
    expect(genesis.chaptersRead).toEqual([1, 2, 3]);
    // toBe compares identity: the book is updated in place, so code already holding the object
    // sees the new chapters.
    expect(store.book(1, 1)).toBe(genesis);
  });

  it('answers unknown books with false and 0', async () => {
    const store = await openStore();
    // Book 1 exists, but in testament 1: both numbers have to match.
    expect(store.isChapterRead(2, 1, 1)).toBe(false);
    expect(store.readCountOfBook(1, 99)).toBe(0);
  });

  it('unmarkBook and unmarkAll clear memory and file, and a restart reads what is stored', async () => {
    const store = await openStore();
    await store.markBook(1, 2);
    await store.markChapter(2, 3, 1);
    await store.markChapter(1, 1, 3);
    await store.unmarkBook(1, 2);
    // Book 2 is gone; left are chapter 1 of book 3 and chapter 3 of book 1.
    expect(storedRows()).toHaveLength(2);
    const reopened = await openStore();
    expect(reopened.book(2, 3)?.chaptersRead).toEqual([1]);
    expect(reopened.book(1, 1)?.chaptersRead).toEqual([3]);
    await store.unmarkAll();
    expect(storedRows()).toEqual([]);
    expect(store.allBooks().every((b) => b.chaptersRead.length === 0)).toBe(true);
  });

  it('tells subscribers after each change', async () => {
    const store = await openStore();
    const listener = vi.fn();
    store.subscribe(listener);
    await store.markChapter(1, 1, 1);
    expect(listener).toHaveBeenCalled();
  });
});

describe('percent', () => {
  // Values are rounded to two decimals: 1 of 260 is 0.3846…, so 0.38. The text keeps at least one
  // decimal, hence 50.0%, and 0 of 0 gives 0 where a bare division would give NaN.
  it.each([
    [1, 260, 0.38, '0.38%'],
    [1, 3, 33.33, '33.33%'],
    [2, 3, 66.67, '66.67%'],
    [4, 8, 50, '50.0%'],
    [5, 5, 100, '100.0%'],
    [0, 50, 0, '0.0%'],
    [1, 1189, 0.08, '0.08%'],
    [1, 8, 12.5, '12.5%'],
    [0, 0, 0, '0.0%'],
  ])('%i of %i is %d, shown as %s', (read, total, value, text) => {
    expect(percent(read, total)).toBe(value);
    expect(formatPercent(percent(read, total))).toBe(text);
  });
});
