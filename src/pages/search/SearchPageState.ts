import type { AppRepository } from '../../core/AppRepository';
import type { Book, Verse } from '../../data/records';
import { parseReference, referenceExists, referenceLabel, type Reference } from '../../data/reference';
import { Signal, subscribeAll } from '../../data/Signal';
import { log } from '../../platform/log';
import { matchesPerBook, type BookMatches } from './matchesPerBook';
import { resultCountText, testamentIdOf, type SearchIn, type SearchPageStatus } from './searchScope';

/** What the search page does for its controller. */
export interface SearchPageView {
  showNotice(text: string): void;
  /** Opens the chapter or verse a text named. */
  openReference(place: Reference): void;
  /** Calls `callback` once what the page shows now has been drawn. */
  afterDrawn(callback: () => void): void;
}

/** Which text the search reads: the Almeida, or the parallel text that is on. */
export type SearchedText = 'bible' | 'parallel';

export interface FoundReference {
  readonly place: Reference;
  readonly label: string;
}

/** The search page's rules: the filters, the typed reference, and which search fills the list. */
export class SearchPageState {
  status: SearchPageStatus = 'noSearch';
  scope: SearchIn = 'entireBible';
  searchedText: SearchedText = 'bible';
  /** The language of the text the results are in, when it is the parallel text's. */
  resultsLang: string | undefined;
  bookId = 0;
  books: readonly Book[] = [];
  results: readonly Verse[] = [];
  /** The results per book of the testament they were searched in, for the chart. */
  matches: readonly BookMatches[] = [];
  text = '';
  /** The existing chapter or verse the text names, offered to open. */
  reference: FoundReference | undefined;
  private resultsTestament = 0;
  /** The search under way reads the accent-free copy of the text. */
  private searchingFolded = false;
  private latestSearch = 0;
  private latestText = 0;
  private readonly changed = new Signal();

  constructor(
    private readonly app: AppRepository,
    private readonly view: SearchPageView,
  ) {}

  /** Told after every change of what the page shows. */
  subscribe(listener: () => void): () => void {
    const folding = { subscribe: (told: () => void) => this.bible.onFolding(told) };
    return subscribeAll([this.changed, this.app.settingsRepository, this.app.parallelTextRepository, folding], listener);
  }

  /** The parallel text that is on, which the search may read instead. */
  get parallelText() {
    return this.app.parallelTextRepository.chosen;
  }

  get searchesParallel(): boolean {
    return this.searchedText === 'parallel' && this.parallelText !== undefined;
  }

  private get bible() {
    return this.app.bibleRepository;
  }

  /** While an accent-free search waits for the accent-free copy of the text to be built: how much of it is (0 to 1). */
  get preparing(): number | undefined {
    return this.status === 'searching' && this.searchingFolded ? this.bible.foldedShare : undefined;
  }

  /** "Ignorar acentos" is the Almeida's: the parallel texts are searched as written. */
  get ignoreAccents(): boolean {
    return this.app.settingsRepository.isOn('ignoreAccents') && !this.searchesParallel;
  }

  /** `shared`: a text brought in from another app, opened at once where it names a chapter or verse, else searched. */
  async start(shared = ''): Promise<void> {
    try {
      this.books = await this.bible.getAllBooks();
    } catch (error) {
      log(`SearchPage.getAllBooks: ${String(error)}`);
      return;
    }
    this.showResults(this.results, this.resultsTestament);
    if (shared === '') {
      await this.findReference();
      return;
    }
    await this.setText(shared);
    if (this.reference) this.view.openReference(this.reference.place);
    else await this.search(shared);
  }

  setScope(scope: SearchIn): void {
    this.scope = scope;
    this.changed.emit();
  }

  setSearchedText(searched: SearchedText): void {
    this.searchedText = searched;
    this.changed.emit();
  }

  setBook(bookId: number): void {
    this.bookId = bookId;
    this.changed.emit();
  }

  setIgnoreAccents(on: boolean): void {
    void this.app.settingsRepository.setOn('ignoreAccents', on);
  }

  setText(text: string): Promise<void> {
    this.text = text;
    return this.findReference();
  }

  /** Only the latest text's reference is offered, however the checks resolve. */
  private async findReference(): Promise<void> {
    const asked = ++this.latestText;
    this.reference = undefined;
    this.changed.emit();
    const place = parseReference(this.text, this.books);
    if (!place) return;
    try {
      const exists = await referenceExists(place, (b, c) => this.bible.getVerseCount(b, c));
      const book = this.books.find((b) => b.id === place.bookId);
      if (asked !== this.latestText || !exists || !book) return;
      this.reference = { place, label: referenceLabel(place, book) };
      this.changed.emit();
    } catch (error) {
      log(`SearchPage.referenceExists: ${String(error)}`);
    }
  }

  /** Only the latest search fills the list, however the searches resolve. */
  async search(words: string): Promise<void> {
    const asked = ++this.latestSearch;
    this.status = 'searching';
    this.changed.emit();
    const testamentId = testamentIdOf(this.scope);
    const parallel = this.searchesParallel ? this.parallelText : undefined;
    this.searchingFolded = !parallel && this.ignoreAccents;
    try {
      const found = parallel
        ? await this.app.parallelTextRepository.findVerses(testamentId, this.bookId, words)
        : this.ignoreAccents
          ? await this.bible.findVersesFolded(testamentId, this.bookId, words)
          : await this.bible.findVerses(testamentId, this.bookId, words);
      if (asked !== this.latestSearch) return;
      this.status = 'done';
      this.resultsLang = parallel?.lang;
      this.showResults(found.verses, testamentId);
      this.view.showNotice(resultCountText(found.verses.length));
      // The texts past the first screens' once the first results are on it; a card drawn without one gets it then.
      this.view.afterDrawn(() => {
        found.readTheRest().then(
          (read) => {
            if (read) this.changed.emit();
          },
          (error: unknown) => log(`SearchPage.readTheRest: ${String(error)}`),
        );
      });
    } catch (error) {
      log(String(error));
      if (asked !== this.latestSearch) return;
      this.status = 'done';
      this.showResults([], this.resultsTestament);
    }
  }

  /** As choosing the book in the drop-down and searching again: the same verses, without a second query. */
  narrowTo(book: Book): void {
    this.bookId = book.id;
    const inBook = this.results.filter((verse) => verse.book.id === book.id);
    this.showResults(inBook, this.resultsTestament);
    this.view.showNotice(resultCountText(inBook.length));
  }

  private showResults(results: readonly Verse[], testamentId: number): void {
    this.results = results;
    this.resultsTestament = testamentId;
    this.matches = matchesPerBook(results, this.books, testamentId);
    this.changed.emit();
  }
}
