/** Paths of the pages, built from integers only. */
export const paths = {
  read: (book: number, chapter: number, verse = 0) => `/read/${book}/${chapter}/${verse}`,
  readBook: (book: number, chapter: number) => `/read-book/${book}/${chapter}`,
  marked: (book: number, chapter: number) => `/marked/${book}/${chapter}`,
  search: (book: number, chapter: number) => `/search/${book}/${chapter}`,
  settings: (book: number, chapter: number) => `/settings/${book}/${chapter}`,
  progress: (book: number, chapter: number) => `/progress/${book}/${chapter}`,
  theme: (book: number, chapter: number) => `/theme/${book}/${chapter}`,
  notes: (book: number, chapter: number) => `/notes/${book}/${chapter}`,
  plan: (book: number, chapter: number) => `/plan/${book}/${chapter}`,
  /** The note on the verses `verse` to `lastVerse` (Bible verse ids). */
  note: (verse: number, lastVerse: number) => `/note/${verse}/${lastVerse}`,
  selectedVerses: '/selected-verses',
  about: '/about',
  news: '/news',
  donate: '/donate',
  statement: '/statement',
} as const;

/** The navigation data of "/selected-verses": where closing it leads back to. */
export interface SelectedVersesState {
  readonly returnRoute: string;
}
