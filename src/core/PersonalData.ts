import type { AppInfo } from '../config/AppInfo';
import { log } from '../platform/log';
import { databaseFailureOf, type DatabaseFailure } from '../platform/sqlite/failures';
import type { AppRepository } from './AppRepository';
import { PALETTE } from '../data/MarkedVersesRepository';
import { lastVerseAllowed, MAX_NOTE_LENGTH, NOTE_ID, noteLength, type IncomingNote } from '../data/NotesRepository';
import {
  COUNTER_KEYS, definitionOf, isSettingValue, SETTING_KEYS, type CounterKey, type Exported, type SettingKey,
} from '../data/preferenceTable';
import type { ProgressStore } from '../data/ProgressStore';
import { dayOfIso, isoDay } from '../data/days';
import { planById } from '../data/readingPlans';
import { newestOfEach } from '../data/newestOfEach';

export const DATA_FORMAT = 'biblia-zefa-dados';
/** 2 added the notes and the reading plan; a version 1 file still imports, keeping the reader's own. */
export const DATA_FORMAT_VERSION = 2;

export interface ExportedHighlight {
  readonly verseId: number;
  readonly color: number;
  readonly time: number;
}

export interface ExportedChapter {
  readonly testament: number;
  readonly book: number;
  readonly chapter: number;
}

/** The reading plan followed and the day it started, "2026-12-20". */
export interface ExportedPlan {
  readonly id: string;
  readonly start: string;
}

/** The file a reader keeps of everything personal: highlights, chapters read, notes, plan, place, counters, settings. */
export interface PersonalDataFile {
  readonly format: typeof DATA_FORMAT;
  readonly formatVersion: number;
  readonly productVersion: string;
  readonly exportedAt: string;
  readonly savedChapter: ExportedChapter;
  readonly counters: Readonly<Record<CounterKey, number>>;
  /** Every setting; a file written before a setting existed lacks it. */
  readonly settings: Readonly<Partial<Record<SettingKey, number>>>;
  readonly highlights: readonly ExportedHighlight[];
  readonly chaptersRead: readonly ExportedChapter[];
  /** Absent from a version 1 file; a note exported before notes had ids has none. */
  readonly notes: readonly IncomingNote[];
  /** null (no plan was followed) or absent (a version 1 file): the reader's own plan stays. */
  readonly readingPlan?: ExportedPlan | null;
}

/** What the Bible allows: the last verse id and each book's testament and chapter count (plain data, for a worker). */
export interface BibleLimits {
  readonly lastVerseId: number;
  readonly books: readonly { readonly bookId: number; readonly testamentId: number; readonly chapters: number }[];
}

/** A real file holds at most every verse and every chapter once: a few megabytes. */
export const MAX_IMPORT_BYTES = 64 * 1024 * 1024;

/** The limits from the progress store's book table and the Bible's last verse id. */
export function bibleLimits(progress: ProgressStore, lastVerseId: number): BibleLimits {
  return {
    lastVerseId,
    books: progress.allBooks().map(({ bookId, testamentId, chapters }) => ({ bookId, testamentId, chapters })),
  };
}

export class InvalidDataFile extends Error {
  override readonly name = 'InvalidDataFile';
}

/** A store refused part of an import; nothing of it was kept. `failure` says whether the device's storage was why. */
export class ImportNotSaved extends Error {
  override readonly name = 'ImportNotSaved';
  readonly failure: DatabaseFailure;

  constructor(cause: unknown) {
    super(String(cause));
    this.failure = databaseFailureOf(cause);
  }
}

export function buildExport(app: AppRepository, progress: ProgressStore, info: AppInfo, now: Date): PersonalDataFile {
  const p = app.appUserPreferences;
  const pick = <K extends string>(keys: readonly K[]) =>
    Object.fromEntries(keys.map((key) => [key, p[key as keyof typeof p] as number])) as Record<K, number>;
  return {
    format: DATA_FORMAT,
    formatVersion: DATA_FORMAT_VERSION,
    productVersion: info.version,
    exportedAt: now.toISOString(),
    savedChapter: { testament: p.testament, book: p.book, chapter: p.chapter },
    counters: pick(COUNTER_KEYS),
    settings: pick(SETTING_KEYS),
    highlights: app.markedVersesRepository.markedVerses.map((m) => ({ verseId: m.verseId, color: m.color.index, time: m.time })),
    chaptersRead: progress
      .allBooks()
      .flatMap((b) => [...b.chaptersRead].sort((x, y) => x - y).map((chapter) => ({ testament: b.testamentId, book: b.bookId, chapter }))),
    notes: app.notesRepository.all(),
    readingPlan: p.readingPlan === '' ? null : { id: p.readingPlan, start: isoDay(p.readingPlanStart) },
  };
}

/** The file's text: indented, keys in the fixed order above. */
export function serializeExport(data: PersonalDataFile): string {
  return `${JSON.stringify(data, null, 2)}\n`;
}

export function exportFileName(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `biblia-zefa-dados-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.json`;
}

function fail(message: string): never {
  throw new InvalidDataFile(message);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function integerIn(value: unknown, low: number, high: number, what: string): number {
  if (!Number.isSafeInteger(value) || (value as number) < low || (value as number) > high) {
    fail(`${what} deveria ser um número inteiro ${high === Number.MAX_SAFE_INTEGER ? `a partir de ${low}` : `de ${low} a ${high}`}.`);
  }
  return value as number;
}

/**
 * `savedPlace`: the saved chapter, whose testament is not its book's: the reader
 * always stores 2 there, and a reset stores 0.
 */
function chapterOf(value: unknown, limits: BibleLimits, what: string, savedPlace = false): ExportedChapter {
  if (!isObject(value)) fail(`${what} não é um capítulo.`);
  const book = integerIn(value.book, 1, Number.MAX_SAFE_INTEGER, `${what}: o livro`);
  const known = limits.books.find((b) => b.bookId === book) ?? fail(`${what}: o livro ${book} não existe.`);
  const chapter = integerIn(value.chapter, 1, known.chapters, `${what}: o capítulo`);
  const testament = integerIn(value.testament, savedPlace ? 0 : 1, 2, `${what}: o testamento`);
  if (!savedPlace && testament !== known.testamentId) fail(`${what}: o livro ${book} não é do testamento ${testament}.`);
  return { testament, book, chapter };
}

function exportedOf(key: SettingKey): Extract<Exported, { section: 'settings' }> {
  return definitionOf(key).exported as Extract<Exported, { section: 'settings' }>;
}

/** How a problem names a setting or counter to the reader: `"tamanho do texto" (fontSize)`. */
function nameOf(key: SettingKey | CounterKey): string {
  return `"${definitionOf(key).exported!.label}" (${key})`;
}

function settingOf(key: SettingKey, value: unknown): number {
  if (isSettingValue(key, value)) return value;
  const [low, high] = exportedOf(key).range();
  fail(`A configuração ${nameOf(key)} deveria ser um número ${definitionOf(key).kind === 'integer' ? 'inteiro ' : ''}de ${low} a ${high}.`);
}

function highlightOf(entry: unknown, i: number, limits: BibleLimits): ExportedHighlight {
  const what = `O versículo marcado nº ${i + 1}`;
  if (!isObject(entry)) fail(`${what} não é válido.`);
  return {
    verseId: integerIn(entry.verseId, 1, limits.lastVerseId, `${what}: o versículo`),
    color: integerIn(entry.color, 0, PALETTE.length - 1, `${what}: a cor`),
    time: integerIn(entry.time, 0, Number.MAX_SAFE_INTEGER, `${what}: a data`),
  };
}

/** Later than any note a reader's device wrote; a date past it is a damaged file, not a clock. */
const LATEST_DATE = Date.UTC(2100, 0, 1);

function noteOf(entry: unknown, i: number, limits: BibleLimits): IncomingNote {
  const what = `A anotação nº ${i + 1}`;
  if (!isObject(entry)) fail(`${what} não é válida.`);
  const { id } = entry;
  if (id !== undefined && (typeof id !== 'string' || !NOTE_ID.test(id))) fail(`${what}: o identificador não é válido.`);
  const verseId = integerIn(entry.verseId, 1, limits.lastVerseId, `${what}: o versículo`);
  const lastVerseId = integerIn(entry.lastVerseId, verseId, Math.min(lastVerseAllowed(verseId), limits.lastVerseId), `${what}: o último versículo`);
  if (typeof entry.text !== 'string' || noteLength(entry.text) > MAX_NOTE_LENGTH) fail(`${what}: o texto deveria ter até ${MAX_NOTE_LENGTH} caracteres.`);
  const changedAt = entry.changedAt;
  if (!Number.isSafeInteger(changedAt) || (changedAt as number) < 0 || (changedAt as number) >= LATEST_DATE) {
    fail(`${what}: a data deveria ser de 1970 a ${new Date(LATEST_DATE).getUTCFullYear() - 1}.`);
  }
  return { ...(id !== undefined && { id }), verseId, lastVerseId, text: entry.text, changedAt: changedAt as number };
}

function planOf(value: unknown): ExportedPlan | null {
  if (value === null) return null;
  if (!isObject(value) || typeof value.id !== 'string' || !planById(value.id)) fail('O plano de leitura do arquivo não existe.');
  if (typeof value.start !== 'string' || dayOfIso(value.start) === undefined) fail('O plano de leitura deveria ter a data de início no formato AAAA-MM-DD.');
  return { id: value.id, start: value.start };
}

function eachOnce(chapters: readonly ExportedChapter[]): ExportedChapter[] {
  const seen = new Set<string>();
  return chapters.filter(({ testament, book, chapter }) => {
    const key = `${testament}:${book}:${chapter}`;
    return !seen.has(key) && Boolean(seen.add(key));
  });
}

/**
 * Checks a file strictly, in one pass over its entries; any problem is one
 * Portuguese sentence naming it. A verse or chapter listed twice counts once.
 */
export function parseImport(text: string, limits: BibleLimits): PersonalDataFile {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    fail('O arquivo não é um arquivo de dados do aplicativo (JSON inválido).');
  }
  if (!isObject(data) || data.format !== DATA_FORMAT) fail('O arquivo não é um arquivo de dados da Bíblia Sagrada ZEFA.');
  const version = integerIn(data.formatVersion, 1, Number.MAX_SAFE_INTEGER, 'A versão do formato');
  if (version > DATA_FORMAT_VERSION) fail(`O arquivo usa a versão ${version} do formato; atualize o aplicativo para importá-lo.`);
  if (typeof data.productVersion !== 'string' || typeof data.exportedAt !== 'string') fail('O arquivo não diz de quando nem de que versão é.');
  const savedChapter = chapterOf(data.savedChapter, limits, 'O capítulo salvo', true);
  if (!isObject(data.counters)) fail('Faltam os contadores de leitura.');
  const countersIn = data.counters;
  const counters = Object.fromEntries(
    COUNTER_KEYS.map((key) => [key, integerIn(countersIn[key], 0, Number.MAX_SAFE_INTEGER, `O contador ${nameOf(key)}`)]),
  ) as Record<CounterKey, number>;
  if (!isObject(data.settings)) fail('Faltam as configurações.');
  const settingsIn = data.settings;
  const settings = Object.fromEntries(
    SETTING_KEYS.filter((key) => !(exportedOf(key).optional && settingsIn[key] === undefined)).map((key) => [
      key,
      settingOf(key, settingsIn[key]),
    ]),
  ) as Partial<Record<SettingKey, number>>;
  if (!Array.isArray(data.highlights)) fail('Faltam os versículos marcados.');
  // One highlight per verse and one note per id (per verse for a note without one), where it first stood: the newest.
  const highlights = newestOfEach(data.highlights.map((entry: unknown, i: number) => highlightOf(entry, i, limits)), (h) => h.verseId, (h) => h.time);
  if (!Array.isArray(data.chaptersRead)) fail('Faltam os capítulos lidos.');
  const chaptersRead = eachOnce(data.chaptersRead.map((entry: unknown, i: number) => chapterOf(entry, limits, `O capítulo lido nº ${i + 1}`)));
  if (version >= 2 && !Array.isArray(data.notes)) fail('Faltam as anotações.');
  const notes = version >= 2 ? newestOfEach((data.notes as unknown[]).map((entry, i) => noteOf(entry, i, limits)), (n) => n.id ?? `verse ${n.verseId}`, (n) => n.changedAt) : [];
  if (version >= 2 && !('readingPlan' in data)) fail('Falta o plano de leitura.');
  const readingPlan = version >= 2 ? planOf(data.readingPlan) : undefined;
  return {
    format: DATA_FORMAT,
    formatVersion: version,
    productVersion: data.productVersion,
    exportedAt: data.exportedAt,
    savedChapter,
    counters,
    settings,
    highlights,
    chaptersRead,
    notes,
    ...(readingPlan !== undefined && { readingPlan }),
  };
}

/** "123 versículos marcados, 45 capítulos lidos, 6 anotações, plano de leitura, configurações"; the notes and plan where the file has them. */
export function importSummary(data: PersonalDataFile): string {
  const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
  return [
    count(data.highlights.length, 'versículo marcado', 'versículos marcados'),
    count(data.chaptersRead.length, 'capítulo lido', 'capítulos lidos'),
    ...(data.notes.length > 0 ? [count(data.notes.length, 'anotação', 'anotações')] : []),
    ...(data.readingPlan ? ['plano de leitura'] : []),
    'configurações',
  ].join(', ');
}

/** Where a counter's value comes from: the file's, or the larger or smaller of the two. */
function mergedCounter(key: CounterKey, kept: number, imported: number): number {
  const { merge } = definitionOf(key).exported as Extract<Exported, { section: 'counters' }>;
  if (merge === 'max') return Math.max(kept, imported);
  if (merge === 'min') return Math.min(kept, imported);
  return imported;
}

/**
 * Imports a checked file all or nothing, across a crash too: the whole file is kept on disk
 * before any store changes and forgotten once every store holds it (or took it back), and a
 * start that finds it kept finishes it first (`finishPendingImport`). Rejects with
 * `ImportNotSaved` when a store refused, none of the file kept.
 */
export async function importFile(data: PersonalDataFile, app: AppRepository, progress: ProgressStore): Promise<void> {
  try {
    await app.pendingImportStore.keep(serializeExport(data));
  } catch (error) {
    throw new ImportNotSaved(error);
  }
  try {
    await applyImport(data, app, progress);
  } finally {
    await app.pendingImportStore.forget().catch((error) => log(`importFile: the finished import stays kept: ${String(error)}`));
  }
}

/**
 * Finishes an import that a crash or a take-over cut off, before the app shows anything: what
 * it wrote is written again, the rest added. A kept file that no longer checks is dropped.
 */
export async function finishPendingImport(app: AppRepository, progress: ProgressStore): Promise<void> {
  const file = app.pendingImportStore.takeFound();
  if (file === undefined) return;
  log('finishPendingImport: an import was cut off');
  try {
    const data = parseImport(file, bibleLimits(progress, await app.bibleRepository.getLastVerseId()));
    await applyImport(data, app, progress);
    log('finishPendingImport: finished');
  } catch (error) {
    log(`finishPendingImport: not finished, nothing of it kept: ${String(error)}`);
  }
  await app.pendingImportStore.forget().catch((error) => log(`finishPendingImport: kept for the next start: ${String(error)}`));
}

/**
 * Merges highlights, chapters read and notes into what is there (for a verse or note in both,
 * the newer marking or note wins) and replaces the place, counters, settings and, when the file
 * follows one, the plan: all of it on disk when this resolves, or, with `ImportNotSaved`, none
 * of it. Run again over its own partial result, it comes to the same.
 */
async function applyImport(data: PersonalDataFile, app: AppRepository, progress: ProgressStore): Promise<void> {
  const p = app.appUserPreferences;
  const added = data.chaptersRead.filter((c) => !progress.isChapterRead(c.testament, c.book, c.chapter));
  // What takes each store's part back, should a later one be refused.
  const undos: (() => Promise<void>)[] = [];
  const takeBack = async () => {
    for (const undo of undos.reverse()) await undo().catch((error) => log(`applyImport: a part of the import stays: ${String(error)}`));
  };
  try {
    await progress.markChapters(added);
    undos.push(() => progress.unmarkChapters(added));
    undos.push(await app.notesRepository.merge(data.notes));
    undos.push(await app.markedVersesRepository.merge(data.highlights));
  } catch (error) {
    await takeBack();
    throw new ImportNotSaved(error);
  }
  const before = p.snapshot();
  Object.assign(p, data.settings);
  p.testament = data.savedChapter.testament;
  p.book = data.savedChapter.book;
  p.chapter = data.savedChapter.chapter;
  if (data.readingPlan) {
    p.readingPlan = data.readingPlan.id;
    p.readingPlanStart = dayOfIso(data.readingPlan.start)!;
  }
  for (const key of COUNTER_KEYS) p[key] = mergedCounter(key, p[key], data.counters[key]);
  let refusal: unknown;
  const stopListening = p.onWriteFailure((error) => (refusal = error));
  const written = await p.setValues();
  stopListening();
  if (!written) {
    p.restore(before);
    await takeBack();
    throw new ImportNotSaved(refusal);
  }
  app.showSettingsTaken();
}
