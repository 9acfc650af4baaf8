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
  /** The note on the verses `verse` to `lastVerse` (Bible verse ids): the kept note `id`, or a new one. */
  note: (verse: number, lastVerse: number, id?: string) => `/note/${verse}/${lastVerse}${id === undefined ? '' : `?${NOTE_QUERY}=${encodeURIComponent(id)}`}`,
  selectedVerses: '/selected-verses',
  about: '/about',
  news: '/news',
  donate: '/donate',
  statement: '/statement',
  /** A second device joins the reader's devices here; the token follows in the address's fragment, which no server is sent. */
  joinSync: '/sincronizar',
} as const;

/**
 * Addresses without a place, for the home-screen shortcuts and for text shared into the app:
 * each opens its page at the saved chapter, as "/" opens the reader there.
 */
export const entryPaths = { plan: '/plan', search: '/search', notes: '/notes', share: '/share' } as const;

/** The address query that names the kept note the editor opens. */
export const NOTE_QUERY = 'id';

/** The address query that carries a text to search for into the search page. */
export const SEARCH_TEXT = 'q';

/** The navigation data of "/selected-verses": where closing it leads back to. */
export interface SelectedVersesState {
  readonly returnRoute: string;
}
