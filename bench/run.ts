// npm run bench: measures the built app in headless Chromium against its physical limits.
import { readdirSync } from 'node:fs';
import { availableParallelism, cpus, totalmem } from 'node:os';
import { dirname, join } from 'node:path';
import { appInfo } from '../src/config/AppInfo';
import { READING_PLANS, scheduleOf } from '../src/data/readingPlans';
import { stripVerseMarkup } from '../src/pages/read/verseMarkup';
import { ensureBuild } from './build';
import { coldStart, coldStartOnSlow4G, nextChapter, parallelTextStart, readingSession, searchPage, searchQuery, returningReaderProfile, warmProfile, warmProfileWithParallelText, warmStart, SLOW_4G_RUNS, type Bench, type WorkerPage } from './figures';
import { lighthouseFigures } from './lighthouse';
import { openNodeBible, timeNodeQuery } from './nodeBible';
import { hugeImport, preferenceWrites } from './saving';
import type { BibleLimits } from '../src/core/PersonalData';
import { referencePage } from './referencePage';
import { BENCH_PREFIX, serveApp } from './server';
import { syncFigures } from './sync';
import { builtSyncPort } from '../test/syncServer';
import { printTable, summary, type Figure } from './stats';

/**
 * This script sits one folder below the root, in bench.
 */
const root = dirname(import.meta.dirname);
// BENCH_DIST: another build to measure as it is (an earlier version, for an A/B).
const dist = process.env.BENCH_DIST ?? join(root, 'dist');
const runs = Number(process.env.BENCH_RUNS ?? 7);

/**
 * Runs before anything reads dist, since the database and the worker script come from there. With
 * BENCH_DIST set, the short circuit skips the build entirely.
 */
const built = process.env.BENCH_DIST === undefined && ensureBuild(root);
// BENCH_ONLY: a comma list of the groups below to run (BENCH_ONLY=sync: the sync figures alone), all of them unless set.
const GROUPS = ['start', 'next', 'session', 'search', 'parallel', 'queries', 'saving', 'sync', 'lighthouse'] as const;
/**
 * Derived from the list, so a misspelt group in a selected() call does not compile.
 */
type Group = (typeof GROUPS)[number];
const only = process.env.BENCH_ONLY?.split(',').map((name) => name.trim());
/**
 * A misspelt name stops the run before any measuring instead of silently selecting nothing. A
 * trailing comma fails too: "sync," splits into "sync" and an empty name, which is no group.
 */
const unknown = only?.filter((name) => !(GROUPS as readonly string[]).includes(name)) ?? [];
if (unknown.length > 0) throw new Error(`BENCH_ONLY: no group ${unknown.join(', ')}; the groups are ${GROUPS.join(', ')}`);
const selected = (group: Group) => only === undefined || only.includes(group);
// The repository's own log lines are not the benchmark's output.
const print = console.log;
console.log = () => {};
const node = await openNodeBible(dist, appInfo.bibleAssetName);
const verses = await node.bible.getVerses(19, 119);
/**
 * The opening of the chapter after 119, without its markup and cut to 40 characters; the warm
 * start and next chapter figures receive it as the text to expect.
 */
const nextFirstVerse = stripVerseMarkup((await node.bible.getVerses(19, 120))[0].text).slice(0, 40);
// What a search sends before its first results show (the texts past the first ones are read after they are drawn).
const searchStatements = await node.recordQueries((bible) => bible.findVerses(0, 0, 'Deus'));
// The search's whole answer, every text included: what the figure timed before the search showed its first results early.
const wholeSearchStatements = await node.recordQueries((bible) => bible.searchVerses(0, 0, 'Deus'));
/**
 * Recorded in Node but replayed only through the browser worker: the shipped file lacks the
 * accent-free copy, which openNodeBible prepares in its own temporary database.
 */
const foldedStatements = await node.recordQueries((bible) => bible.findVersesFolded(0, 0, 'deus'));
const verseCountsStatements = await node.recordQueries((bible) => bible.getVerseCounts());
/**
 * Asked again because recordQueries hands back the statements sent, not their answer; the schedule
 * and the sync figures need the counts themselves.
 */
const chapterLengths = await node.bible.getVerseCounts();
const yearPlan = READING_PLANS[0];
/**
 * Synchronous work on data already loaded, so each time covers the schedule alone and no database
 * read. It is measured on every run of the script, but reported only with the queries group.
 */
const scheduleTimes = Array.from({ length: runs }, () => {
  const start = performance.now();
  scheduleOf(yearPlan, chapterLengths);
  return performance.now() - start;
});
// A word of exactly ten verses, checked here so that a new edition of the text cannot change the figure unseen.
const TEN_RESULT_WORD = 'jumentinho';
/**
 * Counts through the full search, so the check covers every match and not just the first results.
 */
const tenResults = (await node.bible.searchVerses(0, 0, TEN_RESULT_WORD)).length;
if (tenResults !== 10) throw new Error(`"${TEN_RESULT_WORD}" is in ${tenResults} verses, not 10`);
const books: BibleLimits['books'][number][] = [];
for (const book of await node.bible.getAllBooks()) {
  books.push({ bookId: book.id, testamentId: book.testamentId, chapters: await node.bible.getChapterCount(book.id) });
}
const limits: BibleLimits = { lastVerseId: await node.bible.getLastVerseId(), books };
/**
 * At most three imports, however many runs are asked for: 7 runs give 3, 2 runs give 2. Stays
 * undefined when the saving group is left out.
 */
const importFigure = selected('saving') ? await hugeImport(Math.min(runs, 3), limits) : undefined;
// Deletes the temporary database copy. The recorded statements are separate arrays and stay usable
// afterwards.
await node.close();
console.log = print;

const databaseFile = join(dist, 'assets', appInfo.bibleAssetName);
/**
 * The file name carries a part that the pattern leaves open, so it is looked up rather than
 * written down. Both accepted prefixes must stand at the start of the name.
 */
const workerFile = readdirSync(join(dist, 'assets')).find((name) => /^(sqliteWorker|worker)-.*\.js$/.test(name));
if (!workerFile) throw new Error('dist/assets holds no SQLite worker');

/**
 * The same verses the app shows for this chapter, so the app and the plain page are compared on
 * equal text.
 */
const psalm119 = referencePage(`${verses[0].book.name} 119`, verses);
const server = await serveApp(root, dist, {
  'psalm-119.html': psalm119,
  'blank.html': '<!doctype html><meta charset="utf-8"><title>bench</title>',
});
const bench: Bench = { url: server.url, runs };
const worker: WorkerPage = { blank: `${BENCH_PREFIX}blank.html`, workerUrl: `/assets/${workerFile}`, databasePath: '/databases/bible.db' };
/**
 * A path without an origin, so that it can be joined to either server's address.
 */
const reference = `${BENCH_PREFIX}psalm-119.html`;
/**
 * Table order is push order, which is not always the order of measuring.
 */
const figures: Figure[] = [];
let chromiumVersion: string | undefined;
// BENCH_SYNC_CLIENTS and BENCH_SYNC_SECONDS bound the server's load: 500 clients for a minute unless set.
const measureSync = async () => {
  const quiet = console.log;
  // Silences log output during the sync figures only; the finally block brings it back even when
  // they throw.
  console.log = () => {};
  try {
    return await syncFigures(bench, chapterLengths, builtSyncPort(dist), Number(process.env.BENCH_SYNC_CLIENTS ?? 500), Number(process.env.BENCH_SYNC_SECONDS ?? 60));
  } finally {
    console.log = quiet;
  }
};
try {
  // Measured before the warm profile exists, but kept aside and pushed after the warm starts.
  const cold = selected('start') ? [...(await coldStart(bench, reference)), ...(await coldStartOnSlow4G(bench, Math.min(runs, SLOW_4G_RUNS)))] : [];
  // The warm figures share one profile, made only when one of them runs; the warm starts take it as a
  // returning reader has it, the offline copy answering.
  const warmGroups: Group[] = ['start', 'next', 'session', 'search', 'parallel', 'queries', 'saving'];
  // With BENCH_ONLY=sync or BENCH_ONLY=lighthouse no group matches, so no warm profile is made and
  // the Chromium version stays blank in the output.
  const warmProfiled = warmGroups.some(selected) ? await warmProfile(bench, worker) : undefined;
  if (warmProfiled) {
    const warm = warmProfiled.context;
    chromiumVersion = warm.browser()?.version() ?? '';
    if (selected('start')) {
      const returning = await returningReaderProfile(bench, worker);
      // The same server on another port: another origin, which the app's service worker does not control.
      const elsewhere = await serveApp(root, dist, { 'psalm-119.html': psalm119 }, 0);
      try {
        // The plain page is loaded from the second origin, so the service worker cannot answer for
        // it and the reference stays a real server load.
        figures.push(...(await warmStart(bench, returning.context, elsewhere.url + reference, nextFirstVerse)), ...cold);
      } finally {
        await elsewhere.close();
        await returning.close();
      }
    }
    if (selected('next')) figures.push(...(await nextChapter(bench, warm, nextFirstVerse)));
    if (selected('session')) figures.push(...(await readingSession(bench, warm)));
    if (selected('search')) figures.push(...(await searchPage(bench, warm, TEN_RESULT_WORD)));
    if (selected('parallel')) {
      // A second profile beside the plain warm one; the start is measured with both contexts so
      // that the parallel text's cost shows as a difference.
      const withParallel = await warmProfileWithParallelText(bench, worker);
      figures.push(withParallel.download, ...(await parallelTextStart(bench, warm, withParallel.profile.context)));
      await withParallel.profile.close();
    }
    if (selected('queries')) {
      // Node replays the same recorded statements on the shipped file, giving the time without a
      // worker or message passing.
      const nodeQuery = timeNodeQuery(databaseFile, searchStatements, runs);
      const nodeVerseCounts = timeNodeQuery(databaseFile, verseCountsStatements, runs);
      const plain = await searchQuery(bench, warm, worker, searchStatements);
      // Times are comparable only if both sides did the same work. Rows here means the first
      // statement's count, which for this search is the number of verses found.
      if (plain.rows !== nodeQuery.rows) throw new Error(`worker found ${plain.rows} verses, Node ${nodeQuery.rows}`);
      figures.push({
        name: 'searchVerses "Deus", query only',
        unit: 'ms',
        runs: plain.times,
        reference: nodeQuery.times,
        target: 2,
        note: `${plain.rows} verses; what the search sends before its first results (${searchStatements.length} queries: every verse's place, then the first texts), through the worker vs better-sqlite3 .raw().all() on the same file`,
      });
      const wholeNodeQuery = timeNodeQuery(databaseFile, wholeSearchStatements, runs);
      const whole = await searchQuery(bench, warm, worker, wholeSearchStatements);
      figures.push({
        name: 'searchVerses "Deus", whole answer, query only',
        unit: 'ms',
        runs: whole.times,
        reference: wholeNodeQuery.times,
        target: 2,
        note: `${whole.rows} verses with every text (${wholeSearchStatements.length} queries), through the worker vs better-sqlite3 .raw().all() on the same file`,
      });
      const folded = await searchQuery(bench, warm, worker, foldedStatements);
      // Ignoring accents and case can only add matches, so an equal count passes and a smaller one
      // means the accent-free search lost verses.
      if (folded.rows < plain.rows) throw new Error(`the accent-free search found ${folded.rows} verses, the plain one ${plain.rows}`);
      // The reference is the plain search in the same worker, so the gap is the cost of folding
      // and not of the browser.
      figures.push({
        name: 'searchVersesFolded "deus", query only',
        unit: 'ms',
        runs: folded.times,
        reference: plain.times,
        note: `${folded.rows} verses vs ${plain.rows} for "Deus"; reference: the plain search through the worker in the browser`,
      });
      const verseCounts = await searchQuery(bench, warm, worker, verseCountsStatements);
      figures.push({
        name: 'getVerseCounts (reading plans), query only',
        unit: 'ms',
        runs: verseCounts.times,
        reference: nodeVerseCounts.times,
        note: `${verseCounts.rows} chapters; worker round trip vs better-sqlite3 on the same file`,
      });
      figures.push({
        name: `"${yearPlan.title}" schedule, in Node`,
        unit: 'ms',
        runs: scheduleTimes,
        target: 50,
        note: `${chapterLengths.length} chapters into ${yearPlan.days} days; once per session, when a plan's page or card opens`,
      });
    }
    // The assertion holds because importFigure was filled under this same test, earlier in Node.
    if (selected('saving')) figures.push(...(await preferenceWrites(bench, warm, worker.blank, worker.workerUrl)), importFigure!);
    await warmProfiled.close();
  }
  // Neither this nor Lighthouse uses the warm profile, which is closed by now.
  if (selected('sync')) figures.push(...(await measureSync()));
  // Lighthouse launches its own browser for each pair of visits. LIGHTHOUSE_RUNS=0 yields an empty
  // list, so no rows are added.
  if (selected('lighthouse')) figures.push(...(await lighthouseFigures(bench, Number(process.env.LIGHTHOUSE_RUNS ?? 3))));
} finally {
  // Runs on failure as well; the error then carries on, and no table is printed.
  await server.close();
}

/**
 * Figures from different machines are not comparable, so the machine goes out with them. Memory is
 * rounded to whole units of 1024³ bytes: 15.6 becomes 16.
 */
const machine = {
  cpus: availableParallelism(),
  cpu: cpus()[0]?.model ?? '',
  memoryGB: Math.round(totalmem() / 1024 ** 3),
  chromium: chromiumVersion ?? '',
  node: process.version,
};
console.log(`\n${runs} runs each; ${built ? 'built the app first' : 'dist/ was up to date'}; ${machine.cpus} CPUs (${machine.cpu}), ${machine.memoryGB} GB, Chromium ${machine.chromium}, Node ${machine.node}\n`);
printTable(figures);
// The same figures once more as a single line of JSON, printed last so that a script can pick it
// up.
console.log(JSON.stringify({ machine, figures: figures.map(summary) }));
