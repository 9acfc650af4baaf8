/*
 * Runs the search page's state against real repositories over a small test Bible, with plain
 * callbacks in place of the page. Most cases start a state, set its filters, await a search or a
 * typed text, and compare the verses, notices or reference it ends with. Others hold back one
 * answer or count the queries, to pin down which search may fill the list and when none is needed.
 * The parallel-text cases first write a changed copy of the Bible, then choose it before
 * searching.
 */
import Database from 'better-sqlite3';
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parallelTextOf } from '../../config/parallelTexts';
import { captureLog, makeWorld, startedModule, type TestWorld } from '../../../test/helpers';
import type { Verse } from '../../data/records';
import { SearchPageState } from './SearchPageState';
import type { SearchIn } from './searchScope';

/**
 * Starts with no shared text, so the books are loaded but nothing has been searched and `notices`
 * is empty. `afterDrawn` calls back at once, as there is no frame to wait for.
 */
async function started(world: TestWorld = makeWorld()) {
  const module = await startedModule(world);
  const notices: string[] = [];
  const state = new SearchPageState(module.appRepository, { showNotice: (text) => notices.push(text), openReference: () => {}, afterDrawn: (drawn) => drawn() });
  await state.start();
  return { world, module, state, notices };
}

/**
 * Keeps the order of the verses, so the comparisons check that as well.
 */
const ids = (verses: readonly Verse[]) => verses.map((v) => `${v.book.abbreviation} ${v.chapter}:${v.verseNumber}`);

// `void` keeps the hook from returning a value: Vitest would run a returned function as clean-up.
beforeEach(() => void captureLog());
afterEach(() => vi.restoreAllMocks());

describe('searching', () => {
  // Book 0 means no book filter: "Deus" is in three verses, and book 3 leaves only Ap 1:1.
  // "angelo" matches nothing as written, and Gn 1:3 once accents are ignored.
  it.each<[string, SearchIn, number, boolean, string[]]>([
    ['Deus', 'entireBible', 0, false, ['Gn 1:1', 'Gn 1:2', 'Ap 1:1']],
    ['Deus', 'oldTestament', 0, false, ['Gn 1:1', 'Gn 1:2']],
    ['Deus', 'newTestament', 0, false, ['Ap 1:1']],
    ['Deus', 'entireBible', 3, false, ['Ap 1:1']],
    ['angelo', 'entireBible', 0, false, []],
    ['angelo', 'entireBible', 0, true, ['Gn 1:3']],
  ])('"%s" in %s, book %i, ignoring accents %s', async (words, scope, bookId, ignoreAccents, expected) => {
    const { state, notices } = await started();
    state.setScope(scope);
    state.setBook(bookId);
    // Not awaited: the setting must read as on at once, because `search` picks its query before
    // its first await.
    state.setIgnoreAccents(ignoreAccents);
    await state.search(words);
    expect([state.status, ids(state.results)]).toEqual(['done', expected]);
    // A search that finds nothing gives its notice too.
    expect(notices).toHaveLength(1);
  });

  it('a first accent-free search tells how much of the text without accents is made, then shows its results', async () => {
    const { state } = await started();
    state.setIgnoreAccents(true);
    const shares: (number | undefined)[] = [];
    // The listener also hears the progress of the build, which `subscribe` joins to the state's
    // own signal.
    state.subscribe(() => shares.push(state.preparing));
    await state.search('angelo');
    // Drops the moments without a share and the repeats: undefined, 0, 0, 0.5, 1 becomes 0, 0.5,
    // 1.
    const told = shares.filter((share, i) => share !== undefined && share !== shares[i - 1]) as number[];
    // From nothing to all of it, a step per statement of the build, never backwards.
    expect([told[0], told.at(-1), told.every((share, i) => i === 0 || share > told[i - 1])]).toEqual([0, 1, true]);
    expect([state.preparing, state.status, ids(state.results)]).toEqual([undefined, 'done', ['Gn 1:3']]);
    // Made once: the next accent-free search has nothing to wait for.
    shares.length = 0;
    await state.search('angelo');
    expect(shares.filter((share) => share !== undefined)).toEqual([]);
  });

  it('fills the list with the latest search only, whichever answers first', async () => {
    const { module, state, notices } = await started();
    const bible = module.appRepository.bibleRepository;
    // Bound before the spy is set, so the mocks below reach the real query and not themselves.
    const search = bible.findVerses.bind(bible);
    let answerFirst = () => {};
    vi.spyOn(bible, 'findVerses')
      .mockImplementationOnce(async (...args) => {
        // The query runs first and only its answer is held back, until `answerFirst` is called.
        const found = await search(...args);
        await new Promise<void>((resolve) => (answerFirst = resolve));
        return found;
      })
      .mockImplementation(search);
    const first = state.search('Deus');
    await state.search('Israel');
    answerFirst();
    await first;
    expect(ids(state.results)).toEqual(['Êx 1:1']);
    // The overtaken search gives no notice either: its number is 1 while `latestSearch` is 2, so
    // it returns before changing the results.
    expect(notices).toEqual(['1 Versículo Encontrado!']);
  });

  it('narrows the results to a book without a second query, the chart still over the searched testament', async () => {
    const { module, state, notices } = await started();
    await state.search('Deus');
    const genesis = state.books[0];
    // Set after the first search, so only a query made by narrowing would count.
    const query = vi.spyOn(module.appRepository.bibleRepository, 'findVerses');
    state.narrowTo(genesis);
    expect([state.bookId, ids(state.results)]).toEqual([1, ['Gn 1:1', 'Gn 1:2']]);
    // The search covered the whole Bible, so Ap keeps its entry, its count now 0.
    expect(state.matches.map((m) => [m.book.abbreviation, m.count])).toEqual([['Gn', 2], ['Êx', 0], ['Ap', 0]]);
    expect(notices.at(-1)).toBe('2 Versículos Encontrados!');
    expect(query).not.toHaveBeenCalled();
  });

  it('keeps "Ignorar acentos" through a restart', async () => {
    const { world, state } = await started();
    const redraws = vi.fn();
    state.subscribe(redraws);
    state.setIgnoreAccents(true);
    // `setIgnoreAccents` emits nothing itself; the redraw comes from the settings repository's
    // signal.
    expect([state.ignoreAccents, redraws.mock.calls.length > 0]).toEqual([true, true]);
    // The write finishes later than the call, so the restart has to wait for it.
    await vi.waitFor(() => expect(world.preferences.entries.get('ignoreAccents')).toBe(1));
    const again = await started(world);
    expect(again.state.ignoreAccents).toBe(true);
  });
});

describe('the typed reference', () => {
  // The test Gênesis has three chapters, so "Gn 4" parses but is not offered, nor is a verse past
  // the end of chapter 2. "Deus" names no place.
  it.each<[string, string | undefined]>([
    ['Gn 1', 'Gênesis 1'],
    ['gen 2:5', 'Gênesis 2:5'],
    ['ap 1:3', 'Apocalipse 1:3'],
    ['Gn 2:6', undefined],
    ['Gn 4', undefined],
    ['Deus', undefined],
  ])('"%s" offers %s', async (text, label) => {
    const { state } = await started();
    await state.setText(text);
    expect(state.reference?.label).toBe(label);
  });

  it('offers only the latest text\'s reference, and one typed before the books arrived once they have', async () => {
    const { state } = await started();
    const first = state.setText('Gn 1');
    await state.setText('Deus');
    // The check for "Gn 1" may end after "Deus" was typed; its number is then out of date and its
    // label is dropped.
    await first;
    expect(state.reference).toBeUndefined();

    const { module } = await started();
    const early = new SearchPageState(module.appRepository, { showNotice: () => {}, openReference: () => {}, afterDrawn: (drawn) => drawn() });
    // With no books loaded there is nothing to match the name against. `start` looks at the stored
    // text again once they are.
    await early.setText('Êx 2');
    expect(early.reference).toBeUndefined();
    await early.start();
    expect(early.reference?.label).toBe('Êxodo 2');
  });
});

describe('searching the parallel text that is on', () => {
  /** The test Bible as the server's parallel text, with Gênesis 1:1 and Apocalipse 1:1 in its language. */
  function worldWithText(id: string, genesis: string, revelation: string): TestWorld {
    // The copy must lie at the text's asset path before a module starts on this world.
    const world = makeWorld();
    const path = join(world.root, parallelTextOf(id)!.asset);
    mkdirSync(dirname(path), { recursive: true });
    copyFileSync(world.assetPath, path);
    const db = new Database(path);
    const update = db.prepare('UPDATE verse SET text = ? WHERE book_id = ? AND chapter = 1 AND verse = 1');
    update.run(genesis, 1);
    update.run(revelation, 3);
    db.close();
    return world;
  }

  // The rewritten Gn 1:1 no longer answers to "Deus", which shows that the parallel text is read.
  // Case is ignored, the Greek final sigma included, but accents count: "λόγος" does not find
  // "λογος".
  it.each<[string, string, SearchIn, string[]]>([
    ['kjv', 'GOD', 'entireBible', ['Gn 1:1']],
    ['kjv', 'Deus', 'entireBible', ['Gn 1:2', 'Ap 1:1']],
    ['grc', 'ΛΟΓΟΣ', 'entireBible', ['Ap 1:1']],
    ['grc', 'λογος', 'oldTestament', []],
    ['grc', 'ΘΕΟΣ', 'oldTestament', ['Gn 1:1']],
    ['grc', 'λόγος', 'entireBible', []],
  ])('%s: "%s" in %s', async (id, words, scope, expected) => {
    const world =
      id === 'kjv'
        ? worldWithText(id, 'In the beginning God created the heaven and the earth.', 'Deus in English.')
        : worldWithText(id, 'και ειπεν ο θεος', 'εν αρχη ην ο λογος');
    const { module, state } = await started(world);
    // `searchesParallel` needs both a chosen text and the 'parallel' setting; without either, the
    // search would read the Almeida.
    await module.appRepository.parallelTextRepository.choose(parallelTextOf(id));
    state.setSearchedText('parallel');
    state.setScope(scope);
    await state.search(words);
    expect(ids(state.results)).toEqual(expected);
    expect(state.resultsLang).toBe(parallelTextOf(id)!.lang);
  });
});

describe('a text shared into the app', () => {
  // A text that names a verse is opened without a search, so its results stay empty.
  it.each([
    ['a verse it names opens at once', 'Gn 1:2', [{ bookId: 1, chapter: 1, verse: 2 }], []],
    ['other words are searched', 'Deus', [], ['Gn 1:1', 'Gn 1:2', 'Ap 1:1']],
  ])('%s', async (_case, shared, opened, found) => {
    const module = await startedModule(makeWorld());
    const places: unknown[] = [];
    const state = new SearchPageState(module.appRepository, { showNotice: () => {}, openReference: (place) => places.push(place), afterDrawn: (drawn) => drawn() });
    await state.start(shared);
    expect([state.text, places, ids(state.results)]).toEqual([shared, opened.map((place) => expect.objectContaining(place)), found]);
  });
});
