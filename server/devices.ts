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

  /**
   * `instance` names this server among those sharing `file` (its address): each counts its own
   * open connections there, so any of them can tell a device connected to another, and a
   * restarted one first forgets the connections it had.
   */
  constructor(
    file: string,
    private readonly instance: string,
  ) {
    this.db = new Database(file);
    // Written at every connection and disconnection: a commit must not wait for the disk, and a
    // "last seen" lost to a power cut is harmless.
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.exec(`CREATE TABLE IF NOT EXISTS devices (
      reader TEXT NOT NULL, device TEXT NOT NULL, name TEXT NOT NULL, seen_at INTEGER NOT NULL,
      PRIMARY KEY (reader, device));
      CREATE TABLE IF NOT EXISTS connections (
      instance TEXT NOT NULL, reader TEXT NOT NULL, device TEXT NOT NULL, open INTEGER NOT NULL,
      PRIMARY KEY (instance, reader, device))`);
    this.forgetOwnConnections();
  }

  private forgetOwnConnections(): void {
    this.db.prepare('DELETE FROM connections WHERE instance = ?').run(this.instance);
  }

  /** Records a device opening its reader's document; answers the id it is known by, or null if it gave none. */
  connected(reader: string, device: string | null, name: string | null, now: number): string | null {
    if (device === null || !DEVICE_ID.test(device)) return null;
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO devices VALUES (?, ?, ?, ?) ON CONFLICT (reader, device) DO UPDATE SET name = excluded.name, seen_at = excluded.seen_at')
        .run(reader, device, cleanName(name), now);
      this.db.prepare('INSERT INTO connections VALUES (?, ?, ?, 1) ON CONFLICT DO UPDATE SET open = open + 1').run(this.instance, reader, device);
    })();
    return device;
  }

  disconnected(reader: string, device: string, now: number): void {
    this.db.transaction(() => {
      this.db.prepare('UPDATE connections SET open = open - 1 WHERE instance = ? AND reader = ? AND device = ?').run(this.instance, reader, device);
      this.db.prepare('DELETE FROM connections WHERE instance = ? AND reader = ? AND device = ? AND open <= 0').run(this.instance, reader, device);
      this.db.prepare('UPDATE devices SET seen_at = ? WHERE reader = ? AND device = ?').run(now, reader, device);
    })();
  }

  /** The reader's devices, the most recently seen first. */
  of(reader: string): LinkedDevice[] {
    const rows = this.db
      .prepare(
        `SELECT device, name, seen_at, EXISTS (SELECT 1 FROM connections c WHERE c.reader = d.reader AND c.device = d.device) AS connected
         FROM devices d WHERE reader = ? ORDER BY seen_at DESC`,
      )
      .all(reader) as { device: string; name: string; seen_at: number; connected: number }[];
    return rows.map((row) => ({ device: row.device, name: row.name, seenAt: row.seen_at, connected: row.connected === 1 }));
  }

  /** A device that left the reader's devices; a later connection lists it again. */
  forget(reader: string, device: string): void {
    this.db.prepare('DELETE FROM devices WHERE reader = ? AND device = ?').run(reader, device);
  }

  close(): void {
    this.forgetOwnConnections();
    this.db.close();
  }
}
