/*
 * Takes controllers through joining, merging, an outage, token renewal and leaving against a sync
 * server in its own process, then checks their texts with no connection. device() stands for one
 * device, and a second joins with the token cut from the first one's link, so what they share has
 * passed through the server. Connections and merges run in the background, so results are polled
 * for unless an earlier wait already guarantees them. The server tests share one server, which the
 * outage test replaces midway.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PREFERENCES_FILE } from '../platform/preferences/sqlite';
import { makeWorld, startedModule } from '../../test/helpers';
import { connectDevice, startSyncServerProcess, type SyncServerProcess } from '../../test/syncServer';
import { paths } from '../config/paths';
import { signReaderToken } from '../../server/tokens';
import { readerOfToken, tokenExpiry, type LinkedDevice } from '../platform/sync/types';
import { SyncController, type SyncState } from './SyncController';

/**
 * Reassigned by the outage test, so read it when it is used: teardown has to stop the process now
 * running, not the first.
 */
let server: SyncServerProcess;
const started: SyncController[] = [];
beforeAll(async () => {
  server = await startSyncServerProcess(mkdtempSync(join(tmpdir(), 'zefa-sync-')));
});
afterAll(async () => {
  // Comes before the server stops, as disconnect() asks it to forget the device. Controllers that
  // a test has disconnected have an empty token, so isOn skips them.
  for (const sync of started) if (sync.isOn) await sync.disconnect();
  await server.stop();
});

async function device() {
  const world = makeWorld();
  const module = await startedModule(world, server.url);
  const sync = await module.loadSync();
  started.push(sync);
  const app = module.appRepository;
  return {
    world,
    sync,
    marks: app.markedVersesRepository,
    notes: app.notesRepository,
    progress: module.progressStore,
    preferences: app.appUserPreferences,
  };
}

const tokenOf = (link: string) => link.slice(link.indexOf('#') + 1);
/** Connections and a first merge take their time on a loaded machine. */
const poll = <T>(value: () => T) => expect.poll(value, { timeout: 15_000 });
/**
 * 'synced' can come before the first merge is in the tables: synced() sets the state, then waits
 * for the session to settle. Checks of merged data need a wait of their own.
 */
const inStep = (each: { sync: SyncController }) => poll(() => each.sync.state).toBe('synced');

describe("a reader's devices through the sync server", () => {
  it('join by the link; each one’s highlights, read chapters, notes and place reach the other; the first merge says what it brought', async () => {
    const phone = await device();
    await phone.marks.markVerses([1, 2], 3);
    await phone.progress.markChapter(1, 1, 2);
    await phone.notes.save('luz', 4, 5, 'Luz do mundo');
    await phone.preferences.markPage(1, 2, 1);
    expect(await phone.sync.turnOn()).toBe(true);
    await inStep(phone);
    const link = phone.sync.joinLink('https://biblia.example');
    expect(link).toMatch(new RegExp(`^https://biblia.example${paths.joinSync}#`));

    const tablet = await device();
    await tablet.marks.markVerse(7, 1);
    expect(await tablet.sync.join(tokenOf(link))).toBe(true);
    // Verses 1 and 2 and the note 'luz' give 2 and 1; the tablet's own verse 7 is not counted. The
    // text is set after the session has settled, so the checks below read at once. Taking it
    // clears it, but the poll ends at the first match.
    await poll(() => tablet.sync.takeMergedText()).toBe('2 marcações e 1 anotação recebidas');
    expect(tablet.marks.colorOf(1)?.index).toBe(3);
    expect(tablet.progress.isChapterRead(1, 1, 2)).toBe(true);
    expect(tablet.notes.note('luz')).toMatchObject({ verseId: 4, lastVerseId: 5, text: 'Luz do mundo' });
    expect([tablet.preferences.book, tablet.preferences.chapter]).toEqual([2, 1]);
    await poll(() => phone.marks.colorOf(7)?.index).toBe(1);

    await phone.notes.save('sal', 9, 9, 'Sal da terra');
    await poll(() => tablet.notes.note('sal')?.text).toBe('Sal da terra');
  });

  it('keep changes while the server is down, tell how many wait, and converge to the newer after its restart', async () => {
    const phone = await device();
    await phone.sync.turnOn();
    await inStep(phone);
    const tablet = await device();
    await tablet.sync.join(tokenOf(phone.sync.joinLink('')));
    await inStep(tablet);
    await phone.marks.markVerse(1, 2);
    await poll(() => tablet.marks.colorOf(1)?.index).toBe(2);

    await server.kill();
    await poll(() => [phone.sync.state, tablet.sync.state]).toEqual(['offline', 'offline']);
    await phone.marks.markVerse(1, 6);
    await phone.notes.save('fe', 3, 3, 'Fé');
    // Sets the removal apart in time from the phone's colour 6, as the test expects the later of
    // two changes to one verse to win on both devices.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await tablet.marks.unmarkVerse(1);
    // The new colour and the note make 2; the tablet's removal belongs to the tablet's own count.
    expect(phone.sync.statusText()).toBe('2 alterações aguardando conexão');

    // Same folder and port: the controllers keep the address they were built with, and the folder
    // holds what the killed server had stored.
    server = await startSyncServerProcess(server.dataFolder, server.port);
    await Promise.all([inStep(phone), inStep(tablet)]);
    await poll(() => [phone.marks.colorOf(1), tablet.marks.colorOf(1), tablet.notes.note('fe')?.text]).toEqual([undefined, undefined, 'Fé']);
  });

  it('each device lists all, itself first, then those connected, then the last seen; one that disconnects leaves the others’ lists', async () => {
    const phone = await device();
    await phone.sync.turnOn();
    const token = tokenOf(phone.sync.joinLink(''));
    // A device that came and went, without leaving: it stays on the list as last seen.
    const gone = connectDevice(`${server.url}?device=gone&name=Firefox`, readerOfToken(token), token);
    await gone.outcome;
    gone.close();
    const tablet = await device();
    await tablet.sync.join(token);
    await Promise.all([inStep(phone), inStep(tablet)]);
    for (const each of [phone, tablet]) {
      // The list changes when refreshDevices() asks, so the poll asks again until the server
      // reports both as connected. The texts match from either side: each ranks itself 0, the
      // other 1 and 'gone' 2.
      await poll(async () => {
        await each.sync.refreshDevices();
        return each.sync.devices.map((linked) => each.sync.deviceText(linked));
      }).toEqual(['este aparelho', 'conectado agora', 'visto agora']);
    }
    await tablet.sync.disconnect();
    await phone.sync.refreshDevices();
    expect(phone.sync.devices.map((linked) => phone.sync.deviceText(linked))).toEqual(['este aparelho', 'visto agora']);
  });

  it('renews a token near its end for the same reader, and an expired one is refused', async () => {
    const secret = Buffer.from(readFileSync(join(server.dataFolder, 'secret'), 'utf8'), 'base64');
    const owner = await device();
    await owner.sync.turnOn();
    await inStep(owner);
    const reader = readerOfToken(owner.preferences.syncToken);
    const DAY = 24 * 60 * 60 * 1000;

    const nearItsEnd = await device();
    // 10 days left is inside the 180-day renewal window, so start() asks for a new token while
    // this one opens the connection.
    await nearItsEnd.sync.join(signReaderToken(secret, reader, Date.now() + 10 * DAY));
    await inStep(nearItsEnd);
    // The joined token has 10 days, so passing 300 takes a renewed one. Renewal runs beside the
    // connection and 'synced' does not wait for it, hence the poll.
    await poll(() => tokenExpiry(nearItsEnd.preferences.syncToken)).toBeGreaterThan(Date.now() + 300 * DAY);
    expect(readerOfToken(nearItsEnd.preferences.syncToken)).toBe(reader);

    const expired = await device();
    await expired.sync.join(signReaderToken(secret, reader, Date.now() - DAY));
    // join() answers once the token is stored and the session is starting, so the refusal shows up
    // later, through the state.
    await poll(() => expired.sync.statusText()).toMatch(/^O servidor não reconheceu este aparelho/);
  });

  it('disconnect: the data stays on the device and the synced document goes', async () => {
    const phone = await device();
    await phone.marks.markVerse(5, 4);
    await phone.sync.turnOn();
    await inStep(phone);
    await phone.sync.disconnect();
    expect([phone.sync.isOn, phone.sync.state, phone.marks.colorOf(5)?.index]).toEqual([false, 'off', 4]);
    const db = await phone.world.platform.sqlite.open(join(phone.world.databases, PREFERENCES_FILE));
    expect(await db.query('SELECT * FROM sync_updates')).toEqual([]);
  });
});

describe('the sync status and device texts', () => {
  const MINUTE = 60_000;
  async function controller() {
    const world = makeWorld();
    const module = await startedModule(world);
    const preferences = module.appRepository.appUserPreferences;
    preferences.syncDevice = 'here';
    // The clock stands still at day 100, so the rows below can give times as offsets from it.
    // Nothing here starts a session, so the address is not connected to.
    return new SyncController('ws://sync.test', world.platform.sqlite, world.platform.sync, preferences, module.syncedStores(), () => 100 * 24 * 60 * MINUTE);
  }
  // agoText() rounds down: 30 seconds is 0 minutes, 'agora'; 61 minutes is 1 h; day 98 against day
  // 100 is 48 hours, '2 dias'.
  it.each<[SyncState, Partial<SyncController>, string]>([
    ['synced', { syncedAt: 100 * 24 * 60 * MINUTE - 30_000 }, 'Sincronizado agora'],
    ['synced', { syncedAt: (100 * 24 * 60 - 5) * MINUTE }, 'Sincronizado há 5 min'],
    ['synced', { syncedAt: (100 * 24 * 60 - 61) * MINUTE }, 'Sincronizado há 1 h'],
    ['synced', { syncedAt: 98 * 24 * 60 * MINUTE }, 'Sincronizado há 2 dias'],
    ['offline', { waiting: 3 }, '3 alterações aguardando conexão'],
    ['offline', { waiting: 1 }, '1 alteração aguardando conexão'],
    ['offline', { waiting: 0 }, 'Sem conexão com o servidor'],
    ['refused', { refusal: 'documentFull' }, 'Seus dados passaram do limite do servidor. As alterações continuam guardadas neste aparelho.'],
  ])('%s %o: "%s"', async (state, fields, text) => {
    const sync = await controller();
    Object.assign(sync, { state, ...fields });
    expect(sync.statusText()).toBe(text);
  });

  // The order of the checks in deviceText() matters: this device reads 'este aparelho' though
  // connected, and a connected one ignores seenAt, whose default of 0 would otherwise give 'visto
  // há 100 dias'.
  it.each<[Partial<LinkedDevice>, string]>([
    [{ device: 'here', connected: true }, 'este aparelho'],
    [{ device: 'there', connected: true }, 'conectado agora'],
    [{ device: 'there', seenAt: (100 * 24 * 60 - 5) * MINUTE }, 'visto há 5 min'],
    [{ device: 'there', seenAt: 99 * 24 * 60 * MINUTE }, 'visto há 1 dia'],
  ])('a device %o: "%s"', async (fields, text) => {
    expect((await controller()).deviceText({ device: '', name: 'Chrome no Android', seenAt: 0, connected: false, ...fields })).toBe(text);
  });
});
