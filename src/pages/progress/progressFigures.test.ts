/*
 * Checks the figures against a real progress store on a three-book test Bible. Each case runs its
 * steps on a freshly started store, then compares both testaments and the whole Bible with numbers
 * written out by hand. A last test keeps one book record across a change to show that the figures
 * follow it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, makeWorld } from '../../../test/helpers';
import { appInfo } from '../../config/AppInfo';
import { AppModule } from '../../core/AppModule';
import type { ProgressStore } from '../../data/ProgressStore';
import { bibleFigures, bookFigures, testamentFigures } from './progressFigures';

// The test Bible: Old Testament Gênesis (1, 3 chapters) and Êxodo (2, 2 chapters); New Testament Apocalipse (3, 2 chapters).
let store: ProgressStore;

// A new module on a new world before each test, since the expected counts start from nothing read.
// The store is taken only after `start` has resolved.
beforeEach(async () => {
  captureLog();
  const module = new AppModule(makeWorld().platform, appInfo, [], '');
  await module.start();
  store = module.progressStore;
});
afterEach(() => vi.restoreAllMocks());

type Step = (store: ProgressStore) => Promise<void>;

describe('progress figures', () => {
  // steps; then [F, R, T, %] of the Old and New Testament, and the Bible's [read, total, %]
  const cases: [string, Step[], number[], number[], number[]][] = [
    ['nothing read', [], [0, 0, 5, 0], [0, 0, 2, 0], [0, 7, 0]],
    ['one chapter', [(s) => s.markChapter(1, 1, 2)], [0, 1, 5, 20], [0, 0, 2, 0], [1, 7, 14.29]],
    ['the same chapter twice', [(s) => s.markChapter(1, 1, 2), (s) => s.markChapter(1, 1, 2)], [0, 1, 5, 20], [0, 0, 2, 0], [1, 7, 14.29]],
    ['a whole book', [(s) => s.markBook(1, 2)], [1, 2, 5, 40], [0, 0, 2, 0], [2, 7, 28.57]],
    [
      'a book marked after one of its chapters, then another chapter unmarked',
      [(s) => s.markChapter(1, 1, 3), (s) => s.markBook(1, 1), (s) => s.unmarkChapter(1, 1, 1)],
      [0, 2, 5, 40],
      [0, 0, 2, 0],
      [2, 7, 28.57],
    ],
    [
      'both testaments, then one book unmarked',
      [(s) => s.markBook(2, 3), (s) => s.markBook(1, 1), (s) => s.markChapter(1, 2, 1), (s) => s.unmarkBook(1, 1)],
      [0, 1, 5, 20],
      [1, 2, 2, 100],
      [3, 7, 42.86],
    ],
    ['everything unmarked', [(s) => s.markBook(2, 3), (s) => s.markChapter(1, 1, 1), (s) => s.unmarkAll()], [0, 0, 5, 0], [0, 0, 2, 0], [0, 7, 0]],
  ];

  // The steps are awaited one by one because their order matters: marking book 1 whole gives 3
  // chapters, and unmarking one of them afterwards leaves 2 of 5, which is 40%.
  it.each(cases)('%s', async (_name, steps, old, current, bible) => {
    for (const step of steps) await step(store);
    for (const [id, expected] of [[1, old], [2, current]] as const) {
      const t = testamentFigures(store, id);
      expect([t.booksRead, t.read, t.total, t.percent]).toEqual(expected);
      // How many books a testament has does not depend on the steps: two in the Old and one in the
      // New, in every case.
      expect(t.books).toBe(id === 1 ? 2 : 1);
    }
    // The Bible's percentage comes from the summed chapters. With 1 of 5 and 2 of 2 read it is 3
    // of 7, so 42.86, and not 60, the mean of 20 and 100.
    const b = bibleFigures(store);
    expect([b.read, b.total, b.percent]).toEqual(bible);
  });

  it('reads a book from the shared record, so a kept reference sees later changes', async () => {
    const exodus = store.book(1, 2)!;
    expect(bookFigures(exodus)).toEqual({ read: 0, total: 2, percent: 0 });
    // `exodus` is not fetched again after this. If marking put a new record in the store instead
    // of changing this one, the kept reference would still count 0.
    await store.markChapter(1, 2, 1);
    expect(bookFigures(exodus)).toEqual({ read: 1, total: 2, percent: 50 });
  });
});
