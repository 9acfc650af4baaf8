import { HocuspocusProvider, HocuspocusProviderWebsocket } from '@hocuspocus/provider';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readFileSync } from 'node:fs';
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

export async function startSyncServerProcess(dataFolder: string, port?: number): Promise<SyncServerProcess> {
  const chosen = port ?? (await freePort());
  // One process, as npm run sync-server runs it: tsx's own runner would put a second process in
  // front that turns a stop signal into a kill when the server is slow to acknowledge it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, SYNC_PORT: String(chosen), SYNC_HOST: '127.0.0.1', SYNC_DATA_FOLDER: dataFolder },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  const exited = once(child, 'exit');
  await new Promise<void>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Sync server at')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`The sync server ended (${code}) before it listened: ${output}`)));
  });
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
