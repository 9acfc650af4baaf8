import { ACCENTS, BASE_THEMES, FONTS, MAX_FONT_SIZE, MIN_FONT_SIZE, READ_THEMES } from './appearance';
import { DEFAULT_HINTS } from './HintFlags';

/**
 * Every stored preference, defined once: its kind, its default and, for what the
 * personal data file carries, its section, its Portuguese name and its bounds.
 * The table's order is the order every write issues the keys in.
 */

export type Kind = 'integer' | 'double' | 'text';

export type ValueOfKind<K extends Kind> = K extends 'text' ? string : number;

/** How an imported counter joins the one already kept. */
export type CounterMerge = 'replace' | 'max' | 'min';

/** A key the personal data file carries. */
export type Exported =
  | {
      readonly section: 'settings';
      readonly label: string;
      /** Inclusive; read when checked, so a list that grows widens them. */
      readonly range: () => readonly [number, number];
      /** Added after the first files were written: a file without it keeps the reader's own value. */
      readonly optional?: boolean;
    }
  | { readonly section: 'counters'; readonly label: string; readonly merge: CounterMerge };

export interface Definition<K extends Kind = Kind> {
  readonly kind: K;
  /** The value of an absent key; a function of the values read before it where it depends on them. */
  readonly fallback: ValueOfKind<K> | ((read: Readonly<Record<string, unknown>>) => ValueOfKind<K>);
  /** A stored 0 reads as this. */
  readonly zeroReadsAs?: number;
  readonly exported?: Exported;
  /** The settings repository the screens read and change it through. */
  readonly repository?: SettingsRepositoryName;
}

/** `SettingsRepository` (behaviour, accent, night theme) or `ReadThemeRepository` (the reading text's look). */
export type SettingsRepositoryName = 'settings' | 'readTheme';

const indexesOf = (list: readonly unknown[]) => () => [0, list.length - 1] as const;
const onOff = () => [0, 1] as const;
function setting(label: string, range: () => readonly [number, number], optional = false) {
  return { section: 'settings', label, range, optional } as const;
}
function counter(label: string, merge: CounterMerge = 'replace') {
  return { section: 'counters', label, merge } as const;
}

export const PREFERENCES = {
  themeIndex: { kind: 'integer', fallback: 0, exported: setting('cor de destaque', indexesOf(ACCENTS)), repository: 'settings' },
  lineSmall: { kind: 'integer', fallback: 0, exported: setting('espaçamento das linhas', onOff), repository: 'readTheme' },
  readThemeIndex: { kind: 'integer', fallback: 0, exported: setting('tema de leitura', indexesOf(READ_THEMES)), repository: 'readTheme' },
  fontSize: { kind: 'double', fallback: 20, exported: setting('tamanho do texto', () => [MIN_FONT_SIZE, MAX_FONT_SIZE]), repository: 'readTheme' },
  fontIndex: { kind: 'integer', fallback: 0, exported: setting('fonte', indexesOf(FONTS)), repository: 'readTheme' },
  testament: { kind: 'integer', fallback: 0 },
  book: { kind: 'integer', fallback: 1, zeroReadsAs: 1 },
  chapter: { kind: 'integer', fallback: 1, zeroReadsAs: 1 },
  /** Kept: read and written back unchanged. */
  openCount: { kind: 'integer', fallback: 0 },
  hated: { kind: 'integer', fallback: 0 },
  /** Kept: read and written back unchanged. */
  hintaTouchVerse: { kind: 'integer', fallback: 0 },
  versionNotes: { kind: 'text', fallback: '' },
  /** Kept: read and written back unchanged. */
  appTheme: { kind: 'integer', fallback: 0 },
  autoSave: { kind: 'integer', fallback: 1, exported: setting('salvar capítulo automaticamente', onOff), repository: 'settings' },
  buttonsPositions: { kind: 'integer', fallback: 1, exported: setting('posição dos botões de navegação', () => [0, 2]), repository: 'settings' },
  navigationButtonsType: { kind: 'integer', fallback: 0, exported: setting('tipo dos botões de navegação', onOff), repository: 'settings' },
  keepScreen: { kind: 'integer', fallback: 1, exported: setting('manter a tela ligada', onOff), repository: 'settings' },
  darkTheme: { kind: 'integer', fallback: 0, exported: setting('tema noturno', indexesOf(BASE_THEMES)), repository: 'settings' },
  readTime: { kind: 'integer', fallback: 0, exported: counter('tempo de leitura', 'max') },
  tryRateTime: { kind: 'integer', fallback: 60, exported: counter('próximo pedido de avaliação') },
  tryDisplayFoundRaising: { kind: 'integer', fallback: (read: Readonly<Record<string, unknown>>) => (read.readTime as number) + 180, exported: counter('próximo aviso da campanha') },
  shouldBeDisplayed: { kind: 'integer', fallback: 1, exported: counter('mostrar o aviso da campanha', 'min') },
  hints: { kind: 'text', fallback: DEFAULT_HINTS },
  /** Kept: read and written back unchanged. */
  lastStatement: { kind: 'integer', fallback: 0 },
  /** The search page's "Ignorar acentos": 1 on. */
  ignoreAccents: { kind: 'integer', fallback: 0, exported: setting('ignorar acentos', onOff, true), repository: 'settings' },
  /** Reading aloud: the speech rate, 1 the voice's own. */
  speechRate: { kind: 'double', fallback: 1 },
  /** Reading aloud goes on into the next chapter: 1 on. */
  speechContinue: { kind: 'integer', fallback: 0, repository: 'settings' },
  /** The reading plan followed, by its id; '' for none. The data file carries it with its start, as a date. */
  readingPlan: { kind: 'text', fallback: '' },
  /** The day the plan started, counted in days from 1970-01-01 where the reader is. */
  readingPlanStart: { kind: 'integer', fallback: 0 },
  /** The text read under the Almeida, by its id; '' for none. */
  parallelText: { kind: 'text', fallback: '' },
  /** This device's sync token ('' while sync is off): never in the data file, it opens the reader's data. */
  syncToken: { kind: 'text', fallback: '' },
  /** This device's own id in the synced document, made when sync is turned on. */
  syncDevice: { kind: 'text', fallback: '' },
  /** The settings the data file carries go to and come from the reader's other devices: 1 on (this device's own choice). */
  syncLook: { kind: 'integer', fallback: 1 },
  /** The synced preference groups ('place', 'plan', 'look') changed here since sync last started, comma-separated: stored with the change itself. */
  syncPending: { kind: 'text', fallback: '' },
  /** The note editor's unsaved text and its verses, as JSON; '' for none (`NoteDrafts`). */
  noteDraft: { kind: 'text', fallback: '' },
} as const satisfies Record<string, Definition>;

type Table = typeof PREFERENCES;
export type PreferenceKey = keyof Table;
// Over `keyof Table` as written, so go-to-definition on a field leads to its row.
export type PreferenceValues = { -readonly [K in keyof Table]: ValueOfKind<Table[K]['kind']> };

export const PREFERENCE_KEYS = Object.keys(PREFERENCES) as PreferenceKey[];

export function definitionOf(key: PreferenceKey): Definition {
  return PREFERENCES[key];
}

/** The keys whose row has `Row`'s fields. */
type KeysWhere<Row> = { [K in PreferenceKey]: Table[K] extends Row ? K : never }[PreferenceKey];

function keysWhere<Row>(test: (definition: Definition) => boolean): KeysWhere<Row>[] {
  return PREFERENCE_KEYS.filter((key) => test(definitionOf(key))) as KeysWhere<Row>[];
}

type ExportedIn<S extends Exported['section']> = KeysWhere<{ readonly exported: { readonly section: S } }>;
export type SettingKey = ExportedIn<'settings'>;
export type CounterKey = ExportedIn<'counters'>;
export const SETTING_KEYS = keysWhere<{ readonly exported: { readonly section: 'settings' } }>((row) => row.exported?.section === 'settings');
export const COUNTER_KEYS = keysWhere<{ readonly exported: { readonly section: 'counters' } }>((row) => row.exported?.section === 'counters');

export type KeyOf<R extends SettingsRepositoryName> = KeysWhere<{ readonly repository: R }>;
export function keysOf<R extends SettingsRepositoryName>(repository: R): KeyOf<R>[] {
  return keysWhere<{ readonly repository: R }>((row) => row.repository === repository);
}

/** Whether `value` is one the setting `key` may take: of its kind and within its range. */
export function isSettingValue(key: SettingKey, value: unknown): value is number {
  const definition = definitionOf(key);
  const [low, high] = (definition.exported as Extract<Exported, { section: 'settings' }>).range();
  return asKind(value, definition.kind) !== undefined && (value as number) >= low && (value as number) <= high;
}

/** The value as `kind` has it, or undefined. */
export function asKind(value: unknown, kind: Kind): unknown {
  switch (kind) {
    case 'integer':
      return Number.isSafeInteger(value) ? value : undefined;
    case 'double':
      return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
    case 'text':
      return typeof value === 'string' ? value : undefined;
  }
}
