/*
 * Times how long personal data takes to save, in two separate ways. For preferences and
 * highlights, the store runs once in Node against a recorder, and the SQL it issued is then
 * replayed and timed through the SQLite worker in a browser tab. For the import, a generated JSON
 * text is parsed and merged in Node alone, with no browser involved. Both ways work in temporary
 * folders and hand back figures holding raw run times, which are judged against their targets
 * elsewhere.
 */
import type { BrowserContext } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppUserPreferences } from '../src/data/AppUserPreferences';
import { MarkedVersesRepository } from '../src/data/MarkedVersesRepository';
import { parseImport, type BibleLimits } from '../src/core/PersonalData';
import { PREFERENCES_FILE, SqlitePreferenceStore } from '../src/platform/preferences/sqlite';
import { NodeSqlite } from '../src/platform/sqlite/node';
import { PERSONAL_SCHEMA } from '../src/data/personalSchema';
import { withTimeout, type ProbeWindow, type TimedWrite } from './browser';
import type { Bench } from './figures';
import { RecordingSqlite, type Statement } from './nodeBible';
import type { Figure } from './stats';

/**
 * The statements a reader's preferences and highlights cost on disk, recorded from the app's own store in Node:
 * the file's schema, the first write (every key), a one-key change and a highlight.
 */
async function recordWrites(): Promise<{ setup: Statement[]; everyKey: TimedWrite; oneKey: TimedWrite; highlight: TimedWrite }> {
  const folder = mkdtempSync(join(tmpdir(), 'zefa-bench-'));
  try {
    const sqlite = new RecordingSqlite(folder);
    const preferences = new AppUserPreferences(new SqlitePreferenceStore(sqlite, PREFERENCES_FILE, PERSONAL_SCHEMA));
    await preferences.init();
    // Taken before the first `setValues`, so the replay's setup holds what `init` issued and none
    // of the writes to be timed. Spreading copies the lists, so statements recorded later don't
    // join it.
    const setup = [...sqlite.transactions.flat().map(({ sql, params = [] }) => ({ sql, params })), ...sqlite.executed];
    // Marks where the timed writes begin. The slice below relies on each `setValues` recording
    // exactly one executed statement: a second one from the first call would be taken for the
    // one-key change.
    const before = sqlite.executed.length;
    await preferences.setValues();
    preferences.fontSize = 21;
    await preferences.setValues();
    const [everyKey, oneKey] = sqlite.executed.slice(before);
    const marks = new MarkedVersesRepository();
    // Opened through the same recorder and on the same file, so the highlight's transaction is
    // recorded too.
    await marks.load(await sqlite.open(join(folder, PREFERENCES_FILE)));
    await marks.markVerse(1000, 3);
    // `highlight` is the last transaction recorded, so nothing that opens another may come between
    // `markVerse` and here.
    return {
      setup,
      everyKey: { op: 'execute', ...everyKey },
      oneKey: { op: 'execute', ...oneKey },
      highlight: { op: 'transaction', statements: sqlite.transactions.at(-1)! },
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** Preference and highlight writes through a fresh instance of the built SQLite worker, on a database of their own in `context`'s storage. */
export async function preferenceWrites(bench: Bench, context: BrowserContext, blank: string, workerUrl: string): Promise<Figure[]> {
  const { setup, everyKey, oneKey, highlight } = await recordWrites();
  const tab = await context.newPage();
  await tab.goto(bench.url + blank);
  // The callback runs inside the page and can't see this function's variables, so everything it
  // needs is passed as one argument.
  const time = (write: TimedWrite) =>
    withTimeout(
      'preference write',
      tab.evaluate(
        ({ workerUrl, setup, write, runs }) =>
          (window as unknown as ProbeWindow).__bench.writeWorker(workerUrl, '/databases/bench-preferences.db', setup, write, runs),
        { workerUrl, setup, write, runs: bench.runs },
      ),
    );
  // Each `await` finishes before the next entry is evaluated, so the three writes are timed one
  // after another and don't compete.
  const figures: Figure[] = [
    {
      name: 'preference write, every key, committed',
      unit: 'ms',
      runs: await time(everyKey),
      target: 16.7,
      note: 'the first write of a profile: all keys, one statement; request posted → committed on OPFS',
    },
    {
      name: 'preference write, one key, committed',
      unit: 'ms',
      runs: await time(oneKey),
      target: 16.7,
      note: 'what a setting or the saved place costs after that: the changed keys only',
    },
    {
      name: 'highlight write, one verse, committed',
      unit: 'ms',
      runs: await time(highlight),
      target: 16.7,
      note: "a verse's row in the highlights' table, one transaction",
    },
  ];
  await tab.close();
  return figures;
}

const IMPORT_ENTRIES = 1_071_651;
/**
 * Ids run from 1 to this number. The entries make 34 full passes over them plus 14,183 more, so
 * verses 1 to 14,183 occur 35 times and the others 34.
 */
const LAST_VERSE_ID = 31_102;

/** A data file of a million highlight entries over every verse, each verse many times, as the largest import tried. */
function hugeDataFile(): string {
  // Entry 31,101 gets verse 31,102 and entry 31,102 starts again at verse 1. Times rise by 1 ms
  // per entry, so a verse's last entry is also its newest, and its colour differs from the pass
  // before (verse 1 gets 0, then 8).
  const highlights = Array.from({ length: IMPORT_ENTRIES }, (_, i) => ({ verseId: (i % LAST_VERSE_ID) + 1, color: i % 14, time: 1_700_000_000_000 + i }));
  return JSON.stringify({
    format: 'biblia-zefa-dados', formatVersion: 1, productVersion: '1.7.11', exportedAt: '2026-12-01T10:00:00.000Z',
    savedChapter: { testament: 2, book: 19, chapter: 23 },
    counters: { readTime: 5, tryRateTime: 60, tryDisplayFoundRaising: 185, shouldBeDisplayed: 1 },
    settings: { themeIndex: 0, lineSmall: 0, readThemeIndex: 0, fontSize: 20, fontIndex: 0, autoSave: 1, buttonsPositions: 1, navigationButtonsType: 0, keepScreen: 1, darkTheme: 0 },
    highlights,
    chaptersRead: [],
  });
}

/** The import's check and merge of that file, in Node: what the page's worker and the page then do with it. */
export async function hugeImport(runs: number, limits: BibleLimits): Promise<Figure> {
  // Built once, outside the clock; every run parses the same text.
  const text = hugeDataFile();
  const times: number[] = [];
  let kept = 0;
  for (let i = 0; i < runs; i++) {
    // A new folder for each run: on a reused one, later runs would merge into rows already there.
    const folder = mkdtempSync(join(tmpdir(), 'zefa-bench-'));
    const sqlite = new NodeSqlite(folder);
    // The store is the one given the schema, so it loads before the repository opens the same
    // file.
    await new SqlitePreferenceStore(sqlite, PREFERENCES_FILE, PERSONAL_SCHEMA).load();
    const marks = new MarkedVersesRepository();
    await marks.load(await sqlite.open(join(folder, PREFERENCES_FILE)));
    // Opening the database and cleaning up stay outside the measured span.
    const start = performance.now();
    const data = parseImport(text, limits);
    await marks.merge(data.highlights);
    times.push(performance.now() - start);
    kept = data.highlights.length;
    // Released before its folder is deleted, so the files aren't removed under an open database.
    await sqlite.release();
    rmSync(folder, { recursive: true, force: true });
  }
  // The text is all ASCII, so its length in characters is also its size in bytes.
  return {
    name: `import of ${IMPORT_ENTRIES} highlight entries: check and merge`,
    unit: 'ms',
    runs: times,
    target: 5000,
    note: `${(text.length / 1024 / 1024).toFixed(0)} MB of JSON, ${kept} distinct verses kept; JSON.parse and the table's commit (better-sqlite3) included`,
  };
}
