import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as Y from 'yjs';
import { captureLog, startedModule } from '../../test/helpers';
import type { NotesRepository } from '../data/NotesRepository';
import { planById } from '../data/readingPlans';
import { ReaderDocument } from '../data/sync/ReaderDocument';
import { ReaderSync } from './ReaderSync';

beforeEach(() => void captureLog());

/** A started app whose tables are wired to a document of its own, on a clock the steps set. */
async function device(name: string, clock: { now: number }) {
  const module = await startedModule();
  const app = module.appRepository;
  const reader = new ReaderDocument(name, new Y.Doc(), () => clock.now);
  const sync = new ReaderSync(reader, module.syncedStores());
  await sync.start();
  return { name, reader, sync, app, progress: module.progressStore, notes: app.notesRepository, marks: app.markedVersesRepository };
}

type Device = Awaited<ReturnType<typeof device>>;

/** Two devices, offline from each other until `sync`. */
async function pair() {
  const clock = { now: 1_000_000 };
  const devices = { A: await device('A', clock), B: await device('B', clock) };
  return {
    devices,
    async at(time: number, name: 'A' | 'B', action: (notes: NotesRepository, now: number) => Promise<unknown>) {
      clock.now = 1_000_000 + time;
      await action(devices[name].notes, clock.now);
    },
    async sync() {
      const { A, B } = devices;
      Y.applyUpdate(B.reader.doc, Y.encodeStateAsUpdate(A.reader.doc, Y.encodeStateVector(B.reader.doc)), 'server');
      Y.applyUpdate(A.reader.doc, Y.encodeStateAsUpdate(B.reader.doc, Y.encodeStateVector(A.reader.doc)), 'server');
      await Promise.all([A.sync.settled(), B.sync.settled()]);
    },
  };
}

type Step = [time: number, device: 'A' | 'B', action: (notes: NotesRepository, now: number) => Promise<unknown>] | 'sync';

const VERSE = 5;
const write = (id: string, text: string) => (notes: NotesRepository, now: number) => notes.save(id, VERSE, VERSE, text, now);
const remove = (id: string) => (notes: NotesRepository) => notes.remove(id);
/** What the reader sees on the verse: every note's text, the newest first. */
const shown = (d: Device) => d.notes.notesOn(VERSE).map((note) => note.text);

describe("the notes' merge rules, through each device's own notes table", () => {
  it.each<[string, Step[], string[]]>([
    ['two notes on one verse, written offline on two devices: both shown on both', [[100, 'A', write('a', 'Luz')], [200, 'B', write('b', 'Trevas')], 'sync'], ['Trevas', 'Luz']],
    ['one of two notes on a verse deleted: only that one goes', [[100, 'A', write('a', 'Luz')], [200, 'B', write('b', 'Trevas')], 'sync', [300, 'A', remove('b')], 'sync'], ['Luz']],
    ['one note edited on both, concurrent: both edits kept', [[100, 'A', write('a', 'Deus é amor')], 'sync', [200, 'A', write('a', 'Deus é amor. Amém')], [200, 'B', write('a', 'Sim, Deus é amor')], 'sync'], ['Sim, Deus é amor. Amém']],
    ['a note deleted after an edit elsewhere: deleted', [[100, 'A', write('a', 'Paz')], 'sync', [200, 'A', write('a', 'Paz e bem')], [300, 'B', remove('a')], 'sync'], []],
    ['a note edited after a deletion elsewhere: kept, edited', [[100, 'A', write('a', 'Paz')], 'sync', [200, 'B', remove('a')], [300, 'A', write('a', 'Paz e bem')], 'sync'], ['Paz e bem']],
  ])('%s', async (_case, steps, expected) => {
    const world = await pair();
    for (const step of steps) {
      if (step === 'sync') await world.sync();
      else await world.at(...step);
    }
    expect(shown(world.devices.A)).toEqual(expected);
    expect(shown(world.devices.B)).toEqual(expected);
  });

  it('a note both devices had before they synced (one data file imported on each) is shown once', async () => {
    const clock = { now: 1_000 };
    const a = await device('A', clock);
    const b = await startedModule();
    for (const notes of [a.notes, b.appRepository.notesRepository]) await notes.merge([{ verseId: VERSE, lastVerseId: VERSE, text: 'Do arquivo', changedAt: 1 }]);
    const doc = new Y.Doc();
    Y.applyUpdate(doc, Y.encodeStateAsUpdate(a.reader.doc));
    await new ReaderSync(new ReaderDocument('B', doc, () => clock.now), b.syncedStores()).start(true);
    expect(b.appRepository.notesRepository.all().map((note) => [note.id, note.text])).toEqual(a.notes.all().map((note) => [note.id, note.text]));
  });

  it('a change made here while changes from elsewhere are being written goes out, and does not undo them', async () => {
    const world = await pair();
    const { A, B } = world.devices;
    await A.marks.markVerses([1, 2, 3], 4);
    Y.applyUpdate(B.reader.doc, Y.encodeStateAsUpdate(A.reader.doc, Y.encodeStateVector(B.reader.doc)), 'server');
    // Made before B's tables have A's highlights.
    await B.marks.markVerse(10, 7);
    await world.sync();
    for (const device of [A, B]) expect(device.marks.markedVerses.map((m) => [m.verseId, m.color.index]).sort((x, y) => x[0] - y[0])).toEqual([[1, 4], [2, 4], [3, 4], [10, 7]]);
  });
});

describe('the reading plan and the look, through each device’s own preferences', () => {
  const PSALMS = planById('salmos-30-dias')!;
  /** What a device follows: the plan's id and first day, and whether it has the chapter read that the plan's progress counts. */
  const followed = (d: Device) => [d.app.readingPlanRepository.plan?.id ?? '', d.app.readingPlanRepository.startDay, d.progress.isChapterRead(1, 1, 3)];

  it('a plan started, followed and stopped on A is so on B', async () => {
    const world = await pair();
    const { A, B } = world.devices;
    await A.app.readingPlanRepository.start(PSALMS, 20_000);
    await A.progress.markChapter(1, 1, 3);
    await world.sync();
    expect(followed(B)).toEqual(['salmos-30-dias', 20_000, true]);
    await A.app.readingPlanRepository.stop();
    await world.sync();
    expect(followed(B)).toEqual(['', 0, true]);
  });

  it('the look and settings travel as one group; counters and hints stay; switched off, neither goes nor comes; switched on again, B takes the others’ look', async () => {
    const world = await pair();
    const { A, B } = world.devices;
    const look = (d: Device) => [d.app.readThemeRepository.get('fontSize'), d.app.settingsRepository.get('themeIndex')];
    const hintsOfB = B.app.appUserPreferences.hints;
    const redrawn = vi.fn();
    B.app.readThemeRepository.subscribe(redrawn);
    await A.app.readThemeRepository.set('fontSize', 28);
    await A.app.settingsRepository.set('themeIndex', 5);
    A.app.appUserPreferences.readTime = 500;
    A.app.appUserPreferences.hints = '1|1|1';
    await A.app.appUserPreferences.setValues();
    await world.sync();
    expect([...look(B), B.app.appUserPreferences.readTime, B.app.appUserPreferences.hints]).toEqual([28, 5, 0, hintsOfB]);
    expect(redrawn).toHaveBeenCalled();
    expect(B.app.appThemeRepository.accentIndex).toBe(5);

    B.app.appUserPreferences.syncLook = 0;
    await B.app.appUserPreferences.setValues();
    await B.app.readThemeRepository.set('fontSize', 16);
    await A.app.settingsRepository.set('themeIndex', 2);
    await world.sync();
    expect([look(A), look(B)]).toEqual([[28, 2], [16, 5]]);

    B.app.appUserPreferences.syncLook = 1;
    await B.app.appUserPreferences.setValues();
    await world.sync();
    expect([look(A), look(B)]).toEqual([[28, 2], [28, 2]]);
  });

  it('a device joining takes the reader’s plan and look instead of sending its own', async () => {
    const clock = { now: 1_000 };
    const a = await device('A', clock);
    await a.app.readingPlanRepository.start(PSALMS, 20_000);
    await a.app.readThemeRepository.set('fontSize', 28);
    const b = await startedModule();
    await b.appRepository.readThemeRepository.set('fontSize', 14);
    const doc = new Y.Doc();
    Y.applyUpdate(doc, Y.encodeStateAsUpdate(a.reader.doc));
    await new ReaderSync(new ReaderDocument('B', doc, () => clock.now), b.syncedStores()).start(true);
    expect([b.appRepository.readingPlanRepository.plan?.id, b.appRepository.readThemeRepository.get('fontSize')]).toEqual(['salmos-30-dias', 28]);
  });
});
