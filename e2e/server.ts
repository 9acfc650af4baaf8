import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer, request, type ServerResponse } from 'node:http';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

export interface TestServer {
  readonly url: string;
  stop(): Promise<void>;
}

/**
 * A server of the built app of the test's own, which the test can take away like a
 * dropped network; at `host` when given (one of this machine's addresses), of the
 * build in `outDir` when given (another version of the app).
 */
export async function startServer(port: number, host = '127.0.0.1', outDir = 'dist'): Promise<TestServer> {
  // Vite itself, not through npx: its own exit is the moment the port stops answering.
  const child: ChildProcess = spawn(process.execPath, [VITE, 'preview', '--host', host, '--port', String(port), '--strictPort', '--bypass-lock', '--outDir', outDir], {
    stdio: 'ignore',
  });
  const exited = once(child, 'exit');
  const url = `http://${host}:${port}`;
  await untilAnswering(url, child);
  let stopped: Promise<void> | undefined;
  return {
    url,
    // Once, however often it is asked: a second signal would wait for an exit that has already come.
    stop: () =>
      (stopped ??= (async () => {
        if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
        await exited;
      })()),
  };
}

const VITE = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js');

async function untilAnswering(url: string, child: ChildProcess): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt++) {
    if (child.exitCode !== null) break;
    const answered = await fetch(url).then(
      (response) => response.ok,
      () => false,
    );
    if (answered) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill('SIGKILL');
  throw new Error(`The app's server at ${url} did not start (its port may be taken)`);
}

/**
 * How a proxy sends the files it slows down: in pieces at a pace the progress can be seen at, half
 * and then nothing, or whole but only after `LATE_MS`.
 */
export type Delivery = 'slow' | 'stalled' | 'late';

const PIECE = 256 * 1024;
const PIECE_EVERY_MS = 60;
export const LATE_MS = 8000;

/**
 * A server in front of `target` that passes everything through but the files under `under` (the
 * parallel texts' databases unless told), which it sends as `delivery` says; `halfSent` resolves
 * once a stalled one has sent half.
 */
export async function startProxy(port: number, target: TestServer, delivery: Delivery, under = '/assets/texts/'): Promise<TestServer & { halfSent: Promise<void> }> {
  let onHalfSent = () => {};
  const halfSent = new Promise<void>((resolve) => (onHalfSent = resolve));
  const send = async (bytes: Buffer, outgoing: ServerResponse) => {
    const end = delivery === 'stalled' ? Math.floor(bytes.length / 2) : bytes.length;
    for (let offset = 0; offset < end && !outgoing.destroyed; offset += PIECE) {
      outgoing.write(bytes.subarray(offset, Math.min(end, offset + PIECE)));
      await new Promise((resolve) => setTimeout(resolve, PIECE_EVERY_MS));
    }
    if (delivery === 'stalled') onHalfSent();
    else outgoing.end();
  };
  const server = createServer((incoming, outgoing) => {
    const slowed = (incoming.url ?? '').startsWith(under);
    const inPieces = slowed && delivery !== 'late';
    const headers = { ...incoming.headers, host: new URL(target.url).host };
    // Plain bytes, so that half of them is half of the file.
    if (inPieces) delete headers['accept-encoding'];
    const forward = () => {
      const upstream = request(`${target.url}${incoming.url}`, { method: incoming.method, headers }, (reply) => {
        outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
        if (!inPieces) {
          reply.pipe(outgoing);
          return;
        }
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => void send(Buffer.concat(chunks), outgoing));
      });
      upstream.on('error', () => outgoing.destroy());
      incoming.pipe(upstream);
    };
    if (slowed && delivery === 'late') setTimeout(forward, LATE_MS);
    else forward();
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${port}`,
    halfSent,
    stop: async () => {
      // Refuse new connections first, then cut the open ones (the browser keeps some alive).
      const closed = new Promise((resolve) => server.close(resolve));
      server.closeAllConnections();
      await closed;
    },
  };
}
