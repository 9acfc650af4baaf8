/*
 * Takes a reader's data out of one started module and into another, through `buildExport`,
 * `serializeExport`, `parseImport` and `importFile`, and checks what arrives. The first group
 * covers the round trip, merging with data already there, older formats, sizes and refusals. The
 * second stops an import halfway and starts a new module on the same world, where the kept file
 * must be finished or dropped. Source and target are separate worlds unless a test passes one in,
 * so nothing reaches the target except through the file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { captureLog, makeWorld, startedModule, type TestWorld } from '../../test/helpers';
import { appInfo } from '../config/AppInfo';
import type { AppModule } from './AppModule';
import {
  importFile, bibleLimits, buildExport, DATA_FORMAT_VERSION, exportFileName, ImportNotSaved, importSummary, InvalidDataFile, parseImport, serializeExport,
  type BibleLimits, type PersonalDataFile,
} from './PersonalData';
import { dayOfIso } from '../data/days';

/**
 * The highest verse id is set at 50 to keep the ranges small: verse 51 is refused below, and a
 * note starting at 5 may end from 5 to 50. The books and chapters come from the module's own
 * progress.
 */
function limitsOf(module: AppModule): BibleLimits {
  return bibleLimits(module.progressStore, 50);
}

/**
 * The export time is fixed, so two exports of equal data are equal as text; with the current time
 * the comparisons below could differ by the clock alone.
 */
const exportOf = (m: AppModule) => buildExport(m.appRepository, m.progressStore, appInfo, new Date('2026-03-05T10:00:00Z'));

beforeEach(() => void captureLog());
// Puts back the methods that tests replace, among them the ones made to hang in the crash tests.
afterEach(() => vi.restoreAllMocks());

describe('export and import', () => {
  it('a file written before the accent choice existed keeps the reader\'s own choice', async () => {
    const source = await startedModule();
    // The cast opens the settings to `delete`, which leaves the file as one written before that
    // key existed.
    const file = exportOf(source) as unknown as { settings: Record<string, unknown> };
    delete file.settings.ignoreAccents;
    const target = await startedModule();
    // Set to 1 on the target alone: if the import filled the missing key with a default of 0, the
    // last line would fail.
    target.appRepository.appUserPreferences.ignoreAccents = 1;
    await importFile(parseImport(JSON.stringify(file), limitsOf(target)), target.appRepository, target.progressStore);
    expect(target.appRepository.appUserPreferences.ignoreAccents).toBe(1);
  });

  it('a round trip onto a fresh install reproduces highlights, read marks, place and settings', async () => {
    const source = await startedModule();
    const app = source.appRepository;
    // Verse 9 before 2 on purpose, as the notes below are saved 3 before 1: the order of saving
    // must not keep the two exports from matching.
    await app.markedVersesRepository.markVerses([9, 2], 4);
    await app.markedVersesRepository.markVerse(40, 13);
    await source.progressStore.markBook(1, 2);
    await source.progressStore.markChapter(2, 3, 1);
    app.appUserPreferences.markPage(2, 3, 2);
    app.readThemeRepository.set('fontSize', 27.5);
    app.readThemeRepository.set('readThemeIndex', 3);
    app.settingsRepository.setOn('darkTheme', true);
    app.settingsRepository.set('buttonsPositions', 2);
    app.settingsRepository.set('themeIndex', 11);
    app.appUserPreferences.readTime = 75;
    app.appUserPreferences.ignoreAccents = 1;
    app.appUserPreferences.readingPlan = 'salmos-30-dias';
    // `dayOfIso` may give no day for a text it can't read, hence the `!`. The preference keeps a
    // day number, and the file writes it back as an ISO date.
    app.appUserPreferences.readingPlanStart = dayOfIso('2026-12-20')!;
    await app.notesRepository.save('n3', 3, 5, 'Três versículos,\nduas linhas', 1_700_000_000_000);
    await app.notesRepository.save('n1', 1, 1, 'Uma', 1_600_000_000_000);
    const text = serializeExport(exportOf(source));
    expect(JSON.parse(text)).toMatchObject({ formatVersion: DATA_FORMAT_VERSION, readingPlan: { id: 'salmos-30-dias', start: '2026-12-20' } });

    const target = await startedModule();
    const parsed = parseImport(text, limitsOf(target));
    // The three verses are 9, 2 and 40. The three chapters are the two of the book marked whole
    // and the one marked alone.
    expect(importSummary(parsed)).toBe('3 versículos marcados, 3 capítulos lidos, 2 anotações, plano de leitura, configurações');
    await importFile(parsed, target.appRepository, target.progressStore);
    // Comparing the whole text covers every field the file carries, so a setting lost on the way
    // in shows up without an expectation of its own.
    expect(serializeExport(exportOf(target))).toBe(text);
    // The themes are read from their repositories, not from the preferences: an import must also
    // refresh what the screens draw from.
    expect(target.appRepository.appThemeRepository.baseTheme.background).toBe(0xff22272e);
    expect(target.appRepository.readThemeRepository.theme.backgroundColor).toBe(0xfffce4ec);
    // Months count from 0 in this constructor, so the 2 becomes the 03 of the file name.
    expect(exportFileName(new Date(2026, 2, 5))).toBe('biblia-zefa-dados-2026-03-05.json');
  });

  it('merges into existing data: chapters added, the newer marking of a verse wins', async () => {
    const source = await startedModule();
    await source.appRepository.markedVersesRepository.markVerse(5, 1);
    await source.progressStore.markChapter(1, 1, 1);
    // `newer` and `older` below both start from this file and replace only its highlights, so its
    // chapter goes in with each.
    const file = exportOf(source);
    // Far ahead of the target's own markings, however slowly the module below starts.
    const newer: PersonalDataFile = { ...file, highlights: [{ verseId: 5, color: 9, time: Date.now() + 86_400_000 }, { verseId: 6, color: 2, time: 1 }] };

    const target = await startedModule();
    const marks = target.appRepository.markedVersesRepository;
    await marks.markVerse(5, 3);
    await marks.markVerse(7, 0);
    await target.progressStore.markChapter(1, 1, 3);
    await importFile(parseImport(JSON.stringify(newer), limitsOf(target)), target.appRepository, target.progressStore);
    // The list runs from the oldest marking to the latest: verse 6 at time 1, verse 7 marked just
    // now, verse 5 a day ahead. Verse 5 takes the file's colour 9 over the target's 3; verse 6 is
    // taken despite its age, as the target had no marking to set against it.
    expect(marks.markedVerses.map((m) => [m.verseId, m.color.index])).toEqual([[6, 2], [7, 0], [5, 9]]);
    // The target's chapter 3 stays first and the file's chapter 1 is added after it.
    expect(target.progressStore.book(1, 1)?.chaptersRead).toEqual([3, 1]);

    // Time 0 is older than the target's marking of verse 7, so colour 12 loses to the 0 already
    // there.
    const older: PersonalDataFile = { ...file, highlights: [{ verseId: 7, color: 12, time: 0 }] };
    await importFile(parseImport(JSON.stringify(older), limitsOf(target)), target.appRepository, target.progressStore);
    expect(marks.colorOf(7)?.index).toBe(0);
  });

  it('a version 1 file imports and keeps the reader\'s own notes and plan', async () => {
    const source = await startedModule();
    await source.progressStore.markChapter(1, 2, 1);
    // Destructuring takes the two keys out altogether. In a file of the current version, missing
    // notes are refused; version 1 is let through without them.
    const { notes: _notes, readingPlan: _plan, ...rest } = exportOf(source);
    const versionOne = { ...rest, formatVersion: 1 };
    const target = await startedModule();
    const p = target.appRepository.appUserPreferences;
    p.readingPlan = 'biblia-1-ano';
    p.readingPlanStart = 20_000;
    await target.appRepository.notesRepository.save('n7', 7, 7, 'minha', 1);
    const parsed = parseImport(JSON.stringify(versionOne), limitsOf(target));
    // Neither notes nor plan are named, not even as zero, since this file says nothing about them.
    expect(importSummary(parsed)).toBe('0 versículos marcados, 1 capítulo lido, configurações');
    await importFile(parsed, target.appRepository, target.progressStore);
    expect(target.progressStore.isChapterRead(1, 2, 1)).toBe(true);
    expect([p.readingPlan, p.readingPlanStart]).toEqual(['biblia-1-ano', 20_000]);
    expect(target.appRepository.notesRepository.all().map((n) => n.text)).toEqual(['minha']);
  });

  // A note starting at verse 1 may end at 1000, which makes a thousand verses counting both ends;
  // 1001 is refused. The last verse id is raised first, or the usual 50 would refuse both.
  it('takes a note of up to a thousand verses, the most the editor opens', async () => {
    const target = await startedModule();
    const file = exportOf(target);
    const wholeBible = { ...limitsOf(target), lastVerseId: 31_102 };
    const spanning = (lastVerseId: number) => JSON.stringify({ ...file, notes: [{ verseId: 1, lastVerseId, text: 'longa', changedAt: 1 }] });
    expect(parseImport(spanning(1000), wholeBible).notes[0].lastVerseId).toBe(1000);
    expect(() => parseImport(spanning(1001), wholeBible)).toThrow('A anotação nº 1: o último versículo deveria ser um número inteiro de 1 a 1000.');
  });

  it('a file from a device that followed no plan keeps the reader\'s own, and does not name one', async () => {
    const source = await startedModule();
    const target = await startedModule();
    const p = target.appRepository.appUserPreferences;
    p.readingPlan = 'biblia-1-ano';
    p.readingPlanStart = 20_000;
    const parsed = parseImport(JSON.stringify(exportOf(source)), limitsOf(target));
    // A current file states the lack of a plan as null, where a version 1 file has no such key.
    // Both leave the target's plan alone.
    expect(parsed.readingPlan).toBeNull();
    expect(importSummary(parsed)).toBe('0 versículos marcados, 0 capítulos lidos, configurações');
    await importFile(parsed, target.appRepository, target.progressStore);
    expect([p.readingPlan, p.readingPlanStart]).toEqual(['biblia-1-ano', 20_000]);
  });

  // Without ids, a file's note is matched to the target's by its verse, and the later change wins.
  // Verse 2 is a day ahead in the file, so its text replaces the old one under the id `mine2`;
  // verse 3 has time 0 against 1, so `mine3` stays as it was; verse 4 has no match and comes in as
  // a new note.
  it('a file from before notes had ids imports: a verse’s note is the later change, as it was', async () => {
    const source = await startedModule();
    await source.appRepository.notesRepository.save('n2', 2, 2, 'do arquivo, nova', Date.now() + 86_400_000);
    await source.appRepository.notesRepository.save('n3', 3, 3, 'do arquivo, velha', 0);
    await source.appRepository.notesRepository.save('n4', 4, 4, 'do arquivo, só nele', 5);
    const file = exportOf(source);
    const withoutIds = { ...file, notes: file.notes.map(({ id: _id, ...note }) => note) };
    const target = await startedModule();
    const notes = target.appRepository.notesRepository;
    await notes.save('mine2', 2, 2, 'minha, velha', 1);
    await notes.save('mine3', 3, 3, 'minha, nova', 1);
    await importFile(parseImport(JSON.stringify(withoutIds), limitsOf(target)), target.appRepository, target.progressStore);
    // The id given to the third note is made during the import and can't be foretold, so it is
    // compared as "new".
    expect(notes.all().map((n) => [n.id === 'mine2' || n.id === 'mine3' ? n.id : 'new', n.text])).toEqual([
      ['mine2', 'do arquivo, nova'],
      ['mine3', 'minha, nova'],
      ['new', 'do arquivo, só nele'],
    ]);
  });

  // Letters, digits, "-", "." and "_" pass. Refused are an empty id, one with a slash or angle
  // brackets, a number, and one of 65 characters.
  it('rejects a note whose id could not have been made here', async () => {
    const target = await startedModule();
    const file = exportOf(target);
    const withId = (id: unknown) => JSON.stringify({ ...file, notes: [{ id, verseId: 1, lastVerseId: 1, text: 'x', changedAt: 1 }] });
    expect(parseImport(withId('a-1.b_2'), limitsOf(target)).notes[0].id).toBe('a-1.b_2');
    for (const id of ['', 'a/b', '<b>', 7, 'x'.repeat(65)]) expect(() => parseImport(withId(id), limitsOf(target))).toThrow('A anotação nº 1: o identificador não é válido.');
  });

  it('merges notes by id, and a refused save keeps none of the file', async () => {
    const source = await startedModule();
    await source.appRepository.notesRepository.save('n2', 2, 2, 'do arquivo, nova', Date.now() + 86_400_000);
    await source.appRepository.notesRepository.save('n4', 4, 4, 'do arquivo, só nele', 5);
    await source.progressStore.markChapter(1, 1, 2);
    const file = JSON.stringify(exportOf(source));
    const target = await startedModule();
    const notes = target.appRepository.notesRepository;
    await notes.save('n2', 2, 2, 'minha, velha', 1);
    await notes.save('n3', 3, 3, 'minha', 1);

    // Only the next write fails; later ones reach the real method, which lets the same file be
    // imported again below.
    vi.spyOn(target.platform.preferences, 'write').mockRejectedValueOnce(new Error('full'));
    await expect(importFile(parseImport(file, limitsOf(target)), target.appRepository, target.progressStore)).rejects.toThrow(ImportNotSaved);
    // Both the notes and the chapter must be as before: a refused save may not leave part of the
    // file in memory, where the reader would see data the disk doesn't have.
    expect(notes.all().map((n) => n.text)).toEqual(['minha, velha', 'minha']);
    expect(target.progressStore.isChapterRead(1, 1, 2)).toBe(false);

    // The retry also shows that the failed attempt left nothing that blocks or doubles it. Note
    // `n2` is on both sides and takes the file's later text, and `n3` and `n4` are kept beside it.
    await importFile(parseImport(file, limitsOf(target)), target.appRepository, target.progressStore);
    expect(notes.all().map((n) => n.text)).toEqual(['do arquivo, nova', 'minha', 'do arquivo, só nele']);
  });

  it('imports a file with more notes and highlights than one SQLite statement can carry, and exports them back', async () => {
    const world = makeWorld();
    const target = await startedModule(world);
    // 9,000 notes of 4 values and 31,000 highlights of 4: past SQLite's limit of 32,766 parameters a statement.
    const wholeBible: BibleLimits = { ...limitsOf(target), lastVerseId: 31_102 };
    // At 4 values each, 9,000 notes need 36,000 parameters, so one statement can't hold them.
    // Times rise with the verse, which gives the export a definite order to compare.
    const notes = Array.from({ length: 9_000 }, (_, i) => ({ verseId: i + 1, lastVerseId: i + 1, text: `nota ${i}`, changedAt: 1000 + i }));
    // `i % 14` runs through colours 0 to 13, the whole range accepted; 14 is refused in the table
    // below.
    const highlights = Array.from({ length: 31_000 }, (_, i) => ({ verseId: i + 1, color: i % 14, time: 2000 + i }));
    const file = { ...exportOf(target), notes, highlights };
    await importFile(parseImport(JSON.stringify(file), wholeBible), target.appRepository, target.progressStore);
    // A second start on the same world reads everything back from storage, so the comparison
    // doesn't rest on what the first module holds in memory.
    const restarted = await startedModule(world);
    const again = exportOf(restarted);
    expect([again.notes.map(({ id: _id, ...note }) => note), again.highlights]).toEqual([notes, highlights]);
    // The file's notes had no ids, so each was given one on import; a repeated id would make this
    // set smaller than the list.
    expect(new Set(again.notes.map((note) => note.id)).size).toBe(notes.length);
  });

  // Each row damages a good export in one place and names the message expected. A key set to
  // undefined is left out by `JSON.stringify`, so those rows stand for a missing key. A row that
  // returns a string is used as the file's text unchanged, which is how broken JSON gets in.
  it.each<[string, (f: Record<string, unknown>) => unknown, RegExp]>([
    ['not JSON', () => '{oops', /JSON inválido/],
    ['another format', (f) => ({ ...f, format: 'outro' }), /não é um arquivo de dados/],
    ['a future format version', (f) => ({ ...f, formatVersion: DATA_FORMAT_VERSION + 1 }), new RegExp(`versão ${DATA_FORMAT_VERSION + 1} do formato; atualize`)],
    ['no notes', (f) => ({ ...f, notes: undefined }), /Faltam as anotações/],
    ['a note ending before it starts', (f) => ({ ...f, notes: [{ verseId: 5, lastVerseId: 4, text: '', changedAt: 1 }] }), /nº 1: o último versículo deveria ser um número inteiro de 5 a 50/],
    ['a note dated past any device', (f) => ({ ...f, notes: [{ verseId: 5, lastVerseId: 5, text: '', changedAt: Number.MAX_SAFE_INTEGER }] }), /nº 1: a data deveria ser de 1970 a 2099/],
    ['a note dated before 1970', (f) => ({ ...f, notes: [{ verseId: 5, lastVerseId: 5, text: '', changedAt: -1 }] }), /nº 1: a data deveria ser de 1970 a 2099/],
    ['a note too long', (f) => ({ ...f, notes: [{ verseId: 5, lastVerseId: 5, text: 'x'.repeat(10_001), changedAt: 1 }] }), /até 10000 caracteres/],
    ['a plan that does not exist', (f) => ({ ...f, readingPlan: { id: 'biblia-em-1-dia', start: '2026-12-20' } }), /plano de leitura do arquivo não existe/],
    ['a plan without its start', (f) => ({ ...f, readingPlan: { id: 'salmos-30-dias', start: '20/12/2026' } }), /AAAA-MM-DD/],
    ['a colour outside the palette', (f) => ({ ...f, highlights: [{ verseId: 1, color: 14, time: 1 }] }), /a cor deveria/],
    ['a verse id past the Bible', (f) => ({ ...f, highlights: [{ verseId: 51, color: 1, time: 1 }] }), /o versículo deveria/],
    ['a text where a number goes', (f) => ({ ...f, highlights: [{ verseId: '1', color: 1, time: 1 }] }), /o versículo deveria/],
    ['a chapter that does not exist', (f) => ({ ...f, chaptersRead: [{ testament: 1, book: 1, chapter: 4 }] }), /o capítulo deveria/],
    ['a book in the wrong testament', (f) => ({ ...f, chaptersRead: [{ testament: 2, book: 1, chapter: 1 }] }), /não é do testamento 2/],
    ['a book that does not exist', (f) => ({ ...f, savedChapter: { testament: 2, book: 99, chapter: 1 } }), /livro 99 não existe/],
    ['a setting out of range', (f) => ({ ...f, settings: { ...(f.settings as object), fontSize: 80 } }), /fontSize/],
    ['a negative reading time', (f) => ({ ...f, counters: { ...(f.counters as object), readTime: -5 } }), /^O contador "tempo de leitura" \(readTime\) deveria ser um número inteiro a partir de 0\.$/],
    ['missing settings', (f) => ({ ...f, settings: undefined }), /Faltam as configurações/],
    ['a setting of the first files missing', (f) => ({ ...f, settings: { ...(f.settings as object), fontIndex: undefined } }), /fontIndex/],
  ])('refuses %s with one clear message and changes nothing', async (_name, damage, message) => {
    const target = await startedModule();
    const file = damage(exportOf(target) as unknown as Record<string, unknown>);
    const text = typeof file === 'string' ? file : JSON.stringify(file);
    const before = serializeExport(exportOf(target));
    // Parsed twice because each `toThrow` checks one thing: first the error's class, then its
    // message.
    expect(() => parseImport(text, limitsOf(target))).toThrow(InvalidDataFile);
    expect(() => parseImport(text, limitsOf(target))).toThrow(message);
    // Checking a file happens before `importFile` is called, so a refusal must leave the target's
    // export the same to the letter.
    expect(serializeExport(exportOf(target))).toBe(before);
  });
});

describe('an import cut off by a crash', () => {
  /** A file of a highlight, a chapter read, a note, a font size and a place, none of which the target has. */
  async function fileAndTarget() {
    // The source starts in a world of its own; the target's world is returned with it, so that a
    // test can start another module on the same storage.
    const source = await startedModule();
    await source.appRepository.markedVersesRepository.markVerse(9, 4);
    await source.progressStore.markChapter(1, 2, 1);
    await source.appRepository.notesRepository.save('n3', 3, 3, 'do arquivo', 5);
    void source.appRepository.readThemeRepository.set('fontSize', 30);
    await source.appRepository.appUserPreferences.markPage(2, 3, 2);
    const world = makeWorld();
    return { text: JSON.stringify(exportOf(source)), world, target: await startedModule(world) };
  }

  // Counts the rows through a separate read-only connection, so the answer comes from the file on
  // disk and not from the module under test. `pluck` gives the bare number instead of a row.
  const keptImports = (world: TestWorld) => {
    const db = new Database(join(world.databases, 'preferences.db'), { readonly: true });
    try {
      return db.prepare('SELECT count(*) FROM pendingImport').pluck().get();
    } finally {
      // Runs after the count is taken, and also when the query throws, so the connection isn't
      // left open on the file.
      db.close();
    }
  };

  // One value for each kind of data in the file, so that an import applied in part can't pass for
  // a whole one.
  const stateOf = (m: AppModule) => ({
    marks: m.appRepository.markedVersesRepository.markedVerses.map((v) => v.verseId),
    read: m.progressStore.isChapterRead(1, 2, 1),
    notes: m.appRepository.notesRepository.all().map((n) => n.text),
    fontSize: m.appRepository.readThemeRepository.get('fontSize'),
    place: [m.appRepository.appUserPreferences.book, m.appRepository.appUserPreferences.chapter],
  });
  // The place is book 3, chapter 2: `markPage(2, 3, 2)` takes the testament first, which isn't
  // compared here.
  const imported = { marks: [9], read: true, notes: ['do arquivo'], fontSize: 30, place: [3, 2] };

  // A promise that never settles stands for the crash: the import waits at that step for good,
  // with the earlier steps done and the later ones not begun. The three rows move the stop one
  // step further each time.
  it.each<[string, (m: AppModule) => void]>([
    ['after the chapters, before the notes', (m) => vi.spyOn(m.appRepository.notesRepository, 'merge').mockReturnValue(new Promise(() => {}))],
    ['after the notes, before the highlights', (m) => vi.spyOn(m.appRepository.markedVersesRepository, 'merge').mockReturnValue(new Promise(() => {}))],
    ['after the highlights, before the preferences', (m) => vi.spyOn(m.appRepository.appUserPreferences, 'setValues').mockReturnValue(new Promise(() => {}))],
  ])('%s is finished whole by the next start, before it shows anything', async (_name, stopHere) => {
    const { text, world, target } = await fileAndTarget();
    stopHere(target);
    // Not awaited, since it can't finish; awaiting it would hang the test.
    void importFile(parseImport(text, limitsOf(target)), target.appRepository, target.progressStore);
    // The chapters go in before any of the three stops, so this one wait serves every row.
    await vi.waitFor(() => expect(target.progressStore.isChapterRead(1, 2, 1)).toBe(true));

    // The replaced method belongs to the first module's objects. The new module has its own, and
    // its `start` finishes the kept import before it resolves.
    const relaunched = await startedModule(world);
    expect(stateOf(relaunched)).toEqual(imported);
    // Once finished, the kept file is removed; the further start below then finds nothing to apply
    // and shows the same data.
    expect(keptImports(world)).toBe(0);
    expect(stateOf(await startedModule(world))).toEqual(imported);
  });

  it('a kept file that no longer checks is dropped, the reader\'s data left as it was', async () => {
    const { world, target } = await fileAndTarget();
    // Kept directly, without `parseImport`, because a file of another format would be refused
    // there. The next start has to check it again and can't assume that what was kept is still
    // valid.
    await target.appRepository.pendingImportStore.keep('{"format": "outro"}');
    const relaunched = await startedModule(world);
    // These are the values of a fresh install: font size 20 and the first chapter of book 1.
    expect(stateOf(relaunched)).toEqual({ marks: [], read: false, notes: [], fontSize: 20, place: [1, 1] });
    expect(keptImports(world)).toBe(0);
  });
});
