import { chromium, type BrowserContext, type Page, type Request } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM, CHROMIUM_FLAGS } from '../e2e/chromium';
import { markNewsSeen } from '../e2e/newsSeen';
import type { Statement } from './nodeBible';
import type { SqlWrite } from '../src/platform/sqlite/types';

const MB = 1024 * 1024;

export const PHONE = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, locale: 'pt-BR' } as const;

/** A write the worker is timed on: one statement, or a transaction of several. */
export type TimedWrite = ({ op: 'execute' } & Statement) | { op: 'transaction'; statements: readonly SqlWrite[] };

/** The page's time line (ms since its navigation started) of what the probe noted. */
export interface ProbeWindow {
  __bench: {
    queryWorker(workerUrl: string, databasePath: string, statements: readonly Statement[], runs: number): Promise<{ times: number[]; rows: number }>;
    writeWorker(workerUrl: string, databasePath: string, setup: readonly Statement[], write: TimedWrite, runs: number): Promise<number[]>;
    logs: [number, string][];
    input: { last: number };
    firstVerse: Promise<number>;
    livePage: Promise<number>;
    painted(selector: string): Promise<number>;
    markOld(selector: string): void;
  };
}

/** A browser on an on-disk profile of its own, as a phone keeps its storage. */
export interface Profile {
  readonly context: BrowserContext;
  /** The same profile in a browser started again, its service worker allowed or not (this one closed). */
  reopen(serviceWorkers: 'allow' | 'block'): Promise<Profile>;
  /** Closes the browser and removes its profile. */
  close(): Promise<void>;
}

/**
 * A new on-disk profile (empty storage and HTTP cache), probed from its first script on.
 * Incognito contexts keep the origin-private files in memory, which misstates start and search.
 * The notes of this version count as read: otherwise a first start opens them in place of the chapter.
 */
export async function newProfile(serviceWorkers: 'allow' | 'block' = 'allow'): Promise<Profile> {
  return openProfile(await mkdtemp(join(tmpdir(), 'zefa-bench-profile-')), serviceWorkers);
}

async function openProfile(folder: string, serviceWorkers: 'allow' | 'block'): Promise<Profile> {
  const context = await chromium.launchPersistentContext(folder, { ...PHONE, serviceWorkers, executablePath: CHROMIUM, args: CHROMIUM_FLAGS });
  await context.addInitScript({ path: join(import.meta.dirname, 'probe.js') });
  await markNewsSeen(context);
  // The page a persistent context opens with: closed, so every figure's tab is the only one.
  for (const page of context.pages()) await page.close();
  return {
    context,
    async reopen(next) {
      await context.close();
      return openProfile(folder, next);
    },
    async close() {
      await context.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}

async function withTimeout<T>(what: string, promise: Promise<T>, ms = 30_000): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what}: no answer in ${ms} ms`)), ms)));
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Navigation start → first `[data-verse]` element painted, in ms. */
export function firstVersePainted(page: Page): Promise<number> {
  return withTimeout(`first verse at ${page.url()}`, page.evaluate(() => (window as unknown as ProbeWindow).__bench.firstVerse));
}

/** Navigation start → the live page's first verse painted (not the start-up copy's), in ms. */
export function livePageReady(page: Page): Promise<number> {
  return withTimeout(`live page at ${page.url()}`, page.evaluate(() => (window as unknown as ProbeWindow).__bench.livePage));
}

export function probeLogs(page: Page): Promise<[number, string][]> {
  return page.evaluate(() => (window as unknown as ProbeWindow).__bench.logs);
}

/** Marks what `selector` matches now, then answers the paint time of the first new match after `act`. */
export async function paintedAfter(page: Page, selector: string, act: () => Promise<void>): Promise<number> {
  await page.evaluate((s) => (window as unknown as ProbeWindow).__bench.markOld(s), selector);
  const painted = page.evaluate((s) => (window as unknown as ProbeWindow).__bench.painted(s), selector);
  await act();
  return withTimeout(`new ${selector}`, painted);
}

export { withTimeout };

export function lastInputTime(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as ProbeWindow).__bench.input.last);
}

/** The page's JavaScript heap in MB, after a full garbage collection. */
export async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / MB;
}

/** Bytes of the array buffers a heap snapshot holds (a WebAssembly memory among them), from its JSON. */
function bufferBytes(snapshotJson: string): number {
  const { snapshot, nodes, strings } = JSON.parse(snapshotJson) as { snapshot: { meta: { node_fields: string[] } }; nodes: number[]; strings: string[] };
  const fields = snapshot.meta.node_fields;
  const name = fields.indexOf('name');
  const size = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) if (strings[nodes[i + name]] === 'system / JSArrayBufferData') bytes += nodes[i + size];
  return bytes;
}

/**
 * The memory of the page's dedicated workers (the SQLite one) in MB, after a full garbage collection:
 * the JavaScript heap, and the array buffers, which hold SQLite's WebAssembly memory (its heap and page
 * cache) and lie outside the heap figure.
 */
export async function workerMemory(page: Page): Promise<{ heap: number; buffers: number }> {
  const cdp = await page.context().newCDPSession(page);
  const workers: string[] = [];
  const answers = new Map<number, (result: Record<string, unknown>) => void>();
  let snapshot = '';
  cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
    if (targetInfo.type === 'worker') workers.push(sessionId);
  });
  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const { id, result, method, params } = JSON.parse(message);
    if (method === 'HeapProfiler.addHeapSnapshotChunk') snapshot += params.chunk;
    if (id !== undefined) answers.get(id)?.(result);
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  let nextId = 1;
  const ask = <T>(sessionId: string, method: string) =>
    withTimeout(
      `worker ${method}`,
      new Promise<T>((resolve) => {
        const id = nextId++;
        answers.set(id, resolve as never);
        void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method }) });
      }),
    );
  let heap = 0;
  let buffers = 0;
  for (const sessionId of workers) {
    await ask(sessionId, 'HeapProfiler.collectGarbage');
    heap += (await ask<{ usedSize: number }>(sessionId, 'Runtime.getHeapUsage')).usedSize;
    // The inspector's queries of objects by kind never answer in a worker; its heap snapshot does.
    snapshot = '';
    await ask(sessionId, 'HeapProfiler.takeHeapSnapshot');
    buffers += bufferBytes(snapshot);
  }
  await cdp.detach();
  return { heap: heap / MB, buffers: buffers / MB };
}

/** Milliseconds the page's main thread spent running tasks so far (Chromium's TaskDuration). */
export async function mainThreadClock(page: Page): Promise<() => Promise<number>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
}

/** A finished request, on the page's time line. */
export interface Loaded {
  readonly url: string;
  readonly type: string;
  readonly contentType: string;
  readonly start: number;
  readonly end: number;
  /** Body bytes as the server sent them (compressed when it compressed). */
  readonly wireBytes: number;
  readonly body: Buffer;
  /** Asked for by the service worker (its offline copy), not by the page or its workers. */
  readonly byServiceWorker: boolean;
}

/**
 * Records every request that went to the network from `context` (pages, workers, service worker);
 * `collect` answers them with their bodies on the time line of `timeOrigin`. The bodies are asked
 * for only then: asked for as each request finished, they were read out of the renderer while it
 * was still drawing the page being timed.
 */
export function recordRequests(context: BrowserContext) {
  const finished: Request[] = [];
  context.on('requestfinished', (request) => finished.push(request));
  const loaded = async (request: Request): Promise<Loaded | undefined> => {
    const response = await request.response();
    if (response?.fromServiceWorker()) return undefined;
    const sizes = await request.sizes();
    const timing = request.timing();
    return {
      url: request.url(),
      byServiceWorker: request.serviceWorker() !== null,
      type: request.resourceType(),
      contentType: (await response?.headerValue('content-type')) ?? '',
      wireBytes: sizes.responseBodySize,
      body: (await response?.body().catch(() => undefined)) ?? Buffer.alloc(0),
      start: timing.startTime,
      end: timing.startTime + timing.responseEnd,
    };
  };
  return async (timeOrigin: number): Promise<Loaded[]> =>
    // A request still being read when its context closes counts as not loaded.
    (await Promise.all(finished.map((request) => loaded(request).catch(() => undefined))))
      .filter((request) => request !== undefined)
      .map((request) => ({ ...request, start: request.start - timeOrigin, end: request.end - timeOrigin }));
}
