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

/** A device as the reader's list shows it, from what the server saw of it. */
export interface LinkedDevice {
  readonly device: string;
  /** What the device calls itself, such as "Chrome no Android". */
  readonly name: string;
  /** When it last connected or left, in milliseconds since 1970 on the server's clock. */
  readonly seenAt: number;
  readonly connected: boolean;
}

export interface SyncConnection {
  close(): void;
}

/** The sync server as the app reaches it: `server` is its `ws(s)://` address. */
export interface SyncService {
  /**
   * Whether this device syncs, told to the offline copy: while on, sync's code is kept with the
   * app and a new version's comes with it; off, it is dropped and no longer fetched.
   */
  keepCode(on: boolean): void;
  newReader(server: string): Promise<SyncAccount>;
  /** A new token for the reader of a valid one, good for as long as a new reader's. */
  renewToken(server: string, token: string): Promise<SyncAccount>;
  /** The devices the reader's document was opened from. */
  devices(server: string, token: string): Promise<LinkedDevice[]>;
  /** Takes a device out of the reader's list. */
  forgetDevice(server: string, token: string, device: string): Promise<void>;
  /**
   * Keeps `doc` in step with the reader's document on the server, reconnecting until closed;
   * `token` is asked at each connection, so a renewed one takes over; `device` is this device's id
   * in the reader's list.
   */
  connect(server: string, readerId: string, token: () => string, device: string, doc: Doc, events: SyncEvents): Promise<SyncConnection>;
}

/** The reader's id in a token, the part before its first dot. */
export function readerOfToken(token: string): string {
  return token.split('.')[0];
}

/** When a token stops opening its document, in milliseconds since 1970 (its second part is in seconds). */
export function tokenExpiry(token: string): number {
  return Number(token.split('.')[1] ?? 0) * 1000;
}
