import type { BibleRepository } from '../../data/BibleRepository';
import type { Book, Verse } from '../../data/records';
import { Signal } from '../../data/Signal';
import { matchesAccentFree } from './bookFilter';

export type ReadBookStep = 'book' | 'chapter' | 'verse';

/** The picker page's rules: book, then chapter, then verse, and the way back through them. */
export class ReadBookPageState {
  step: ReadBookStep = 'book';
  books: readonly Book[] = [];
  filter = '';
  panelsOpen = { old: false, new: false };
  book: Book | undefined;
  chapterCount = 0;
  chapter = 0;
  verses: readonly Verse[] = [];
  private readonly changed = new Signal();

  constructor(private readonly bible: BibleRepository) {}

  subscribe(listener: () => void): () => void {
    return this.changed.subscribe(listener);
  }

  async start(): Promise<void> {
    this.books = await this.bible.getAllBooks();
    this.changed.emit();
  }

  get title(): string {
    if (this.step === 'chapter') return `${this.book!.name} Capítulo`;
    if (this.step === 'verse') return `${this.book!.name} ${this.chapter}: Versículo`;
    return 'Selecionar Livro';
  }

  /** The books the filter lets through, of one testament. */
  booksOf(testamentId: number): Book[] {
    return this.books.filter((b) => b.testamentId === testamentId && (this.filter === '' || matchesAccentFree(b.name, this.filter)));
  }

  setFilter(text: string): void {
    this.filter = text;
    this.followField(text);
  }

  /** Any change of the field, its text or its cursor, opens both panels while there is text and closes both when there is none. */
  followField(text: string): void {
    this.panelsOpen = { old: text !== '', new: text !== '' };
    this.changed.emit();
  }

  togglePanel(key: 'old' | 'new'): void {
    this.panelsOpen = { ...this.panelsOpen, [key]: !this.panelsOpen[key] };
    this.changed.emit();
  }

  /** The chapters show once their count has come. */
  async chooseBook(book: Book): Promise<void> {
    this.book = book;
    this.chapterCount = await this.bible.getChapterCount(book.id);
    this.step = 'chapter';
    this.changed.emit();
  }

  async chooseChapter(chapter: number): Promise<void> {
    const book = this.book!;
    this.chapter = chapter;
    this.verses = [];
    this.step = 'verse';
    this.changed.emit();
    const verses = await this.bible.getVerses(book.id, chapter);
    // An answer for a chapter left meanwhile is not this one's.
    if (this.step !== 'verse' || this.book !== book || this.chapter !== chapter) return;
    this.verses = verses;
    this.changed.emit();
  }

  /** One step back; false at the first step, which the page leaves. */
  back(): boolean {
    if (this.step === 'book') return false;
    this.step = this.step === 'verse' ? 'chapter' : 'book';
    this.changed.emit();
    return true;
  }
}
