/*
 * Checks that a quota error and an SQLite disk I/O error both give the storage text, while a
 * worker failure keeps its own message.
 */
import { describe, expect, it } from 'vitest';
import { startupFailureText } from './startupFailure';

describe('the start-up failure text', () => {
  // Only the last pattern is anchored at both ends, so text added to that message fails.
  it.each([
    [new DOMException('The quota has been exceeded.', 'QuotaExceededError'), /^O armazenamento deste aparelho está cheio ou indisponível\. Os seus dados continuam guardados/],
    [new Error('SQLITE_IOERR_WRITE: sqlite3 result code 778: disk I/O error'), /^O armazenamento deste aparelho/],
    [new Error('SQLite worker: failed to start'), /^SQLite worker: failed to start$/],
  ])('%s', (error, text) => {
    expect(startupFailureText(error)).toMatch(text);
  });
});
