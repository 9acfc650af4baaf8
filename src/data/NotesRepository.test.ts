/*
 * Runs the notes repository against real SQLite files in a temporary folder. A second `started()`
 * within a test stands for a restart: it reads the same files over a new connection, so its
 * answers show what reached the disk, while the first repository's show what is held in memory.
 * Several cases check both, since the two must agree after a save, a merge, an undo or a refusal.
 */
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, startedPersonalDatabase } from '../../test/helpers';
import { MAX_NOTE_LENGTH, MAX_NOTE_VERSES, NotesRepository } from './NotesRepository';

/**
 * Set anew before each test, so no note passes from one test to the next, while every `started()`
 * within a test shares it.
 */
let folder: string;

/** A start of the app: a fresh connection to the same files, the preferences first. */
async function started(): Promise<NotesRepository> {
  const notes = new NotesRepository();
  await notes.load((await startedPersonalDatabase(folder)).db);
  return notes;
}

beforeEach(() => {
  captureLog();
  folder = join(mkdtempSync(join(tmpdir(), 'zefa-notes-')), 'databases');
});
afterEach(() => vi.restoreAllMocks());

describe('the notes store', () => {
  it('keeps writes, edits and deletions by id across a restart, in Bible order, a verse’s newest first', async () => {
    const notes = await started();
    const told = vi.fn();
    notes.subscribe(told);
    // Saved out of Bible order and with fixed times, so the order expected below can come only
    // from the sort and not from the order of writing.
    expect(await notes.save('c', 40, 42, 'Sobre <b>três</b> versículos', 1000)).toBe(true);
    expect(await notes.save('a', 7, 7, 'primeira', 2000)).toBe(true);
    expect(await notes.save('a', 7, 7, 'primeira, revista', 3000)).toBe(true);
    expect(await notes.save('b', 7, 8, 'outra no mesmo versículo', 3500)).toBe(true);
    expect(await notes.save('d', 7, 7, 'a apagar', 4000)).toBe(true);
    expect(await notes.remove('d')).toBe(true);
    // Five saves and one removal: one call for each commit.
    expect(told).toHaveBeenCalledTimes(6);
    const again = await started();
    // Verse 7 comes before 40, and on verse 7 the note changed at 3500 comes before the one at
    // 3000.
    const expected = [
      { id: 'b', verseId: 7, lastVerseId: 8, text: 'outra no mesmo versículo', changedAt: 3500 },
      { id: 'a', verseId: 7, lastVerseId: 7, text: 'primeira, revista', changedAt: 3000 },
      { id: 'c', verseId: 40, lastVerseId: 42, text: 'Sobre <b>três</b> versículos', changedAt: 1000 },
    ];
    expect(again.all()).toEqual(expected);
    expect(again.notesOn(7)).toEqual(expected.slice(0, 2));
    // `toBe` asks for the very same array: the grouping by verse is built once and kept until a
    // note changes.
    expect(again.notesOn(7)).toBe(again.notesOn(7));
    // Note `b` covers verses 7 to 8, but a note is listed only under the verse it starts on.
    expect(again.notesOn(8)).toEqual([]);
  });

  it.each([
    ['letters', 'x'],
    ['emoji, one character each', '🙏'],
  ])('cuts a note of %s at its longest, counted as the reader counts', async (_name, character) => {
    const notes = await started();
    // An emoji is two UTF-16 units, so 10,005 of them have a `length` of 20,010. The cut keeps
    // 10,000 whole emoji; slicing by units would keep only 5,000.
    await notes.save('a', 1, 1, character.repeat(MAX_NOTE_LENGTH + 5));
    expect((await started()).note('a')?.text).toBe(character.repeat(MAX_NOTE_LENGTH));
  });

  it('opens a note stored before the span rule within it, its text whole', async () => {
    const notes = await started();
    // `merge` takes spans as they come, which puts rows in the table that break the rule; the rule
    // is applied as rows are read back.
    await notes.merge([
      { verseId: 1, lastVerseId: 31_102, text: 'a Bíblia inteira', changedAt: 1 },
      { verseId: 9, lastVerseId: 8, text: 'ao contrário', changedAt: 1 },
    ]);
    const again = await started();
    // From verse 1 the last verse allowed is 1 + 1000 - 1 = 1000. The reversed span 9 to 8 is
    // first raised to end at 9, which is within the limit.
    expect(again.all().map((n) => [n.verseId, n.lastVerseId, n.text])).toEqual([
      [1, MAX_NOTE_VERSES, 'a Bíblia inteira'],
      [9, 9, 'ao contrário'],
    ]);
  });

  it('merges imported notes, the later change of a note winning (of a verse’s newest, for a note without an id), and takes a merge back', async () => {
    const notes = await started();
    await notes.save('a', 1, 1, 'minha, mais nova', 5000);
    await notes.save('b', 2, 2, 'minha, mais velha', 1000);
    await notes.save('c', 3, 3, 'minha, de id', 1000);
    // Notes without an id take that of the newest note on their verse: on verse 1 the file's 4000
    // loses to 5000, on verse 2 its 2000 beats 1000 under id `b`, and on verse 5 a new id is made.
    // `c` wins by its own id; `x` is added beside it, though older, because its id is new.
    const file = [
      { verseId: 1, lastVerseId: 1, text: 'do arquivo, velha', changedAt: 4000 },
      { verseId: 2, lastVerseId: 3, text: 'do arquivo, nova', changedAt: 2000 },
      { verseId: 5, lastVerseId: 5, text: 'só no arquivo', changedAt: 3000 },
      { id: 'c', verseId: 3, lastVerseId: 3, text: 'do arquivo, mesmo id', changedAt: 2000 },
      { id: 'x', verseId: 3, lastVerseId: 3, text: 'do arquivo, outro id', changedAt: 500 },
    ];
    const undo = await notes.merge(file);
    const expected = ['minha, mais nova', 'do arquivo, nova', 'do arquivo, mesmo id', 'do arquivo, outro id', 'só no arquivo'];
    expect(notes.all().map((n) => n.text)).toEqual(expected);
    expect(notes.notesOn(2).map((n) => n.id)).toEqual(['b']);
    // Taken again, as after a crash cut it off: the same.
    await notes.merge(file);
    // The note on verse 5 found its own earlier copy by verse and reused that id; a fresh id each
    // time would have left two of them.
    expect((await started()).all().map((n) => n.text)).toEqual(expected);
    // This is the first merge's undo. The second merge had nothing newer to write, so it still
    // leads back to the three notes saved at the start.
    await undo();
    const mine = ['minha, mais nova', 'minha, mais velha', 'minha, de id'];
    expect(notes.all().map((n) => n.text)).toEqual(mine);
    expect((await started()).all().map((n) => n.text)).toEqual(mine);
  });

  it('answers false to a refused write, tells the failure listeners and keeps the note as it was', async () => {
    const notes = await started();
    await notes.save('a', 1, 1, 'guardada', 1000);
    const db = new Database(join(folder, 'preferences.db'));
    // The trigger lives in the database file, so it also binds the repository's open connection:
    // overwriting a kept row now fails with an SQL error.
    db.exec("CREATE TRIGGER refuse BEFORE UPDATE ON notes BEGIN SELECT RAISE(ABORT, 'full'); END");
    db.close();
    const failed = vi.fn();
    notes.onWriteFailure(failed);
    expect(await notes.save('a', 1, 1, 'perdida', 2000)).toBe(false);
    expect(failed).toHaveBeenCalledOnce();
    // Checked in memory and then on disk: a refused text must show in neither.
    expect(notes.note('a')?.text).toBe('guardada');
    expect((await started()).note('a')?.text).toBe('guardada');
  });
});
