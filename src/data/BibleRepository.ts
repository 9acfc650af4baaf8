import { log } from '../platform/log';
import { DownloadCutOff } from '../platform/sqlite/download';
import { joinPath, parameterList, parentFolder, type Sqlite, type SqliteDatabase } from '../platform/sqlite/types';
import { bibleDownload } from './bibleDownload';
import { FOLD_VERSE_TEXT, foldForSearch } from './folding';
import { Signal } from './Signal';
import type { ChapterLength } from './readingPlans';
import { bookFromRow, sectionTitleFromRow, verseFromRow, type Book, type BookIndex, type SectionTitle, type Verse } from './records';
import { findVerses, readBookIndex, withEveryText, type FoundVerses, type SearchWhere } from './verseSearch';

const VERSE_SELECT =
  'SELECT testament.id AS testamentId, testament.name AS testamentName, book.id AS bookID, ' +
  'book.name AS bookName, book.abbr AS bookAbbr, verse.id, verse.chapter, verse.verse, verse.text ' +
  'FROM "verse" INNER JOIN "book" ON verse.book_id == book.id ' +
  'INNER JOIN "testament" ON book.testament_reference_id == testament.id';

export const DATABASE_FILE = 'bible.db';

/** The version row every Bible database carries: a stored copy of another version is replaced. */
export async function readFileVersion(db: SqliteDatabase): Promise<string> {
  const rows = await db.query(`SELECT value AS baseVersion FROM "metadata" WHERE "key" LIKE 'version'`);
  const version = rows[0]?.baseVersion;
  if (typeof version !== 'string') throw new Error('metadata has no text "version" row');
  return version;
}

/** Why the Bible could not be put in place when its download stopped short; the next start downloads it again. */
export const BIBLE_CUT_OFF = 'O download da Bíblia foi interrompido. Verifique a conexão e tente novamente.';

/**
 * How long one statement of the fold, commit included, may hold the worker: the reader's queries and
 * writes pass between two, and a page left in the middle of one has what it sent last run only if the
 * statement ends within the browser's short grace for its worker (about two seconds in Chromium).
 */
const FOLDING_STATEMENT_MS = 25;
/** Verses in the fold's first statement; the next ones are sized from how long it took. */
const FIRST_FOLDING_CHUNK = 16;
/** How much folding one commit keeps: a commit per statement cost the build more in flushes than the folding itself. */
const FOLDING_COMMIT_MS = 250;

/** The verses of the fold's next statement, after `chunk` verses took `elapsedMs`: at most twice as many, at least one. */
export function nextFoldingChunk(chunk: number, elapsedMs: number): number {
  const fitting = Math.floor((chunk * FOLDING_STATEMENT_MS) / Math.max(elapsedMs, 1));
  return Math.max(1, Math.min(chunk * 2, fitting));
}

/**
 * The Bible text: puts the shipped database in place (copying it again when the
 * shipped file carries another version), restores it on request, and answers
 * every read of the text.
 */
export class BibleRepository {
  private database: SqliteDatabase | undefined;
  private path = '';
  private bookIndex: BookIndex | undefined;
  private folding: Promise<void> | undefined;

  constructor(
    private readonly sqlite: Sqlite,
    private readonly assetName: string,
    private readonly version: string,
  ) {}

  get isOpen(): boolean {
    return this.database?.isOpen ?? false;
  }

  async init(): Promise<void> {
    await this.initCopyFromAsset();
    await this.getAllBooks();
    log('================ BibleRepository INITIALIZED ==================');
  }

  async initCopyFromAsset(): Promise<void> {
    this.path = joinPath(await this.sqlite.databasesPath(), DATABASE_FILE);
    if (await this.sqlite.exists(this.path)) {
      log('SQFLiteDataSource.initCopyFromAsset: exists:true');
    } else {
      log('SQFLiteDataSource.initCopyFromAsset: exists:false');
      await this._copyFromAsset();
    }
    if (!(await this.isUpdated())) {
      log('SQFLiteDataSource.initCopyFromAsset: Is Not Updated');
      await this.sqlite.deleteDatabase(this.path);
      log('SQFLiteDataSource.initCopyFromAsset: Copy From Asset');
      await this._copyFromAsset();
    }
    this.database = await this.sqlite.open(this.path);
  }

  async getBaseVersion(): Promise<string> {
    const db = await this.sqlite.open(this.path, { readOnly: true });
    try {
      return await readFileVersion(db);
    } finally {
      await db.close();
    }
  }

  /**
   * A stored file that cannot be read (cut short, overwritten, without its version
   * row) counts as outdated: it holds no user data, so the shipped copy replaces it.
   */
  async isUpdated(): Promise<boolean> {
    try {
      return (await this.getBaseVersion()) === this.version;
    } catch (error) {
      log(String(error));
      return false;
    }
  }

  /** How much of the accent-free copy is built (0 to 1) while a build runs; undefined otherwise. */
  foldedShare: number | undefined;
  private readonly folded = new Signal();

  /** Told as a build of the accent-free copy starts, moves on and ends. */
  onFolding(listener: () => void): () => void {
    return this.folded.subscribe(listener);
  }

  private setFoldedShare(share: number | undefined): void {
    this.foldedShare = share;
    this.folded.emit();
  }

  /**
   * Builds the folded copy of the text the accent-free search reads, on the device: the shipped file
   * comes without it, which makes it about 40% smaller. Built in the worker a chunk of verses per
   * statement, each sized to take about `FOLDING_STATEMENT_MS` on this device, committed every
   * `FOLDING_COMMIT_MS` or so (one commit for the whole text held the worker for seconds); a build cut
   * short keeps what it committed, in verse order, and the next one goes on after it. Once per file.
   */
  prepareFoldedText(): Promise<void> {
    this.folding ??= this.foldText().catch((error: unknown) => {
      this.folding = undefined;
      throw error;
    });
    return this.folding;
  }

  private async foldText(): Promise<void> {
    await this.db.execute('CREATE TABLE IF NOT EXISTS "verse_folded" (id INTEGER PRIMARY KEY REFERENCES "verse" (id), text TEXT NOT NULL)');
    const [{ folded }] = await this.db.query('SELECT COALESCE(MAX(id), 0) AS folded FROM "verse_folded"');
    const last = await this.getLastVerseId();
    let from = Number(folded);
    if (from >= last) return;
    let chunk = FIRST_FOLDING_CHUNK;
    this.setFoldedShare(from / last);
    try {
      while (from < last) {
        await this.db.execute('BEGIN');
        try {
          const began = performance.now();
          do {
            const started = performance.now();
            await this.db.execute(
              `INSERT INTO "verse_folded" (id, text) SELECT id, ${FOLD_VERSE_TEXT}(text) FROM "verse" WHERE id > ? AND id <= ? ORDER BY id`,
              [from, from + chunk],
            );
            from += chunk;
            chunk = nextFoldingChunk(chunk, performance.now() - started);
            this.setFoldedShare(Math.min(1, from / last));
          } while (from < last && performance.now() - began < FOLDING_COMMIT_MS);
          await this.db.execute('COMMIT');
        } catch (error) {
          await this.db.execute('ROLLBACK').catch(() => {});
          throw error;
        }
      }
    } finally {
      this.setFoldedShare(undefined);
    }
  }

  async _copyFromAsset(): Promise<void> {
    try {
      await this.sqlite.createFolder(parentFolder(this.path));
    } catch {
      // An existing folder is the usual reason; a real problem shows in the write below.
    }
    bibleDownload.begin();
    try {
      await this.sqlite.download(this.path, `assets/${this.assetName}`, bibleDownload.arrived);
    } catch (error) {
      if (!(error instanceof DownloadCutOff)) throw error;
      // The splash shows the message: a lost connection is said in Portuguese.
      log(`DatabaseService._copyFromAsset: ${String(error)}`);
      throw new Error(BIBLE_CUT_OFF, { cause: error });
    }
    log('DatabaseService._copyFromAsset');
  }

  async resetDataBase(): Promise<void> {
    log('================ DataBaseRepository.resetDataBase ==================');
    if (this.database?.isOpen) await this.database.close();
    await this.sqlite.deleteDatabase(this.path);
    this.folding = undefined;
    await this._copyFromAsset();
    this.database = await this.sqlite.open(this.path);
    log('================ DataBaseRepository.resetDataBase ==================');
  }

  async close(): Promise<void> {
    if (this.database?.isOpen) await this.database.close();
  }

  private get db(): SqliteDatabase {
    if (!this.database) throw new Error('The Bible database is not open');
    return this.database;
  }

  /** The cached list: every caller shares this one array and must not change it. */
  async getAllBooks(): Promise<readonly Book[]> {
    return (await this.books()).books;
  }

  private async books(): Promise<BookIndex> {
    if (!this.bookIndex?.books.length) this.bookIndex = await readBookIndex(this.db);
    return this.bookIndex;
  }

  async getBook(bookId: number): Promise<Book> {
    const rows = await this.db.query('SELECT * FROM "book" WHERE id = ?', [bookId]);
    if (rows.length === 0) throw new Error(`No book ${bookId}`);
    return bookFromRow(rows[0]);
  }

  async getChapterCount(bookId: number): Promise<number> {
    try {
      const rows = await this.db.query('SELECT MAX("chapter") AS chapterCount FROM "verse" WHERE "book_id" = ?', [bookId]);
      const count = rows[0]?.chapterCount;
      if (typeof count !== 'number') throw new Error(`Book ${bookId} has no verses`);
      return count;
    } catch (error) {
      log(String(error));
      throw error;
    }
  }

  async getLastBookId(): Promise<number> {
    const rows = await this.db.query('SELECT MAX("id") AS lastBook FROM "book"');
    return Number(rows[0].lastBook);
  }

  async getLastVerseId(): Promise<number> {
    const rows = await this.db.query('SELECT MAX("id") AS lastVerse FROM "verse"');
    return Number(rows[0].lastVerse);
  }

  async getVerses(bookId: number, chapter: number): Promise<Verse[]> {
    const rows = await this.db.query(`${VERSE_SELECT} WHERE "book_id" = ? AND "chapter" = ?`, [bookId, chapter]);
    log(`BibleRepository.getVerses: Verses(${rows.length})`);
    return rows.map(verseFromRow);
  }

  async getChapterTitle(bookId: number, chapter: number): Promise<string> {
    const rows = await this.db.query('SELECT * FROM "chapters" WHERE book_id = ? AND number = ?', [bookId, chapter]);
    return rows.length === 0 ? '' : String(rows[0].title);
  }

  async getSectionTitles(bookId: number, chapter: number): Promise<SectionTitle[]> {
    const rows = await this.db.query('SELECT * FROM "titles" WHERE "book_id" = ? AND "chapter_id" = ?', [bookId, chapter]);
    return rows.map(sectionTitleFromRow);
  }

  /**
   * Verses whose text contains `words` as typed: LIKE semantics, so ASCII letters
   * match either case and "%"/"_" act as wildcards; the words are always bound.
   */
  async searchVerses(testamentId: number, bookId: number, words: string): Promise<Verse[]> {
    return withEveryText(await this.findVerses(testamentId, bookId, words));
  }

  /** The verses `searchVerses` answers, at hand before the texts past the first ones are read. */
  async findVerses(testamentId: number, bookId: number, words: string): Promise<FoundVerses> {
    const found = await this.find({ column: 'verse.text', join: '', testamentId, bookId, words });
    log(`DataBaseRepository.searchVerses: Verses(${found.verses.length})`);
    return found;
  }

  /**
   * The same search over the folded copy of the text, with `words` folded the same
   * way: "coracao" finds "coração". "%"/"_" stay wildcards, as in the plain search.
   */
  async searchVersesFolded(testamentId: number, bookId: number, words: string): Promise<Verse[]> {
    return withEveryText(await this.findVersesFolded(testamentId, bookId, words));
  }

  async findVersesFolded(testamentId: number, bookId: number, words: string): Promise<FoundVerses> {
    await this.prepareFoldedText();
    const join = ' INNER JOIN "verse_folded" ON verse_folded.id == verse.id';
    const found = await this.find({ column: 'verse_folded.text', join, testamentId, bookId, words: foldForSearch(words) });
    log(`DataBaseRepository.searchVersesFolded: Verses(${found.verses.length})`);
    return found;
  }

  private async find(where: SearchWhere): Promise<FoundVerses> {
    return findVerses(this.db, await this.books(), where);
  }

  async getVerseCount(bookId: number, chapter: number): Promise<number> {
    const rows = await this.db.query('SELECT COUNT(*) AS verseCount FROM "verse" WHERE "book_id" = ? AND "chapter" = ?', [bookId, chapter]);
    return Number(rows[0].verseCount);
  }

  async getMarkedVerses(verseIds: readonly number[]): Promise<Verse[]> {
    const rows = await this.db.query(`${VERSE_SELECT} WHERE verse.id IN (${parameterList(verseIds.length)}) ORDER BY verse.id`, verseIds);
    log(`DataBaseRepository.getMarkedVerses: Verses(${rows.length})`);
    return rows.map(verseFromRow);
  }

  /** The verses from `firstId` to `lastId`, both included, in Bible order. */
  async getVerseRange(firstId: number, lastId: number): Promise<Verse[]> {
    const rows = await this.db.query(`${VERSE_SELECT} WHERE verse.id BETWEEN ? AND ? ORDER BY verse.id`, [firstId, lastId]);
    return rows.map(verseFromRow);
  }

  /** How many verses each chapter has, with its book's testament, in Bible order: one scan of the chapter index. */
  async getVerseCounts(): Promise<ChapterLength[]> {
    const rows = await this.db.query(
      'SELECT verse.book_id AS book, book.testament_reference_id AS testament, chapter, COUNT(*) AS verses FROM "verse" ' +
        'JOIN "book" ON book.id = verse.book_id GROUP BY verse.book_id, chapter ORDER BY verse.book_id, chapter',
    );
    return rows.map((row) => ({ testament: Number(row.testament), book: Number(row.book), chapter: Number(row.chapter), verses: Number(row.verses) }));
  }
}
