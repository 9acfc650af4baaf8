import * as Y from 'yjs';
import { ReaderDocument } from '../data/sync/ReaderDocument';
import { SyncPending } from '../data/sync/SyncPending';
import { SyncUpdateLog } from '../data/sync/SyncUpdateLog';
import { PREFERENCES_FILE } from '../platform/preferences/sqlite';
import { joinPath, type Sqlite, type SqliteDatabase } from '../platform/sqlite/types';
import type { SyncEvents, SyncService } from '../platform/sync/types';
import { ReaderSync, type Received, type SyncedStores } from './ReaderSync';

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

async function preferencesDatabase(sqlite: Sqlite): Promise<SqliteDatabase> {
  return sqlite.open(joinPath(await sqlite.databasesPath(), PREFERENCES_FILE));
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
  const db = await preferencesDatabase(sqlite);
  const log = new SyncUpdateLog(db);
  await log.attach(doc);
  const reader = new ReaderDocument(device, doc);
  const sync = new ReaderSync(reader, stores, { pending: new SyncPending(db), stored: () => log.stored() }, events.received);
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
  const db = await preferencesDatabase(sqlite);
  await SyncUpdateLog.clear(db);
  await SyncPending.clear(db);
}
