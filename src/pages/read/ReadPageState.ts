import type { AppModule } from '../../core/AppModule';
import { HINT_NOTE, HINT_SELECT_VERSE } from '../../data/HintFlags';
import type { ChapterTwins } from '../../data/ParallelTextRepository';
import { percent } from '../../data/progress';
import type { SectionTitle, Verse } from '../../data/records';
import { Signal } from '../../data/Signal';
import { tryRate } from '../../outreach/rating';
import type { LifecycleState } from '../../platform/lifecycle/types';
import { log } from '../../platform/log';
import { hasNote } from './verseMarkup';

/** What the controller asks of the page it drives. */
export interface ReadPageView {
  openNews(): void;
  openDonate(): void;
  showDonationPrompt(): void;
  closeDonationPrompt(): void;
  /** The "ACABOU!!!!" and "Você já Está no Início!" notices. */
  showEndNotice(text: 'ACABOU!!!!' | 'Você já Está no Início!'): void;
  showHint(hint: typeof HINT_SELECT_VERSE | typeof HINT_NOTE): void;
  scrollToTarget(): void;
  scrollToTop(): void;
  /** The chapter on screen changed: the page's address becomes its route. */
  showChapterAddress(book: number, chapter: number): void;
}

export interface ReadRoute {
  readonly book: number;
  readonly chapter: number;
  readonly verse: number;
}

export interface BookProgressPanel {
  readonly bookName: string;
  readonly finished: boolean;
  readonly percent: number;
  readonly chaptersRead: number;
  readonly chapterCount: number;
}

export const READING_MINUTE_MS = 60_000;
export const FADE_MS = 3_000;
export const TARGET_SCROLL_DELAY_MS = 2_000;
export const DONATION_CHECK_DELAY_MS = 3_000;
/** Once the chapter is on screen, the one after it is read, so the next tap draws it at once. */
export const READ_AHEAD_DELAY_MS = 200;
const FADED_OPACITY = 0.25;
/** The saved page always carries this testament value. */
const SAVED_TESTAMENT = 2;
const TITLE_NAME_LENGTH = 7;

/** The title pill: abbreviation, the name cut to seven letters, and the chapter. */
export function barTitleOf(verse: Verse | undefined, chapter: number): string {
  if (!verse) return '';
  const { abbreviation, name } = verse.book;
  if (name.length <= TITLE_NAME_LENGTH) return `${abbreviation} ${name} ${chapter}`;
  return `${abbreviation} ${name.slice(0, TITLE_NAME_LENGTH)}... ${chapter}`;
}

/** A chapter's verses, section titles, title and parallel text, read together. */
async function loadChapter({ appRepository }: AppModule, book: number, chapter: number) {
  const bible = appRepository.bibleRepository;
  // Sent together: the worker answers them in one go instead of one round trip each.
  const [verses, sectionTitles, chapterTitle, twins] = await Promise.all([
    bible.getVerses(book, chapter),
    bible.getSectionTitles(book, chapter),
    bible.getChapterTitle(book, chapter),
    appRepository.parallelTextRepository.getChapter(book, chapter),
  ]);
  return { book, chapter, verses, sectionTitles, chapterTitle, twins };
}

type LoadedChapter = Awaited<ReturnType<typeof loadChapter>>;

/** The chapter the start read for the reader it opens, taken by the first reader made after it. */
let opening: LoadedChapter | undefined;

/**
 * Reads `book`/`chapter` as the start ends, so that the reader it opens draws the chapter in its first
 * render instead of drawing its page, asking, and drawing again. A failure is left to that reader,
 * which reads the chapter itself and says what went wrong.
 */
export async function readOpeningChapter(app: AppModule, book: number, chapter: number): Promise<void> {
  opening = await loadChapter(app, book, chapter).catch(() => undefined);
}

/** The reading page's state: which chapter is shown, moving between chapters, and its timers and prompts. */
export class ReadPageState {
  book: number;
  chapter: number;
  targetVerse: number;
  readonly routeVerse: number;
  verses: Verse[] = [];
  sectionTitles: SectionTitle[] = [];
  chapterTitle = '';
  /** The parallel text's verses of the chapter, with one on. */
  twins: ChapterTwins | undefined;
  barTitle = '';
  chapterRead = false;
  loaded = false;
  errorText: string | undefined;
  buttonsOpacity = 1;
  lifecycleState: LifecycleState = 'resumed';
  updateAvailable = false;

  private fadeTimer: ReturnType<typeof setTimeout> | undefined;
  private readingTimer: ReturnType<typeof setInterval> | undefined;
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  private unsubscribeLifecycle: (() => void) | undefined;
  private unsubscribeParallel: (() => void) | undefined;
  private unsubscribeProgress: (() => void) | undefined;
  private readonly changed = new Signal();
  /** The chapter after `book`/`chapter`, undefined past the last one. */
  private readAhead: { readonly book: number; readonly chapter: number; readonly next: Promise<LoadedChapter | undefined> } | undefined;
  private disposed = false;
  /** The page it drives, from `start` on. */
  private view!: ReadPageView;

  constructor(
    private readonly app: AppModule,
    route: ReadRoute,
  ) {
    this.book = route.book;
    this.chapter = route.chapter;
    this.routeVerse = route.verse;
    this.targetVerse = route.verse;
    if (opening?.book === route.book && opening.chapter === route.chapter) this.take(opening);
    opening = undefined;
  }

  private get repos() {
    return this.app.appRepository;
  }

  private get preferences() {
    return this.app.appRepository.appUserPreferences;
  }

  /** Told after every change of what the page shows. */
  subscribe(listener: () => void): () => void {
    return this.changed.subscribe(listener);
  }

  private readonly refresh = (): void => {
    if (this.disposed) return;
    this.changed.emit();
  };

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      action();
    }, ms);
    this.pending.add(timer);
  }

  /** Starts driving `view`; answers the first load, which the page itself does not wait for. */
  start(view: ReadPageView): Promise<void> {
    this.view = view;
    this.unsubscribeLifecycle = this.app.platform.lifecycle.subscribe((state) => this.onLifecycleChanged(state));
    this.unsubscribeParallel = this.repos.parallelTextRepository.subscribe(() => void this.onParallelTextChanged());
    // A chapter marked read on another device turns this chapter's switch and figures in place.
    this.unsubscribeProgress = this.app.progressStore.subscribe(() => this.onProgressChanged());
    this.lifecycleState = 'resumed';
    if (this.repos.settingsRepository.isOn('keepScreen')) this.app.platform.keepAwake.toggle(true);
    // The chapter the start read for this page is drawn already.
    const firstLoad = this.loaded ? Promise.resolve() : this.loadFirstChapter();
    if (this.loaded) this.readAheadSoon();
    this.applyAutoSave();
    this.restartFadeTimer();
    if (this.routeVerse > 1) this.later(TARGET_SCROLL_DELAY_MS, () => this.view.scrollToTarget());
    this.readingTimer = setInterval(() => {
      if (this.lifecycleState !== 'resumed') return;
      this.preferences.readTime += 1;
      void this.preferences.setValues();
    }, READING_MINUTE_MS);
    if (this.preferences.versionNotes !== this.app.appInfo.version) {
      this.view.openNews();
      this.preferences.versionNotes = this.app.appInfo.version;
      void this.preferences.setValues();
    }
    void this.rate();
    this.scheduleDonationCheck();
    this.updateAvailable = this.app.appVersionService.updateAvailable;
    return firstLoad;
  }

  dispose(): void {
    log('xxxxxxxxxxxxx DISPOSE xxxxxxxxxxxxxxx');
    this.disposed = true;
    if (this.repos.settingsRepository.isOn('keepScreen')) this.app.platform.keepAwake.toggle(false);
    clearTimeout(this.fadeTimer);
    clearInterval(this.readingTimer);
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
    this.unsubscribeLifecycle?.();
    this.unsubscribeParallel?.();
    this.unsubscribeProgress?.();
  }

  private onProgressChanged(): void {
    const first = this.verses[0];
    if (!first) return;
    this.chapterRead = this.app.progressStore.isChapterRead(first.testament.id, first.book.id, this.chapter);
    this.refresh();
  }

  async loadFirstChapter(): Promise<void> {
    try {
      const chapter = await this.loadChapter(this.book, this.chapter);
      this.show(chapter);
    } catch (error) {
      this.errorText = error instanceof Error ? error.message : String(error);
      this.refresh();
    }
  }

  private loadChapter(book: number, chapter: number): Promise<LoadedChapter> {
    return loadChapter(this.app, book, chapter);
  }

  /** Another parallel text (or none) was chosen: the chapter on screen takes it, and the chapter read ahead is read again. */
  private async onParallelTextChanged(): Promise<void> {
    const chosen = this.repos.parallelTextRepository.chosen;
    if (chosen === this.twins?.text || this.disposed) return;
    const { book, chapter } = this;
    this.readAhead = undefined;
    const twins = await this.repos.parallelTextRepository.getChapter(book, chapter);
    if (this.disposed || book !== this.book || chapter !== this.chapter) return;
    this.twins = twins;
    this.refresh();
  }

  private async loadChapterAfter(book: number, chapter: number): Promise<LoadedChapter | undefined> {
    const bible = this.repos.bibleRepository;
    if (chapter + 1 <= (await bible.getChapterCount(book))) return this.loadChapter(book, chapter + 1);
    if (book + 1 > (await bible.getLastBookId())) return undefined;
    return this.loadChapter(book + 1, 1);
  }

  private show(loaded: LoadedChapter): void {
    this.take(loaded);
    this.refresh();
    this.readAheadSoon();
  }

  private readAheadSoon(): void {
    this.later(READ_AHEAD_DELAY_MS, () => this.startReadAhead());
  }

  private take(loaded: LoadedChapter): void {
    const first = loaded.verses[0];
    this.book = loaded.book;
    this.chapter = loaded.chapter;
    this.verses = loaded.verses;
    this.sectionTitles = loaded.sectionTitles;
    this.chapterTitle = loaded.chapterTitle;
    this.twins = loaded.twins;
    this.chapterRead = first ? this.app.progressStore.isChapterRead(first.testament.id, first.book.id, loaded.chapter) : false;
    this.barTitle = barTitleOf(first, loaded.chapter);
    this.loaded = true;
  }

  private startReadAhead(): void {
    const { book, chapter } = this;
    const next = this.loadChapterAfter(book, chapter);
    // A failed read ahead is retried by the tap that needs it.
    next.catch(() => {});
    this.readAhead = { book, chapter, next };
    // Once the chapter and the next are in: the accent-free search's copy of the text, if the file has none yet.
    // A failure is tried again by that search.
    next.finally(() => this.repos.bibleRepository.prepareFoldedText()).catch(() => {});
  }

  private chapterAfterThis(): Promise<LoadedChapter | undefined> {
    const { book, chapter } = this;
    const ahead = this.readAhead;
    if (ahead?.book === book && ahead.chapter === chapter) return ahead.next.catch(() => this.loadChapterAfter(book, chapter));
    return this.loadChapterAfter(book, chapter);
  }

  async nextChapter(): Promise<void> {
    const next = await this.chapterAfterThis();
    if (next) await this.changeChapter(next);
    else this.view.showEndNotice('ACABOU!!!!');
  }

  async previousChapter(): Promise<void> {
    if (this.book === 1 && this.chapter === 1) {
      this.view.showEndNotice('Você já Está no Início!');
      return;
    }
    if (this.chapter === 1) {
      const book = this.book - 1;
      await this.changeChapter(await this.loadChapter(book, await this.repos.bibleRepository.getChapterCount(book)));
    } else {
      await this.changeChapter(await this.loadChapter(this.book, this.chapter - 1));
    }
  }

  private async changeChapter(loaded: LoadedChapter): Promise<void> {
    if (this.disposed) return;
    // The place is on disk before the chapter shows, so a crash right after cannot send the reader
    // back; the write takes about a millisecond.
    if (this.autoSaves) await this.preferences.markPage(SAVED_TESTAMENT, loaded.book, loaded.chapter);
    if (this.disposed) return;
    this.targetVerse = 0;
    this.show(loaded);
    this.view.showChapterAddress(loaded.book, loaded.chapter);
    this.scheduleDonationCheck();
  }

  /** A floating previous or next button: back to full opacity, to the top, then move. */
  pressFloating(direction: 'previous' | 'next'): Promise<void> {
    this.restartFadeTimer();
    // Not redrawn when nothing changes: the chapter that follows is drawn soon anyway.
    if (this.buttonsOpacity !== 1) {
      this.buttonsOpacity = 1;
      this.refresh();
    }
    this.view.scrollToTop();
    return direction === 'next' ? this.nextChapter() : this.previousChapter();
  }

  /** The button at the chapter's end: the next chapter opens at its top. */
  pressInlineNext(): Promise<void> {
    this.view.scrollToTop();
    return this.nextChapter();
  }

  async setChapterRead(read: boolean): Promise<void> {
    const first = this.verses[0];
    if (!first) return;
    if (read) await this.app.progressStore.markChapter(first.testament.id, first.book.id, this.chapter);
    else await this.app.progressStore.unmarkChapter(first.testament.id, first.book.id, this.chapter);
    this.chapterRead = read;
    this.refresh();
  }

  /**
   * The chapter as the parallel text has it, the verses it holds, for reading aloud: without the Almeida's titles,
   * which a voice of the text's language would read.
   */
  get twinChapter(): { readonly verses: Verse[]; readonly sectionTitles: SectionTitle[]; readonly chapterTitle: string } {
    const twins = this.twins?.verses;
    const verses = !twins
      ? []
      : this.verses.flatMap((verse) => {
          const text = twins.get(verse.id);
          return text === undefined ? [] : [{ ...verse, text }];
        });
    return { verses, sectionTitles: [], chapterTitle: '' };
  }

  /** The figures under the read switch, for the book on screen. */
  get bookProgress(): BookProgressPanel | undefined {
    const first = this.verses[0];
    if (!first) return undefined;
    const store = this.app.progressStore;
    const progress = store.book(first.testament.id, first.book.id);
    const chapterCount = progress?.chapters ?? 0;
    const chaptersRead = store.readCountOfBook(first.testament.id, first.book.id);
    const value = percent(chaptersRead, chapterCount);
    return { bookName: first.book.name, finished: value >= 100, percent: value, chaptersRead, chapterCount };
  }

  savePage(): void {
    // The bookmark fills once the place is on disk: what it shows is what a crash keeps.
    void this.preferences.markPage(SAVED_TESTAMENT, this.book, this.chapter).then(this.refresh);
    this.refresh();
  }

  get isPageSaved(): boolean {
    const p = this.preferences;
    return p.book === this.book && p.chapter === this.chapter && p.isStored('book', 'chapter');
  }

  private get autoSaves(): boolean {
    return this.repos.settingsRepository.isOn('autoSave');
  }

  private applyAutoSave(): void {
    if (this.autoSaves) this.savePage();
  }

  /** Kept one function for the page's life, so a page redraw leaves the verse rows alone. */
  readonly onVerseTapped = (verse: Verse): void => {
    const hints = this.app.hintFlags;
    if (hints.isPending(HINT_SELECT_VERSE)) {
      this.view.showHint(HINT_SELECT_VERSE);
      hints.markShown(HINT_SELECT_VERSE);
    }
    if (!hasNote(verse)) return;
    if (hints.isPending(HINT_NOTE)) {
      this.view.showHint(HINT_NOTE);
      hints.markShown(HINT_NOTE);
    }
  };

  onLifecycleChanged(state: LifecycleState): void {
    log(`state = ${state}`);
    this.lifecycleState = state;
    if (state === 'resumed') void this.rate();
  }

  /** The list reached its very end: the floating buttons come back. */
  onScrolledToEnd(): void {
    this.buttonsOpacity = 1;
    this.restartFadeTimer();
    this.refresh();
  }

  onUpdateIconTapped(): void {
    this.updateAvailable = false;
    this.refresh();
  }

  private restartFadeTimer(): void {
    if (this.repos.settingsRepository.get('buttonsPositions') === 0) return;
    clearTimeout(this.fadeTimer);
    this.fadeTimer = setTimeout(() => {
      this.buttonsOpacity = FADED_OPACITY;
      this.refresh();
    }, FADE_MS);
  }

  private async rate(): Promise<void> {
    try {
      await tryRate(this.preferences, this.app.platform.review);
    } catch (error) {
      log(`ReadPageState.rate: ${String(error)}`);
    }
  }

  private scheduleDonationCheck(): void {
    this.later(DONATION_CHECK_DELAY_MS, () =>
      this.app.foundRaisingService.tryDisplay(
        () => this.view.showDonationPrompt(),
        () => {
          this.view.closeDonationPrompt();
          this.view.openDonate();
        },
      ),
    );
  }
}
