import * as Y from 'yjs';
import { ReaderDocument } from '../data/sync/ReaderDocument';
import { SyncPending } from '../data/sync/SyncPending';
import { SyncUpdateLog } from '../data/sync/SyncUpdateLog';
import { PREFERENCES_FILE } from '../platform/preferences/sqlite';
import { joinPath, type Sqlite, type SqliteDatabase } from '../platform/sqlite/types';
import type { SyncEvents, SyncService } from '../platform/sync/types';
import { PROGRESS_FILE } from './AppRepository';
import { ReaderSync, type Received, type SyncedStores, type SyncJournal } from './ReaderSync';

/** What a running session tells beside the connection's own events. */
export interface SessionEvents extends SyncEvents {
  received(what: Received): void;
  /** How many changes made here the server has not yet confirmed, kept across restarts: told at the start and at each change. */
  waiting(count: number): void;
}

export interface SyncSession {
  /** Resolves once every change received so far is in the tables. */
  settled(): Promise<void>;
  stop(): void;
}

async function open(sqlite: Sqlite, file: string): Promise<SqliteDatabase> {
  return sqlite.open(joinPath(await sqlite.databasesPath(), file));
}

/** Where changes made here are marked, each in its table's own file: highlights and notes beside the log, chapters read in theirs. */
export async function openSyncMarks(sqlite: Sqlite): Promise<Omit<SyncJournal, 'stored'>> {
  return { pending: new SyncPending(await open(sqlite, PREFERENCES_FILE)), readsPending: await SyncPending.in(await open(sqlite, PROGRESS_FILE)) };
}

/**
 * This module, with Yjs and the tables' bridge, is loaded only once sync is on: the document is
 * read back from its log, the tables and it are brought in step, and the connection opens.
 */
export async function startSyncSession(
  sqlite: Sqlite,
  service: SyncService,
  server: string,
  account: { readonly readerId: string; readonly token: () => string },
  device: string,
  joining: boolean,
  stores: SyncedStores,
  events: SessionEvents,
): Promise<SyncSession> {
  const doc = new Y.Doc();
  const log = new SyncUpdateLog(await open(sqlite, PREFERENCES_FILE));
  await log.attach(doc);
  const reader = new ReaderDocument(device, doc);
  const sync = new ReaderSync(reader, stores, { ...(await openSyncMarks(sqlite)), stored: () => log.stored() }, events.received);
  await sync.start(joining);
  events.waiting(log.waiting);
  const stopTelling = log.onWaiting(events.waiting);
  const synced = () => {
    log.confirmed();
    events.synced();
  };
  const connection = await service.connect(server, account.readerId, account.token, device, doc, { ...events, synced });
  return {
    settled: () => sync.settled(),
    stop: () => {
      connection.close();
      stopTelling();
      sync.dispose();
      doc.destroy();
    },
  };
}

/** Forgets the synced document on this device; the tables keep everything. */
export async function forgetSyncedDocument(sqlite: Sqlite): Promise<void> {
  await SyncUpdateLog.clear(await open(sqlite, PREFERENCES_FILE));
  const marks = await openSyncMarks(sqlite);
  await marks.pending.clear();
  await marks.readsPending.clear();
}
