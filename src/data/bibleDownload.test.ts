/*
 * Feeds a real SQLite file to the download tracker in pieces and checks the share it reports. The
 * share must be unknown until enough of the header is in, then climb to exactly 1 however the
 * bytes are cut, and start over after another `begin`.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTestBible } from '../../test/helpers';
import { BibleDownload } from './bibleDownload';

const path = join(mkdtempSync(join(tmpdir(), 'zefa-download-')), 'bible.sqlite');
createTestBible(path);
const bytes = new Uint8Array(readFileSync(path));

describe('how much of the Bible has arrived, in chunks of any size', () => {
  // One byte at a time splits every header field across chunks; the last size delivers the whole
  // file at once.
  for (const chunkSize of [1, 7, 31, 4096, bytes.length]) {
    it(`${chunkSize} bytes at a time`, () => {
      const download = new BibleDownload();
      const seen: number[] = [];
      download.begin();
      download.subscribe(() => seen.push(download.fraction!));
      for (let offset = 0; offset < bytes.length; offset += chunkSize) download.add(bytes.subarray(offset, offset + chunkSize));
      expect(seen.at(-1)).toBe(1);
      expect(seen).toEqual([...seen].sort((a, b) => a - b));
      // No value appears twice, so listeners are told only when the share has moved.
      expect(new Set(seen).size).toBe(seen.length);
    });
  }
});

it('knows nothing before the header has arrived, and starts again from nothing', () => {
  const download = new BibleDownload();
  download.begin();
  // Twenty bytes stop short of the 100-byte header that opens a SQLite file.
  download.add(bytes.subarray(0, 20));
  expect(download.fraction).toBeUndefined();
  expect(download.isWhole).toBe(false);
  // `subarray` truncates a fractional index, so with an odd length both halves still meet at the
  // same byte.
  download.add(bytes.subarray(20, bytes.length / 2));
  expect(download.fraction).toBeCloseTo(0.5, 1);
  expect(download.isWhole).toBe(false);
  download.add(bytes.subarray(bytes.length / 2));
  expect(download.isWhole).toBe(true);
  download.begin();
  download.add(bytes.subarray(0, bytes.length / 4));
  // One decimal place allows a difference below 0.05, so bytes counted before the restart would
  // fail this.
  expect(download.fraction).toBeCloseTo(0.25, 1);
});
