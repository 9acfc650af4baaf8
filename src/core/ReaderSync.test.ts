/*
 * Runs whole app instances against real SQLite files and checks that their tables and a shared Yjs
 * document come to the same state. Changes go in through the app's own repositories, ReaderSync
 * carries them into a ReaderDocument, and the tests pass Yjs updates between documents by hand in
 * place of a server. The first two groups use two devices with documents held in memory, on a
 * clock the steps set. The last group also keeps the document in an update log and starts the app
 * twice over the same files, with SQL triggers standing for the crash. Tables follow the document
 * with a delay, so `settled()` has to be awaited before they are read.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as Y from 'yjs';
import { captureLog, makeWorld, startedModule, type TestWorld } from '../../test/helpers';
import type { NotesRepository } from '../data/NotesRepository';
import { planById } from '../data/readingPlans';
import { ReaderDocument } from '../data/sync/ReaderDocument';
import { SyncUpdateLog } from '../data/sync/SyncUpdateLog';
import { PREFERENCES_FILE } from '../platform/preferences/sqlite';
import type { AppModule } from './AppModule';
import { PROGRESS_FILE } from './AppRepository';
import { ReaderSync } from './ReaderSync';
import { openSyncMarks } from './syncSession';

// `void` drops whatever captureLog returns: Vitest runs a function returned from beforeEach as a
// cleanup after the test.
beforeEach(() => void captureLog());

const preferencesOf = (world: TestWorld) => world.platform.sqlite.open(join(world.databases, PREFERENCES_FILE));

/** `module`'s tables wired to `reader`, its changes marked in its own preference database, no log kept. */
async function wired(module: AppModule, world: TestWorld, reader: ReaderDocument, joining = false): Promise<ReaderSync> {
  // With no log there is nothing to wait for, so `stored` resolves at once. The crash tests below
  // build their own ReaderSync, whose `stored` waits for the update log.
  const sync = new ReaderSync(reader, module.syncedStores(), { ...(await openSyncMarks(world.platform.sqlite)), stored: () => Promise.resolve() });
  await sync.start(joining);
  return sync;
}

/** A started app whose tables are wired to a document of its own, on a clock the steps set. */
async function device(name: string, clock: { now: number }) {
  // A world per device gives each its own database files, so the document is the only way a change
  // can get from one to the other.
  const world = makeWorld();
  const module = await startedModule(world);
  const app = module.appRepository;
  // The clock is read at each call, not copied, so setting `clock.now` later moves the time of
  // documents already built.
  const reader = new ReaderDocument(name, new Y.Doc(), () => clock.now);
  const sync = await wired(module, world, reader);
  return { name, world, reader, sync, app, progress: module.progressStore, notes: app.notesRepository, marks: app.markedVersesRepository };
}

type Device = Awaited<ReturnType<typeof device>>;

/** Two devices, offline from each other until `sync`. */
async function pair() {
  // One clock object serves both devices. Step times are offsets from this base: a step at 200
  // runs at 1_000_200.
  const clock = { now: 1_000_000 };
  const devices = { A: await device('A', clock), B: await device('B', clock) };
  return {
    devices,
    // The clock moves before the action runs, so the time handed to `save` and the time the
    // document reads are the same.
    async at(time: number, name: 'A' | 'B', action: (notes: NotesRepository, now: number) => Promise<unknown>) {
      clock.now = 1_000_000 + time;
      await action(devices[name].notes, clock.now);
    },
    // Each update holds just what the receiver's state vector lacks. B takes A's changes first,
    // then A takes B's, after which both documents hold both sides. The documents merge
    // synchronously, but the tables are written afterwards, hence the wait on both devices. The
    // origin 'server' is given to every update that stands for a change from elsewhere.
    async sync() {
      const { A, B } = devices;
      Y.applyUpdate(B.reader.doc, Y.encodeStateAsUpdate(A.reader.doc, Y.encodeStateVector(B.reader.doc)), 'server');
      Y.applyUpdate(A.reader.doc, Y.encodeStateAsUpdate(B.reader.doc, Y.encodeStateVector(A.reader.doc)), 'server');
      await Promise.all([A.sync.settled(), B.sync.settled()]);
    },
  };
}

/**
 * A step is an action on one device at a time offset, or an exchange between the two. Steps with
 * no 'sync' between them are concurrent.
 */
type Step = [time: number, device: 'A' | 'B', action: (notes: NotesRepository, now: number) => Promise<unknown>] | 'sync';

const VERSE = 5;
/**
 * The note covers a single verse, first and last being the same. Using the same id on both devices
 * edits one note; different ids make two.
 */
const write = (id: string, text: string) => (notes: NotesRepository, now: number) => notes.save(id, VERSE, VERSE, text, now);
const remove = (id: string) => (notes: NotesRepository) => notes.remove(id);
/** What the reader sees on the verse: every note's text, the newest first. */
const shown = (d: Device) => d.notes.notesOn(VERSE).map((note) => note.text);

describe("the notes' merge rules, through each device's own notes table", () => {
  // Each row is a name, the steps and the texts expected on both devices, newest first. In the
  // concurrent edit, A appends ". Amém" and B prepends "Sim, " to the same text, and both
  // insertions survive. The last two rows differ only in which came later: a deletion at 300 beats
  // an edit at 200, and an edit at 300 beats a deletion at 200.
  it.each<[string, Step[], string[]]>([
    ['two notes on one verse, written offline on two devices: both shown on both', [[100, 'A', write('a', 'Luz')], [200, 'B', write('b', 'Trevas')], 'sync'], ['Trevas', 'Luz']],
    ['one of two notes on a verse deleted: only that one goes', [[100, 'A', write('a', 'Luz')], [200, 'B', write('b', 'Trevas')], 'sync', [300, 'A', remove('b')], 'sync'], ['Luz']],
    ['one note edited on both, concurrent: both edits kept', [[100, 'A', write('a', 'Deus é amor')], 'sync', [200, 'A', write('a', 'Deus é amor. Amém')], [200, 'B', write('a', 'Sim, Deus é amor')], 'sync'], ['Sim, Deus é amor. Amém']],
    ['a note deleted after an edit elsewhere: deleted', [[100, 'A', write('a', 'Paz')], 'sync', [200, 'A', write('a', 'Paz e bem')], [300, 'B', remove('a')], 'sync'], []],
    ['a note edited after a deletion elsewhere: kept, edited', [[100, 'A', write('a', 'Paz')], 'sync', [200, 'B', remove('a')], [300, 'A', write('a', 'Paz e bem')], 'sync'], ['Paz e bem']],
  ])('%s', async (_case, steps, expected) => {
    const world = await pair();
    // Steps are awaited one by one, since each sets the shared clock and may need what the step
    // before it wrote.
    for (const step of steps) {
      if (step === 'sync') await world.sync();
      else await world.at(...step);
    }
    expect(shown(world.devices.A)).toEqual(expected);
    expect(shown(world.devices.B)).toEqual(expected);
  });

  // B is started but not wired until it has the imported note, so the note is in its table before
  // its document knows of it. Ids are compared along with texts: a second copy, or one note under
  // two ids, would fail.
  it('a note both devices had before they synced (one data file imported on each) is shown once', async () => {
    const clock = { now: 1_000 };
    const a = await device('A', clock);
    const world = makeWorld();
    const b = await startedModule(world);
    // The entry has no id, as in a data file from before notes had them. The function that `merge`
    // resolves to, which would take the merge back, is not needed here.
    for (const notes of [a.notes, b.appRepository.notesRepository]) await notes.merge([{ verseId: VERSE, lastVerseId: VERSE, text: 'Do arquivo', changedAt: 1 }]);
    const doc = new Y.Doc();
    Y.applyUpdate(doc, Y.encodeStateAsUpdate(a.reader.doc));
    // B's document already holds A's state here, and `joining` is true: B enters a document that
    // exists instead of starting one.
    await wired(b, world, new ReaderDocument('B', doc, () => clock.now), true);
    expect(b.appRepository.notesRepository.all().map((note) => [note.id, note.text])).toEqual(a.notes.all().map((note) => [note.id, note.text]));
  });

  it('a change from elsewhere that the device refuses to write does not stop those after it', async () => {
    const world = await pair();
    const { A, B } = world.devices;
    const progress = new Database(join(B.world.databases, 'progress.db'));
    // Set through a second connection to B's file, the trigger aborts every insert into
    // `progress`. The chapter A marks reaches B's document but cannot enter its table.
    progress.exec("CREATE TRIGGER refuse BEFORE INSERT ON progress BEGIN SELECT RAISE(ABORT, 'full'); END");
    await A.progress.markChapter(1, 1, 3);
    await world.sync();
    progress.exec('DROP TRIGGER refuse');
    progress.close();
    // Sent once the trigger is gone, and to a table it never covered: this shows that B still
    // writes incoming changes after the refusal.
    await A.marks.markVerse(4, 2);
    await world.sync();
    // The refused chapter is still unread on B after the second sync, while the later highlight
    // has arrived.
    expect([B.progress.isChapterRead(1, 1, 3), B.marks.colorOf(4)?.index]).toEqual([false, 2]);
  });

  it('a change made here while changes from elsewhere are being written goes out, and does not undo them', async () => {
    const world = await pair();
    const { A, B } = world.devices;
    await A.marks.markVerses([1, 2, 3], 4);
    // Only B's document is updated, and `settled()` is deliberately not awaited, so the next
    // change falls while A's highlights are still on their way into B's tables.
    Y.applyUpdate(B.reader.doc, Y.encodeStateAsUpdate(A.reader.doc, Y.encodeStateVector(B.reader.doc)), 'server');
    // Made before B's tables have A's highlights.
    await B.marks.markVerse(10, 7);
    await world.sync();
    // Sorted by verse so that the order of `markedVerses` does not matter. Verse 10 on A shows
    // that B's change went out; verses 1 to 3 on B show that it did not undo the incoming ones.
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
    // Stopping clears the plan and sets its first day back to 0, but the chapter read while
    // following it stays read.
    expect(followed(B)).toEqual(['', 0, true]);
  });

  it('the look and settings travel as one group; counters and hints stay; switched off, neither goes nor comes; switched on again, B takes the others’ look', async () => {
    const world = await pair();
    const { A, B } = world.devices;
    const look = (d: Device) => [d.app.readThemeRepository.get('fontSize'), d.app.settingsRepository.get('themeIndex')];
    // B's own hints are noted before anything syncs, to be compared with after A has changed its
    // own.
    const hintsOfB = B.app.appUserPreferences.hints;
    const redrawn = vi.fn();
    B.app.readThemeRepository.subscribe(redrawn);
    await A.app.readThemeRepository.set('fontSize', 28);
    await A.app.settingsRepository.set('themeIndex', 5);
    // Fields set directly on the preferences reach the disk only with `setValues`. Neither of
    // these two may travel, though they are saved on A just like the look.
    A.app.appUserPreferences.readTime = 500;
    A.app.appUserPreferences.hints = '1|1|1';
    await A.app.appUserPreferences.setValues();
    await world.sync();
    expect([...look(B), B.app.appUserPreferences.readTime, B.app.appUserPreferences.hints]).toEqual([28, 5, 0, hintsOfB]);
    expect(redrawn).toHaveBeenCalled();
    // The accent follows the incoming `themeIndex`, so the theme in use changes and not just the
    // stored number.
    expect(B.app.appThemeRepository.accentIndex).toBe(5);

    // With `syncLook` at 0 each side then changes one setting: B its text size to 16, A its theme
    // to 2. A must still show 28 and B must still show theme 5.
    B.app.appUserPreferences.syncLook = 0;
    await B.app.appUserPreferences.setValues();
    await B.app.readThemeRepository.set('fontSize', 16);
    await A.app.settingsRepository.set('themeIndex', 2);
    await world.sync();
    expect([look(A), look(B)]).toEqual([[28, 2], [16, 5]]);

    // Switching on again gives up what B set meanwhile: its 16 becomes A's 28 and its theme 5
    // becomes 2, while A is left as it was.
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
    const world = makeWorld();
    const b = await startedModule(world);
    // Set before B is wired, so B has a look of its own to lose. If joining sent it, A's 28 would
    // be replaced by 14.
    await b.appRepository.readThemeRepository.set('fontSize', 14);
    const doc = new Y.Doc();
    Y.applyUpdate(doc, Y.encodeStateAsUpdate(a.reader.doc));
    await wired(b, world, new ReaderDocument('B', doc, () => clock.now), true);
    expect([b.appRepository.readingPlanRepository.plan?.id, b.appRepository.readThemeRepository.get('fontSize')]).toEqual(['salmos-30-dias', 28]);
  });
});

describe('a change made here whose sync update a crash took', () => {
  /** A start of the app with sync on: the document read back from its log, the tables wired to it. */
  async function started(world: TestWorld) {
    // Called twice on one world, this is a restart: the second call opens the files the first one
    // left. The log is attached before the reader and the sync are built, so the tables are wired
    // to the document as last logged, not to an empty one.
    const module = await startedModule(world);
    const db = await preferencesOf(world);
    const doc = new Y.Doc();
    const log = new SyncUpdateLog(db);
    await log.attach(doc);
    const reader = new ReaderDocument('A', doc);
    // `stored` ties the marks to the log: a change's mark in `sync_pending` goes once its update
    // is logged, so a mark still there at a start means a change that must be sent again.
    const sync = new ReaderSync(reader, module.syncedStores(), { ...(await openSyncMarks(world.platform.sqlite)), stored: () => log.stored() });
    await sync.start();
    return { app: module.appRepository, progress: module.progressStore, reader, sync, log };
  }

  type Started = Awaited<ReturnType<typeof started>>;
  // Counts the marks through a connection of its own, reading what is committed on disk and not
  // what the app holds in memory.
  const marksLeft = (world: TestWorld, file: string) => new Database(join(world.databases, file), { readonly: true }).prepare('SELECT COUNT(*) FROM sync_pending').pluck().get();
  // Each row is a name, the change, a reader of the table's value beside the document's, and the
  // pair expected after the restart. The two can differ in form: a stopped plan is undefined in
  // the repository and null in the document.
  it.each<[string, (s: Started) => Promise<unknown>, (s: Started) => unknown[], unknown[]]>([
    ['a highlight recoloured', (s) => s.app.markedVersesRepository.markVerse(3, 9), (s) => [s.app.markedVersesRepository.colorOf(3)?.index, s.reader.highlights.get('3')], [9, 9]],
    ['a highlight taken away', (s) => s.app.markedVersesRepository.unmarkVerse(3), (s) => [s.app.markedVersesRepository.colorOf(3), s.reader.highlights.get('3')], [undefined, undefined]],
    ['a note edited', (s) => s.app.notesRepository.save('n', 3, 3, 'depois'), (s) => [s.app.notesRepository.note('n')?.text, s.reader.note('n')?.text], ['depois', 'depois']],
    ['a note deleted', (s) => s.app.notesRepository.remove('n'), (s) => [s.app.notesRepository.note('n'), s.reader.note('n')], [undefined, undefined]],
    ['the place moved', (s) => s.app.appUserPreferences.markPage(1, 2, 1), (s) => [s.app.appUserPreferences.book, s.reader.place?.book], [2, 2]],
    ['the plan stopped', (s) => s.app.readingPlanRepository.stop(), (s) => [s.app.readingPlanRepository.plan, s.reader.plan], [undefined, null]],
    ['the text size', (s) => s.app.readThemeRepository.set('fontSize', 30), (s) => [s.app.readThemeRepository.get('fontSize'), s.reader.look?.fontSize], [30, 30]],
    // Chapters read live in a file of their own: their marks are written there, in the change's commit.
    ['a chapter marked read', (s) => s.progress.markChapter(1, 1, 2), (s) => [s.progress.isChapterRead(1, 1, 2), s.reader.reads.get('1.2')], [true, true]],
    ['a chapter marked unread', (s) => s.progress.unmarkChapter(1, 1, 1), (s) => [s.progress.isChapterRead(1, 1, 1), s.reader.reads.get('1.1')], [false, undefined]],
    ['a whole book marked read', (s) => s.progress.markBook(1, 1), (s) => [s.progress.readCountOfBook(1, 1), s.reader.reads.get('1.2')], [3, true]],
    ['every chapter unmarked', (s) => s.progress.unmarkAll(), (s) => [s.progress.readCountOfBook(1, 1), s.reader.reads.get('1.1')], [0, undefined]],
  ])('%s stays, and goes into the document at the next start', async (_case, change, valuesOf, expected) => {
    const world = makeWorld();
    const before = await started(world);
    // The state the changes start from: verse 3 in colour 2, note 'n', a plan followed and chapter
    // 1 read. Chapter 2 is marked and unmarked again, so marking it later changes a chapter that
    // already has a history.
    await before.app.markedVersesRepository.markVerse(3, 2);
    await before.app.notesRepository.save('n', 3, 3, 'antes');
    await before.app.readingPlanRepository.start(planById('salmos-30-dias')!, 20_000);
    await before.progress.markChapter(1, 1, 1);
    await before.progress.markChapter(1, 1, 2);
    await before.progress.unmarkChapter(1, 1, 2);
    // The log must hold all of this before the trigger is set, so that the change under test is
    // the only one lost.
    await before.log.stored();
    // The crash: the table takes the change, its update never reaches the log.
    const file = new Database(join(world.databases, PREFERENCES_FILE));
    // Only inserts into `sync_updates` fail. The tables, and the marks written with a change, are
    // still saved, which is what the next start works from.
    file.exec("CREATE TRIGGER crash BEFORE INSERT ON sync_updates BEGIN SELECT RAISE(ABORT, 'crash'); END");
    await change(before);
    // The refused insert may make `stored()` reject; that is the crash being staged, not a failure
    // of the test.
    await before.log.stored().catch(() => undefined);
    // Removed before the restart, since the second start has to log the update it sends again.
    file.exec('DROP TRIGGER crash');
    file.close();
    before.sync.dispose();

    const after = await started(world);
    expect(valuesOf(after)).toEqual(expected);
    // Sent once: the next start has nothing left to send.
    await after.log.stored();
    // Both files are checked because chapters keep their marks in the progress database and the
    // other changes keep theirs in the preferences database.
    expect([marksLeft(world, PREFERENCES_FILE), marksLeft(world, PROGRESS_FILE)]).toEqual([0, 0]);
    expect(after.app.appUserPreferences.syncPending).toBe('');
  });

  it('a change from elsewhere logged but not yet written here when the crash came wins, at the next start, over an older change made here', async () => {
    const world = makeWorld();
    const before = await started(world);
    // The wait that follows matters: a mark still there at the restart would send colour 2 again,
    // over the newer colour from elsewhere.
    await before.app.markedVersesRepository.markVerse(3, 2);
    // Its update logged, the change's mark goes without waiting for a start.
    await vi.waitFor(() => expect(marksLeft(world, PREFERENCES_FILE)).toBe(0), { timeout: 5_000 });
    // Starting from a copy of this device's document makes the colour 5 set below a successor of
    // colour 2, not a concurrent change.
    const elsewhere = new ReaderDocument('B', new Y.Doc());
    Y.applyUpdate(elsewhere.doc, Y.encodeStateAsUpdate(before.reader.doc));
    elsewhere.change(() => elsewhere.highlights.set('3', 5));
    // The crash: the update from elsewhere is logged, the table never takes it.
    const file = new Database(join(world.databases, PREFERENCES_FILE));
    // The reverse of the crash above: here the log takes the update and the table refuses it. The
    // trigger is on updates because verse 3 already has its row.
    file.exec("CREATE TRIGGER crash BEFORE UPDATE ON highlights BEGIN SELECT RAISE(ABORT, 'crash'); END");
    Y.applyUpdate(before.reader.doc, Y.encodeStateAsUpdate(elsewhere.doc), 'server');
    await before.log.stored();
    // Waits until the refused write has been tried, so the trigger is not dropped too early and
    // the colour let through.
    await before.sync.settled();
    file.exec('DROP TRIGGER crash');
    file.close();
    before.sync.dispose();

    const after = await started(world);
    // The missed colour is written to the table from the document read back from the log, so the
    // table is read only once that is done.
    await after.sync.settled();
    expect([after.app.markedVersesRepository.colorOf(3)?.index, after.reader.highlights.get('3')]).toEqual([5, 5]);
  });
});
