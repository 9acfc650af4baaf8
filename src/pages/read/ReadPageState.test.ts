/*
 * Drives ReadPageState without React, against a test module and a view that writes each callback
 * into a list of strings. A test builds a harness, opens one or more routes on it, and checks the
 * state's fields and the order of the recorded calls. States opened on one harness share its
 * module, preferences and call list, which is how once-only behaviour is checked. Tests that
 * control time install the fake clock after the harness is ready but before `open`, because
 * `start` creates the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, makeWorld, startedModule, type TestWorld } from '../../../test/helpers';
import { appInfo } from '../../config/AppInfo';
import type { AppModule } from '../../core/AppModule';
import type { Verse } from '../../data/records';
import { barTitleOf, readOpeningChapter, ReadPageState, type ReadPageView, type ReadRoute } from './ReadPageState';

interface Harness {
  world: TestWorld;
  module: AppModule;
  calls: string[];
  open(route: ReadRoute): Promise<ReadPageState>;
}

/**
 * `stored` is put into the preferences before the module starts. The version notes default to the
 * current version, so that `start` does not add 'news' to the calls; a test can override this
 * because its values are spread last.
 */
async function harness(stored: Record<string, unknown> = {}): Promise<Harness> {
  const world = makeWorld();
  for (const [key, value] of Object.entries({ versionNotes: appInfo.version, ...stored })) world.preferences.entries.set(key, value);
  const module = await startedModule(world);
  const calls: string[] = [];
  const view: ReadPageView = {
    openNews: () => calls.push('news'),
    openDonate: () => calls.push('donate'),
    showDonationPrompt: () => calls.push('prompt'),
    closeDonationPrompt: () => calls.push('close prompt'),
    showEndNotice: (text) => calls.push(text),
    showHint: (hint) => calls.push(`hint ${hint}`),
    scrollToTarget: () => calls.push('scroll to target'),
    scrollToTop: () => calls.push('scroll to top'),
    showChapterAddress: (book, chapter) => calls.push(`address ${book}/${chapter}`),
  };
  // Collected for disposal, since each started state holds an interval, timeouts and
  // subscriptions.
  const pages: ReadPageState[] = [];
  afterEach(() => pages.forEach((p) => p.dispose()));
  return {
    world,
    module,
    calls,
    // Resolves when the first load has ended, in success or failure. The delayed work, such as the
    // read ahead after 200 ms, is still to come.
    open: async (route) => {
      const state = new ReadPageState(module, route);
      pages.push(state);
      await state.start(view);
      return state;
    },
  };
}

const place = (s: ReadPageState) => [s.book, s.chapter];

beforeEach(() => {
  captureLog();
});
// Puts back the real clock and the spied methods, so one test's fake time or failing reads do not
// reach the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the chapter the start read', () => {
  it('is drawn by the first reader of it from its first render, once; another chapter is read as before', async () => {
    const h = await harness();
    // Fills the module-level slot that the next ReadPageState constructor takes and empties. The
    // spy comes afterwards, so this read is not counted.
    await readOpeningChapter(h.module, 1, 2);
    const getVerses = vi.spyOn(h.module.appRepository.bibleRepository, 'getVerses');
    const first = new ReadPageState(h.module, { book: 1, chapter: 2, verse: 0 });
    // Loaded before `start` was called, which is what lets the page draw the chapter in its first
    // render.
    expect([first.loaded, first.barTitle, first.verses.length]).toEqual([true, 'Gn Gênesis 2', 5]);
    first.dispose();
    const again = await h.open({ book: 1, chapter: 2, verse: 0 });
    // The slot was emptied by the first reader, so this one reads for itself: the single [1, 2]
    // call is its own.
    expect([again.verses.length, getVerses.mock.calls]).toEqual([5, [[1, 2]]]);
    // A slot that does not match the route is dropped too: chapter 3 is waiting, chapter 1 is
    // opened, and its 31 verses come from its own read.
    await readOpeningChapter(h.module, 1, 3);
    const other = await h.open({ book: 1, chapter: 1, verse: 0 });
    expect([place(other), other.verses.length]).toEqual([[1, 1], 31]);
  });

  it('leaves a failed read to the reader, which reads the chapter itself', async () => {
    const h = await harness();
    // The one rejection is used up by the start-up read, which swallows it; the reader's own read
    // then succeeds and no error is left.
    vi.spyOn(h.module.appRepository.bibleRepository, 'getVerses').mockRejectedValueOnce(new Error('disco ocupado'));
    await readOpeningChapter(h.module, 1, 2);
    const s = await h.open({ book: 1, chapter: 2, verse: 0 });
    expect([s.loaded, s.verses.length, s.errorText]).toEqual([true, 5, undefined]);
  });
});

describe('moving between chapters', () => {
  it('walks inside a book, across books and stops at both ends', async () => {
    const h = await harness();
    const s = await h.open({ book: 1, chapter: 1, verse: 0 });
    expect([s.barTitle, s.verses.length, s.chapterTitle]).toEqual(['Gn Gênesis 1', 31, 'A Criação']);
    await s.previousChapter();
    // The list holds nothing but the notice, so neither opening the page nor the refused move
    // reported an address.
    expect([place(s), h.calls]).toEqual([[1, 1], ['Você já Está no Início!']]);
    // The test Bible has three chapters in book 1 and two each in books 2 and 3, so the walk
    // crosses two book borders.
    for (const expected of [[1, 2], [1, 3], [2, 1], [2, 2], [3, 1], [3, 2]]) {
      await s.nextChapter();
      expect(place(s)).toEqual(expected);
      // The page's address follows, so a reload opens the chapter on screen.
      expect(h.calls.at(-1)).toBe(`address ${expected.join('/')}`);
    }
    // The name is longer than seven letters, so it is cut to "Apocali" and gets the dots.
    expect(s.barTitle).toBe('Ap Apocali... 2');
    await s.nextChapter();
    expect([place(s), h.calls.at(-1)]).toEqual([[3, 2], 'ACABOU!!!!']);
    await s.previousChapter();
    await s.previousChapter();
    await s.previousChapter();
    expect(place(s)).toEqual([2, 1]);
    // Going back from a book's first chapter asks for the previous book's chapter count, here 3,
    // and opens that chapter.
    await s.previousChapter();
    expect([place(s), s.verses.length]).toEqual([[1, 3], 3]);
  });

  it('draws the chapter read ahead with its read mark as of the tap, and reads it again after a failed read ahead', async () => {
    const h = await harness();
    const s = await h.open({ book: 1, chapter: 1, verse: 0 });
    const getVerses = vi.spyOn(h.module.appRepository.bibleRepository, 'getVerses');
    // The read ahead starts 200 ms after the chapter shows, on the real clock, so the test polls
    // for it.
    await vi.waitFor(() => expect(getVerses).toHaveBeenCalledWith(1, 2));
    // Marked after chapter 2 was read ahead but before it is shown. The mark is looked up when the
    // chapter is taken, so it still comes out as read, and the single `getVerses` call shows the
    // read ahead was used.
    await h.module.progressStore.markChapter(1, 1, 2);
    await s.nextChapter();
    expect([place(s), s.chapterRead, s.verses.length, getVerses.mock.calls.length]).toEqual([[1, 2], true, 5, 1]);
    getVerses.mockRejectedValueOnce(new Error('disco ocupado'));
    // Waits until the read ahead has met the rejection. Moving earlier would let the tap's own
    // read meet it, and `nextChapter` would reject. After the wait, the tap retries with a third
    // call.
    await vi.waitFor(() => expect(getVerses).toHaveBeenCalledTimes(2));
    await s.nextChapter();
    expect([place(s), s.verses.length, getVerses.mock.calls.length]).toEqual([[1, 3], 3, 3]);
  });

  it('keeps the route verse bold until the chapter changes', async () => {
    const h = await harness();
    const s = await h.open({ book: 1, chapter: 1, verse: 12 });
    expect(s.targetVerse).toBe(12);
    await s.nextChapter();
    expect(s.targetVerse).toBe(0);
  });

  it('shows the error of a failed first load', async () => {
    const h = await harness();
    // Rejects on each call, yet `open` resolves: the state catches the failure and keeps its
    // message.
    vi.spyOn(h.module.appRepository.bibleRepository, 'getVerses').mockRejectedValue(new Error('disco ilegível'));
    const s = await h.open({ book: 1, chapter: 1, verse: 0 });
    expect(s.errorText).toBe('disco ilegível');
  });

  it.each([
    ['Abcdefg', 'Ab Abcdefg 4'],
    ['Abcdefgh', 'Ab Abcdefg... 4'],
  ])('titles a book named %s as %s', (name, title) => {
    // The cast is enough because the title is built from `verse.book` alone. Seven letters still
    // fit whole; the eighth causes the cut.
    const verse = { book: { id: 1, testamentId: 1, name, abbreviation: 'Ab' } } as Verse;
    expect(barTitleOf(verse, 4)).toBe(title);
  });
});

describe('saving the page', () => {
  it('records every chapter opened when autosave is on', async () => {
    const h = await harness();
    const s = await h.open({ book: 2, chapter: 1, verse: 0 });
    const prefs = h.module.appRepository.appUserPreferences;
    // The saved testament is the fixed value 2, although book 2 belongs to testament 1 in the
    // progress tests below.
    expect([prefs.testament, prefs.book, prefs.chapter]).toEqual([2, 2, 1]);
    await s.nextChapter();
    expect([prefs.book, prefs.chapter]).toEqual([2, 2]);
    // The bookmark shows the page saved once the store holds it.
    await vi.waitFor(() => expect(s.isPageSaved).toBe(true));
    expect(h.world.preferences.entries.get('chapter')).toBe(2);
  });

  it('records only through the bookmark when autosave is off', async () => {
    const h = await harness({ autoSave: 0, book: 1, chapter: 1 });
    const s = await h.open({ book: 2, chapter: 1, verse: 0 });
    const prefs = h.module.appRepository.appUserPreferences;
    await s.nextChapter();
    // Moving on leaves the stored place at 1/1, so the open page 2/2 does not count as saved.
    expect([prefs.book, prefs.chapter, s.isPageSaved]).toEqual([1, 1, false]);
    s.savePage();
    // The preferences change at once, but the page counts as saved only when they are stored,
    // hence the false here and the wait after it.
    expect([prefs.testament, prefs.book, prefs.chapter, s.isPageSaved]).toEqual([2, 2, 2, false]);
    await vi.waitFor(() => expect(s.isPageSaved).toBe(true));
  });
});

describe('reading progress', () => {
  it('marks and unmarks the chapter, and shows the finished book at 100.0', async () => {
    const h = await harness();
    const s = await h.open({ book: 2, chapter: 1, verse: 0 });
    await s.setChapterRead(true);
    // One of the book's two chapters read gives 50 percent; reading the second gives 100, which is
    // what sets `finished`.
    expect([s.chapterRead, s.bookProgress]).toEqual([true, { bookName: 'Êxodo', finished: false, percent: 50, chaptersRead: 1, chapterCount: 2 }]);
    await s.nextChapter();
    expect(s.chapterRead).toBe(false);
    await s.setChapterRead(true);
    expect(s.bookProgress).toMatchObject({ finished: true, percent: 100 });
    await s.setChapterRead(false);
    expect([h.module.progressStore.isChapterRead(1, 2, 2), s.bookProgress?.percent]).toEqual([false, 50]);
  });

  it('turns the open chapter read, and back, when the progress changes elsewhere (another device)', async () => {
    const h = await harness();
    const s = await h.open({ book: 2, chapter: 1, verse: 0 });
    // Goes straight to the store, not through `setChapterRead`, so the state can learn of it only
    // from its subscription.
    await h.module.progressStore.markChapters([{ testament: 1, book: 2, chapter: 1 }]);
    expect([s.chapterRead, s.bookProgress?.percent]).toEqual([true, 50]);
    await h.module.progressStore.unmarkChapter(1, 2, 1);
    expect(s.chapterRead).toBe(false);
  });
});

describe('timers', () => {
  it('fades the floating buttons after 3 s, and not at all with the bottom layout', async () => {
    const h = await harness();
    vi.useFakeTimers();
    const s = await h.open({ book: 1, chapter: 1, verse: 0 });
    // 2,900 ms and then 100 ms land exactly on the 3-second fade.
    vi.advanceTimersByTime(2_900);
    expect(s.buttonsOpacity).toBe(1);
    vi.advanceTimersByTime(100);
    expect(s.buttonsOpacity).toBe(0.25);
    s.onScrolledToEnd();
    expect(s.buttonsOpacity).toBe(1);
    vi.advanceTimersByTime(3_000);
    expect(s.buttonsOpacity).toBe(0.25);
    // Not awaited on purpose: full opacity and the scroll happen before the first await, so no
    // address has been recorded yet.
    void s.pressFloating('next');
    expect([s.buttonsOpacity, h.calls]).toEqual([1, ['scroll to top']]);

    // Position 0 makes the state skip the fade timer, so even ten seconds leave the opacity at 1.
    h.module.appRepository.appUserPreferences.buttonsPositions = 0;
    const bottom = await h.open({ book: 1, chapter: 1, verse: 0 });
    vi.advanceTimersByTime(10_000);
    expect(bottom.buttonsOpacity).toBe(1);
  });

  it('opens the next chapter at its top from the button at the end', async () => {
    const h = await harness();
    // Chapter 50 lies beyond the test book's three, so the next chapter is the first of book 2.
    const s = await h.open({ book: 1, chapter: 50, verse: 0 });
    await s.pressInlineNext();
    expect([place(s), h.calls]).toEqual([[2, 1], ['scroll to top', 'address 2/1']]);
  });

  it('counts reading minutes only while the app is in the foreground, until disposal', async () => {
    const h = await harness({ readTime: 10 });
    vi.useFakeTimers();
    const s = await h.open({ book: 1, chapter: 1, verse: 0 });
    const prefs = h.module.appRepository.appUserPreferences;
    vi.advanceTimersByTime(60_000);
    expect(prefs.readTime).toBe(11);
    // The interval goes on ticking while paused but each tick returns early, so two minutes add
    // nothing. The minute after resuming brings 11 to 12, and disposal ends the ticks.
    h.world.services.setLifecycle('paused');
    vi.advanceTimersByTime(120_000);
    expect(prefs.readTime).toBe(11);
    h.world.services.setLifecycle('resumed');
    vi.advanceTimersByTime(60_000);
    s.dispose();
    vi.advanceTimersByTime(300_000);
    expect(prefs.readTime).toBe(12);
  });

  it('scrolls to a route verse above 1 after 2 s, never to verse 1', async () => {
    const h = await harness();
    vi.useFakeTimers();
    await h.open({ book: 1, chapter: 1, verse: 1 });
    // The fake clock stands still between the two opens, so both pages would scroll at the same
    // moment; the single call can only come from verse 12.
    await h.open({ book: 1, chapter: 1, verse: 12 });
    vi.advanceTimersByTime(1_999);
    expect(h.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(h.calls).toEqual(['scroll to target']);
  });

  it('checks the donation prompt 3 s after start and after each chapter change', async () => {
    // 200 minutes read is past the threshold of 180, so the first check prompts. The threshold
    // then becomes 800, which is why the reading time is raised to 800 before the next chapter.
    const h = await harness({ readTime: 200, tryDisplayFoundRaising: 180 });
    Object.assign(h.module.foundRaisingService, { loaded: true });
    vi.useFakeTimers();
    const s = await h.open({ book: 1, chapter: 1, verse: 0 });
    vi.advanceTimersByTime(2_999);
    expect(h.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(h.calls).toEqual(['prompt']);
    const prefs = h.module.appRepository.appUserPreferences;
    expect(prefs.tryDisplayFoundRaising).toBe(800);
    h.module.foundRaisingService.onLearnMore();
    // The prompt is closed before the donation page opens on top.
    expect(h.calls).toEqual(['prompt', 'close prompt', 'donate']);
    prefs.readTime = 800;
    await s.nextChapter();
    vi.advanceTimersByTime(3_000);
    expect(h.calls.filter((c) => c === 'prompt')).toHaveLength(2);
  });

  it('asks for a review from minute 60, at start or on resume', async () => {
    const h = await harness({ readTime: 59, tryRateTime: 60 });
    h.world.services.reviewAvailable = true;
    vi.useFakeTimers();
    await h.open({ book: 1, chapter: 1, verse: 0 });
    // Advancing by zero lets the promises of the unawaited rating check settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.world.services.reviewsRequested).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    // The minute reached 60, but a tick does not check for rating; the return to the foreground
    // does.
    expect(h.world.services.reviewsRequested).toBe(0);
    h.world.services.setLifecycle('paused');
    h.world.services.setLifecycle('resumed');
    await vi.advanceTimersByTimeAsync(0);
    const prefs = h.module.appRepository.appUserPreferences;
    expect([h.world.services.reviewsRequested, prefs.tryRateTime]).toEqual([1, 120]);
  });
});

describe('start-up rules', () => {
  it('opens the version notes once per version and keeps the screen on while open', async () => {
    const h = await harness({ versionNotes: '1.7.10' });
    const s = await h.open({ book: 1, chapter: 1, verse: 0 });
    expect(h.calls).toEqual(['news']);
    await h.open({ book: 1, chapter: 1, verse: 0 });
    expect(h.calls).toEqual(['news']);
    expect(h.world.preferences.entries.get('versionNotes')).toBe('1.7.11');
    s.dispose();
    // Each of the two starts turned the screen lock off once, and the one disposal turned it back
    // on.
    expect(h.world.services.keepAwake).toEqual([true, true, false]);
  });

  it('shows the selection hint once, then the note hint once, in that order', async () => {
    const h = await harness();
    const s = await h.open({ book: 2, chapter: 1, verse: 0 });
    // The first verse of this chapter carries a note and the second does not, so the plain one can
    // raise just the selection hint.
    const [withNote, plain] = s.verses;
    s.onVerseTapped(plain);
    s.onVerseTapped(plain);
    s.onVerseTapped(withNote);
    s.onVerseTapped(withNote);
    expect(h.calls).toEqual(['hint 0', 'hint 1']);
    const fresh = await harness();
    const t = await fresh.open({ book: 2, chapter: 1, verse: 0 });
    // On fresh flags, a single tap on the verse with a note raises both hints in order.
    t.onVerseTapped(t.verses[0]);
    expect(fresh.calls).toEqual(['hint 0', 'hint 1']);
    await vi.waitFor(() => expect(fresh.world.preferences.entries.get('hints')).toMatch(/^1\|1\|0/));
  });
});
