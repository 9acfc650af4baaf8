/*
 * Checks how preferences are read, defaulted and written, first over an in-memory store and then
 * over a database on disk. loadPreferences() hands them back with the store already read. In the
 * disk tests, opening the same folder again plays the next start of the app, so it shows what
 * really landed. Spies on the store's write show which keys went out and when.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, loadPreferences, startedPersonalDatabase } from '../../test/helpers';
import { MemoryPreferenceStore } from '../platform/preferences/memory';
import { AppUserPreferences } from './AppUserPreferences';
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
    // Both zeros are readable numbers, turned into 1 by zeroReadsAs. The donation minute is not
    // stored, so its fallback computes 180 + 50 = 230 from the readTime just read, which must
    // therefore come earlier in PREFERENCE_KEYS.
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
    // themeIndex, book and hints make three: 24.5 replaced 'big' before the load. A fraction is
    // readable for fontSize but not for book.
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
    // Nothing differs from what was last sent, so this third call writes nothing and the list
    // below has two entries.
    await p.setValues();
    expect(writes).toEqual([PREFERENCE_KEYS, ['fontSize']]);
    expect(store.entries.get('fontSize')).toBe(21);
  });

  it('tells listeners when the store refuses a write, keeps the value in memory, and sends it with the next write', async () => {
    const p = await loadPreferences(store);
    const failed = vi.fn();
    p.onWriteFailure(failed);
    const refusing = vi.spyOn(store, 'write').mockRejectedValue(new Error('QuotaExceededError'));
    p.markPage(2, 5, 7);
    // markPage() has already sent the place. With nothing new to send, this call returns that same
    // pending write, so awaiting it waits for the refusal.
    await p.setValues();
    expect(failed).toHaveBeenCalled();
    expect([p.book, p.chapter]).toEqual([5, 7]);
    refusing.mockRestore();
    // No value has changed since, yet the write goes out: the refusal removed the keys from
    // `sent`, so they are compared with the store again. Left there, they would count as written
    // and be lost.
    expect(await p.setValues()).toBe(true);
    expect([store.entries.get('book'), store.entries.get('chapter')]).toEqual([5, 7]);
  });

  it("writes nothing before it has read the store: a page left while the app starts keeps the reader's values", async () => {
    const folder = join(mkdtempSync(join(tmpdir(), 'zefa-preferences-')), 'databases');
    const reader = await loadPreferences((await startedPersonalDatabase(folder)).store);
    Object.assign(reader, { fontSize: 26, shouldBeDisplayed: 0 });
    await reader.setValues();
    // The next start, left (pagehide) while the Bible is still being opened: the store is read, the values not yet.
    const starting = new AppUserPreferences((await startedPersonalDatabase(folder)).store);
    // Had this written, the defaults of 20 and 1 would have replaced 26 and 0 on disk.
    await starting.setValues();
    expect(await loadPreferences((await startedPersonalDatabase(folder)).store)).toMatchObject({ fontSize: 26, shouldBeDisplayed: 0 });
  });

  // In both rows fontSize 21 is still on its way when the change comes. In the second the disk
  // still holds 20, so a comparison with the disk would find nothing to send and 21 would land
  // last; comparing with `sent` finds 21 and sends 20 after it.
  it.each<[string, (p: AppUserPreferences) => void, object]>([
    ['another key', (p) => (p.readThemeIndex = 3), { fontSize: 21, readThemeIndex: 3 }],
    ['the same key back to the value on disk', (p) => (p.fontSize = 20), { fontSize: 20, readThemeIndex: 0 }],
  ])('sends a change made while the write before it waits in the worker at once, and keeps it: %s', async (_name, change, kept) => {
    const folder = join(mkdtempSync(join(tmpdir(), 'zefa-preferences-')), 'databases');
    const { store } = await startedPersonalDatabase(folder);
    const p = await loadPreferences(store);
    // Gets the full first write out of the way, so the two below carry just their own change.
    await p.setValues();
    // The worker busy (folding the Bible's text, say): what is sent waits there, in order.
    let workerFree!: () => void;
    const busy = new Promise<void>((resolve) => (workerFree = resolve));
    const write = store.write.bind(store);
    const sent: string[][] = [];
    vi.spyOn(store, 'write').mockImplementation(async (entries) => {
      sent.push(entries.map(([key]) => key));
      await busy;
      return write(entries);
    });
    p.fontSize = 21;
    const first = p.setValues();
    change(p);
    const second = p.setValues();
    // Sent before the first lands: a page left now loses neither.
    expect(sent).toHaveLength(2);
    workerFree();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(await loadPreferences((await startedPersonalDatabase(folder)).store)).toMatchObject(kept);
  });
});
