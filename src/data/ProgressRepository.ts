import type { AssetBundle } from '../platform/assets/types';
import { log } from '../platform/log';
import { databaseFailureOf } from '../platform/sqlite/failures';
import { joinPath, parameterRows, rowBatches, type Sqlite, type SqliteDatabase, type SqlWrite } from '../platform/sqlite/types';
import type { BibleRepository } from './BibleRepository';
import { Signal } from './Signal';
import type { BookParameters, BookProgress, ProgressModel, TestamentProgress } from './progress';

const SQL = {
  selectParameters: 'SELECT * FROM parameters;',
  readParameters: 'SELECT testament, bookId, bookName, chapters FROM parameters ORDER BY testament, bookId;',
  insertParameters: 'INSERT INTO parameters (testament, bookId, bookName, chapters) VALUES(?, ?, ?, ?);',
  readChapters: 'SELECT chapter FROM progress WHERE book = ?;',
  readAllChapters: 'SELECT book, chapter FROM progress;',
  insertProgress: 'INSERT INTO progress (testament, book, chapter) VALUES(?, ?, ?);',
  deleteChapter: 'DELETE FROM progress WHERE testament = ? AND book = ? AND chapter = ?;',
  deleteBook: 'DELETE FROM progress WHERE testament = ? AND book = ?;',
  deleteAll: 'DELETE FROM progress;',
} as const;

/** The chapters read, in their own database created from a shipped schema script. */
export class ProgressRepository {
  private database: SqliteDatabase | undefined;
  private bible: BibleRepository | undefined;
  private path = '';
  private readonly writeFailed = new Signal<unknown>();
  /** Where a damaged progress file was kept when this start replaced it. */
  recoveredFrom: string | undefined;

  constructor(
    private readonly sqlite: Sqlite,
    private readonly assets: AssetBundle,
    private readonly schemaAsset: string,
  ) {}

  get isOpen(): boolean {
    return this.database?.isOpen ?? false;
  }

  async init(bibleRepository: BibleRepository): Promise<void> {
    this.bible = bibleRepository;
    await this.initCreateFromSchema();
    if (!(await this.hasParameters())) await this._makeParametersTable();
  }

  private get fileName(): string {
    return progressFileName(this.schemaAsset);
  }

  async initCreateFromSchema(): Promise<void> {
    this.path = joinPath(await this.sqlite.databasesPath(), this.fileName);
    if (await this.sqlite.exists(this.path)) {
      log('SQFLiteDataSource.initCreateFromSchema: exists:true');
    } else {
      log('SQFLiteDataSource.initCreateFromSchema: exists:false');
      await this._createFromSchema();
    }
    this.database = await this.sqlite.open(this.path);
    if (!(await this.isReadable()) && !(await this.completeTables())) await this.replaceDamaged();
  }

  /** A file that is not a database, or lacks its tables, cannot be read at all; a storage that fails says nothing of the file. */
  private async isReadable(): Promise<boolean> {
    try {
      await this.db.query('SELECT count(*) FROM progress');
      await this.db.query('SELECT count(*) FROM parameters');
      return true;
    } catch (error) {
      if (databaseFailureOf(error) === 'storage') throw error;
      log(`ProgressRepository: unreadable progress database: ${String(error)}`);
      return false;
    }
  }

  /**
   * A first start stopped while the file was being made leaves a database
   * without all its tables, and no read marks in it: the schema, which creates
   * only what is missing, completes it without a word to the reader.
   */
  private async completeTables(): Promise<boolean> {
    try {
      await this.runSchema(this.db);
    } catch (error) {
      if (databaseFailureOf(error) !== 'damaged') throw error;
      log(`ProgressRepository: the progress database cannot take its tables: ${String(error)}`);
      return false;
    }
    return this.isReadable();
  }

  /** Keeps the damaged file aside, never deleting it, and starts a fresh one. */
  private async replaceDamaged(): Promise<void> {
    await this.db.close();
    this.recoveredFrom = await this.sqlite.moveAside(this.path);
    log(`ProgressRepository: damaged progress database kept at ${this.recoveredFrom}`);
    await this._createFromSchema();
    this.database = await this.sqlite.open(this.path);
  }

  /** The reader was told of the damaged file, once. */
  forgetRecovery(): void {
    this.recoveredFrom = undefined;
  }

  /** Told when a change could not be written; the model keeps it for this run. */
  onWriteFailure(listener: (error: unknown) => void): () => void {
    return this.writeFailed.subscribe(listener);
  }

  private failedWrite(error: unknown): void {
    log(String(error));
    this.writeFailed.emit(error);
  }

  async _createFromSchema(): Promise<void> {
    log('SQFLiteDataSource._createFromSchema');
    const db = await this.sqlite.open(this.path);
    await this.runSchema(db);
    await db.close();
    log('SQFLiteDataSource._createFromSchema OK');
  }

  private async runSchema(db: SqliteDatabase): Promise<void> {
    const script = await this.assets.loadText(this.schemaAsset);
    for (const piece of script.split(';')) {
      if (piece !== '') await db.execute(piece.trim());
    }
  }

  async close(): Promise<void> {
    if (this.database?.isOpen) await this.database.close();
  }

  private get db(): SqliteDatabase {
    if (!this.database) throw new Error('The progress database is not open');
    return this.database;
  }

  async hasParameters(): Promise<boolean> {
    try {
      return (await this.db.query(SQL.selectParameters)).length > 0;
    } catch (error) {
      log(String(error));
      return false;
    }
  }

  async _makeParametersTable(): Promise<void> {
    log('ProgressRepository._makeParametersTable');
    const bible = this.bible!;
    const entries: BookParameters[] = [];
    for (const book of await bible.getAllBooks()) {
      const chapters = await bible.getChapterCount(book.id);
      entries.push({ testamentId: book.testamentId, bookId: book.id, bookName: book.name, chapters });
    }
    // One transaction: a commit per row costs a flush to storage each.
    await this.db.execute('BEGIN');
    for (const entry of entries) {
      try {
        await this.db.insert(SQL.insertParameters, [entry.testamentId, entry.bookId, entry.bookName, entry.chapters]);
      } catch (error) {
        log(String(error));
      }
    }
    await this.db.execute('COMMIT');
    log('ProgressRepository._makeParametersTable Ok');
  }

  async getParameters(): Promise<BookParameters[]> {
    try {
      const rows = await this.db.query(SQL.readParameters);
      return rows.map((row) => ({
        testamentId: Number(row.testament),
        bookId: Number(row.bookId),
        bookName: String(row.bookName),
        chapters: Number(row.chapters),
      }));
    } catch (error) {
      log(String(error));
      return [];
    }
  }

  async getReadChapters(bookId: number): Promise<number[]> {
    try {
      return (await this.db.query(SQL.readChapters, [bookId])).map((row) => Number(row.chapter));
    } catch (error) {
      log(String(error));
      return [];
    }
  }

  /** Every book's read chapters in one query: a query per book costs a worker round trip each. */
  private async getAllReadChapters(): Promise<Map<number, number[]>> {
    const byBook = new Map<number, number[]>();
    try {
      for (const row of await this.db.query(SQL.readAllChapters)) {
        const book = Number(row.book);
        const chapters = byBook.get(book);
        if (chapters) chapters.push(Number(row.chapter));
        else byBook.set(book, [Number(row.chapter)]);
      }
    } catch (error) {
      log(String(error));
    }
    return byBook;
  }

  async getProgressModel(): Promise<ProgressModel> {
    log('ProgressRepository.getProgressModel');
    const parameters = await this.getParameters();
    const oldTestament: TestamentProgress = { id: 1, name: 'Antigo Testamento', totalChapters: 0, books: [] };
    const newTestament: TestamentProgress = { id: 2, name: 'Novo Testamento', totalChapters: 0, books: [] };
    for (const entry of parameters) {
      const book: BookProgress = { ...entry, chaptersRead: [] };
      const testament = entry.testamentId === 2 ? newTestament : oldTestament;
      testament.books.push(book);
      testament.totalChapters += entry.chapters;
    }
    const read = await this.getAllReadChapters();
    for (const book of [...newTestament.books, ...oldTestament.books]) {
      book.chaptersRead = read.get(book.bookId) ?? [];
    }
    log('ProgressRepository.getProgressModel Ok');
    return { testaments: [newTestament, oldTestament] };
  }

  /** One commit of `statements`; a refusal is told to the write-failure listeners, the model keeping the change for this run. */
  private async run(statements: readonly SqlWrite[]): Promise<void> {
    try {
      await this.db.transaction(statements);
    } catch (error) {
      this.failedWrite(error);
    }
  }

  /**
   * Each write below is one commit, `also` (what the sync marks of the chapters it changes) in it.
   * Marking a chapter takes any row it had first, in the same commit, so a crash never leaves it unread.
   */
  async markChapter(testament: number, book: number, chapter: number, also: readonly SqlWrite[] = []): Promise<void> {
    const params = [testament, book, chapter];
    await this.run([{ sql: SQL.deleteChapter, params }, { sql: SQL.insertProgress, params }, ...also]);
  }

  async deleteChapter(testament: number, book: number, chapter: number, also: readonly SqlWrite[] = []): Promise<void> {
    await this.run([{ sql: SQL.deleteChapter, params: [testament, book, chapter] }, ...also]);
  }

  async deleteBook(testament: number, book: number, also: readonly SqlWrite[] = []): Promise<void> {
    await this.run([{ sql: SQL.deleteBook, params: [testament, book] }, ...also]);
  }

  async deleteAllProgress(also: readonly SqlWrite[] = []): Promise<void> {
    await this.run([{ sql: SQL.deleteAll }, ...also]);
  }

  /** The book's chapters read, all of them, in place of those it had. */
  async markWholeBook(book: BookProgress, also: readonly SqlWrite[] = []): Promise<void> {
    log('ProgressRepository.markAllChaptersOfBook');
    const chapters = chapterList(book.chapters).map((chapter) => ({ testament: book.testamentId, book: book.bookId, chapter }));
    await this.run([{ sql: SQL.deleteBook, params: [book.testamentId, book.bookId] }, ...insertsOf(chapters), ...also]);
  }

  /** All the chapters in one commit, so SQLite stores every one or none; a refusal is thrown. */
  async insertChapters(chapters: readonly Chapter[], also: readonly SqlWrite[] = []): Promise<void> {
    if (chapters.length === 0) return;
    await this.db.transaction([...insertsOf(chapters), ...also]);
  }

  async deleteChapters(chapters: readonly Chapter[], also: readonly SqlWrite[] = []): Promise<void> {
    if (chapters.length === 0) return;
    await this.db.transaction([
      ...rowBatches(chapters, 3).map((batch) => ({ sql: `DELETE FROM progress WHERE (testament, book, chapter) IN (VALUES ${parameterRows(batch.length, 3)});`, params: chapterParameters(batch) })),
      ...also,
    ]);
  }
}

/** Inserts of `chapters`, cut to the statements' bound of parameters. */
function insertsOf(chapters: readonly Chapter[]): SqlWrite[] {
  return rowBatches(chapters, 3).map((batch) => ({ sql: `INSERT INTO progress (testament, book, chapter) VALUES ${parameterRows(batch.length, 3)};`, params: chapterParameters(batch) }));
}

export interface Chapter {
  readonly testament: number;
  readonly book: number;
  readonly chapter: number;
}

/** The chapters' parameters in the column order of `progress`. */
function chapterParameters(chapters: readonly Chapter[]): number[] {
  return chapters.flatMap((c) => [c.testament, c.book, c.chapter]);
}

/** "packages/pardal/assets/progress.sql" → "progress.db". */
export function progressFileName(schemaAsset: string): string {
  const last = schemaAsset.split('/').pop() ?? schemaAsset;
  return `${last.split('.')[0]}.db`;
}

/** 1, 2, … count. */
export function chapterList(count: number): number[] {
  return Array.from({ length: count }, (_, i) => i + 1);
}
