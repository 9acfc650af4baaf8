/*
 * Checks the picker's state object without drawing the page, using the Bible repository of a
 * started test module. It covers the steps and their titles, the filter with the testament panels,
 * and a slow answer overtaken by a later choice. Each test gets its own state, already started,
 * because the books to choose come from its lists.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, startedModule } from '../../../test/helpers';
import { ReadBookPageState } from './ReadBookPageState';

// `void` keeps the hook from returning a value, since Vitest would run a returned function as a
// teardown.
beforeEach(() => void captureLog());

async function started() {
  const bible = (await startedModule()).appRepository.bibleRepository;
  const state = new ReadBookPageState(bible);
  await state.start();
  return { state, bible };
}

describe('the picker page', () => {
  it('steps from book to chapter to verse, its title following, and back the same way', async () => {
    const { state } = await started();
    const titles = [state.title];
    await state.chooseBook(state.booksOf(1)[0]);
    titles.push(state.title);
    await state.chooseChapter(2);
    titles.push(state.title);
    expect(state.verses.map((v) => v.verseNumber)).toEqual([1, 2, 3, 4, 5]);
    expect(state.back()).toBe(true);
    titles.push(state.title);
    expect(state.back()).toBe(true);
    titles.push(state.title);
    // At the first step nothing is left to undo, and this false is what makes the page leave.
    expect(state.back()).toBe(false);
    expect(titles).toEqual(['Selecionar Livro', 'Gênesis Capítulo', 'Gênesis 2: Versículo', 'Gênesis Capítulo', 'Selecionar Livro']);
  });

  it('filters the books without accents and opens both testaments while the field holds text', async () => {
    const { state } = await started();
    state.setFilter('exo');
    expect([state.booksOf(1).map((b) => b.name), state.booksOf(2), state.panelsOpen]).toEqual([['Êxodo'], [], { old: true, new: true }]);
    // Toggled while the field holds text, the panel does not carry its state over: once the filter
    // is cleared, both are closed.
    state.togglePanel('new');
    state.setFilter('');
    expect([state.booksOf(2).map((b) => b.name), state.panelsOpen]).toEqual([['Apocalipse'], { old: false, new: false }]);
  });

  it('keeps the verses of the chapter shown when an earlier chapter answers late', async () => {
    const { state, bible } = await started();
    await state.chooseBook(state.booksOf(1)[0]);
    // Bound before the spy is installed, so the mock can reach the real method without calling
    // itself.
    const getVerses = bible.getVerses.bind(bible);
    let answerFirst = () => {};
    // Holds back the first call alone, with its verses already fetched; the call for chapter 3
    // goes through to the real method.
    vi.spyOn(bible, 'getVerses').mockImplementationOnce(async (book, chapter) => {
      const verses = await getVerses(book, chapter);
      await new Promise<void>((resolve) => (answerFirst = resolve));
      return verses;
    });
    // Not awaited yet, as it cannot finish before `answerFirst` is called.
    const first = state.chooseChapter(1);
    state.back();
    await state.chooseChapter(3);
    // Chapter 1 answers after chapter 3 is on show. Were its verses accepted, they would stand
    // under the title of chapter 3.
    answerFirst();
    await first;
    expect([state.title, state.verses.length]).toEqual(['Gênesis 3: Versículo', 3]);
  });
});
