import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import { ReaderDocument } from '../data/sync/ReaderDocument';
import { SyncUpdateLog } from '../data/sync/SyncUpdateLog';
import { PREFERENCES_FILE } from '../platform/preferences/sqlite';
import { makeWorld, startedModule } from '../../test/helpers';
import { connectDevice, newReader, startSyncServerProcess, type NodeDevice, type SyncServerProcess } from '../../test/syncServer';
import { ReaderSync, type Received } from './ReaderSync';

let server: SyncServerProcess;
beforeAll(async () => {
  server = await startSyncServerProcess(mkdtempSync(join(tmpdir(), 'zefa-sync-')));
});
afterAll(() => server.stop());

/** A started app keeping its document in its own preferences database; online once `connect`ed. */
async function device(name: string, now: () => number) {
  const world = makeWorld();
  const module = await startedModule(world);
  const app = module.appRepository;
  const doc = new Y.Doc();
  await new SyncUpdateLog(await world.platform.sqlite.open(join(world.databases, PREFERENCES_FILE))).attach(doc);
  const received: Received[] = [];
  const stores = { marks: app.markedVersesRepository, notes: app.notesRepository, progress: module.progressStore, preferences: app.appUserPreferences };
  const sync = new ReaderSync(new ReaderDocument(name, doc, now), stores, (what) => received.push(what));
  await sync.start();
  let online: NodeDevice | undefined;
  return {
    ...stores,
    sync,
    received,
    async connect(reader: { readerId: string; token: string }) {
      online = connectDevice(server.url, reader.readerId, reader.token, doc);
      expect(await online.outcome).toBe('synced');
    },
    async sent() {
      await online!.settled();
    },
    disconnect: () => online?.close(),
  };
}

describe("a reader's devices through the sync server", () => {
  it('bring each other’s highlights, read chapters, notes and place into their tables, and tell what the first merge brought', async () => {
    const reader = await newReader(server.httpUrl);
    const phone = await device('phone', () => 1000);
    await phone.marks.markVerses([1, 2], 3);
    await phone.progress.markChapter(1, 1, 2);
    await phone.notes.save(4, 5, 'Luz do mundo', 1000);
    await phone.preferences.markPage(1, 2, 1);
    const tablet = await device('tablet', () => 2000);
    await tablet.marks.markVerse(7, 1);
    await tablet.notes.save(8, 8, 'Sal da terra', 2000);
    await phone.connect(reader);
    await phone.sent();
    await tablet.connect(reader);
    await tablet.sent();
    await expect.poll(() => phone.marks.colorOf(7)?.index).toBe(1);
    await tablet.sync.settled();
    await phone.sync.settled();

    expect(tablet.marks.colorOf(1)?.index).toBe(3);
    expect(tablet.progress.isChapterRead(1, 1, 2)).toBe(true);
    expect(tablet.notes.noteOf(4)).toMatchObject({ lastVerseId: 5, text: 'Luz do mundo' });
    expect(phone.notes.noteOf(8)?.text).toBe('Sal da terra');
    expect([tablet.preferences.book, tablet.preferences.chapter]).toEqual([2, 1]);
    expect(tablet.received[0]).toEqual({ highlights: 2, notes: 1 });
    [phone, tablet].forEach((each) => each.disconnect());
  });

  it('bring two devices that changed one verse and one note offline to the newer change', async () => {
    const reader = await newReader(server.httpUrl);
    const phone = await device('phone', () => 1000);
    const tablet = await device('tablet', () => 5000);
    await phone.connect(reader);
    await phone.marks.markVerse(1, 2);
    await phone.notes.save(3, 3, 'Fé', 1000);
    await phone.sent();
    await tablet.connect(reader);
    await expect.poll(() => tablet.notes.noteOf(3)?.text).toBe('Fé');
    [phone, tablet].forEach((each) => each.disconnect());

    await phone.marks.markVerse(1, 6);
    await tablet.marks.unmarkVerse(1);
    await phone.notes.save(3, 3, 'Fé e obras', 1500);
    await tablet.notes.save(3, 3, 'Pela fé', 5500);
    await phone.connect(reader);
    await tablet.connect(reader);
    await Promise.all([phone.sent(), tablet.sent()]);
    await expect.poll(() => [phone.marks.colorOf(1), tablet.marks.colorOf(1)]).toEqual([undefined, undefined]);
    await expect.poll(() => [phone.notes.noteOf(3)?.text, tablet.notes.noteOf(3)?.text]).toEqual(['Pela fé e obras', 'Pela fé e obras']);
    [phone, tablet].forEach((each) => each.disconnect());
  });
});
