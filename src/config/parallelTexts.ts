/** A text the reader may download and read under the Almeida, verse beside verse. */
export interface ParallelText {
  /** The stored choice. */
  readonly id: string;
  /** Its folder beside the Almeida's among the Bible sources. */
  readonly source: string;
  /** Where the app serves its database; outside the offline copy, fetched only when chosen. */
  readonly asset: string;
  /** Its database file on the device. */
  readonly file: string;
  /** In "Texto paralelo". */
  readonly label: string;
  /** In "Baixando …" and the list of texts on the device. */
  readonly name: string;
  /** Beside the verse reference when shared. */
  readonly abbreviation: string;
  /** The `lang` of its verses. */
  readonly lang: string;
  /** The first book it holds: the Greek text is the New Testament alone. */
  readonly firstBookId: number;
  /** Said above a chapter of a book before `firstBookId`. */
  readonly uncoveredNote?: string;
  /** The language of the voice that reads it aloud. */
  readonly voiceLanguage: string;
  /** The player's choice that reads it instead of the Almeida. */
  readonly listenLabel: string;
}

export const PARALLEL_TEXTS: readonly ParallelText[] = [
  {
    id: 'kjv',
    source: 'kjv',
    asset: 'assets/texts/kjv.sqlite',
    file: 'parallel-kjv.db',
    label: 'King James (inglês)',
    name: 'King James',
    abbreviation: 'KJV',
    lang: 'en',
    firstBookId: 1,
    voiceLanguage: 'en',
    listenLabel: 'Ouvir em inglês',
  },
  {
    id: 'grc',
    source: 'textus-receptus',
    asset: 'assets/texts/grc.sqlite',
    file: 'parallel-grc.db',
    label: 'Novo Testamento grego',
    name: 'Novo Testamento grego',
    abbreviation: 'TR',
    lang: 'grc',
    firstBookId: 40,
    uncoveredNote: 'O texto grego cobre só o Novo Testamento.',
    voiceLanguage: 'el',
    listenLabel: 'Ouvir em grego',
  },
];

export function parallelTextOf(id: string): ParallelText | undefined {
  return PARALLEL_TEXTS.find((text) => text.id === id);
}
