import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, loadPreferences } from '../../test/helpers';
import { MemoryPreferenceStore } from '../platform/preferences/memory';
import { PREFERENCE_KEYS } from './preferenceTable';

let store: MemoryPreferenceStore;
let logs: string[];

beforeEach(() => {
  store = new MemoryPreferenceStore();
  logs = captureLog();
});
afterEach(() => vi.restoreAllMocks());

describe('AppUserPreferences', () => {
  it('starts a fresh install with every default', async () => {
    const p = await loadPreferences(store);
    expect(p).toMatchObject({
      themeIndex: 0, readThemeIndex: 0, fontSize: 20, fontIndex: 0, lineSmall: 0, testament: 0, book: 1,
      chapter: 1, autoSave: 1, buttonsPositions: 1, navigationButtonsType: 0, keepScreen: 1, darkTheme: 0,
      readTime: 0, tryRateTime: 60, tryDisplayFoundRaising: 180, shouldBeDisplayed: 1,
      versionNotes: '',
    });
    expect(p.hints.split('|')).toEqual(Array(21).fill('0'));
    expect(logs).toEqual(['AppUserPreferences.Constructor', '================ AppUserPreferencesRepository INITIALIZED ==================']);
  });

  it('reads a stored book and chapter of 0 as 1, and derives the donation minute from readTime', async () => {
    store.entries.set('book', 0).set('chapter', 0).set('readTime', 50);
    const p = await loadPreferences(store);
    expect([p.book, p.chapter, p.tryDisplayFoundRaising]).toEqual([1, 1, 230]);
  });

  it('falls back per key on wrongly typed values and keeps the others', async () => {
    store.entries
      .set('themeIndex', 'três').set('fontSize', 'big').set('book', 2.5)
      .set('hints', 7).set('readTime', 42).set('chapter', 3).set('versionNotes', '1.7.10').set('fontSize', 24.5);
    const p = await loadPreferences(store);
    expect(p).toMatchObject({ themeIndex: 0, fontSize: 24.5, book: 1, readTime: 42, chapter: 3, versionNotes: '1.7.10' });
    expect(logs.filter((l) => l.includes('unreadable value'))).toHaveLength(3);
  });

  it('writes every key in its fixed order in one write, then only what changed', async () => {
    const p = await loadPreferences(store);
    const writes: string[][] = [];
    const write = store.write.bind(store);
    vi.spyOn(store, 'write').mockImplementation(async (entries) => (writes.push(entries.map(([key]) => key)), write(entries)));
    await p.setValues();
    p.fontSize = 21;
    await p.setValues();
    await p.setValues();
    expect(writes).toEqual([PREFERENCE_KEYS, ['fontSize']]);
    expect(store.entries.get('fontSize')).toBe(21);
  });

  it('tells listeners when the store refuses a write, and keeps the value in memory', async () => {
    const p = await loadPreferences(store);
    const failed = vi.fn();
    p.onWriteFailure(failed);
    vi.spyOn(store, 'write').mockRejectedValue(new Error('QuotaExceededError'));
    p.markPage(2, 5, 7);
    await p.setValues();
    expect(failed).toHaveBeenCalled();
    expect([p.book, p.chapter]).toEqual([5, 7]);
  });
});
