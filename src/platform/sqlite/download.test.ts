/*
 * Checks how arrival is counted on a real SQLite file, then downloads that file over HTTP from a
 * local server. The first half feeds slices of the bytes straight to `DatabaseArrival`; the second
 * goes through `DatabaseDownloads`, where the server's log of URLs tells when and how often a
 * fetch was made. Both halves share the one file built while the module loads.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createTestBible } from '../../../test/helpers';
import { FetchAssetBundle } from '../assets/browser';
import { DatabaseArrival, DatabaseDownloads, DownloadCutOff } from './download';

const path = join(mkdtempSync(join(tmpdir(), 'zefa-download-')), 'bible.sqlite');
// Runs at module level, not in `beforeAll`, because the `it.each` table below needs `bytes.length`
// while the tests are still being collected.
createTestBible(path);
const bytes = new Uint8Array(readFileSync(path));

describe('how much of a database has arrived, in chunks of any size', () => {
  // The sizes 1, 7 and 31 split the 32-byte header over several chunks: at 7 the size is known
  // only with the fifth, at 35 bytes.
  it.each([1, 7, 31, 4096, bytes.length])('%i bytes at a time', (chunkSize) => {
    const arrival = new DatabaseArrival();
    const seen: number[] = [];
    for (let offset = 0; offset < bytes.length; offset += chunkSize) {
      if (arrival.add(bytes.subarray(offset, offset + chunkSize))) seen.push(arrival.share!);
    }
    expect(seen.at(-1)).toBe(1);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(new Set(seen).size).toBe(seen.length);
    // Whole hundredths from 0 to 1 allow 101 distinct values.
    expect(seen.length).toBeLessThanOrEqual(101);
    expect(arrival.isWhole).toBe(true);
  });

  it('knows nothing before the header has arrived, and is whole only at the last byte', () => {
    const arrival = new DatabaseArrival();
    arrival.add(bytes.subarray(0, 20));
    expect(arrival.share).toBeUndefined();
    expect(arrival.isWhole).toBe(false);
    arrival.add(bytes.subarray(20, bytes.length / 2));
    expect(arrival.share).toBeCloseTo(0.5, 1);
    arrival.add(bytes.subarray(bytes.length / 2, bytes.length - 1));
    // The share is rounded down, so one missing byte keeps it at 0.99 or below; rounding to the
    // nearest would already show 1.
    expect(arrival.share).toBeLessThan(1);
    expect(arrival.isWhole).toBe(false);
    arrival.add(bytes.subarray(bytes.length - 1));
    expect(arrival.isWhole).toBe(true);
  });
});

describe('a database downloaded ahead of its taker', () => {
  /** A real server that serves the test Bible at /whole, its first 5000 bytes at /cut, an error anywhere else. */
  let base = '';
  const asked: string[] = [];
  const server = createServer((request, response) => {
    asked.push(request.url!);
    // The cut body is a complete HTTP response of 5000 bytes, so no network error arises and only
    // the size in the file's header reveals the loss.
    if (request.url === '/whole') response.end(bytes);
    else if (request.url === '/cut') response.end(bytes.subarray(0, 5000));
    else response.writeHead(503).end();
  });
  beforeAll(async () => {
    // Port 0 lets the system pick a free one, so `base` is known only from here on and the tests
    // read it inside their bodies.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it('is fetched once, by the ask; its taker hears the share so far, and the next take fetches again', async () => {
    asked.length = 0;
    const downloads = new DatabaseDownloads(new FetchAssetBundle(base));
    downloads.prefetch('whole');
    downloads.prefetch('whole');
    // The request has not reached the server yet in this same turn, hence the wait that follows.
    expect(asked).toEqual([]);
    await vi.waitFor(() => expect(asked).toEqual(['/whole']));
    const shares: number[] = [];
    expect(await downloads.take('whole', (share) => shares.push(share))).toEqual(bytes);
    // Taken after some or all of it arrived: the share so far first, then each new one.
    expect(shares.length).toBeGreaterThan(0);
    expect(shares).toEqual([...new Set(shares)].sort((a, b) => a - b));
    expect(shares.at(-1)).toBe(1);
    await downloads.take('whole', () => {});
    expect(asked).toEqual(['/whole', '/whole']);
  });

  it.each([
    { case: 'an error answered', asset: 'missing' },
    { case: 'a body cut short', asset: 'cut' },
  ])('leaves its failure to the taker, as a cut-off download: $case', async ({ asset }) => {
    const downloads = new DatabaseDownloads(new FetchAssetBundle(base));
    downloads.prefetch(asset);
    // Gives the download time to fail before it has a taker; the rejection must neither surface as
    // unhandled meanwhile nor be lost to the later `take`.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await expect(downloads.take(asset, () => {})).rejects.toThrow(DownloadCutOff);
  });
});
