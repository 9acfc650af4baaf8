/*
 * Checks the highlights repository against a real preferences.db in a temporary folder. Tests
 * mark, unmark or merge through one repository, then compare three views: its list in memory, the
 * list of a second repository loaded from the same folder, and the raw rows. The clock passed to
 * loadMarks is under the test's control, so each expected time shows which call set it.
 */
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, loadMarks } from '../../test/helpers';
import type { MarkedVersesRepository } from './MarkedVersesRepository';

let folder: string;

/** Each verse's colour index and first-marking time, in the list's order. */
const listed = (marks: MarkedVersesRepository) => marks.markedVerses.map((m) => [m.verseId, m.color.index, m.time]);

/** The table as a sync would read it. */
function storedRows(): unknown[] {
  const db = new Database(join(folder, 'preferences.db'), { readonly: true });
  const rows = db.prepare('SELECT verseId, color, markedAt, changedAt FROM highlights ORDER BY verseId').raw().all();
  db.close();
  return rows;
}

beforeEach(() => {
  captureLog();
  folder = join(mkdtempSync(join(tmpdir(), 'zefa-marks-')), 'databases');
});
afterEach(() => vi.restoreAllMocks());

describe('MarkedVersesRepository', () => {
  // Each call reads the clock once: verse 10 is marked at 100, the group shares 101 and the
  // recolouring gets 102. Only changedAt takes the 102, so verse 10 stays first in a list ordered
  // by marking time, then verse id.
  it('keeps one row per verse with the time of its last change; a recolouring keeps the first marking time', async () => {
    let now = 100;
    const marks = await loadMarks(folder, () => now++);
    await marks.markVerse(10, 3);
    await marks.markVerses([5, 2, 9], 1);
    await marks.markVerse(10, 7);
    expect(listed(marks)).toEqual([[10, 7, 100], [2, 1, 101], [5, 1, 101], [9, 1, 101]]);
    expect(listed(await loadMarks(folder))).toEqual(listed(marks));
    expect(storedRows()).toEqual([[2, 1, 101, 101], [5, 1, 101, 101], [9, 1, 101, 101], [10, 7, 100, 102]]);
  });

  it('an unmarked verse keeps its row with no colour and the time it was unmarked, and is marked afresh later', async () => {
    let now = 1000;
    const marks = await loadMarks(folder, () => now);
    await marks.markVerses([4, 6], 2);
    now = 2000;
    expect(await marks.unmarkVerse(4)).toBe(true);
    expect(marks.markOf(4)).toBeUndefined();
    expect(storedRows()).toEqual([[4, null, 1000, 2000], [6, 2, 1000, 1000]]);
    expect((await loadMarks(folder)).markedVerses.map((m) => m.verseId)).toEqual([6]);
    now = 3000;
    await marks.clearAll();
    // Verse 4 was already unmarked, so clearAll leaves its change time at 2000 and stamps only
    // verse 6.
    expect(storedRows()).toEqual([[4, null, 1000, 2000], [6, null, 1000, 3000]]);
    await marks.markVerse(4, 5);
    expect(listed(await loadMarks(folder))).toEqual([[4, 5, 3000]]);
  });

  it('merges marks made elsewhere all at once, the newer marking winning, and takes the merge back', async () => {
    let now = 1000;
    const marks = await loadMarks(folder, () => now);
    await marks.markVerses([1, 2, 3], 0);
    await marks.unmarkVerse(3);
    now = 5000;
    const undo = await marks.merge([
      { verseId: 1, color: 4, time: 900 },
      { verseId: 2, color: 5, time: 1100 },
      { verseId: 3, color: 6, time: 800 },
      { verseId: 7, color: 8, time: 700 },
    ]);
    // Verse 1 keeps its colour because 900 is older than 1000, while 1100 wins for verse 2. Verse
    // 3 has no colour to defend, so even the older 800 is taken.
    const merged = [[7, 8, 700], [3, 6, 800], [1, 0, 1000], [2, 5, 1100]];
    expect(listed(marks)).toEqual(merged);
    expect(listed(await loadMarks(folder))).toEqual(merged);
    await undo();
    expect(listed(await loadMarks(folder))).toEqual([[1, 0, 1000], [2, 0, 1000]]);
    // Undo restores the rows themselves: verse 7 is gone and verse 3 is unmarked again with its
    // old times.
    expect(storedRows()).toEqual([[1, 0, 1000, 1000], [2, 0, 1000, 1000], [3, null, 1000, 1000]]);
  });

  it('answers false to a refused write, tells the failure listeners and shows the highlights as they were', async () => {
    const marks = await loadMarks(folder);
    await marks.markVerse(1, 2);
    const db = new Database(join(folder, 'preferences.db'));
    // The trigger refuses verse 3 alone, yet verse 2 of the same call must not be stored either.
    db.exec("CREATE TRIGGER refuse BEFORE INSERT ON highlights WHEN NEW.verseId = 3 BEGIN SELECT RAISE(ABORT, 'full'); END");
    db.close();
    const failed = vi.fn();
    const told = vi.fn();
    marks.onWriteFailure(failed);
    marks.subscribe(told);
    expect(await marks.markVerses([2, 3], 4)).toBe(false);
    expect(failed).toHaveBeenCalledOnce();
    expect(told).not.toHaveBeenCalled();
    expect(listed(marks)).toEqual([[1, 2, 1000]]);
    expect(listed(await loadMarks(folder))).toEqual([[1, 2, 1000]]);
  });
});
