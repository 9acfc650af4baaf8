/*
 * Runs the update log against a database on disk, playing a crash by opening the same folder again
 * without closing the first connection. Each case changes a reader's document, waits for
 * `stored()` so the queued writes have settled, then attaches a fresh document to the reopened
 * database and compares what comes back. What survives is therefore read from the rows, not from
 * the first document's memory.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import { startedPersonalDatabase } from '../../../test/helpers';
import type { SqliteDatabase } from '../../platform/sqlite/types';
import { ReaderDocument } from './ReaderDocument';
import { SyncUpdateLog } from './SyncUpdateLog';

/** A device's preference database on disk; `open` again stands for the app after a crash. */
function storage() {
  const folder = mkdtempSync(join(tmpdir(), 'zefa-sync-log-'));
  return { open: async () => (await startedPersonalDatabase(join(folder, 'databases'))).db };
}

/**
 * `attach` is awaited before the reader exists: it replays the stored rows first, so the reader's
 * clock sees the notes' stamps, and it subscribes to updates last, so a change made earlier would
 * not be logged.
 */
async function started(db: SqliteDatabase) {
  const doc = new Y.Doc();
  const log = new SyncUpdateLog(db);
  await log.attach(doc);
  return { log, reader: new ReaderDocument('A', doc) };
}

const rowCount = async (db: SqliteDatabase) => (await db.query('SELECT count(*) AS n FROM sync_updates'))[0].n;

describe('the sync update log', () => {
  it('gives back every change after a crash, folded into one row at the start', async () => {
    const disk = storage();
    const before = await started(await disk.open());
    for (const verse of ['1', '2', '3']) before.reader.change(() => before.reader.highlights.set(verse, 4));
    before.reader.change(() => before.reader.addNote('n', 1, 1, 'Graça'));
    await before.log.stored();

    const db = await disk.open();
    const after = await started(db);
    expect([...after.reader.highlights.values().keys()].sort()).toEqual(['1', '2', '3']);
    expect(after.reader.notes().map((n) => n.text)).toEqual(['Graça']);
    expect(await rowCount(db)).toBe(1);
  });

  it('stores the whole document in the write after a refused one, so the refused change is kept', async () => {
    const disk = storage();
    const db = await disk.open();
    let refuse = false;
    // Inherits the real database and replaces `insert` alone; `refuse` is read at each call, so it
    // can be switched between writes.
    const flaky: SqliteDatabase = Object.assign(Object.create(db) as SqliteDatabase, {
      insert: (sql: string, params: never[]) => (refuse ? Promise.reject(new Error('disk full')) : db.insert(sql, params)),
    });
    const before = await started(flaky);
    refuse = true;
    before.reader.change(() => before.reader.highlights.set('1', 2));
    // Waiting here makes the refusal settle before `refuse` is reset, since writes run later in a
    // queue. It also takes the failure, so the next `stored()` resolves.
    await expect(before.log.stored()).rejects.toThrow('disk full');
    refuse = false;
    before.reader.change(() => before.reader.highlights.set('2', 3));
    await before.log.stored();

    const after = await started(await disk.open());
    expect(after.reader.highlights.values()).toEqual(new Map([['1', 2], ['2', 3]]));
  });

  it('counts the changes made here that the server has not confirmed, across restarts and the fold', async () => {
    const disk = storage();
    const before = await started(await disk.open());
    for (const verse of ['1', '2', '3']) before.reader.change(() => before.reader.highlights.set(verse, 4));
    const elsewhere = new ReaderDocument('B', new Y.Doc());
    elsewhere.change(() => elsewhere.highlights.set('9', 1));
    // The origin 'server' is neither `LOCAL` nor `STORED`: the update is logged with 0 waiting,
    // and the count stays 3.
    Y.applyUpdate(before.reader.doc, Y.encodeStateAsUpdate(elsewhere.doc), 'server');
    expect(before.log.waiting).toBe(3);
    await before.log.stored();

    const restarted = await started(await disk.open());
    expect(restarted.log.waiting).toBe(3);
    const told: number[] = [];
    restarted.log.onWaiting((count) => told.push(count));
    restarted.reader.change(() => restarted.reader.highlights.set('4', 4));
    restarted.log.confirmed();
    restarted.reader.change(() => restarted.reader.highlights.set('5', 4));
    await restarted.log.stored();
    // 3 restored plus verse 4 gives 4, confirming gives 0, verse 5 gives 1. The confirming UPDATE
    // is queued before verse 5's insert, so that row keeps its 1 for the next start.
    expect(told).toEqual([4, 0, 1]);
    expect((await started(await disk.open())).log.waiting).toBe(1);
  });
});
