/*
 * Tests the watched download of `FetchAssetBundle` against a real local HTTP server whose answer
 * each case writes by hand. Only the timeout functions are faked, so the stall limit passes when a
 * test says so while the network runs in real time. A case therefore waits for the request, or for
 * a piece, to arrive before it moves the clock.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchAssetBundle, STALLED_AFTER_MS } from './browser';

afterEach(() => vi.unstubAllGlobals());

describe('a download the reader watches', () => {
  /** A real server whose one answer the test writes by hand, piece by piece. */
  async function serverByHand() {
    // The promise's executor runs at once and puts its `resolve` here, so the placeholder is gone
    // before a request can come in.
    let answer: (response: ServerResponse) => void = () => {};
    const asked = new Promise<ServerResponse>((resolve) => (answer = resolve));
    const server = createServer((_request, response) => answer(response));
    // Port 0 has the system pick a free port, which is read back from `address()`.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const close = () => {
      // `server.close` calls back once all connections have ended, so an answer left unfinished by
      // a case would hold it up if its connection were not cut first.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(resolve));
    };
    return { base: `http://127.0.0.1:${port}/`, asked, close };
  }

  /** Starts the load; `arrived` resolves once `count` pieces have reached it. */
  function watchedLoad(base: string) {
    const assets = new FetchAssetBundle(base);
    const pieces: Uint8Array[] = [];
    const waiting: (() => void)[] = [];
    const loaded = assets.loadBytes('assets/texts/kjv.sqlite', (chunk) => {
      pieces.push(chunk);
      // Emptying the list while waking its waiters lets each one check the count again and queue
      // anew if pieces are still missing.
      waiting.splice(0).forEach((wake) => wake());
    });
    // A test may await `loaded` only after it has failed. This handler keeps such a rejection from
    // being reported as unhandled, while `loaded` itself still rejects.
    loaded.catch(() => {});
    const arrived = async (count: number) => {
      while (pieces.length < count) await new Promise<void>((wake) => waiting.push(wake));
    };
    return { loaded, arrived };
  }

  afterEach(() => vi.useRealTimers());

  it.each([
    { case: 'no answer at all', pieces: 0 },
    { case: 'a piece, then nothing', pieces: 1 },
  ])('fails once nothing has come for a while: $case', async ({ pieces }) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const server = await serverByHand();
    try {
      const { loaded, arrived } = watchedLoad(server.base);
      const response = await server.asked;
      if (pieces > 0) {
        response.writeHead(200);
        response.write('first piece');
        // Once this resolves the loader is already in its next wait: after calling `onChunk` it
        // goes on to set a new timer before the woken test runs. The clock moved below thus acts
        // on that timer.
        await arrived(1);
      }
      vi.advanceTimersByTime(STALLED_AFTER_MS);
      await expect(loaded).rejects.toThrow(/nothing arrived/);
    } finally {
      await server.close();
    }
  });

  it('goes on however long it takes while pieces keep coming', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const server = await serverByHand();
    try {
      const { loaded, arrived } = watchedLoad(server.base);
      const response = await server.asked;
      response.writeHead(200);
      for (let piece = 1; piece <= 3; piece++) {
        response.write(`piece ${piece};`);
        await arrived(piece);
        // Three waits of 29,999 ms add up to 89,997, far past the limit of 30,000, but no single
        // one reaches it, because each piece starts a new timer.
        vi.advanceTimersByTime(STALLED_AFTER_MS - 1);
      }
      response.end();
      expect(new TextDecoder().decode(await loaded)).toBe('piece 1;piece 2;piece 3;');
    } finally {
      await server.close();
    }
  });
});
