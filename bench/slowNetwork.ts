import { throttling } from 'lighthouse/core/config/constants.js';
import { connect, createServer, type Socket } from 'node:net';

/** Lighthouse's slow 4G as DevTools applies it: a latency per request, and the download and upload rates. */
export const SLOW_4G = throttling.mobileSlow4G;

/**
 * One direction of the link, shared by every connection as a phone's radio is: each chunk leaves
 * once the ones before it have gone through at `kbps`, and arrives `delayMs` after that.
 */
function link(kbps: number, delayMs: number) {
  const bytesPerMs = (kbps * 1024) / 8 / 1000;
  let freeAt = 0;
  return (chunk: Buffer, deliver: () => void) => {
    const start = Math.max(performance.now(), freeAt);
    freeAt = start + chunk.length / bytesPerMs;
    setTimeout(deliver, freeAt + delayMs - performance.now());
  };
}

/**
 * A proxy in front of `target` (host:port) that every request of a browser pointed at it goes
 * through: page, workers and service worker alike. Half the request latency each way.
 */
export async function slowNetwork(target: URL): Promise<{ url: string; close(): Promise<void> }> {
  const down = link(SLOW_4G.downloadThroughputKbps, SLOW_4G.requestLatencyMs / 2);
  const up = link(SLOW_4G.uploadThroughputKbps, SLOW_4G.requestLatencyMs / 2);
  const sockets = new Set<Socket>();
  const relay = (from: Socket, to: Socket, through: typeof down) => {
    from.on('data', (chunk) => through(chunk, () => to.destroyed || to.write(chunk)));
    from.on('end', () => through(Buffer.alloc(0), () => to.end()));
  };
  const server = createServer((client) => {
    const origin = connect(Number(target.port), target.hostname);
    for (const socket of [client, origin]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => (socket === client ? origin : client).destroy());
    }
    relay(client, origin, up);
    relay(origin, client, down);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('the slow network has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
