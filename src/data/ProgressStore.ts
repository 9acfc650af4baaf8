/*
 * Pairs one in-memory model of read chapters with the database behind it. A change collects the
 * chapters it touches, lets the registered companion add its own SQL for them, awaits the
 * repository, and only then edits the book records and tells subscribers. If the write rejects,
 * the code after the await does not run, so records and subscribers stay as they were. Changes
 * need a repository set first; the reading methods use the model alone and find no books until one
 * is set.
 */
import type { ProgressRepository } from './ProgressRepository';
import { chapterList, type Chapter } from './ProgressRepository';
import type { SqlWrite } from '../platform/sqlite/types';
import { Signal } from './Signal';
import { percent, type BookProgress, type ProgressModel, type TestamentProgress } from './progress';

/**
 * The reading progress every page reads from memory. Each change writes the
 * database first and then the shared records, so both agree once it completes.
 */
export class ProgressStore {
  private repository: ProgressRepository | undefined;
  private model: ProgressModel = { testaments: [] };
  private readonly changed = new Signal();
  private companion: ((chapters: readonly Chapter[]) => readonly SqlWrite[]) | undefined;

  /** Called after every change, so open pages can redraw their figures. */
  subscribe(listener: () => void): () => void {
    return this.changed.subscribe(listener);
  }

  setRepository(repository: ProgressRepository): void {
    this.repository = repository;
  }

  /**
   * The model is kept by reference and later changes edit its books in place, so the caller's
   * object changes with it.
   */
  setModel(model: ProgressModel): void {
    this.model = model;
    this.changed.emit();
  }

  /**
   * Throws before anything in memory is touched; in the async methods this reaches the caller as a
   * rejected promise.
   */
  private get repo(): ProgressRepository {
    if (!this.repository) throw new Error('ProgressStore has no repository yet');
    return this.repository;
  }

  testament(testamentId: number): TestamentProgress | undefined {
    return this.model.testaments.find((t) => t.id === testamentId);
  }

  /**
   * Books of testament 1 come before those of testament 2, and a testament absent from the model
   * adds none. The array is new but its records are the shared ones, which lets `unmarkAll` clear
   * them through it.
   */
  allBooks(): BookProgress[] {
    return [...(this.testament(1)?.books ?? []), ...(this.testament(2)?.books ?? [])];
  }

  book(testamentId: number, bookId: number): BookProgress | undefined {
    return this.testament(testamentId)?.books.find((b) => b.bookId === bookId);
  }

  isChapterRead(testamentId: number, bookId: number, chapter: number): boolean {
    return this.book(testamentId, bookId)?.chaptersRead.includes(chapter) ?? false;
  }

  readCountOfBook(testamentId: number, bookId: number): number {
    return this.book(testamentId, bookId)?.chaptersRead.length ?? 0;
  }

  /**
   * Unlike `book`, which stops at the first match, this yields every record with the id, so a
   * chapter edit reaches all of them.
   */
  private booksWithId(testamentId: number, bookId: number): BookProgress[] {
    return this.testament(testamentId)?.books.filter((b) => b.bookId === bookId) ?? [];
  }

  /**
   * `writes` gives what goes into the commit of every change beside it, told the chapters the
   * change touches (the sync marks them there, so a crash cannot part the change from its mark).
   */
  withEachCommit(writes: (chapters: readonly Chapter[]) => readonly SqlWrite[]): () => void {
    // Only one companion is held: a second registration replaces the first, whose undo then does
    // nothing because the functions differ.
    this.companion = writes;
    return () => {
      if (this.companion === writes) this.companion = undefined;
    };
  }

  /**
   * With no chapters the companion is not called at all, so it never has to handle an empty list.
   */
  private also(chapters: readonly Chapter[]): readonly SqlWrite[] {
    return chapters.length > 0 ? (this.companion?.(chapters) ?? []) : [];
  }

  private readChaptersOf(books: readonly BookProgress[]): Chapter[] {
    return books.flatMap((b) => b.chaptersRead.map((chapter) => ({ testament: b.testamentId, book: b.bookId, chapter })));
  }

  async unmarkChapter(testamentId: number, bookId: number, chapter: number): Promise<void> {
    await this.repo.deleteChapter(testamentId, bookId, chapter, this.also([{ testament: testamentId, book: bookId, chapter }]));
    this.forget(testamentId, bookId, chapter);
    this.changed.emit();
  }

  private forget(testamentId: number, bookId: number, chapter: number): void {
    for (const book of this.booksWithId(testamentId, bookId)) {
      const at = book.chaptersRead.indexOf(chapter);
      // The guard matters: `indexOf` answers -1 for an unread chapter, and `splice(-1, 1)` would
      // drop the last entry instead.
      if (at >= 0) book.chaptersRead.splice(at, 1);
    }
  }

  async markChapter(testamentId: number, bookId: number, chapter: number): Promise<void> {
    await this.repo.markChapter(testamentId, bookId, chapter, this.also([{ testament: testamentId, book: bookId, chapter }]));
    // Removing the chapter before pushing it keeps a repeated mark from listing it twice. Marking
    // 2 in [1, 2, 3] gives [1, 3, 2], so the list is not in chapter order.
    this.forget(testamentId, bookId, chapter);
    for (const book of this.booksWithId(testamentId, bookId)) book.chaptersRead.push(chapter);
    this.changed.emit();
  }

  /** Marks every listed chapter in one write, which either stores them all or throws, storing none. */
  async markChapters(chapters: readonly Chapter[]): Promise<void> {
    await this.repo.insertChapters(chapters, this.also(chapters));
    for (const { testament, book, chapter } of chapters) {
      for (const progress of this.booksWithId(testament, book)) progress.chaptersRead.push(chapter);
    }
    this.changed.emit();
  }

  /** Takes back a `markChapters` of the same chapters, in one write. */
  async unmarkChapters(chapters: readonly Chapter[]): Promise<void> {
    await this.repo.deleteChapters(chapters, this.also(chapters));
    for (const { testament, book, chapter } of chapters) {
      for (const progress of this.booksWithId(testament, book)) {
        // Drops every occurrence and assigns a new array, where `forget` removes one entry in
        // place.
        progress.chaptersRead = progress.chaptersRead.filter((read) => read !== chapter);
      }
    }
    this.changed.emit();
  }

  async unmarkBook(testamentId: number, bookId: number): Promise<void> {
    const book = this.book(testamentId, bookId);
    // The read chapters are gathered before the write, while the record still lists them. A book
    // missing from the model is still deleted in the database, with nothing from the companion.
    await this.repo.deleteBook(testamentId, bookId, this.also(this.readChaptersOf(book ? [book] : [])));
    if (book) book.chaptersRead = [];
    this.changed.emit();
  }

  async markBook(testamentId: number, bookId: number): Promise<void> {
    const book = this.book(testamentId, bookId);
    // A book the model does not hold is left alone: nothing is written and nobody is told.
    if (!book) return;
    const chapters = chapterList(book.chapters);
    await this.repo.markWholeBook(book, this.also(chapters.map((chapter) => ({ testament: book.testamentId, book: book.bookId, chapter }))));
    book.chaptersRead = chapters;
    this.changed.emit();
  }

  async unmarkAll(): Promise<void> {
    // The companion hears of the chapters read until now, so the list must be built before the
    // loop below empties it.
    await this.repo.deleteAllProgress(this.also(this.readChaptersOf(this.allBooks())));
    for (const book of this.allBooks()) book.chaptersRead = [];
    this.changed.emit();
  }

  percent(read: number, total: number): number {
    return percent(read, total);
  }
}
