import type { BrowserContext, Page } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import {
  firstVersePainted,
  heapAfterCollection,
  lastInputTime,
  livePageReady,
  mainThreadClock,
  newProfile,
  paintedAfter,
  probeLogs,
  recordRequests,
  withTimeout,
  workerMemory,
  type Loaded,
  type ProbeWindow,
  type Profile,
} from './browser';
import { bareColdLoad } from './bareBrowser';
import type { Statement } from './nodeBible';
import { SLOW_4G, slowNetwork } from './slowNetwork';
import { median, type Figure } from './stats';

export const READ_PATH = '/read/19/119/0';
const SEARCH_PATH = '/search/19/119';

export interface Bench {
  readonly url: string;
  readonly runs: number;
}

const MB = 1024 * 1024;
const KB = 1024;
const gzipBytes = (body: Buffer) => gzipSync(body).length;
const isJavaScript = (loaded: Loaded) => /javascript/.test(loaded.contentType);

/** Start-up steps as the app logs them, and when each happened. */
const STEPS: [string, (line: string) => boolean][] = [
  ['storage ready', (line) => line.startsWith('SQFLiteDataSource.initCopyFromAsset: exists:')],
  ['Bible copied', (line) => line === 'DatabaseService._copyFromAsset'],
  ['services up', (line) => line.includes('AppRepository INITIALIZED')],
  ['chapter read', (line) => line.startsWith('BibleRepository.getVerses')],
];

/**
 * A cold start driven by Playwright, for what it loaded and when: its requests, logged steps, and its
 * own first verse (what came before it); its times are not the figures'.
 */
interface ColdRun {
  readonly painted: number;
  readonly loaded: Loaded[];
  readonly steps: Record<string, number>;
}

async function coldRun(bench: Bench): Promise<ColdRun> {
  const profile = await newProfile();
  try {
    const collect = recordRequests(profile.context);
    const page = await profile.context.newPage();
    await page.goto(bench.url + READ_PATH);
    const painted = await firstVersePainted(page);
    await livePageReady(page);
    await page.waitForLoadState('networkidle');
    const timeOrigin = await page.evaluate(() => performance.timeOrigin);
    const steps: Record<string, number> = {};
    for (const [time, line] of await probeLogs(page)) {
      for (const [name, matches] of STEPS) if (matches(line) && steps[name] === undefined) steps[name] = time;
    }
    const loaded = await collect(timeOrigin);
    return { painted, loaded, steps };
  } finally {
    await profile.close();
  }
}

/** Loads of each page per cold run, the two in turns: one load alone moves too much with the machine's load to divide by. */
const COLD_LOADS = 3;

/** Navigation → first verse of a cold load of `url`, each in an empty profile of its own. */
const coldFirstVerse = async (url: string) => (await bareColdLoad(url, ['firstVerse'])).firstVerse;

/** Where the cold start's time goes: request windows and logged steps, medians over the runs. */
function coldStartPhases(runs: readonly ColdRun[]): string {
  const windows: [string, RegExp][] = [
    ['entry JS', /\/assets\/index-[^/]*\.js$/],
    ['app JS', /\/assets\/renderApp-[^/]*\.js$/],
    ['worker JS', /\/assets\/(sqliteWorker|worker)-[^/]*\.js$/],
    ['SQLite wasm', /\.wasm$/],
    ['Bible download', /\.sqlite$/],
  ];
  const parts = windows.map(([name, pattern]) => {
    const found = runs.map((run) => run.loaded.find((loaded) => pattern.test(loaded.url))).filter((l) => l !== undefined);
    if (found.length === 0) return `${name}: not loaded`;
    return `${name} ${median(found.map((l) => l.start)).toFixed(0)}–${median(found.map((l) => l.end)).toFixed(0)}`;
  });
  for (const [name] of STEPS) {
    const times = runs.map((run) => run.steps[name]).filter((t) => t !== undefined);
    if (times.length > 0) parts.push(`${name} @${median(times).toFixed(0)}`);
  }
  parts.push(`first verse @${median(runs.map((run) => run.painted)).toFixed(0)}`);
  return `ms since navigation, driven by Playwright: ${parts.join(', ')}`;
}

function largest(loaded: Loaded[]): string {
  const sizes = new Map(loaded.map((l) => [new URL(l.url).pathname, gzipBytes(l.body)]));
  return [...sizes]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([path, size]) => `${path} ${(size / KB).toFixed(0)}`)
    .join(', ');
}

/**
 * Cold starts, each in a new empty profile: first the timed ones, in turns with cold loads of the
 * static page, each closed at its first verse, all in a bare browser; then, as many, cold starts up to
 * the live page, in a bare browser, and driven by Playwright for what they loaded. Apart, so that
 * neither page's timed load follows a live page's writes or the driver's reading of every response.
 */
export async function coldStart(bench: Bench, referencePath: string): Promise<Figure[]> {
  const painted: number[] = [];
  const reference: number[] = [];
  for (let i = 0; i < bench.runs; i++) {
    const app: number[] = [];
    const floor: number[] = [];
    for (let load = 0; load < COLD_LOADS; load++) {
      app.push(await coldFirstVerse(bench.url + READ_PATH));
      floor.push(await coldFirstVerse(bench.url + referencePath));
    }
    painted.push(median(app));
    reference.push(median(floor));
  }
  const live: number[] = [];
  const runs: ColdRun[] = [];
  for (let i = 0; i < bench.runs; i++) {
    live.push((await bareColdLoad(bench.url + READ_PATH, ['livePage'])).livePage);
    runs.push(await coldRun(bench));
  }
  // Each file once: the worker's own request for its script is answered from what the page's head preloaded.
  const initialJs = runs.map((run) => [
    ...new Map(run.loaded.filter((l) => isJavaScript(l) && !l.byServiceWorker && l.end <= run.painted).map((l) => [l.url, l])).values(),
  ]);
  // What a file cost to download: the smallest body the server actually sent for it (the offline
  // copy may have had it from the browser's cache), or gzip -6 where that is smaller or nothing was sent.
  // The offline copy asks again for what the page loaded; each file counts once.
  const downloadBytes = (loaded: Loaded[]) => {
    const byUrl = new Map<string, Loaded[]>();
    for (const l of loaded) byUrl.set(l.url, [...(byUrl.get(l.url) ?? []), l]);
    return [...byUrl.values()].reduce((sum, copies) => {
      const sent = copies.map((l) => l.wireBytes).filter((bytes) => bytes > 0);
      return sum + Math.min(...sent, gzipBytes(copies[0].body));
    }, 0);
  };
  const download = runs.map((run) => downloadBytes(run.loaded) / MB);
  const wire = runs.map((run) => run.loaded.reduce((sum, l) => sum + l.wireBytes, 0) / MB);
  const names = (loaded: Loaded[]) => loaded.map((l) => `${new URL(l.url).pathname} ${(gzipBytes(l.body) / KB).toFixed(0)}`).join(', ');
  return [
      {
        name: 'cold first visit → first verse',
        unit: 'ms',
        runs: painted,
        reference,
        target: 1.5,
        note: `empty on-disk profile, a browser no test driver watches; each run the median of ${COLD_LOADS} loads, in turns with as many of the static page (the reference); ${coldStartPhases(runs)}`,
      },
      {
        name: 'cold first visit → live page ready',
        unit: 'ms',
        runs: live,
        target: 1500,
        note: "the live page's first verse painted (the app's own rows, not a prerendered or copied one), in a bare browser",
      },
      {
        name: 'initial JS, gzip',
        unit: 'KB',
        runs: initialJs.map((loaded) => loaded.reduce((sum, l) => sum + gzipBytes(l.body), 0) / KB),
        target: 130,
        note: `JS loaded before the first verse, page and worker (KB gzip): ${names(initialJs[0])}`,
      },
      {
        name: 'first download, compressed',
        unit: 'MB',
        runs: download,
        target: 2.5,
        note: `every file a cold start loads (the offline copy included), once each, as the server compressed it (the database: brotli made at build time) or gzip -6 where that is smaller; all requests together ${median(wire).toFixed(2)} MB on the wire; largest (KB gzip): ${largest(runs[0].loaded)}`,
      },
  ];
}

/** Cold visits through the slow network: each takes tens of seconds. */
export const SLOW_4G_RUNS = 3;

/** Long enough for a whole first visit through the slow network, the offline copy competing for it. */
const SLOW_4G_TIMEOUT_MS = 180_000;

/**
 * Cold first visits with every request of the browser (page, workers, the offline copy) through
 * Lighthouse's slow 4G, on this machine's CPU: navigation → first verse and → live page ready.
 */
export async function coldStartOnSlow4G(bench: Bench, runs: number): Promise<Figure[]> {
  const slow = await slowNetwork(new URL(bench.url));
  const painted: number[] = [];
  const live: number[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      const profile = await newProfile();
      try {
        const page = await profile.context.newPage();
        await page.goto(slow.url + READ_PATH, { timeout: SLOW_4G_TIMEOUT_MS });
        painted.push(await withTimeout('first verse on slow 4G', page.evaluate(() => (window as unknown as ProbeWindow).__bench.firstVerse), SLOW_4G_TIMEOUT_MS));
        live.push(await withTimeout('live page on slow 4G', page.evaluate(() => (window as unknown as ProbeWindow).__bench.livePage), SLOW_4G_TIMEOUT_MS));
      } finally {
        await profile.close();
      }
    }
  } finally {
    await slow.close();
  }
  return [
    {
      name: 'cold first visit → live page ready, slow 4G',
      unit: 'ms',
      runs: live,
      note: `${SLOW_4G.requestLatencyMs} ms a request, ${SLOW_4G.downloadThroughputKbps} Kbps down, ${SLOW_4G.uploadThroughputKbps} Kbps up, shared by every request (Lighthouse's slow 4G as DevTools applies it; no CPU slowdown); first verse @${median(painted).toFixed(0)} ms`,
    },
  ];
}

/** How long a tab stays on its chapter before it is closed: the app takes its start-up copy after a second. */
const READ_A_MOMENT_MS = 1500;

/** A blank page of the app's origin and the built SQLite worker, to query the app's storage from. */
export interface WorkerPage {
  readonly blank: string;
  readonly workerUrl: string;
  readonly databasePath: string;
}

/** Whether the Bible in storage holds its accent-free copy whole: none of its verses is left to fold. */
const FOLDED_WHOLE: Statement = {
  sql: 'SELECT 1 FROM verse WHERE id > (SELECT COALESCE(MAX(id), 0) FROM verse_folded) LIMIT 1',
  params: [],
};

/** Rounds of reading in which the app may finish building the accent-free copy of the text. */
const FOLDING_ROUNDS = 20;

/**
 * The reader kept open until the app has built the accent-free copy of the text, which it does once,
 * in the SQLite worker, after a first visit: a figure taken meanwhile measures that build as well.
 */
async function untilTextFolded(bench: Bench, context: BrowserContext, worker: WorkerPage): Promise<void> {
  for (let round = 0; round < FOLDING_ROUNDS; round++) {
    const blank = await context.newPage();
    await blank.goto(bench.url + worker.blank);
    const left = await blank
      .evaluate(
        ({ workerUrl, databasePath, statements }) => (window as unknown as ProbeWindow).__bench.queryWorker(workerUrl, databasePath, statements, 1),
        { ...worker, statements: [FOLDED_WHOLE] },
      )
      .then(({ rows }) => rows, () => 1);
    await blank.close();
    if (left === 0) return;
    const page = await context.newPage();
    await page.goto(bench.url + READ_PATH);
    await livePageReady(page);
    await page.waitForTimeout(2 * READ_A_MOMENT_MS);
    await page.close();
  }
  throw new Error('the app did not build the accent-free copy of the text');
}

/**
 * The profile of every warm figure: the Bible copied, its accent-free copy built and the HTTP cache
 * filled. Its service worker is blocked, or it would answer the benchmark's own pages with the app.
 */
export async function warmProfile(bench: Bench, worker: WorkerPage): Promise<Profile> {
  const profile = await newProfile('block');
  const page = await profile.context.newPage();
  await page.goto(bench.url + READ_PATH);
  await firstVersePainted(page);
  // The one-time hint after a first selection, seen here so that it does not cover the measured taps.
  const verse = page.locator('[data-verse="1"]');
  await verse.tap();
  await page.getByRole('button', { name: 'Ok' }).tap();
  await verse.tap();
  await page.locator('[data-verse="1"][aria-pressed="false"]').waitFor();
  await page.waitForTimeout(READ_A_MOMENT_MS);
  await page.close();
  await untilTextFolded(bench, profile.context, worker);
  return profile;
}

/**
 * A returning reader's profile: the warm one started again with its service worker allowed, which
 * then answers the reader's addresses with the app's offline copy (`index.html` and the start-up
 * copy), as it does on a phone once the app has been opened.
 */
export async function returningReaderProfile(bench: Bench, worker: WorkerPage): Promise<Profile> {
  const profile = await (await warmProfile(bench, worker)).reopen('allow');
  const page = await profile.context.newPage();
  await page.goto(bench.url + READ_PATH);
  await livePageReady(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForTimeout(READ_A_MOMENT_MS);
  await page.close();
  return profile;
}

/**
 * One tap on verse 1 as soon as it is painted, on the start-up copy when that is what shows, as a
 * finger makes it; answers when the live page painted that verse selected (ms since navigation).
 */
async function firstTapAnswered(page: Page): Promise<number> {
  const selected = page.evaluate(() => (window as unknown as ProbeWindow).__bench.painted('[data-verse="1"][aria-pressed="true"]'));
  const box = await page.evaluate(() => {
    const shown = [...document.querySelectorAll('[data-copied-verse="1"], [data-verse="1"]')].find((element) =>
      element.checkVisibility({ visibilityProperty: true }),
    );
    const rect = shown?.getBoundingClientRect();
    return rect && { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
  });
  if (!box) throw new Error('verse 1 is not on the screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(box.height / 2, 12));
  return withTimeout('first verse selected', selected);
}

/**
 * Launches of the app on a returning reader's profile (`returningReaderProfile`) vs the same chapter
 * as a static page, alternating: first verse painted, and the first verse answering a tap (then
 * "Próximo capítulo" must open the next chapter). The static page is at `referenceUrl`, of another
 * origin than the app's, whose service worker would answer it with the app.
 */
export async function warmStart(bench: Bench, context: BrowserContext, referenceUrl: string, nextFirstVerse: string): Promise<Figure[]> {
  const openReference = async () => {
    const page = await context.newPage();
    await page.goto(referenceUrl);
    const painted = await firstVersePainted(page);
    await page.close();
    return painted;
  };
  const painted: number[] = [];
  const live: number[] = [];
  const answered: number[] = [];
  const nextWorks: number[] = [];
  const reference: number[] = [];
  for (let i = 0; i < bench.runs; i++) {
    const page = await context.newPage();
    await page.goto(bench.url + READ_PATH);
    painted.push(await firstVersePainted(page));
    answered.push(await firstTapAnswered(page));
    live.push(await livePageReady(page));
    if (!(await page.evaluate(() => navigator.serviceWorker.controller !== null))) throw new Error('the offline copy did not answer the warm start');
    // The selection bar stands in for the chapter buttons while a verse is selected.
    await page.locator('[data-verse="1"]').tap();
    await page.locator('[data-verse="1"][aria-pressed="false"]').waitFor();
    const next = page.locator('[aria-label="Próximo capítulo"]');
    const nextPainted = await paintedAfter(page, '[data-verse]', () => next.tap());
    nextWorks.push(nextPainted);
    if (!(await page.getByText(nextFirstVerse, { exact: false }).first().isVisible())) throw new Error('"Próximo capítulo" did not open Salmos 120');
    // Back where the next start opens, and read there a moment, as a reader leaves the app where it will open again.
    await paintedAfter(page, '[data-verse]', () => page.locator('[aria-label="Capítulo anterior"]').tap());
    await page.waitForTimeout(READ_A_MOMENT_MS);
    await page.close();
    reference.push(await openReference());
  }
  return [
    { name: `warm start → first verse ${READ_PATH}`, unit: 'ms', runs: painted, reference, target: 1.5, note: "a returning reader: the app's offline copy answers the address" },
    {
      name: 'warm start → live page ready',
      unit: 'ms',
      runs: live,
      reference,
      target: 3,
      note: "the live page's first verse painted (the start-up copy's does not count)",
    },
    {
      name: 'warm start → a tap on the copy answered',
      unit: 'ms',
      runs: answered,
      reference,
      target: 3.5,
      note: `one tap on verse 1 as soon as it is painted (the start-up copy's when it shows), answered when the live page painted it selected; then "Próximo capítulo" opened Salmos 120, painted @${median(nextWorks).toFixed(0)} ms (median)`,
    },
  ];
}

/**
 * Recorded queries through a fresh instance of the built SQLite worker, one after another, timed from the page:
 * first request posted → last rows received, on the Bible the app copied into `context`.
 */
export async function searchQuery(
  bench: Bench,
  context: BrowserContext,
  page: WorkerPage,
  statements: readonly Statement[],
): Promise<{ times: number[]; rows: number }> {
  const tab = await context.newPage();
  await tab.goto(bench.url + page.blank);
  const result = await withTimeout(
    'search query',
    tab.evaluate(
      ({ workerUrl, databasePath, statements, runs }) =>
        (window as unknown as ProbeWindow).__bench.queryWorker(workerUrl, databasePath, statements, runs),
      { ...page, statements, runs: bench.runs },
    ),
  );
  await tab.close();
  return result;
}

const FRAME_MS = 1000 / 60;

/** A long chapter, read to its end before "Próximo capítulo" opens the next long one. */
const LONG_PATH = '/read/19/118/0';

/**
 * A new tab at `path`, scrolled to the chapter's end when asked, then one tap on "Próximo capítulo":
 * tap → the next chapter's first verse row painted, and the main thread's time for that step.
 */
async function turnOnce(bench: Bench, context: BrowserContext, path: string, fromTheEnd: boolean): Promise<{ paint: number; busy: number; page: Page }> {
  const page = await context.newPage();
  await page.goto(bench.url + path);
  await firstVersePainted(page);
  // By its label, not its role: a lookup of every button's name runs in the page.
  const next = page.locator('[aria-label="Próximo capítulo"]');
  await next.waitFor();
  if (fromTheEnd) await page.locator('main').evaluate((column) => column.scrollTo({ top: column.scrollHeight }));
  // Lets the start-up work settle first, so it is not counted as the step's.
  await page.waitForTimeout(500);
  // A tap where the button is, as a finger makes it: Playwright's own checks before a tap run in the page.
  const box = (await next.boundingBox())!;
  const clock = await mainThreadClock(page);
  const before = await clock();
  const painted = await paintedAfter(page, '[data-verse]', () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2));
  const busy = (await clock()) - before;
  return { paint: painted - (await lastInputTime(page)), busy, page };
}

/**
 * "Próximo capítulo" at Salmos 119 (a new tab each run): tap → Salmos 120 painted, and main-thread time of that
 * step; and the same from the end of Salmos 118 into Salmos 119 (176 verses), painted as the column scrolls back
 * to the top.
 */
export async function nextChapter(bench: Bench, context: BrowserContext, nextFirstVerse: string): Promise<Figure[]> {
  const paint: number[] = [];
  const busy: number[] = [];
  const longPaint: number[] = [];
  const longBusy: number[] = [];
  for (let i = 0; i < bench.runs; i++) {
    const short = await turnOnce(bench, context, READ_PATH, false);
    paint.push(short.paint);
    busy.push(short.busy);
    if (!(await short.page.getByText(nextFirstVerse, { exact: false }).first().isVisible())) throw new Error('the next chapter is not Salmos 120');
    await short.page.close();
    const long = await turnOnce(bench, context, LONG_PATH, true);
    longPaint.push(long.paint);
    longBusy.push(long.busy);
    if (!(await long.page.getByRole('heading', { name: /Capítulo 119$/ }).isVisible())) throw new Error('the next chapter is not Salmos 119');
    await long.page.close();
  }
  const busyNote = 'TaskDuration from just before the tap to just after the paint (a little later than the paint)';
  return [
    { name: 'next chapter: tap → painted', unit: 'ms', runs: paint, reference: FRAME_MS, target: 2, note: 'Salmos 119 → 120 (7 verses), at the top of the chapter' },
    { name: 'next chapter: main-thread time', unit: 'ms', runs: busy, reference: FRAME_MS, target: 1.5, note: busyNote },
    {
      name: 'next long chapter from the end: tap → painted',
      unit: 'ms',
      runs: longPaint,
      reference: FRAME_MS,
      note: 'Salmos 118, scrolled to its end → 119 (176 verses), painted while the column scrolls back to the top',
    },
    { name: 'next long chapter from the end: main-thread time', unit: 'ms', runs: longBusy, reference: FRAME_MS, note: busyNote },
  ];
}

/**
 * Whole-Bible searches from the search page, a new tab each: Enter in the empty field (every verse)
 * vs a word found in 10 verses; Enter → first result card painted, and the heap after the empty one.
 */
export async function searchPage(bench: Bench, context: BrowserContext, tenResultWord: string): Promise<Figure[]> {
  const submit = async (words: string) => {
    const page = await context.newPage();
    await page.goto(bench.url + SEARCH_PATH);
    const field = page.getByLabel('Pesquisar', { exact: true });
    await field.fill(words);
    await page.waitForTimeout(300);
    const painted = await paintedAfter(page, '[data-verse-id]', () => field.press('Enter'));
    return { page, time: painted - (await lastInputTime(page)) };
  };
  const empty: number[] = [];
  const ten: number[] = [];
  const heap: number[] = [];
  for (let i = 0; i < bench.runs; i++) {
    const all = await submit('');
    empty.push(all.time);
    heap.push(await heapAfterCollection(all.page));
    await all.page.close();
    const few = await submit(tenResultWord);
    ten.push(few.time);
    await few.page.close();
  }
  return [
    {
      name: 'empty search: Enter → first results',
      unit: 'ms',
      runs: empty,
      reference: ten,
      target: 1.5,
      note: `every verse vs "${tenResultWord}" (10 verses), whole Bible, accents not ignored`,
    },
    { name: 'JS heap after the empty search', unit: 'MB', runs: heap, note: 'used heap after a full collection (CDP)' },
  ];
}

/** Chapters turned in one tab for the heap figure: a long session of reading. */
const SESSION_CHAPTERS = 50;

/**
 * A new tab at Salmos 119, then "Próximo capítulo" tapped 50 times and 50 times more (each turn painted):
 * the page's heap after a full collection at the start, after 50 and after 100 chapters, and the SQLite
 * worker's memory beside it after 50.
 */
export async function readingSession(bench: Bench, context: BrowserContext): Promise<Figure[]> {
  const growth: number[] = [];
  const furtherGrowth: number[] = [];
  const opened: number[] = [];
  const workerOpened: { heap: number; buffers: number }[] = [];
  const worker: { heap: number; buffers: number }[] = [];
  for (let i = 0; i < bench.runs; i++) {
    const page = await context.newPage();
    await page.goto(bench.url + READ_PATH);
    await livePageReady(page);
    // Playwright's own script (a third of a megabyte of source alone) goes into the page's heap at its
    // first look-up there: made before the opening figure, it is not counted as the app's. The taps are
    // made where the button is, so that Playwright's checks before a tap do not run in the page either.
    const box = (await page.locator('[aria-label="Próximo capítulo"]').boundingBox())!;
    const turn = () => paintedAfter(page, '[data-verse]', () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2));
    await page.waitForTimeout(READ_A_MOMENT_MS);
    const before = await heapAfterCollection(page);
    workerOpened.push(await workerMemory(page));
    for (let chapter = 0; chapter < SESSION_CHAPTERS; chapter++) await turn();
    await page.waitForTimeout(READ_A_MOMENT_MS);
    const after = await heapAfterCollection(page);
    growth.push(after - before);
    opened.push(before);
    worker.push(await workerMemory(page));
    for (let chapter = 0; chapter < SESSION_CHAPTERS; chapter++) await turn();
    await page.waitForTimeout(READ_A_MOMENT_MS);
    furtherGrowth.push((await heapAfterCollection(page)) - after);
    // Back where every other figure opens, so the saved place stays there.
    await page.goto(bench.url + READ_PATH);
    await livePageReady(page);
    await page.waitForTimeout(READ_A_MOMENT_MS);
    await page.close();
  }
  const atOpening = (part: 'heap' | 'buffers') => `after opening ${median(workerOpened.map((memory) => memory[part])).toFixed(1)} MB`;
  return [
    {
      name: `JS heap after ${SESSION_CHAPTERS} chapters − after opening`,
      unit: 'MB',
      runs: growth,
      target: 0.5,
      note: `page heap after a full collection (CDP); after opening ${median(opened).toFixed(1)} MB`,
    },
    {
      name: `JS heap after ${2 * SESSION_CHAPTERS} chapters − after ${SESSION_CHAPTERS}`,
      unit: 'MB',
      runs: furtherGrowth,
      note: `the same tab read on: what a longer session adds once the first ${SESSION_CHAPTERS} chapters have warmed the engine's compiled code`,
    },
    {
      name: `SQLite worker JS heap after ${SESSION_CHAPTERS} chapters`,
      unit: 'MB',
      runs: worker.map((memory) => memory.heap),
      note: `after a full collection (CDP, the worker's own session); ${atOpening('heap')}`,
    },
    {
      name: `SQLite worker WebAssembly memory after ${SESSION_CHAPTERS} chapters`,
      unit: 'MB',
      runs: worker.map((memory) => memory.buffers),
      note: `SQLite's heap and page cache (the worker's array buffers, from its heap snapshot; a WebAssembly memory grows and never shrinks); ${atOpening('buffers')}`,
    },
  ];
}

/**
 * A warm profile that reads with the King James on, downloaded through its sheet as a reader does; with the time
 * from the tap to the text being on (downloaded, stored and opened).
 */
export async function warmProfileWithParallelText(bench: Bench, worker: WorkerPage): Promise<{ profile: Profile; download: Figure }> {
  const profile = await warmProfile(bench, worker);
  const page = await profile.context.newPage();
  await page.goto(bench.url + READ_PATH);
  await livePageReady(page);
  await page.getByRole('button', { name: 'Configurar texto' }).click();
  await page.getByRole('dialog', { name: 'Configurar Texto' }).getByRole('button', { name: /Texto paralelo/ }).click();
  const choice = page.getByRole('dialog', { name: 'Texto paralelo' }).getByRole('button', { name: 'King James (inglês)', exact: true });
  const tapped = performance.now();
  await choice.click();
  await withTimeout('the King James downloaded', choice.and(page.locator('[aria-current="true"]')).waitFor({ timeout: 60_000 }));
  const download: Figure = { name: 'King James: tap → downloaded, stored and on', unit: 'ms', runs: [performance.now() - tapped], note: 'over the loopback, brotli as served' };
  await page.keyboard.press('Escape');
  await page.locator('.reading-verse-twin').first().waitFor();
  await page.waitForTimeout(READ_A_MOMENT_MS);
  await page.close();
  return { profile, download };
}

/**
 * Launches with the King James on and without it, alternating, each pair in the other order than the one before
 * (neither always right after the other): first verse painted, and the live page's. At the chapter's own address
 * and at the app's start address (where the installed app opens): at the first, the chapter's own page, the same
 * with the text on or not, may reach the screen a frame before the reader's copy takes its place.
 */
export async function parallelTextStart(bench: Bench, without: BrowserContext, withText: BrowserContext): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const [path, where] of [
    [READ_PATH, READ_PATH],
    ['/', '/ (the installed app)'],
  ]) {
    const launch = async (context: BrowserContext) => {
      const page = await context.newPage();
      await page.goto(bench.url + path);
      const times = { painted: await firstVersePainted(page), live: await livePageReady(page) };
      await page.waitForTimeout(READ_A_MOMENT_MS);
      await page.close();
      return times;
    };
    const plain: { painted: number; live: number }[] = [];
    const twinned: { painted: number; live: number }[] = [];
    for (let i = 0; i < bench.runs; i++) {
      if (i % 2 === 0) plain.push(await launch(without));
      twinned.push(await launch(withText));
      if (i % 2 === 1) plain.push(await launch(without));
    }
    const note = 'reference: the same launches without a parallel text, alternating with these, in turns first and second';
    figures.push(
      { name: `warm start at ${where}, King James on → first verse`, unit: 'ms', runs: twinned.map((t) => t.painted), reference: plain.map((t) => t.painted), target: 1.1, note },
      { name: `warm start at ${where}, King James on → live page ready`, unit: 'ms', runs: twinned.map((t) => t.live), reference: plain.map((t) => t.live), target: 1.1, note },
    );
  }
  return figures;
}
