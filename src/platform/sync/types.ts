import type { Doc } from 'yjs';

/** A reader on the sync server: the token opens the reader's document, its first part the reader's id. */
export interface SyncAccount {
  readonly readerId: string;
  readonly token: string;
}

/** Why the server would not keep this device in step. */
export type SyncRefusal = 'token' | 'tooBig' | 'documentFull' | 'flooding';

export interface SyncEvents {
  /** Online and in step with the server, every change made here so far with it. */
  synced(): void;
  offline(): void;
  refused(why: SyncRefusal): void;
}

export interface SyncConnection {
  close(): void;
}

/** The sync server as the app reaches it: `server` is its `ws(s)://` address. */
export interface SyncService {
  newReader(server: string): Promise<SyncAccount>;
  /** Keeps `doc` in step with the reader's document on the server, reconnecting until closed. */
  connect(server: string, account: SyncAccount, doc: Doc, events: SyncEvents): Promise<SyncConnection>;
}

/** The reader's id in a token, the part before its first dot. */
export function readerOfToken(token: string): string {
  return token.split('.')[0];
}
