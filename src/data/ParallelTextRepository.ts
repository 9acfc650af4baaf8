import { PARALLEL_TEXTS, parallelTextOf, type ParallelText } from '../config/parallelTexts';
import { log } from '../platform/log';
import { DownloadCutOff } from '../platform/sqlite/download';
import { joinPath, parameterList, parentFolder, type Sqlite, type SqliteDatabase } from '../platform/sqlite/types';
import type { AppUserPreferences } from './AppUserPreferences';
import { readFileVersion } from './BibleRepository';
import { DownloadProgress } from './bibleDownload';
import type { BookIndex, Verse } from './records';
import { findVerses, readBookIndex, withEveryText, type FoundVerses } from './verseSearch';
import { Signal } from './Signal';

export interface StoredText {
  readonly text: ParallelText;
  readonly bytes: number;
}

/** Why a download left nothing stored: the connection ended before the whole file came, or the device refused it. */
export type DownloadFault = 'connection' | 'storage';

/** The chosen text's verses of one chapter, by the id of the Almeida verse each stands beside. */
export interface ChapterTwins {
  readonly text: ParallelText;
  /** Empty for a book the text does not hold. */
  readonly verses: ReadonlyMap<number, string>;
}

/**
 * The text read under the Almeida: which one is on, the ones the device holds, and their download. A text is
 * stored only once every byte has arrived, and the pool names a file only once it is written whole, so a cut
 * download or a crash leaves nothing half-stored.
 */
export class ParallelTextRepository {
  readonly download = new DownloadProgress();
  /** The text being downloaded. */
  downloading: ParallelText | undefined;
  /** The last download that failed, and why. */
  failure: { readonly text: ParallelText; readonly fault: DownloadFault } | undefined;
  chosen: ParallelText | undefined;
  /** The texts on the device, as `refreshStored` last found them. */
  stored: readonly StoredText[] = [];
  private database: SqliteDatabase | undefined;
  /** The books of the open text's file, read at its first search. */
  private bookIndex: { readonly db: SqliteDatabase; readonly books: BookIndex } | undefined;
  private readonly changed = new Signal();

  constructor(
    private readonly sqlite: Sqlite,
    private readonly preferences: AppUserPreferences,
    private readonly version: string,
  ) {}

  readonly subscribe = (listener: () => void) => this.changed.subscribe(listener);

  /** Opens the chosen text, if the device still holds a current copy of it. */
  async init(): Promise<void> {
    const text = parallelTextOf(this.preferences.parallelText);
    this.database = text && (await this.openStored(text));
    this.chosen = this.database ? text : undefined;
  }

  async close(): Promise<void> {
    await this.database?.close();
    this.database = undefined;
  }

  private async pathOf(text: ParallelText): Promise<string> {
    return joinPath(await this.sqlite.databasesPath(), text.file);
  }

  /** The stored text's database; a copy of another version, or one that cannot be read, is removed. */
  private async openStored(text: ParallelText): Promise<SqliteDatabase | undefined> {
    const path = await this.pathOf(text);
    if (!(await this.sqlite.exists(path))) return undefined;
    const db = await this.sqlite.open(path, { readOnly: true });
    try {
      const version = await readFileVersion(db);
      if (version === this.version) return db;
      log(`ParallelTextRepository: ${text.file} is version ${version}, removed`);
    } catch (error) {
      log(`ParallelTextRepository: ${text.file}: ${String(error)}, removed`);
    }
    await db.close();
    await this.sqlite.deleteDatabase(path);
    return undefined;
  }

  /** Reads which texts the device holds and their sizes, for the list of them. */
  async refreshStored(): Promise<void> {
    const stored: StoredText[] = [];
    for (const text of PARALLEL_TEXTS) {
      const db = text === this.chosen ? this.database : await this.openStored(text);
      if (!db) continue;
      const rows = await db.query('SELECT page_count * page_size AS bytes FROM pragma_page_count(), pragma_page_size()');
      stored.push({ text, bytes: Number(rows[0].bytes) });
      if (db !== this.database) await db.close();
    }
    this.stored = stored;
    this.changed.emit();
  }

  /**
   * Turns `text` on (undefined for none), downloading it first if the device lacks it. Answers whether it is on;
   * a failed download keeps the text read until then.
   */
  async choose(text: ParallelText | undefined): Promise<boolean> {
    if (this.downloading) return false;
    if (text === this.chosen) return true;
    this.failure = undefined;
    const database = text && ((await this.openStored(text)) ?? (await this.fetch(text)));
    if (text && !database) return false;
    await this.close();
    this.database = database;
    this.chosen = text;
    this.preferences.parallelText = text?.id ?? '';
    // Told once the list of texts on the device matches the choice.
    await this.refreshStored();
    await this.preferences.setValues();
    return true;
  }

  private async fetch(text: ParallelText): Promise<SqliteDatabase | undefined> {
    this.downloading = text;
    this.download.begin();
    this.changed.emit();
    try {
      const path = await this.pathOf(text);
      try {
        // An existing folder is the usual refusal; a real problem shows in the write.
        await this.sqlite.createFolder(parentFolder(path)).catch(() => {});
        await this.sqlite.download(path, text.asset, this.download.arrived);
        return await this.sqlite.open(path, { readOnly: true });
      } catch (error) {
        if (error instanceof DownloadCutOff) return this.failed(text, 'connection', error);
        await this.sqlite.deleteDatabase(path).catch(() => {});
        return this.failed(text, 'storage', error);
      }
    } finally {
      this.downloading = undefined;
      this.changed.emit();
    }
  }

  private failed(text: ParallelText, fault: DownloadFault, error: unknown): undefined {
    log(`ParallelTextRepository: ${text.asset}: ${String(error)}`);
    this.failure = { text, fault };
    return undefined;
  }

  /** Removes a stored text, turning it off first if it is on; answers the bytes freed. */
  async remove(text: ParallelText): Promise<number> {
    if (text === this.chosen) await this.choose(undefined);
    const bytes = this.stored.find((entry) => entry.text === text)?.bytes ?? 0;
    await this.sqlite.deleteDatabase(await this.pathOf(text));
    await this.refreshStored();
    return bytes;
  }

  /** The chosen text's verses of a chapter; undefined with none on. */
  async getChapter(book: number, chapter: number): Promise<ChapterTwins | undefined> {
    const text = this.chosen;
    const db = this.database;
    if (!text || !db) return undefined;
    if (book < text.firstBookId) return { text, verses: new Map() };
    return this.versesWhere(text, db, '"book_id" = ? AND "chapter" = ?', [book, chapter]);
  }

  /** The chosen text's verses of the given ids (those it holds); undefined with none on. */
  async getVerses(verseIds: readonly number[]): Promise<ChapterTwins | undefined> {
    const text = this.chosen;
    const db = this.database;
    if (!text || !db) return undefined;
    return this.versesWhere(text, db, `"id" IN (${parameterList(verseIds.length)})`, verseIds);
  }

  /**
   * The chosen text's verses holding `words`, as the Bible's search finds them. Its Greek is written in lower case
   * without accents, so lower-casing the words is the whole of the folding: case, and nothing else.
   */
  async searchVerses(testamentId: number, bookId: number, words: string): Promise<Verse[]> {
    return withEveryText(await this.findVerses(testamentId, bookId, words));
  }

  /** The verses `searchVerses` answers, at hand before the texts past the first ones are read. */
  async findVerses(testamentId: number, bookId: number, words: string): Promise<FoundVerses> {
    const db = this.database;
    if (!db) return { verses: [], readTheRest: () => Promise.resolve(false) };
    if (this.bookIndex?.db !== db) this.bookIndex = { db, books: await readBookIndex(db) };
    return findVerses(db, this.bookIndex.books, { column: 'verse.text', join: '', testamentId, bookId, words: words.toLowerCase() });
  }

  private async versesWhere(text: ParallelText, db: SqliteDatabase, where: string, params: readonly number[]): Promise<ChapterTwins> {
    const rows = await db.query(`SELECT id, text FROM "verse" WHERE ${where}`, params);
    return { text, verses: new Map(rows.map((row) => [Number(row.id), String(row.text)])) };
  }
}
