/*
 * Tests exporting, reading a chosen file and storing it, against a started app module in a test
 * world that records saved files and supplies the file to pick. Several cases export first, change
 * the parsed JSON and offer it as the chosen file, so the rest of it is as the app writes it.
 * Reading and storing are separate steps: `readImport` must answer `ready` before `importData` has
 * data to take.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, makeWorld, startedModule, type TestWorld } from '../../../test/helpers';
import type { AppModule } from '../../core/AppModule';
import { NOT_SAVED_TEXTS, PersonalDataTransfer } from './personalDataTransfer';

/**
 * Built anew before each case, so that marks, chapters read and picked files do not carry over
 * from one to the next.
 */
let world: TestWorld;
let module: AppModule;
let transfer: PersonalDataTransfer;

beforeEach(async () => {
  captureLog();
  world = makeWorld();
  module = await startedModule(world);
  // No parser is passed, so files are parsed in this thread by the default `parseHere`, without a
  // worker.
  transfer = new PersonalDataTransfer(module);
});
afterEach(() => vi.restoreAllMocks());

describe('the "Meus Dados" actions', () => {
  it('exports to a dated file, and imports it back after asking', async () => {
    await module.appRepository.markedVersesRepository.markVerses([3, 7], 2);
    await module.progressStore.markChapter(1, 1, 2);
    // `Date` counts months from 0, so 0 is January, and the file name below carries 2026-01-09
    // with month and day padded to two digits.
    expect(await transfer.exportData(new Date(2026, 0, 9))).toBe('Dados exportados');
    const [saved] = world.services.savedFiles;
    expect(saved.name).toBe('biblia-zefa-dados-2026-01-09.json');

    // Both stores are emptied so that the verses and the chapter found at the end can only have
    // come from the file.
    await module.appRepository.markedVersesRepository.clearAll();
    await module.progressStore.unmarkAll();
    world.services.fileToPick = saved.text;
    const reading = await transfer.readImport();
    // Narrows the union so that `question` and `data` can be read below, and names the kind it got
    // if the reading was refused.
    if (reading.kind !== 'ready') throw new Error(`not ready: ${reading.kind}`);
    expect(reading.question).toBe('2 versículos marcados, 1 capítulo lido, configurações. Deseja importar?');
    expect(await transfer.importData(reading.data)).toEqual({ imported: true, message: 'Dados importados' });
    expect(module.appRepository.markedVersesRepository.markedVerses.map((m) => m.verseId).sort()).toEqual([3, 7]);
    expect(module.progressStore.isChapterRead(1, 1, 2)).toBe(true);
  });

  // An undefined text stands for a picker closed without a choice. The other two fail at different
  // checks: one is JSON cut short, the other is valid JSON with a foreign `format`.
  it.each([
    ['no file chosen', undefined, { kind: 'none' }],
    ['not JSON', '{"format": ', { kind: 'refused', message: 'O arquivo não é um arquivo de dados do aplicativo (JSON inválido).' }],
    ['another kind of file', '{"format": "outro"}', { kind: 'refused', message: 'O arquivo não é um arquivo de dados da Bíblia Sagrada ZEFA.' }],
  ])('answers %s without changing anything', async (_name, text, expected) => {
    await module.appRepository.markedVersesRepository.markVerse(5, 1);
    world.services.fileToPick = text;
    expect(await transfer.readImport()).toEqual(expected);
    expect(module.appRepository.markedVersesRepository.markedVerses.map((m) => m.verseId)).toEqual([5]);
  });

  it('counts a verse or chapter listed twice once, keeping the newest marking', async () => {
    await transfer.exportData(new Date(2026, 0, 9));
    const file = JSON.parse(world.services.savedFiles[0].text);
    // Verse 5 is listed with times 10 and 20. The later entry wins, so colour 9 is kept, and the
    // three entries count as 2 verses.
    file.highlights = [{ verseId: 5, color: 1, time: 10 }, { verseId: 6, color: 2, time: 10 }, { verseId: 5, color: 9, time: 20 }];
    file.chaptersRead = [{ testament: 1, book: 1, chapter: 2 }, { testament: 1, book: 1, chapter: 2 }];
    world.services.fileToPick = JSON.stringify(file);
    const reading = await transfer.readImport();
    if (reading.kind !== 'ready') throw new Error(`not ready: ${reading.kind}`);
    expect(reading.question).toBe('2 versículos marcados, 1 capítulo lido, configurações. Deseja importar?');
    expect(reading.data.highlights).toEqual([{ verseId: 5, color: 9, time: 20 }, { verseId: 6, color: 2, time: 10 }]);
  });

  it('refuses a file far larger than any it writes, before reading it', async () => {
    // `text` rejects, so reading the file would have ended in the general "Não foi possível ler o
    // arquivo." The message about 200 MB therefore proves that the size was checked first.
    vi.spyOn(world.platform.files, 'pickFile').mockResolvedValue({ size: 200 * 1024 * 1024, text: () => Promise.reject(new Error('read')) });
    expect(await transfer.readImport()).toEqual({ kind: 'refused', message: 'O arquivo tem 200 MB, muito mais que qualquer arquivo de dados do aplicativo.' });
  });

  it('stores everything a file brings, or, when the device refuses, none of it', async () => {
    const app = module.appRepository;
    await app.markedVersesRepository.markVerse(5, 1);
    await module.progressStore.markChapter(1, 1, 1);
    await transfer.exportData(new Date(2026, 0, 9));
    const file = JSON.parse(world.services.savedFiles[0].text);
    // A time one day ahead makes the file's entry for verse 5 newer than the mark just set, so it
    // must replace colour 1 with 9. Verse 6 has no mark yet and must simply be added.
    file.highlights = [{ verseId: 5, color: 9, time: Date.now() + 86_400_000 }, { verseId: 6, color: 2, time: 1 }];
    file.chaptersRead.push({ testament: 1, book: 1, chapter: 2 });
    file.settings.fontSize = 30;
    world.services.fileToPick = JSON.stringify(file);
    const reading = await transfer.readImport();
    if (reading.kind !== 'ready') throw new Error(`not ready: ${reading.kind}`);

    const stateOf = (m: AppModule) => ({
      marks: m.appRepository.markedVersesRepository.markedVerses.map((v) => [v.verseId, v.color.index]),
      fontSize: m.appRepository.readThemeRepository.get('fontSize'),
      read: m.progressStore.book(1, 1)?.chaptersRead,
    });
    // A second module started on the same world knows just what was stored, so comparing it with
    // the running one shows whether memory and storage agree.
    const restarted = async () => {
      return stateOf(await startedModule(world));
    };
    const before = { marks: [[5, 1]], fontSize: 20, read: [1] };
    // Only `preferences.write` is made to fail, yet the marks and the chapters read must come out
    // unchanged along with the font size.
    const refuse = vi.spyOn(world.preferences, 'write').mockRejectedValue(new Error('QuotaExceededError'));
    expect(await transfer.importData(reading.data)).toEqual({ imported: false, message: NOT_SAVED_TEXTS.storage });
    expect(stateOf(module)).toEqual(before);
    // The refusal is lifted before the restart, so the new module starts on a store that works.
    refuse.mockRestore();
    expect(await restarted()).toEqual(before);

    // The same `reading.data` goes in again: a refused import must leave it fit for another try.
    expect((await transfer.importData(reading.data)).imported).toBe(true);
    // Verse 6, with time 1, comes before verse 5, whose time is a day ahead.
    const after = { marks: [[6, 2], [5, 9]], fontSize: 30, read: [1, 2] };
    expect(stateOf(module)).toEqual(after);
    expect(await restarted()).toEqual(after);
  });

  // Each row makes the same call fail with a different error message, so the message alone decides
  // which text is shown. `as const` keeps `failure` a literal type that can index
  // `NOT_SAVED_TEXTS`.
  it.each([
    ['the storage full', 'SqliteError: database or disk is full', 'storage'],
    ['the storage failing', 'SQLITE_IOERR_WRITE: sqlite3 result code 778: disk I/O error', 'storage'],
    ['a statement past what SQLite takes', 'SqliteError: too many SQL variables', 'other'],
  ] as const)('blames the storage for a refused import only when it was the cause: %s', async (_name, cause, failure) => {
    await module.appRepository.markedVersesRepository.markVerse(5, 1);
    await transfer.exportData(new Date(2026, 0, 9));
    const file = JSON.parse(world.services.savedFiles[0].text);
    file.notes = [{ verseId: 2, lastVerseId: 2, text: 'nova', changedAt: 1 }];
    world.services.fileToPick = JSON.stringify(file);
    const reading = await transfer.readImport();
    if (reading.kind !== 'ready') throw new Error(`not ready: ${reading.kind}`);
    // A plain `Error` is thrown here, and `importFile` has to turn it into `ImportNotSaved`:
    // `importData` rethrows everything else instead of answering.
    vi.spyOn(module.appRepository.notesRepository, 'merge').mockRejectedValue(new Error(cause));
    expect(await transfer.importData(reading.data)).toEqual({ imported: false, message: NOT_SAVED_TEXTS[failure] });
    expect(module.appRepository.notesRepository.all()).toEqual([]);
  });
});
