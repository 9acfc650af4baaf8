import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, request, type ServerResponse } from 'node:http';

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
  const child: ChildProcess = spawn('npx', ['vite', 'preview', '--host', host, '--port', String(port), '--strictPort', '--bypass-lock', '--outDir', outDir], {
    stdio: 'ignore',
    detached: true,
  });
  const url = `http://${host}:${port}`;
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  return {
    url,
    stop: async () => {
      process.kill(-child.pid!, 'SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
    },
  };
}

/** How a proxy sends the parallel texts: in pieces at a pace the progress can be seen at, or half and then nothing. */
export type TextDelivery = 'slow' | 'stalled';

const PIECE = 256 * 1024;
const PIECE_EVERY_MS = 60;

/**
 * A server in front of `target` that passes everything through but the parallel texts' databases,
 * which it sends as `delivery` says; `halfSent` resolves once a stalled one has sent half.
 */
export async function startTextProxy(port: number, target: TestServer, delivery: TextDelivery): Promise<TestServer & { halfSent: Promise<void> }> {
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
    const text = (incoming.url ?? '').startsWith('/assets/texts/');
    const headers = { ...incoming.headers, host: new URL(target.url).host };
    // Plain bytes, so that half of them is half of the file.
    if (text) delete headers['accept-encoding'];
    const upstream = request(`${target.url}${incoming.url}`, { method: incoming.method, headers }, (reply) => {
      outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
      if (!text) {
        reply.pipe(outgoing);
        return;
      }
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => void send(Buffer.concat(chunks), outgoing));
    });
    upstream.on('error', () => outgoing.destroy());
    incoming.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${port}`,
    halfSent,
    stop: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
