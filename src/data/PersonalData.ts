/*
 * Carries the reader's personal data out to a JSON file and back in. Going out, buildExport
 * gathers it from the stores and serializeExport turns it into text. Coming back, parseImport
 * checks that text against the Bible's limits and stops at the first problem by throwing
 * InvalidDataFile, before any store is touched. applyImport then writes the parsed result into the
 * live stores; it checks nothing itself, so it must be given what parseImport returned.
 */
import type { AppInfo } from '../app/AppInfo';
import type { AppRepository } from './AppRepository';
import type { ProgressStore } from './ProgressStore';

export const DATA_FORMAT = 'biblia-zefa-dados';
/**
 * Stamped into each export and also the highest version parseImport accepts: with 1 here, a file
 * saying 2 is refused with a request to update the app.
 */
export const DATA_FORMAT_VERSION = 1;

/**
 * verseId counts through the whole Bible, from 1 to the last verse id; color is an index from 0 to
 * 13.
 */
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

/**
 * Each name must match a numeric field of the user preferences, since export reads it and import
 * assigns it by this name. A new key also needs a label and a range, or the code does not compile,
 * and a place in LATER_SETTINGS, or files written without it are refused.
 */
const SETTING_KEYS = [
  'themeIndex', 'darkTheme', 'readThemeIndex', 'fontIndex', 'fontSize', 'lineSmall', 'autoSave', 'keepScreen',
  'navigationButtonsType', 'buttonsPositions', 'ignoreAccents',
] as const;
/** Settings added after the first files were written: a file without them keeps the reader's own. */
const LATER_SETTINGS: ReadonlySet<SettingKey> = new Set(['ignoreAccents']);
/**
 * Unlike the settings, these are restored one by one in applyImport, so a key added here needs a
 * line there too.
 */
const COUNTER_KEYS = ['readTime', 'tryRateTime', 'tryDisplayFoundRaising', 'shouldBeDisplayed'] as const;

type SettingKey = (typeof SETTING_KEYS)[number];
type CounterKey = (typeof COUNTER_KEYS)[number];

/** The file a reader keeps of everything personal: highlights, chapters read, place, counters, settings. */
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
}

/** What the Bible allows: the last verse id and each book's testament and chapter count. */
export interface BibleLimits {
  readonly lastVerseId: number;
  /**
   * An unknown book id gives undefined, which chapterOf turns into a refusal.
   */
  readonly book: (bookId: number) => { readonly testamentId: number; readonly chapters: number } | undefined;
}

/** How a problem names each setting and counter to the reader. */
const LABELS: Record<SettingKey | CounterKey, string> = {
  themeIndex: 'cor de destaque', darkTheme: 'tema noturno', readThemeIndex: 'tema de leitura', fontIndex: 'fonte',
  fontSize: 'tamanho do texto', lineSmall: 'espaçamento das linhas', autoSave: 'salvar capítulo automaticamente',
  keepScreen: 'manter a tela ligada', navigationButtonsType: 'tipo dos botões de navegação',
  buttonsPositions: 'posição dos botões de navegação', ignoreAccents: 'ignorar acentos', readTime: 'tempo de leitura',
  tryRateTime: 'próximo pedido de avaliação', tryDisplayFoundRaising: 'próximo aviso da campanha',
  shouldBeDisplayed: 'mostrar o aviso da campanha',
};

/** Inclusive ranges a setting must lie in; fontSize is a real, the rest integers. */
const SETTING_RANGES: Record<SettingKey, [number, number]> = {
  themeIndex: [0, 18], darkTheme: [0, 1], readThemeIndex: [0, 4], fontIndex: [0, 4], fontSize: [15, 35],
  lineSmall: [0, 1], autoSave: [0, 1], keepScreen: [0, 1], navigationButtonsType: [0, 1], buttonsPositions: [0, 2],
  ignoreAccents: [0, 1],
};

/** The limits from the progress store's book table and the Bible's last verse id. */
export function bibleLimits(progress: ProgressStore, lastVerseId: number): BibleLimits {
  // The book is found by its id alone, so ids must not repeat between the testaments.
  return { lastVerseId, book: (bookId) => progress.allBooks().find((b) => b.bookId === bookId) };
}

/**
 * Its message is a sentence meant for the reader, and its own name lets callers tell a refused
 * file from other errors.
 */
export class InvalidDataFile extends Error {
  override readonly name = 'InvalidDataFile';
}

/**
 * Nothing is awaited here, so no other code can change the stores halfway through and the file
 * shows a single moment.
 */
export function buildExport(app: AppRepository, progress: ProgressStore, info: AppInfo, now: Date): PersonalDataFile {
  const p = app.appUserPreferences;
  // The object keeps the order of the keys given, and JSON.stringify follows it, which is what
  // fixes the order in the file.
  const pick = <K extends string>(keys: readonly K[]) =>
    Object.fromEntries(keys.map((key) => [key, p[key as keyof typeof p] as number])) as Record<K, number>;
  // Chapters read are copied before sorting, because sort works in place and would reorder the
  // model's own array. The numeric comparison matters: the default one would put 10 before 2.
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
  };
}

/** The file's text: indented, keys in the fixed order above. */
export function serializeExport(data: PersonalDataFile): string {
  return `${JSON.stringify(data, null, 2)}\n`;
}

/**
 * Uses the local date, with getMonth counting from 0: 5 March 2024 gives
 * biblia-zefa-dados-2024-03-05.json. exportedAt is in UTC, so near midnight the two may differ by
 * a day.
 */
export function exportFileName(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `biblia-zefa-dados-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.json`;
}

/**
 * The declared never return type lets the compiler narrow a value after a failed check, so the
 * callers need no return or else.
 */
function fail(message: string): never {
  throw new InvalidDataFile(message);
}

/**
 * typeof also answers 'object' for null and for arrays, so both are ruled out by hand.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Both bounds are included, and nothing is converted: "5", 1.5 and a missing value all fail.
 * Passing MAX_SAFE_INTEGER as high means no upper bound, and the message then says "a partir de 0"
 * instead of "de 0 a 13".
 */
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
  // The book has to be known before the chapter is checked, as it supplies the chapter's upper
  // bound: in a book of 3 chapters, 3 passes and 4 is refused.
  const known = limits.book(book) ?? fail(`${what}: o livro ${book} não existe.`);
  const chapter = integerIn(value.chapter, 1, known.chapters, `${what}: o capítulo`);
  const testament = integerIn(value.testament, savedPlace ? 0 : 1, 2, `${what}: o testamento`);
  if (!savedPlace && testament !== known.testamentId) fail(`${what}: o livro ${book} não é do testamento ${testament}.`);
  return { testament, book, chapter };
}

/** Checks a file strictly; any problem is one Portuguese sentence naming it. */
export function parseImport(text: string, limits: BibleLimits): PersonalDataFile {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    fail('O arquivo não é um arquivo de dados do aplicativo (JSON inválido).');
  }
  // Checked before anything else, so that some unrelated JSON file is called just that, not a data
  // file with parts missing.
  if (!isObject(data) || data.format !== DATA_FORMAT) fail('O arquivo não é um arquivo de dados da Bíblia Sagrada ZEFA.');
  const version = integerIn(data.formatVersion, 1, Number.MAX_SAFE_INTEGER, 'A versão do formato');
  // Comes before the contents are read, so a file of a newer format asks for an update instead of
  // failing on a part this code does not know.
  if (version > DATA_FORMAT_VERSION) fail(`O arquivo usa a versão ${version} do formato; atualize o aplicativo para importá-lo.`);
  if (typeof data.productVersion !== 'string' || typeof data.exportedAt !== 'string') fail('O arquivo não diz de quando nem de que versão é.');
  const savedChapter = chapterOf(data.savedChapter, limits, 'O capítulo salvo', true);
  if (!isObject(data.counters)) fail('Faltam os contadores de leitura.');
  // Held in a constant because the narrowing of data.counters would be lost inside the callback
  // below.
  const countersIn = data.counters;
  const counters = Object.fromEntries(
    COUNTER_KEYS.map((key) => [key, integerIn(countersIn[key], 0, Number.MAX_SAFE_INTEGER, `O contador "${LABELS[key]}" (${key})`)]),
  ) as Record<CounterKey, number>;
  if (!isObject(data.settings)) fail('Faltam as configurações.');
  const settingsIn = data.settings;
  // Built from the known keys, not from the file's, so a setting the file invents never reaches
  // the preferences. A later setting that is absent is left out of the result; any other absent
  // one fails its range check.
  const settings = Object.fromEntries(
    SETTING_KEYS.filter((key) => !(LATER_SETTINGS.has(key) && settingsIn[key] === undefined)).map((key) => {
      const [low, high] = SETTING_RANGES[key];
      const value = settingsIn[key];
      if (key === 'fontSize') {
        // Fractions are allowed here: 17.5 passes, 35.5 does not.
        if (typeof value !== 'number' || !(value >= low && value <= high)) fail(`A configuração "${LABELS[key]}" (${key}) deveria ser um número de ${low} a ${high}.`);
        return [key, value];
      }
      return [key, integerIn(value, low, high, `A configuração "${LABELS[key]}" (${key})`)];
    }),
  ) as Partial<Record<SettingKey, number>>;
  if (!Array.isArray(data.highlights)) fail('Faltam os versículos marcados.');
  // One bad entry refuses the whole file. Entries are numbered from 1 in the message, so index 0
  // is "nº 1".
  const highlights = data.highlights.map((entry: unknown, i: number) => {
    const what = `O versículo marcado nº ${i + 1}`;
    if (!isObject(entry)) fail(`${what} não é válido.`);
    return {
      verseId: integerIn(entry.verseId, 1, limits.lastVerseId, `${what}: o versículo`),
      color: integerIn(entry.color, 0, 13, `${what}: a cor`),
      time: integerIn(entry.time, 0, Number.MAX_SAFE_INTEGER, `${what}: a data`),
    };
  });
  if (!Array.isArray(data.chaptersRead)) fail('Faltam os capítulos lidos.');
  const chaptersRead = data.chaptersRead.map((entry: unknown, i: number) => chapterOf(entry, limits, `O capítulo lido nº ${i + 1}`));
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
  };
}

/** "123 versículos marcados, 45 capítulos lidos, configurações". */
export function importSummary(data: PersonalDataFile): string {
  // Only 1 takes the singular; 0 reads "0 versículos marcados".
  const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
  return [
    count(data.highlights.length, 'versículo marcado', 'versículos marcados'),
    count(data.chaptersRead.length, 'capítulo lido', 'capítulos lidos'),
    'configurações',
  ].join(', ');
}

/**
 * Merges highlights and chapters read into what is there (for a verse in both,
 * the newer marking wins) and replaces the place, counters and settings.
 */
export async function applyImport(data: PersonalDataFile, app: AppRepository, progress: ProgressStore): Promise<void> {
  for (const chapter of data.chaptersRead) {
    // Spares chapters already read another write. A chapter listed twice in the file is also
    // skipped the second time, the first mark having been awaited.
    if (!progress.isChapterRead(chapter.testament, chapter.book, chapter.chapter)) {
      await progress.markChapter(chapter.testament, chapter.book, chapter.chapter);
    }
  }
  const p = app.appUserPreferences;
  // Copies only the keys present, so a later setting missing from the file keeps its current
  // value.
  Object.assign(p, data.settings);
  p.testament = data.savedChapter.testament;
  p.book = data.savedChapter.book;
  p.chapter = data.savedChapter.chapter;
  p.tryRateTime = data.counters.tryRateTime;
  p.tryDisplayFoundRaising = data.counters.tryDisplayFoundRaising;
  // This counter and the next are combined with the reader's own, not replaced. Here the lower
  // value wins: 0 on either side gives 0.
  p.shouldBeDisplayed = Math.min(p.shouldBeDisplayed, data.counters.shouldBeDisplayed);
  // The larger time is kept, not the sum, so importing the same file twice adds nothing: 500 here
  // and 300 in the file stay 500.
  p.readTime = Math.max(p.readTime, data.counters.readTime);
  // The steps from here on must follow the assignments above, as the theme calls pass on the
  // values just imported.
  app.settingsRepository.init();
  app.readThemeRepository.init();
  app.appThemeRepository.selectAccent(p.themeIndex);
  app.appThemeRepository.selectBaseTheme(p.darkTheme);
  // Saves the highlights, and with them every preference set above.
  await app.markedVersesRepository.mergeMarks(data.highlights);
}
