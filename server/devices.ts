import Database from 'better-sqlite3';
import type { LinkedDevice } from '../src/platform/sync/types.ts';

/** A device id as the app makes them; anything else is not recorded. */
const DEVICE_ID = /^[\w-]{1,40}$/;
const MAX_NAME_LENGTH = 60;

/** The name a device gave, cut to a line of plain text. */
function cleanName(name: string | null): string {
  // Control characters would break the line the settings show it on.
  const clean = (name ?? '').replace(/\p{Cc}/gu, '').trim().slice(0, MAX_NAME_LENGTH);
  return clean === '' ? 'Aparelho' : clean;
}

/**
 * Which devices each reader's document was opened from, and when: what the server sees of them,
 * kept beside the documents rather than in them, so a device's comings and goings never grow the
 * reader's document nor travel to the others.
 */
export class DeviceRegistry {
  private readonly db: Database.Database;
  /** Open connections per `reader|device`: a device is connected while it has any. */
  private readonly open = new Map<string, number>();

  constructor(file: string) {
    this.db = new Database(file);
    // Written at every connection and disconnection: a commit must not wait for the disk, and a
    // "last seen" lost to a power cut is harmless.
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.exec(`CREATE TABLE IF NOT EXISTS devices (
      reader TEXT NOT NULL, device TEXT NOT NULL, name TEXT NOT NULL, seen_at INTEGER NOT NULL,
      PRIMARY KEY (reader, device))`);
  }

  /** Records a device opening its reader's document; answers the id it is known by, or null if it gave none. */
  connected(reader: string, device: string | null, name: string | null, now: number): string | null {
    if (device === null || !DEVICE_ID.test(device)) return null;
    this.db
      .prepare('INSERT INTO devices VALUES (?, ?, ?, ?) ON CONFLICT (reader, device) DO UPDATE SET name = excluded.name, seen_at = excluded.seen_at')
      .run(reader, device, cleanName(name), now);
    const key = `${reader}|${device}`;
    this.open.set(key, (this.open.get(key) ?? 0) + 1);
    return device;
  }

  disconnected(reader: string, device: string, now: number): void {
    const key = `${reader}|${device}`;
    const left = (this.open.get(key) ?? 1) - 1;
    if (left > 0) this.open.set(key, left);
    else this.open.delete(key);
    this.db.prepare('UPDATE devices SET seen_at = ? WHERE reader = ? AND device = ?').run(now, reader, device);
  }

  /** The reader's devices, the most recently seen first. */
  of(reader: string): LinkedDevice[] {
    const rows = this.db.prepare('SELECT device, name, seen_at FROM devices WHERE reader = ? ORDER BY seen_at DESC').all(reader) as { device: string; name: string; seen_at: number }[];
    return rows.map((row) => ({ device: row.device, name: row.name, seenAt: row.seen_at, connected: this.open.has(`${reader}|${row.device}`) }));
  }

  /** A device that left the reader's devices; a later connection lists it again. */
  forget(reader: string, device: string): void {
    this.db.prepare('DELETE FROM devices WHERE reader = ? AND device = ?').run(reader, device);
  }

  close(): void {
    this.db.close();
  }
}
