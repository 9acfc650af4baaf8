import { useRef } from 'react';
import { matchPath, useLocation, useNavigate, type Location, type Params } from 'react-router';
import { afterNextFrame } from '../platform/browserWindow';
import { whenNoLayers } from './backLayers';
import { useLatest } from './useLatest';
import { paths } from '../config/paths';

export const READ_PATH = '/read/:book/:chapter/:verse';

/** The reader route's arguments, when `pathname` is the reader's own address. */
export function readerParams(pathname: string): Params | undefined {
  return matchPath(READ_PATH, pathname)?.params;
}

/** Whether `pathname` is the reader itself, not a page on top of it. */
export function isReaderPath(pathname: string): boolean {
  return readerParams(pathname) !== undefined;
}

/** The reader's history entry, under a page pushed on top of it. */
interface ReaderEntry {
  readonly pathname: string;
  readonly key: string;
}

interface OnTopState {
  readonly readerBelow: ReaderEntry;
}

/** On the reader's own entry once its address followed it to another chapter: which reader it still is. */
interface MovedReaderState {
  readonly readerKey: string;
}

/** Opens a page on top of the reader, which stays as it was underneath until that page is closed. */
export function usePushOnTop(): (path: string) => void {
  const navigate = useNavigate();
  const latest = useLatestLocation();
  return (path) => {
    const location = latest.current;
    const readerBelow = { pathname: location.pathname, key: readerOf(location)?.key ?? location.key };
    void navigate(path, { state: { readerBelow } satisfies OnTopState });
  };
}

/** The location as it is when a callback made at an earlier render runs. */
function useLatestLocation() {
  return useLatest(useLocation());
}

/**
 * Makes the address the chapter on screen, in place of the reader's own history
 * entry and without a new reader: a reload, a restored tab or a copied address
 * then open the chapter being read.
 */
export function useAddressFollowsChapter(): (book: number, chapter: number) => void {
  const navigate = useNavigate();
  const latest = useLatestLocation();
  const wanted = useRef<string>(undefined);
  const queued = useRef(false);
  const follow = () => {
    queued.current = false;
    const location = latest.current;
    const path = wanted.current;
    // Only the reader's own entry moves; covered by a page on top, it has not changed chapter.
    if (path === undefined || !isReaderPath(location.pathname) || location.pathname === path) return;
    const state: MovedReaderState = { readerKey: readerOf(location)!.key };
    void navigate(path, { replace: true, state });
  };
  return (book, chapter) => {
    wanted.current = paths.read(book, chapter);
    if (queued.current) return;
    queued.current = true;
    // After the new chapter's first frame: a route change inside the tap's task costs that frame
    // about 10 ms. And a page change would close an open sheet, so the address waits until none is
    // open (reading aloud moves on to the next chapter under the text settings sheet, say).
    afterNextFrame(() => whenNoLayers(follow));
  };
}

/**
 * The reader of this history entry (the entry itself, or the one a page on top
 * was pushed from): its identity and its route's arguments.
 */
export function readerOf(location: Location): { key: string; params: Params } | undefined {
  const own = readerParams(location.pathname);
  if (own) return { key: (location.state as Partial<MovedReaderState> | null)?.readerKey ?? location.key, params: own };
  const below = (location.state as Partial<OnTopState> | null)?.readerBelow;
  const params = below && readerParams(below.pathname);
  return params ? { key: below.key, params } : undefined;
}
