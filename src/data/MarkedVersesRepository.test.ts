import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, loadMarks } from '../../test/helpers';
import { MemoryPreferenceStore } from '../platform/preferences/memory';

let store: MemoryPreferenceStore;

beforeEach(() => {
  store = new MemoryPreferenceStore();
  captureLog();
});
afterEach(() => vi.restoreAllMocks());

describe('MarkedVersesRepository', () => {
  it('converts a legacy list once into colour 0 at the time of conversion', async () => {
    store.entries.set('markedVerses', ['10', '3', 'x', '7']);
    const marks = await loadMarks(store, () => 555);
    expect(marks.encode()).toBe('10-0-555|3-0-555|7-0-555');
    expect(store.read('newMarkedVerses')).toBe('10-0-555|3-0-555|7-0-555');
    expect(store.read('markedVerses')).toEqual([]);
    expect((await loadMarks(store, () => 999)).encode()).toBe('10-0-555|3-0-555|7-0-555');
  });

  it('a legacy list stored beside current highlights adds its other ids after them, losing none', async () => {
    store.entries.set('newMarkedVerses', '14237-3-1700|5-2-1800').set('markedVerses', ['abc', '5', '8']);
    const marks = await loadMarks(store, () => 555);
    expect(marks.encode()).toBe('14237-3-1700|5-2-1800|8-0-555');
    expect(store.read('markedVerses')).toEqual([]);
  });

  it('recolouring keeps one entry with the first time; order stays as marked', async () => {
    let now = 100;
    const marks = await loadMarks(store, () => now++);
    await marks.markVerse(10, 3);
    await marks.markVerses([5, 2, 9], 1);
    await marks.markVerse(10, 7);
    expect(marks.encode()).toBe('10-7-100|5-1-101|2-1-102|9-1-103');
  });

  it('removing the last highlight stores "" and nothing is highlighted after a restart', async () => {
    const marks = await loadMarks(store);
    await marks.markVerse(4, 2);
    await marks.unmarkVerse(4);
    expect(store.read('newMarkedVerses')).toBe('');
    expect((await loadMarks(store)).markedVerses).toEqual([]);
  });

  it('skips unreadable entries and keeps every valid one', async () => {
    store.entries.set('newMarkedVerses', '1-2-3|garbage|4-14-5|6-7|8-x-9|10-13-11|-1');
    const marks = await loadMarks(store);
    expect(marks.encode()).toBe('1-2-3|10-13-11');
  });

  it('colours a verse listed twice by its first entry', async () => {
    store.entries.set('newMarkedVerses', '3-4-1|3-9-2');
    const marks = await loadMarks(store);
    expect(marks.colorOf(3)?.index).toBe(4);
    expect(marks.colorOf(4)).toBeUndefined();
  });

  it('clearAll empties the list and the stored text', async () => {
    const marks = await loadMarks(store);
    await marks.markVerses([1, 2], 0);
    await marks.clearAll();
    expect(marks.markedVerses).toEqual([]);
    expect(store.read('newMarkedVerses')).toBe('');
  });
});
