import { createContext, useContext, useRef, type RefObject } from 'react';
import { matchPath, type Location, type NavigateFunction, type Params } from 'react-router';
import { afterNextFrame, whenIdle } from '../platform/browserWindow';
import { whenNoLayers } from './backLayers';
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

/**
 * What the page stack hands the pages it draws for their callbacks: the location as it last drew it,
 * and its navigation. Read through this, a page that only acts on them (opening a page on top, moving
 * its address) is not redrawn at every address change, as the router's own hooks would have it: the
 * reader's address follows each chapter turn, and redrawing the whole reader for it cost the turn
 * several milliseconds.
 */
export interface PageStackContext {
  readonly location: RefObject<Location>;
  /** Stable for the page stack's life. */
  readonly navigate: NavigateFunction;
}

const PageStackValue = createContext<PageStackContext | undefined>(undefined);

export const PageStackProvider = PageStackValue.Provider;

function usePageStack(): PageStackContext {
  const stack = useContext(PageStackValue);
  if (!stack) throw new Error('a page outside the page stack');
  return stack;
}

/** The router's navigation, for a page of the stack. */
export function useStackNavigate(): NavigateFunction {
  return usePageStack().navigate;
}

/** Whether a page pushed on top covers the reader, given by the page stack. */
const ReaderCovered = createContext(false);

export const ReaderCoveredProvider = ReaderCovered.Provider;

export function useReaderCovered(): boolean {
  return useContext(ReaderCovered);
}

/** Opens a page on top of the reader, which stays as it was underneath until that page is closed. */
export function usePushOnTop(): (path: string) => void {
  const { navigate, location: latest } = usePageStack();
  return (path) => {
    const location = latest.current;
    const readerBelow = { pathname: location.pathname, key: readerOf(location)?.key ?? location.key };
    void navigate(path, { state: { readerBelow } satisfies OnTopState });
  };
}

/** The address follows the chapter within this long even when the page is never idle. */
const FOLLOW_WITHIN_MS = 1000;

/**
 * Makes the address the chapter on screen, in place of the reader's own history
 * entry and without a new reader: a reload, a restored tab or a copied address
 * then open the chapter being read.
 */
export function useAddressFollowsChapter(): (book: number, chapter: number) => void {
  const { navigate, location: latest } = usePageStack();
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
    // After the new chapter's first frame, in an idle moment: the router's work (its matching, the
    // history write, its redraw) costs a turn about 10 ms, which the frames right after it (a reader
    // starting to scroll) need more. And a page change would close an open sheet, so the address
    // waits until none is open (reading aloud moves on to the next chapter under the text settings sheet, say).
    afterNextFrame(() => whenIdle(() => whenNoLayers(follow), FOLLOW_WITHIN_MS));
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
