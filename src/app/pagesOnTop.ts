import { matchPath, useLocation, useNavigate, type Location, type Params } from 'react-router';

export const READ_PATH = '/read/:book/:chapter/:verse';

/** The reader's history entry, under a page pushed on top of it. */
interface ReaderEntry {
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

/**
 * The reader of this history entry (the entry itself, or the one a page on top
 * was pushed from): its history key and its route's arguments.
 */
export function readerOf(location: Location): { key: string; params: Params } | undefined {
  const own = matchPath(READ_PATH, location.pathname);
  if (own) return { key: location.key, params: own.params };
  const below = (location.state as Partial<OnTopState> | null)?.readerBelow;
  const match = below && matchPath(READ_PATH, below.pathname);
  return match ? { key: below.key, params: match.params } : undefined;
}
