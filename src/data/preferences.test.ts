import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../test/helpers';
import { MemoryPreferenceStore } from '../platform/preferences/memory';
import { AppUserPreferences } from './AppUserPreferences';
import { HintFlags } from './HintFlags';
import { MarkedVersesRepository } from './MarkedVersesRepository';

let store: MemoryPreferenceStore;
let logs: string[];

async function loadPreferences(): Promise<AppUserPreferences> {
  const preferences = new AppUserPreferences(store);
  await preferences.init();
  return preferences;
}

async function loadMarks(now = () => 1000): Promise<MarkedVersesRepository> {
  const marks = new MarkedVersesRepository(now);
  await marks.load(await loadPreferences());
  return marks;
}

beforeEach(() => {
  store = new MemoryPreferenceStore();
  logs = captureLog();
});
afterEach(() => vi.restoreAllMocks());

describe('AppUserPreferences', () => {
  it('starts a fresh install with every default', async () => {
    const p = await loadPreferences();
    expect(p).toMatchObject({
      themeIndex: 0, readThemeIndex: 0, fontSize: 20, fontIndex: 0, lineSmall: 0, testament: 0, book: 1,
      chapter: 1, autoSave: 1, buttonsPositions: 1, navigationButtonsType: 0, keepScreen: 1, darkTheme: 0,
      readTime: 0, tryRateTime: 60, tryDisplayFoundRaising: 180, shouldBeDisplayed: 1, newMarkedVerses: '',
      versionNotes: '', markedVerses: [],
    });
    expect(p.hints.split('|')).toEqual(Array(21).fill('0'));
    expect(logs).toEqual(['AppUserPreferences.Constructor', '================ AppUserPreferencesRepository INITIALIZED ==================']);
  });

  it('reads a stored book and chapter of 0 as 1, and derives the donation minute from readTime', async () => {
    store.entries.set('book', 0).set('chapter', 0).set('readTime', 50);
    const p = await loadPreferences();
    expect([p.book, p.chapter, p.tryDisplayFoundRaising]).toEqual([1, 1, 230]);
  });

  it('falls back per key on wrongly typed values and keeps the others', async () => {
    store.entries
      .set('themeIndex', 'três').set('fontSize', 'big').set('book', 2.5).set('markedVerses', ['14237', 7, '100'])
      .set('hints', 7).set('readTime', 42).set('chapter', 3).set('versionNotes', '1.7.10').set('fontSize', 24.5);
    const p = await loadPreferences();
    expect(p).toMatchObject({ themeIndex: 0, fontSize: 24.5, book: 1, markedVerses: ['14237', '100'], readTime: 42, chapter: 3, versionNotes: '1.7.10' });
    expect(logs.filter((l) => l.includes('unreadable value'))).toHaveLength(3);
    expect(logs).toContain('AppUserPreferences.init: markedVerses has unreadable entries, keeping the other 2');
  });

  it('writes every key in its fixed order in one write, then only what changed', async () => {
    const p = await loadPreferences();
    const writes: string[][] = [];
    const write = store.write.bind(store);
    vi.spyOn(store, 'write').mockImplementation(async (entries) => (writes.push(entries.map(([key]) => key)), write(entries)));
    await p.setValues();
    p.fontSize = 21;
    await p.setValues();
    await p.setValues();
    expect(writes).toEqual([
      [
        'themeIndex', 'lineSmall', 'readThemeIndex', 'fontSize', 'fontIndex', 'testament', 'book', 'chapter',
        'openCount', 'hated', 'hintaTouchVerse', 'markedVerses', 'newMarkedVerses', 'versionNotes', 'appTheme',
        'autoSave', 'buttonsPositions', 'navigationButtonsType', 'keepScreen', 'darkTheme', 'readTime',
        'tryRateTime', 'tryDisplayFoundRaising', 'shouldBeDisplayed', 'hints', 'lastStatement', 'ignoreAccents',
        'speechRate', 'speechContinue',
        'readingPlan', 'readingPlanStart',
      ],
      ['fontSize'],
    ]);
    expect(store.entries.get('fontSize')).toBe(21);
  });

  it('tells listeners when the store refuses a write, and keeps the value in memory', async () => {
    const p = await loadPreferences();
    const failed = vi.fn();
    p.onWriteFailure(failed);
    vi.spyOn(store, 'write').mockRejectedValue(new Error('QuotaExceededError'));
    p.markPage(2, 5, 7);
    await p.setValues();
    expect(failed).toHaveBeenCalled();
    expect([p.book, p.chapter]).toEqual([5, 7]);
  });
});

describe('MarkedVersesRepository', () => {
  it('converts a legacy list once into colour 0 at the time of conversion', async () => {
    store.entries.set('markedVerses', ['10', '3', 'x', '7']);
    const marks = await loadMarks(() => 555);
    expect(marks.encode()).toBe('10-0-555|3-0-555|7-0-555');
    expect(store.read('newMarkedVerses')).toBe('10-0-555|3-0-555|7-0-555');
    expect(store.read('markedVerses')).toEqual([]);
    expect((await loadMarks(() => 999)).encode()).toBe('10-0-555|3-0-555|7-0-555');
  });

  it('a legacy list stored beside current highlights adds its other ids after them, losing none', async () => {
    store.entries.set('newMarkedVerses', '14237-3-1700|5-2-1800').set('markedVerses', ['abc', '5', '8']);
    const marks = await loadMarks(() => 555);
    expect(marks.encode()).toBe('14237-3-1700|5-2-1800|8-0-555');
    expect(store.read('markedVerses')).toEqual([]);
  });

  it('recolouring keeps one entry with the first time; order stays as marked', async () => {
    let now = 100;
    const marks = await loadMarks(() => now++);
    await marks.markVerse(10, 3);
    await marks.markVerses([5, 2, 9], 1);
    await marks.markVerse(10, 7);
    expect(marks.encode()).toBe('10-7-100|5-1-101|2-1-102|9-1-103');
  });

  it('removing the last highlight stores "" and nothing is highlighted after a restart', async () => {
    const marks = await loadMarks();
    await marks.markVerse(4, 2);
    await marks.unmarkVerse(4);
    expect(store.read('newMarkedVerses')).toBe('');
    expect((await loadMarks()).markedVerses).toEqual([]);
  });

  it('skips unreadable entries and keeps every valid one', async () => {
    store.entries.set('newMarkedVerses', '1-2-3|garbage|4-14-5|6-7|8-x-9|10-13-11|-1');
    const marks = await loadMarks();
    expect(marks.encode()).toBe('1-2-3|10-13-11');
  });

  it('colours a verse listed twice by its first entry', async () => {
    store.entries.set('newMarkedVerses', '3-4-1|3-9-2');
    const marks = await loadMarks();
    expect(marks.colorOf(3)?.index).toBe(4);
    expect(marks.colorOf(4)).toBeUndefined();
  });

  it('clearAll empties the list and the stored text', async () => {
    const marks = await loadMarks();
    await marks.markVerses([1, 2], 0);
    marks.clearAll();
    await Promise.resolve();
    expect(marks.markedVerses).toEqual([]);
    expect(store.read('newMarkedVerses')).toBe('');
  });
});

describe('HintFlags', () => {
  it('remembers a shown hint across a restart', async () => {
    const hints = new HintFlags();
    hints.load(await loadPreferences());
    expect(hints.isPending(0)).toBe(true);
    hints.markShown(0);
    expect(hints.isPending(0)).toBe(false);
    await Promise.resolve();
    const again = new HintFlags();
    again.load(await loadPreferences());
    expect([again.isPending(0), again.isPending(1)]).toEqual([false, true]);
    expect(store.read('hints')).toBe(['1', ...Array(20).fill('0')].join('|'));
  });

  it('reads a damaged text as hints not yet shown', async () => {
    store.entries.set('hints', '1|banana');
    const hints = new HintFlags();
    hints.load(await loadPreferences());
    expect([hints.isPending(0), hints.isPending(1), hints.isPending(20)]).toEqual([false, true, true]);
  });
});
