import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM, CHROMIUM_FLAGS } from '../e2e/chromium';
import { appInfo } from '../src/config/AppInfo';
import type { Bench } from './figures';
import { BENCH_PREFIX } from './server';
import { median, type Figure } from './stats';

/** The page Lighthouse audits: a first visit lands on a chapter, as a shared link does. */
export const LIGHTHOUSE_PATH = '/read/1/1/0';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

interface Audit {
  readonly score: number;
  readonly lcp: number;
  readonly cls: number;
  /** First contentful paint, speed index (s) and total blocking time (ms), which the score also weighs. */
  readonly fcp: number;
  readonly speedIndex: number;
  readonly tbt: number;
}

/** One Lighthouse navigation (mobile defaults: simulated slow 4G and a slower CPU) on the browser at `port`. */
async function audit(port: number, url: string): Promise<Audit> {
  // The storage is the visit's own: Lighthouse must neither clear it nor read it from elsewhere.
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true });
  const lhr = result?.lhr;
  if (!lhr) throw new Error(`Lighthouse gave no result for ${url}`);
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const numeric = (id: string) => {
    const value = lhr.audits[id]?.numericValue;
    if (value === undefined) throw new Error(`Lighthouse gave no ${id}`);
    return value;
  };
  return {
    score: (lhr.categories.performance.score ?? 0) * 100,
    lcp: numeric('largest-contentful-paint') / 1000,
    cls: numeric('cumulative-layout-shift'),
    fcp: numeric('first-contentful-paint') / 1000,
    speedIndex: numeric('speed-index') / 1000,
    tbt: numeric('total-blocking-time'),
  };
}

/**
 * A first visit (an empty on-disk profile) and then a warm one (the same profile, the app and the
 * Bible in place, its service worker answering), each audited by Lighthouse driving the same Chromium.
 */
async function visitPair(bench: Bench): Promise<{ first: Audit; warm: Audit }> {
  const folder = await mkdtemp(join(tmpdir(), 'zefa-bench-lighthouse-'));
  const port = await freePort();
  const context = await chromium.launchPersistentContext(folder, {
    executablePath: CHROMIUM,
    args: [...CHROMIUM_FLAGS, `--remote-debugging-port=${port}`],
  });
  try {
    // This version's notes count as read, as in every other figure; nothing of the app is loaded yet.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${bench.url}${BENCH_PREFIX}blank.html`);
    await page.evaluate((version) => localStorage.setItem('versionNotes', JSON.stringify(version)), appInfo.version);
    const url = bench.url + LIGHTHOUSE_PATH;
    const first = await audit(port, url);
    const warm = await audit(port, url);
    return { first, warm };
  } finally {
    await context.close();
    await rm(folder, { recursive: true, force: true });
  }
}

/** `runs` pairs of visits; none (LIGHTHOUSE_RUNS=0) leaves the Lighthouse figures out. */
export async function lighthouseFigures(bench: Bench, runs: number): Promise<Figure[]> {
  if (runs === 0) return [];
  const pairs: { first: Audit; warm: Audit }[] = [];
  for (let i = 0; i < runs; i++) pairs.push(await visitPair(bench));
  const first = pairs.map((pair) => pair.first);
  const warm = pairs.map((pair) => pair.warm);
  const rest = (audits: Audit[]) =>
    `FCP ${median(audits.map((a) => a.fcp)).toFixed(2)} s, LCP ${median(audits.map((a) => a.lcp)).toFixed(2)} s, speed index ${median(audits.map((a) => a.speedIndex)).toFixed(2)} s, TBT ${median(audits.map((a) => a.tbt)).toFixed(0)} ms`;
  const note = `Lighthouse 12, mobile defaults (simulated slow 4G, 4× CPU), ${LIGHTHOUSE_PATH}`;
  return [
    { name: 'Lighthouse first visit: LCP', unit: 's', runs: first.map((a) => a.lcp), target: 1.5, note },
    { name: 'Lighthouse first visit: performance', unit: 'score', runs: first.map((a) => a.score), target: 95, atLeast: true, note: rest(first) },
    { name: 'Lighthouse first visit: TBT', unit: 'ms', runs: first.map((a) => a.tbt), target: 200 },
    { name: 'Lighthouse first visit: CLS', unit: 'CLS', runs: first.map((a) => a.cls), target: 0.01 },
    { name: 'Lighthouse warm visit: performance', unit: 'score', runs: warm.map((a) => a.score), target: 98, atLeast: true, note: rest(warm) },
    { name: 'Lighthouse warm visit: CLS', unit: 'CLS', runs: warm.map((a) => a.cls), target: 0.01 },
  ];
}
