import { HocuspocusProvider, HocuspocusProviderWebsocket } from '@hocuspocus/provider';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createServer } from 'node:net';
import WebSocket from 'ws';
import * as Y from 'yjs';

/** A sync server run as `npm run sync-server` runs it, in a process of its own that a test can kill. */
export interface SyncServerProcess {
  readonly url: string;
  readonly httpUrl: string;
  readonly port: number;
  readonly dataFolder: string;
  readonly pid: number;
  /** SIGTERM: the server stores what it holds and stops; answers its exit code. */
  stop(): Promise<number | null>;
  /** SIGKILL: gone at once, as a crashed machine. */
  kill(): Promise<number | null>;
}

/** Resolves once `child` has printed `ready` on its output; fails if it ends first. */
function untilPrinted(child: ChildProcess, ready: string, name: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes(ready)) resolve();
    });
    child.once('exit', (code) => reject(new Error(`${name} ended (${code}) before it was ready: ${output}`)));
  });
}

/** The sync server's port a build in `dist` was made for, as its Content-Security-Policy lets it connect to; null if none. */
export function builtSyncPort(dist = 'dist'): number | null {
  const html = readFileSync(join(dist, 'index.html'), 'utf8').replaceAll('&#39;', "'");
  const found = /connect-src[^;"]*ws:\/\/127\.0\.0\.1:(\d+)/.exec(html);
  return found ? Number(found[1]) : null;
}

export async function freePort(): Promise<number> {
  const probe = createServer();
  probe.listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as { port: number };
  probe.close();
  await once(probe, 'close');
  return port;
}

/** `env`: more of the server's settings (SYNC_REDIS_HOST, …). */
export async function startSyncServerProcess(dataFolder: string, port?: number, env: Record<string, string> = {}): Promise<SyncServerProcess> {
  const chosen = port ?? (await freePort());
  // One process, as npm run sync-server runs it: tsx's own runner would put a second process in
  // front that turns a stop signal into a kill when the server is slow to acknowledge it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, ...env, SYNC_PORT: String(chosen), SYNC_HOST: '127.0.0.1', SYNC_DATA_FOLDER: dataFolder },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const exited = once(child, 'exit');
  await untilPrinted(child, 'Sync server at', 'The sync server');
  const end = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) {
      process.kill(-child.pid!, signal);
      await exited;
    }
    return child.exitCode;
  };
  return {
    url: `ws://127.0.0.1:${chosen}`,
    httpUrl: `http://127.0.0.1:${chosen}`,
    port: chosen,
    dataFolder,
    pid: child.pid!,
    stop: () => end('SIGTERM'),
    kill: () => end('SIGKILL'),
  };
}

export async function newReader(httpUrl: string): Promise<{ readerId: string; token: string }> {
  const response = await fetch(`${httpUrl}/readers`, { method: 'POST' });
  if (response.status !== 201) throw new Error(`POST /readers answered ${response.status}`);
  return response.json();
}

/** A Node device on a reader's document; `outcome` settles at the first sync or refusal, `closed` with the first close's reason (its code when it gives none). */
export interface NodeDevice {
  readonly doc: Y.Doc;
  readonly provider: HocuspocusProvider;
  readonly outcome: Promise<'synced' | `refused: ${string}`>;
  readonly closed: Promise<string>;
  /** Resolves once the server holds every change made so far. */
  settled(): Promise<void>;
  close(): void;
}

export function connectDevice(url: string, name: string, token: string, doc = new Y.Doc()): NodeDevice {
  const socket = new HocuspocusProviderWebsocket({ url, WebSocketPolyfill: WebSocket, maxAttempts: 1 });
  let settle: (value: Awaited<NodeDevice['outcome']>) => void = () => {};
  const outcome = new Promise<Awaited<NodeDevice['outcome']>>((resolve) => (settle = resolve));
  let close: (reason: string) => void = () => {};
  const closed = new Promise<string>((resolve) => (close = resolve));
  const provider = new HocuspocusProvider({
    websocketProvider: socket,
    name,
    token,
    document: doc,
    onSynced: () => settle('synced'),
    onAuthenticationFailed: ({ reason }) => settle(`refused: ${reason}`),
    onClose: ({ event }) => close(event.reason || String(event.code)),
  });
  provider.attach();
  return {
    doc,
    provider,
    outcome,
    closed,
    settled: async () => {
      while (provider.hasUnsyncedChanges) await new Promise((resolve) => setTimeout(resolve, 20));
    },
    close: () => {
      provider.destroy();
      socket.destroy();
    },
  };
}

/** Debian's Redis server, which npm test installs when it is missing. */
export const REDIS_SERVER = process.env.REDIS_SERVER_PATH ?? '/usr/bin/redis-server';

/** A Redis of the test's own on a free loopback port, keeping nothing on disk. */
export async function startRedis(): Promise<{ readonly port: number; stop(): Promise<void> }> {
  if (!existsSync(REDIS_SERVER)) throw new Error(`${REDIS_SERVER} is missing: npm test installs it, or apt-get install redis-server`);
  const port = await freePort();
  const child = spawn(REDIS_SERVER, ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'], { stdio: ['ignore', 'pipe', 'inherit'] });
  const exited = once(child, 'exit');
  await untilPrinted(child, 'Ready to accept connections', 'Redis');
  return {
    port,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
    },
  };
}
