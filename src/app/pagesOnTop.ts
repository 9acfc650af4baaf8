import { matchPath, useLocation, useNavigate, type Location } from 'react-router';

export const READ_PATH = '/read/:book/:chapter/:verse';

/** The reader's history entry, under a page pushed on top of it. */
export interface ReaderEntry {
  readonly pathname: string;
  readonly key: string;
}

interface OnTopState {
  readonly readerBelow: ReaderEntry;
}

/** Opens a page on top of the reader, which stays as it was underneath until that page is closed. */
export function usePushOnTop(): (path: string) => void {
  const navigate = useNavigate();
  const { pathname, key } = useLocation();
  return (path) => void navigate(path, { state: { readerBelow: { pathname, key } } satisfies OnTopState });
}

/** The reader of this history entry: the entry itself, or the one a page on top was pushed from. */
export function readerOf(location: Location): ReaderEntry | undefined {
  if (matchPath(READ_PATH, location.pathname)) return { pathname: location.pathname, key: location.key };
  const below = (location.state as Partial<OnTopState> | null)?.readerBelow;
  return below && matchPath(READ_PATH, below.pathname) ? below : undefined;
}
