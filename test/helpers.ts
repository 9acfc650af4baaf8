import Database from 'better-sqlite3';
import { copyFileSync, mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { vi } from 'vitest';
import { appInfo, versionNotes } from '../src/config/AppInfo';
import { AppModule } from '../src/core/AppModule';
import { AppUserPreferences } from '../src/data/AppUserPreferences';
import { BIBLE_SQL_FUNCTIONS, foldVerseText } from '../src/data/folding';
import { MarkedVersesRepository } from '../src/data/MarkedVersesRepository';
import type { Verse } from '../src/data/records';
import { FolderAssetBundle } from '../src/platform/assets/node';
import type { HttpClient, HttpResponse } from '../src/platform/http/types';
import type { LifecycleState } from '../src/platform/lifecycle/types';
import type { Platform } from '../src/platform/Platform';
import type { SpeechEvents, SpeechSynthesiser, SpeechVoice } from '../src/platform/speech/types';
import { MemoryPreferenceStore } from '../src/platform/preferences/memory';
import type { LegacyPreferences, PreferenceStore } from '../src/platform/preferences/types';
import { NodeSqlite } from '../src/platform/sqlite/node';
import { migrate, schemaVersion } from '../src/platform/sqlite/migrate';
import type { Sqlite, SqliteDatabase } from '../src/platform/sqlite/types';
import { PREFERENCES_FILE, SqlitePreferenceStore } from '../src/platform/preferences/sqlite';
import { PERSONAL_SCHEMA } from '../src/data/personalSchema';
import { ProviderSyncService } from '../src/platform/sync/provider';
import WebSocket from 'ws';

/** Books of the small test Bible: id, testament, name, abbreviation, verses per chapter. */
export const TEST_BOOKS: readonly [number, number, string, string, number[]][] = [
  [1, 1, 'Gênesis', 'Gn', [31, 5, 3]],
  [2, 1, 'Êxodo', 'Êx', [4, 2]],
  [3, 2, 'Apocalipse', 'Ap', [3, 2]],
];

/** Special texts by [book, chapter, verse]; every other verse reads "Livro b capítulo c versículo v." */
const SPECIAL_TEXTS: Record<string, string> = {
  '1:1:1': 'No princípio criou Deus os céus e a terra.',
  '1:1:2': 'E o Espírito de deus se movia; disse o servo: "vem", e d\'ali partiu.',
  '1:1:3': 'Ângelo e ângelo com 100% de <i>certeza</i>.',
  '2:1:1': 'Estes são os nomes<note/> dos filhos de Israel.',
  '3:1:1': 'Revelação de Jesus Cristo, que Deus lhe deu.',
};

/** Written as the build writes it; `folded` as earlier builds did, with the folded copy of the text. */
export function createTestBible(path: string, version = '4', { folded = false } = {}): void {
  const db = new Database(path);
  db.exec(`
    CREATE TABLE testament (id INTEGER PRIMARY KEY, name TEXT);
    CREATE TABLE book (id INTEGER PRIMARY KEY, testament_reference_id INTEGER, name TEXT, abbr TEXT);
    CREATE TABLE verse (id INTEGER PRIMARY KEY, book_id INTEGER, chapter INTEGER, verse INTEGER, text TEXT);
    CREATE TABLE chapters (book_id INTEGER, number INTEGER, title TEXT);
    CREATE TABLE titles (book_id INTEGER, chapter_id INTEGER, verse_number INTEGER, title TEXT);
    CREATE TABLE metadata (key TEXT, value TEXT);
    INSERT INTO testament VALUES (1, 'Antigo Testamento'), (2, 'Novo Testamento');
    INSERT INTO chapters VALUES (1, 1, 'A Criação'), (1, 1, 'Segundo título');
    INSERT INTO titles VALUES (1, 1, 1, 'O princípio'), (1, 1, 3, 'A luz');
  `);
  db.prepare('INSERT INTO metadata VALUES (?, ?)').run('version', version);
  if (folded) db.exec('CREATE TABLE verse_folded (id INTEGER PRIMARY KEY, text TEXT)');
  let id = 0;
  for (const [bookId, testament, name, abbr, chapters] of TEST_BOOKS) {
    db.prepare('INSERT INTO book VALUES (?, ?, ?, ?)').run(bookId, testament, name, abbr);
    chapters.forEach((count, c) => {
      for (let v = 1; v <= count; v++) {
        const key = `${bookId}:${c + 1}:${v}`;
        const text = SPECIAL_TEXTS[key] ?? `Livro ${bookId} capítulo ${c + 1} versículo ${v}.`;
        db.prepare('INSERT INTO verse VALUES (?, ?, ?, ?, ?)').run(++id, bookId, c + 1, v, text);
        if (folded) db.prepare('INSERT INTO verse_folded VALUES (?, ?)').run(id, foldVerseText(text));
      }
    });
  }
  db.close();
}

export const noHttp: HttpClient = { get: () => Promise.reject(new Error('offline')) };

/** An answer made of a text, in UTF-8 unless another character set is given. */
export function textResponse(status: number, text: string, charset?: string): HttpResponse {
  const bytes = charset === 'iso-8859-1' ? Uint8Array.from(text, (c) => c.charCodeAt(0)) : new TextEncoder().encode(text);
  return { status, bytes, charset };
}

/** A speech synthesiser that records each utterance and ends it when told. */
export class FakeSpeech implements SpeechSynthesiser {
  voiceList: SpeechVoice[] = [{ id: 'br', name: 'Brasil', lang: 'pt-BR', local: true }];
  /** Every utterance asked for, with its rate. */
  spoken: { text: string; rate: number; voice: string }[] = [];
  private events: SpeechEvents | undefined;

  async voices(): Promise<readonly SpeechVoice[]> {
    return this.voiceList;
  }

  onVoicesChanged(): () => void {
    return () => {};
  }

  speak(text: string, voice: SpeechVoice, rate: number, events: SpeechEvents): void {
    this.spoken.push({ text, rate, voice: voice.id });
    this.events = events;
  }

  cancel(): void {
    this.events = undefined;
  }

  get speaking(): boolean {
    return this.events !== undefined;
  }

  /** The current utterance ends, as the browser reports it. */
  end(): void {
    const events = this.events;
    this.events = undefined;
    events?.onEnd();
  }

  fail(reason: string): void {
    const events = this.events;
    this.events = undefined;
    events?.onError(reason);
  }

  get texts(): string[] {
    return this.spoken.map((s) => s.text);
  }
}

/** Platform services that record what the app asked of them. */
export class RecordingServices {
  shared: string[] = [];
  copied: string[] = [];
  opened: string[] = [];
  keepAwake: boolean[] = [];
  reviewAvailable = false;
  reviewsRequested = 0;
  exited = 0;
  savedFiles: { name: string; text: string }[] = [];
  /** What the next file pick answers. */
  fileToPick: string | undefined;
  lifecycleListeners = new Set<(state: LifecycleState) => void>();
  speech = new FakeSpeech();
  /** How many times the start-up copy was dropped for a change of what it shows. */
  copiesDropped = 0;

  platformPart(): Omit<Platform, 'sqlite' | 'assets' | 'preferences' | 'http' | 'sync'> {
    return {
      share: { shareText: async (text) => (this.shared.push(text), 'shared') },
      clipboard: { writeText: async (text) => void this.copied.push(text) },
      links: { open: (url) => void this.opened.push(url) },
      keepAwake: { toggle: (enable) => void this.keepAwake.push(enable) },
      review: {
        isAvailable: async () => this.reviewAvailable,
        requestReview: async () => void this.reviewsRequested++,
        openStoreListing: () => void this.opened.push('store-listing'),
      },
      lifecycle: {
        subscribe: (listener) => {
          this.lifecycleListeners.add(listener);
          return () => this.lifecycleListeners.delete(listener);
        },
      },
      exit: { exit: () => (this.exited++, true) },
      tabLock: { tryAcquire: async () => true, takeOver: async () => {}, reloadToTakeOver: () => {}, onTakeOverRequested: () => {} },
      files: {
        saveFile: async (name, text) => (this.savedFiles.push({ name, text }), 'downloaded'),
        pickFile: async () => {
          const text = this.fileToPick;
          return text === undefined ? undefined : { size: new TextEncoder().encode(text).length, text: async () => text };
        },
      },
      speech: this.speech,
      startupCopies: {
        painted: () => undefined,
        onScreen: async () => {},
        handOver: () => {},
        keep: () => () => {},
        drop: () => void this.copiesDropped++,
        showArrived: () => {},
      },
    };
  }

  setLifecycle(state: LifecycleState): void {
    for (const listener of this.lifecycleListeners) listener(state);
  }
}

/**
 * Preferences in memory, which a test seeds and reads; the database beside them, where the
 * notes and highlights live, is brought to the schema as the real store does it.
 */
class WorldPreferenceStore extends MemoryPreferenceStore {
  constructor(private readonly sqlite: Sqlite) {
    super();
  }

  override async load(): Promise<void> {
    const folder = await this.sqlite.databasesPath();
    await this.sqlite.createFolder(folder);
    const db = await this.sqlite.open(join(folder, PREFERENCES_FILE));
    await migrate(db, PERSONAL_SCHEMA, await schemaVersion(db), { legacyEntries: [], now: Date.now() });
  }
}

export interface TestWorld {
  root: string;
  databases: string;
  assetPath: string;
  platform: Platform;
  preferences: MemoryPreferenceStore;
  services: RecordingServices;
}

/** A temp folder with the shipped assets (a test Bible of the given version) and an empty databases folder. */
export function makeWorld(bibleVersion = '4'): TestWorld {
  const root = mkdtempSync(join(tmpdir(), 'zefa-'));
  const databases = join(root, 'databases');
  mkdirSync(join(root, 'assets'), { recursive: true });
  mkdirSync(join(root, 'packages/pardal/assets'), { recursive: true });
  const assetPath = join(root, 'assets/ZEFA.sqlite');
  createTestBible(assetPath, bibleVersion);
  copyFileSync('public/packages/pardal/assets/progress.sql', join(root, 'packages/pardal/assets/progress.sql'));
  const assets = new FolderAssetBundle(root);
  const sqlite = new NodeSqlite(databases, BIBLE_SQL_FUNCTIONS, assets);
  const preferences = new WorldPreferenceStore(sqlite);
  const services = new RecordingServices();
  const platform: Platform = {
    sqlite,
    assets,
    preferences,
    http: noHttp,
    sync: async () => new ProviderSyncService(WebSocket),
    ...services.platformPart(),
  };
  return { root, databases, assetPath, platform, preferences, services };
}

/** The app started on `world`, as a launch of this version does. */
export async function startedModule(world: TestWorld = makeWorld(), syncServer = ''): Promise<AppModule> {
  const module = new AppModule(world.platform, appInfo, versionNotes(appInfo), '', syncServer);
  await module.start();
  return module;
}

/** `localStorage` as an earlier version left it. */
export class StoredLegacy implements LegacyPreferences {
  constructor(public stored: Record<string, string>) {}
  entries() {
    return Object.entries(this.stored);
  }
  clear() {
    this.stored = {};
  }
}

/** Collects console lines for the duration of a test. */
export function captureLog(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return lines;
}

/** Preferences loaded from `store`, as a start does. */
export async function loadPreferences(store: PreferenceStore): Promise<AppUserPreferences> {
  const preferences = new AppUserPreferences(store);
  await preferences.init();
  return preferences;
}

/**
 * A start of the app on the files in `folder`, as far as its own database: a fresh connection,
 * the preference store first (which migrates the file), then the database handle the tables read.
 */
export async function startedPersonalDatabase(folder: string): Promise<{ store: SqlitePreferenceStore; db: SqliteDatabase }> {
  const sqlite = new NodeSqlite(folder);
  const store = new SqlitePreferenceStore(sqlite, PREFERENCES_FILE, PERSONAL_SCHEMA);
  await store.load();
  return { store, db: await sqlite.open(join(folder, PREFERENCES_FILE)) };
}

/** Highlights loaded from the files in `folder`, marking at the times `now` answers. */
export async function loadMarks(folder: string, now = () => 1000): Promise<MarkedVersesRepository> {
  const marks = new MarkedVersesRepository(now);
  await marks.load((await startedPersonalDatabase(folder)).db);
  return marks;
}

/** A verse of a made-up book (its id the verse's unless given), for the pieces that only read its fields. */
export function testVerse(id: number, bookName: string, chapter: number, verseNumber: number, text: string, bookId = id): Verse {
  return {
    id,
    chapter,
    verseNumber,
    text,
    testament: { id: 1, name: 'Antigo Testamento' },
    book: { id: bookId, testamentId: 1, name: bookName, abbreviation: bookName.slice(0, 2) },
  };
}
