/**
 * What a failed database call was about, from its error: the device refusing to
 * store (full, over its quota, an I/O error: the file is fine, the storage is not),
 * a file that is not a database or is corrupt, or anything else (a fault of the app).
 * SQLite's messages are the same in the browser's worker and in Node.
 */
export type DatabaseFailure = 'storage' | 'damaged' | 'other';

const STORAGE = /QuotaExceeded|SQLITE_FULL|SQLITE_IOERR|database or disk is full|disk I\/O error/i;
const DAMAGED = /SQLITE_NOTADB|SQLITE_CORRUPT|file is not a database|database disk image is malformed/i;

export function databaseFailureOf(error: unknown): DatabaseFailure {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  if (DAMAGED.test(text)) return 'damaged';
  if (STORAGE.test(text)) return 'storage';
  return 'other';
}
