import type { ProgressRepository } from './ProgressRepository';
import { chapterList, type Chapter } from './ProgressRepository';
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

  /** Called after every change, so open pages can redraw their figures. */
  subscribe(listener: () => void): () => void {
    return this.changed.subscribe(listener);
  }

  setRepository(repository: ProgressRepository): void {
    this.repository = repository;
  }

  setModel(model: ProgressModel): void {
    this.model = model;
    this.changed.emit();
  }

  private get repo(): ProgressRepository {
    if (!this.repository) throw new Error('ProgressStore has no repository yet');
    return this.repository;
  }

  testament(testamentId: number): TestamentProgress | undefined {
    return this.model.testaments.find((t) => t.id === testamentId);
  }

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

  private booksWithId(testamentId: number, bookId: number): BookProgress[] {
    return this.testament(testamentId)?.books.filter((b) => b.bookId === bookId) ?? [];
  }

  async unmarkChapter(testamentId: number, bookId: number, chapter: number): Promise<void> {
    await this.repo.deleteChapter(testamentId, bookId, chapter);
    for (const book of this.booksWithId(testamentId, bookId)) {
      const at = book.chaptersRead.indexOf(chapter);
      if (at >= 0) book.chaptersRead.splice(at, 1);
    }
    this.changed.emit();
  }

  async markChapter(testamentId: number, bookId: number, chapter: number): Promise<void> {
    await this.unmarkChapter(testamentId, bookId, chapter);
    await this.repo.insertChapter(testamentId, bookId, chapter);
    for (const book of this.booksWithId(testamentId, bookId)) book.chaptersRead.push(chapter);
    this.changed.emit();
  }

  /** Marks every listed chapter in one write, which either stores them all or throws, storing none. */
  async markChapters(chapters: readonly Chapter[]): Promise<void> {
    await this.repo.insertChapters(chapters);
    for (const { testament, book, chapter } of chapters) {
      for (const progress of this.booksWithId(testament, book)) progress.chaptersRead.push(chapter);
    }
    this.changed.emit();
  }

  /** Takes back a `markChapters` of the same chapters, in one write. */
  async unmarkChapters(chapters: readonly Chapter[]): Promise<void> {
    await this.repo.deleteChapters(chapters);
    for (const { testament, book, chapter } of chapters) {
      for (const progress of this.booksWithId(testament, book)) {
        progress.chaptersRead = progress.chaptersRead.filter((read) => read !== chapter);
      }
    }
    this.changed.emit();
  }

  async unmarkBook(testamentId: number, bookId: number): Promise<void> {
    await this.repo.deleteBook(testamentId, bookId);
    const book = this.book(testamentId, bookId);
    if (book) book.chaptersRead = [];
    this.changed.emit();
  }

  async markBook(testamentId: number, bookId: number): Promise<void> {
    const book = this.book(testamentId, bookId);
    if (!book) return;
    await this.unmarkBook(book.testamentId, book.bookId);
    await this.repo.markAllChaptersOfBook(book);
    book.chaptersRead = chapterList(book.chapters);
    this.changed.emit();
  }

  async unmarkAll(): Promise<void> {
    await this.repo.deleteAllProgress();
    for (const book of this.allBooks()) book.chaptersRead = [];
    this.changed.emit();
  }

  percent(read: number, total: number): number {
    return percent(read, total);
  }
}
