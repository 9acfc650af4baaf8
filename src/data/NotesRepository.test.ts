import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, startedPersonalDatabase } from '../../test/helpers';
import { MAX_NOTE_LENGTH, MAX_NOTE_VERSES, NotesRepository } from './NotesRepository';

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
  it('keeps writes, edits and deletions across a restart, in Bible order', async () => {
    const notes = await started();
    const told = vi.fn();
    notes.subscribe(told);
    expect(await notes.save(40, 42, 'Sobre <b>três</b> versículos', 1000)).toBe(true);
    expect(await notes.save(7, 7, 'primeira', 2000)).toBe(true);
    expect(await notes.save(7, 7, 'primeira, revista', 3000)).toBe(true);
    expect(await notes.save(9, 9, 'a apagar', 4000)).toBe(true);
    expect(await notes.remove(9)).toBe(true);
    expect(told).toHaveBeenCalledTimes(5);
    const again = await started();
    expect(again.all()).toEqual([
      { verseId: 7, lastVerseId: 7, text: 'primeira, revista', changedAt: 3000 },
      { verseId: 40, lastVerseId: 42, text: 'Sobre <b>três</b> versículos', changedAt: 1000 },
    ]);
  });

  it.each([
    ['letters', 'x'],
    ['emoji, one character each', '🙏'],
  ])('cuts a note of %s at its longest, counted as the reader counts', async (_name, character) => {
    const notes = await started();
    await notes.save(1, 1, character.repeat(MAX_NOTE_LENGTH + 5));
    expect((await started()).noteOf(1)?.text).toBe(character.repeat(MAX_NOTE_LENGTH));
  });

  it('opens a note stored before the span rule within it, its text whole', async () => {
    const notes = await started();
    await notes.merge([
      { verseId: 1, lastVerseId: 31_102, text: 'a Bíblia inteira', changedAt: 1 },
      { verseId: 9, lastVerseId: 8, text: 'ao contrário', changedAt: 1 },
    ]);
    const again = await started();
    expect(again.all().map((n) => [n.verseId, n.lastVerseId, n.text])).toEqual([
      [1, MAX_NOTE_VERSES, 'a Bíblia inteira'],
      [9, 9, 'ao contrário'],
    ]);
  });

  it('merges imported notes, the later change of a verse winning, and takes a merge back', async () => {
    const notes = await started();
    await notes.save(1, 1, 'minha, mais nova', 5000);
    await notes.save(2, 2, 'minha, mais velha', 1000);
    const undo = await notes.merge([
      { verseId: 1, lastVerseId: 1, text: 'do arquivo, velha', changedAt: 4000 },
      { verseId: 2, lastVerseId: 3, text: 'do arquivo, nova', changedAt: 2000 },
      { verseId: 5, lastVerseId: 5, text: 'só no arquivo', changedAt: 3000 },
    ]);
    const expected = ['minha, mais nova', 'do arquivo, nova', 'só no arquivo'];
    expect(notes.all().map((n) => n.text)).toEqual(expected);
    expect((await started()).all().map((n) => n.text)).toEqual(expected);
    await undo();
    const mine = ['minha, mais nova', 'minha, mais velha'];
    expect(notes.all().map((n) => n.text)).toEqual(mine);
    expect((await started()).all().map((n) => n.text)).toEqual(mine);
  });

  it('answers false to a refused write, tells the failure listeners and keeps the note as it was', async () => {
    const notes = await started();
    await notes.save(1, 1, 'guardada', 1000);
    const db = new Database(join(folder, 'preferences.db'));
    db.exec("CREATE TRIGGER refuse BEFORE UPDATE ON notes BEGIN SELECT RAISE(ABORT, 'full'); END");
    db.close();
    const failed = vi.fn();
    notes.onWriteFailure(failed);
    expect(await notes.save(1, 1, 'perdida', 2000)).toBe(false);
    expect(failed).toHaveBeenCalledOnce();
    expect(notes.noteOf(1)?.text).toBe('guardada');
    expect((await started()).noteOf(1)?.text).toBe('guardada');
  });
});
