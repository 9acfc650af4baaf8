import type { BrowserContext } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppUserPreferences } from '../src/data/AppUserPreferences';
import { MarkedVersesRepository } from '../src/data/MarkedVersesRepository';
import { parseImport, type BibleLimits } from '../src/core/PersonalData';
import { MemoryPreferenceStore } from '../src/platform/preferences/memory';
import { PREFERENCES_FILE, SqlitePreferenceStore } from '../src/platform/preferences/sqlite';
import { withTimeout, type ProbeWindow } from './browser';
import type { Bench } from './figures';
import { RecordingSqlite, type Statement } from './nodeBible';
import type { Figure } from './stats';

const HIGHLIGHTS = 500;

/**
 * The statements a reader's preferences cost on disk, recorded from the app's own store in Node:
 * the table's creation, the first write (every key, with `HIGHLIGHTS` highlights) and a one-key change.
 */
async function recordPreferenceWrites(): Promise<{ setup: Statement[]; everyKey: Statement; oneKey: Statement }> {
  const folder = mkdtempSync(join(tmpdir(), 'zefa-bench-'));
  try {
    const sqlite = new RecordingSqlite(folder);
    const preferences = new AppUserPreferences(new SqlitePreferenceStore(sqlite, PREFERENCES_FILE));
    await preferences.init();
    const setup = [...sqlite.executed];
    preferences.newMarkedVerses = Array.from({ length: HIGHLIGHTS }, (_, i) => `${1000 + i}-3-${1_700_000_000_000 + i}`).join('|');
    await preferences.setValues();
    preferences.fontSize = 21;
    await preferences.setValues();
    const [everyKey, oneKey] = sqlite.executed.slice(setup.length);
    return { setup, everyKey, oneKey };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** Preference writes through a fresh instance of the built SQLite worker, on a database of their own in `context`'s storage. */
export async function preferenceWrites(bench: Bench, context: BrowserContext, blank: string, workerUrl: string): Promise<Figure[]> {
  const { setup, everyKey, oneKey } = await recordPreferenceWrites();
  const tab = await context.newPage();
  await tab.goto(bench.url + blank);
  const time = (statement: Statement) =>
    withTimeout(
      'preference write',
      tab.evaluate(
        ({ workerUrl, setup, statement, runs }) =>
          (window as unknown as ProbeWindow).__bench.writeWorker(workerUrl, '/databases/bench-preferences.db', setup, statement, runs),
        { workerUrl, setup, statement, runs: bench.runs },
      ),
    );
  const figures: Figure[] = [
    {
      name: 'preference write, every key, committed',
      unit: 'ms',
      runs: await time(everyKey),
      target: 16.7,
      note: `the first write of a profile: all keys, ${HIGHLIGHTS} highlights, one statement; request posted → committed on OPFS`,
    },
    {
      name: 'preference write, one key, committed',
      unit: 'ms',
      runs: await time(oneKey),
      target: 16.7,
      note: 'what a setting, a highlight or the saved place costs after that: the changed keys only',
    },
  ];
  await tab.close();
  return figures;
}

const IMPORT_ENTRIES = 1_071_651;
const LAST_VERSE_ID = 31_102;

/** A data file of a million highlight entries over every verse, each verse many times, as the largest import tried. */
function hugeDataFile(): string {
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
  const text = hugeDataFile();
  const times: number[] = [];
  let kept = 0;
  for (let i = 0; i < runs; i++) {
    const preferences = new AppUserPreferences(new MemoryPreferenceStore());
    await preferences.init();
    const marks = new MarkedVersesRepository();
    await marks.load(preferences);
    const start = performance.now();
    const data = parseImport(text, limits);
    marks.mergeIntoPreferences(data.highlights);
    times.push(performance.now() - start);
    kept = data.highlights.length;
  }
  return {
    name: `import of ${IMPORT_ENTRIES} highlight entries: check and merge`,
    unit: 'ms',
    runs: times,
    target: 5000,
    note: `${(text.length / 1024 / 1024).toFixed(0)} MB of JSON, ${kept} distinct verses kept; JSON.parse included`,
  };
}
