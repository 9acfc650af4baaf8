import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as Y from 'yjs';
import { chapterKey, ReaderDocument } from '../src/data/sync/ReaderDocument';
import { newReaderId, signReaderToken } from '../server/tokens';
import type { Page } from '@playwright/test';
import { connectDevice, newReader, startSyncServerProcess, type NodeDevice } from '../test/syncServer';
import { newProfile, type ProbeWindow } from './browser';
import type { Bench } from './figures';
import { median, type Figure } from './stats';

/** The heaviest reader planned for: every chapter read, 5,000 highlights, 500 notes. */
function heavyReader(chapters: readonly { book: number; chapter: number }[]): ReaderDocument {
  const reader = new ReaderDocument('heavy');
  reader.change(() => {
    for (const { book, chapter } of chapters) reader.reads.set(chapterKey(book, chapter), true);
    for (let verse = 1; verse <= 5000; verse++) reader.highlights.set(String(verse * 6), verse % 14);
    for (let note = 0; note < 500; note++) reader.addNote(`note-${note}`, note * 60 + 1, note * 60 + 1, 'Uma anotação de tamanho médio sobre o versículo, com algumas frases de estudo. '.repeat(3));
  });
  return reader;
}

/**
 * A fresh device's first merge of the heavy reader's document, up to what its tables would be
 * given: the update applied and every highlight, read chapter and note read out of it.
 */
export function firstMerge(runs: number, chapters: readonly { book: number; chapter: number }[]): Figure {
  const update = Y.encodeStateAsUpdate(heavyReader(chapters).doc);
  const times = Array.from({ length: runs }, () => {
    const start = performance.now();
    const fresh = new ReaderDocument('fresh');
    Y.applyUpdate(fresh.doc, update, 'server');
    const received = fresh.highlights.values().size + fresh.reads.values().size + fresh.notes().length;
    if (received !== 5000 + chapters.length + 500) throw new Error(`the first merge brought ${received} entries`);
    return performance.now() - start;
  });
  return {
    name: 'sync: first merge of a heavy reader, document side',
    unit: 'ms',
    runs: times,
    target: 3000,
    note: `${chapters.length} chapters read, 5,000 highlights, 500 notes; a ${(update.length / 1024 / 1024).toFixed(1)} MB update applied and read out, in Node (the tables' writes not counted)`,
  };
}

/**
 * The server's resident memory (MB) and CPU time so far (s), from /proc, summed over its process
 * group: the server and any helper process it starts.
 */
function processUse(group: number): { memoryMB: number; cpuSeconds: number } {
  let rssKB = 0;
  let ticks = 0;
  for (const entry of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const fields = readFileSync(`/proc/${entry}/stat`, 'utf8').split(') ')[1].split(' ');
      // After the name: state, ppid, pgrp … utime (12th), stime (13th), in ticks of 1/100 s.
      if (Number(fields[2]) !== group) continue;
      ticks += Number(fields[11]) + Number(fields[12]);
      rssKB += Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${entry}/status`, 'utf8'))?.[1] ?? 0);
    } catch {
      // A process that ended meanwhile.
    }
  }
  return { memoryMB: rssKB / 1024, cpuSeconds: ticks / 100 };
}

/**
 * `clients` Node devices on loopback, two per reader, each making a change a second for `seconds`:
 * how long a change takes to reach the reader's other device, and what the server spends.
 */
export async function serverUnderLoad(clients: number, seconds: number): Promise<Figure[]> {
  const server = await startSyncServerProcess(mkdtempSync(join(tmpdir(), 'zefa-sync-bench-')));
  const devices: NodeDevice[] = [];
  // One address may ask for only a few readers a minute: the benchmark signs its own, as it holds the secret.
  const secret = Buffer.from(readFileSync(join(server.dataFolder, 'secret'), 'utf8'), 'base64');
  try {
    const pairs: [NodeDevice, NodeDevice][] = [];
    for (let i = 0; i < clients / 2; i++) {
      const readerId = newReaderId();
      const reader = { readerId, token: signReaderToken(secret, readerId, Date.now() + 3_600_000) };
      const pair: [NodeDevice, NodeDevice] = [connectDevice(server.url, reader.readerId, reader.token), connectDevice(server.url, reader.readerId, reader.token)];
      devices.push(...pair);
      pairs.push(pair);
    }
    await Promise.all(devices.map((device) => device.outcome));
    const delays: number[] = [];
    const sentAt = new Map<string, number>();
    pairs.forEach((pair, p) => {
      for (const device of pair) {
        device.doc.getMap<number>('bench').observe((event) => {
          if (event.transaction.origin === 'here') return;
          for (const key of event.keysChanged) delays.push(performance.now() - sentAt.get(`${p}:${key}`)!);
        });
      }
    });
    const before = processUse(server.pid);
    const started = performance.now();
    for (let second = 0; second < seconds; second++) {
      const tick = performance.now();
      pairs.forEach(([a, b], p) => {
        for (const [device, side] of [[a, 'a'], [b, 'b']] as const) {
          // Spread over the second, as readers' taps are.
          setTimeout(() => {
            const key = `${side}${second}`;
            sentAt.set(`${p}:${key}`, performance.now());
            device.doc.transact(() => device.doc.getMap<number>('bench').set(key, second), 'here');
          }, Math.random() * 1000);
        }
      });
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, 1000 - (performance.now() - tick))));
    }
    // Every change must reach the other device.
    const deadline = performance.now() + 30_000;
    const expected = seconds * 2;
    while (pairs.some(([a, b]) => a.doc.getMap('bench').size < expected || b.doc.getMap('bench').size < expected)) {
      if (performance.now() > deadline) throw new Error('not every change reached the reader’s other device within 30 s');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const after = processUse(server.pid);
    const elapsed = (performance.now() - started) / 1000;
    const sorted = [...delays].sort((x, y) => x - y);
    const p99 = sorted[Math.floor(sorted.length * 0.99)];
    const note = `${clients} Node clients (${clients / 2} readers × 2 devices), a change each a second for ${seconds} s; ${delays.length} changes, all converged`;
    return [
      { name: 'sync server: change → other device, median', unit: 'ms', runs: [median(delays)], target: 250, note },
      { name: 'sync server: change → other device, p99', unit: 'ms', runs: [p99], note },
      { name: 'sync server: resident memory under load', unit: 'MB', runs: [after.memoryMB], note },
      { name: 'sync server: CPU under load (share of one core)', unit: 'score', runs: [(after.cpuSeconds - before.cpuSeconds) / elapsed], note },
    ];
  } finally {
    devices.forEach((device) => device.close());
    await server.stop();
  }
}

const READ_PATH = '/read/19/119/0';
const settled = { timeout: 60_000 };

/** A's settings turn sync on; answers the link "Conectar outro aparelho" shows. */
async function turnOn(page: Page, url: string): Promise<string> {
  await page.goto(`${url}/settings/19/119`);
  await page.getByRole('switch', { name: 'Sincronizar entre aparelhos' }).click();
  await page.getByText('Sincronizado agora').waitFor(settled);
  await page.getByRole('button', { name: 'Conectar outro aparelho' }).click();
  const link = (await page.getByTestId('sync-link').textContent()) ?? '';
  await page.getByRole('button', { name: 'Fechar' }).click();
  return link;
}

/** Highlights verse `n` through the reader's selection sheet; answers when the colour was tapped (ms since 1970). */
async function highlight(page: Page, n: number, first: boolean): Promise<number> {
  const verse = page.locator(`main [data-verse="${n}"]`);
  await verse.click();
  if (first) await page.getByRole('dialog').filter({ hasText: 'Dica do Aplicativo' }).getByRole('button', { name: 'Ok' }).click();
  await page.getByTestId('selection-bar').getByRole('button', { name: '1 selecionados' }).click();
  const colour = page.getByRole('dialog', { name: 'Versículos Selecionados' }).getByRole('button', { name: 'Cor 4' });
  await colour.waitFor();
  const tapped = colour.evaluate((button) => new Promise<number>((resolve) => button.addEventListener('click', () => resolve(performance.timeOrigin + performance.now()), { capture: true, once: true })));
  await colour.click();
  const at = await tapped;
  await page.getByText('Versículo Marcado!').waitFor();
  // The verse stays selected: a tap takes it out of the selection for the next one.
  await verse.click();
  await page.getByTestId('selection-bar').waitFor({ state: 'detached' });
  return at;
}

/**
 * Two on-disk profiles linked through the local sync server: a highlight made on A through the
 * reader's sheet, timed from the colour's tap until B, showing the same chapter, has painted it.
 */
export async function changePaintedElsewhere(bench: Bench, syncPort: number): Promise<Figure> {
  const server = await startSyncServerProcess(mkdtempSync(join(tmpdir(), 'zefa-sync-bench-')), syncPort);
  const [a, b] = [await newProfile(), await newProfile()];
  try {
    const [pageA, pageB] = [await a.context.newPage(), await b.context.newPage()];
    const link = await turnOn(pageA, bench.url);
    await pageB.goto(link);
    await pageB.getByText('Sincronizado agora').waitFor(settled);
    for (const page of [pageA, pageB]) {
      await page.goto(bench.url + READ_PATH);
      await page.locator('main [data-verse="1"]').waitFor(settled);
    }
    const times: number[] = [];
    // One verse a run, each on the screen of both.
    for (let run = 0; run < Math.min(bench.runs, 10); run++) {
      const selector = `main [data-verse="${run + 1}"][style*="background"]`;
      const painted = pageB.evaluate((probed) => (window as unknown as ProbeWindow).__bench.painted(probed).then((at) => performance.timeOrigin + at), selector);
      const tapped = await highlight(pageA, run + 1, run === 0);
      times.push((await painted) - tapped);
    }
    return {
      name: 'sync: change on A → painted on B',
      unit: 'ms',
      runs: times,
      target: 250,
      note: 'two on-disk Chromium profiles linked through the local sync server; a highlight tapped in A\'s selection sheet until B, on the same chapter, has painted it',
    };
  } finally {
    await Promise.all([a.close(), b.close()]);
    await server.stop();
  }
}

/**
 * The heavy reader's first merge as a reader meets it: a fresh on-disk profile, the app started
 * once (the Bible in place), opens the reader's link; timed from the link's navigation until the
 * settings say what the merge brought, which they say once every change is in the tables.
 */
export async function firstMergeInBrowser(bench: Bench, syncPort: number, chapters: readonly { book: number; chapter: number }[]): Promise<Figure> {
  const server = await startSyncServerProcess(mkdtempSync(join(tmpdir(), 'zefa-sync-bench-')), syncPort);
  try {
    const reader = await newReader(server.httpUrl);
    const heavy = connectDevice(server.url, reader.readerId, reader.token, heavyReader(chapters).doc);
    if ((await heavy.outcome) !== 'synced') throw new Error('the server refused the heavy reader');
    await heavy.settled();
    heavy.close();
    const times: number[] = [];
    // A fresh profile a run, each with a first start of its own: fewer runs than the other figures.
    for (let run = 0; run < Math.min(bench.runs, 3); run++) {
      const profile = await newProfile();
      try {
        const page = await profile.context.newPage();
        await page.goto(bench.url + READ_PATH);
        await page.locator('main [data-verse="1"]').waitFor(settled);
        const start = performance.now();
        await page.goto(`${bench.url}/sincronizar#${reader.token}`);
        await page.getByText('5000 marcações e 500 anotações recebidas').waitFor(settled);
        times.push(performance.now() - start);
      } finally {
        await profile.close();
      }
    }
    return {
      name: 'sync: first merge of a heavy reader into a fresh device, in the browser',
      unit: 'ms',
      runs: times,
      target: 3000,
      note: `${chapters.length} chapters read, 5,000 highlights, 500 notes; a fresh on-disk profile opens the reader's link until the settings say what was received (the tables written on OPFS)`,
    };
  } finally {
    await server.stop();
  }
}

/**
 * The sync figures: a heavy reader's first merge, the server under `clients` Node clients for
 * `seconds`, and, when the build names a local sync server, the first merge in the browser and a
 * change on A painted on B.
 */
export async function syncFigures(bench: Bench, chapters: readonly { book: number; chapter: number }[], syncPort: number | null, clients: number, seconds: number): Promise<Figure[]> {
  const figures = [firstMerge(bench.runs, chapters), ...(await serverUnderLoad(clients, seconds))];
  if (syncPort !== null) figures.push(await firstMergeInBrowser(bench, syncPort, chapters), await changePaintedElsewhere(bench, syncPort));
  return figures;
}
