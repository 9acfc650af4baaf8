import { createContext, useContext, useRef, type RefObject } from 'react';
import { matchPath, type Location, type NavigateFunction, type NavigateOptions, type Params, type To } from 'react-router';
import { whenIdle } from '../platform/browserWindow';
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
  /** Stable for the page stack's life; makes a waiting address follow its chapter first. */
  readonly navigate: NavigateFunction;
  /** The router's own, for the address following its chapter. */
  readonly routerNavigate: NavigateFunction;
  readonly waitingAddress: WaitingAddress;
}

/** The reader's address change waiting for its moment: taken, and so made, once. */
class WaitingAddress {
  private follow: (() => Promise<void>) | undefined;

  wait(follow: () => Promise<void>): void {
    this.follow = follow;
  }

  take(): (() => Promise<void>) | undefined {
    const follow = this.follow;
    this.follow = undefined;
    return follow;
  }
}

/** The page stack's context, from its latest location and the router's navigation. */
export function pageStackOf(location: RefObject<Location>, routerNavigate: NavigateFunction): PageStackContext {
  const waitingAddress = new WaitingAddress();
  // A page change asked for while the reader's address waits: the address follows first, so the
  // reader's own history entry holds its chapter and the two changes cannot overtake each other.
  const navigate = ((to: To | number, options?: NavigateOptions) => {
    const go = () => (typeof to === 'number' ? routerNavigate(to) : routerNavigate(to, options));
    const follow = waitingAddress.take();
    return follow ? follow().then(go) : go();
  }) as NavigateFunction;
  return { location, navigate, routerNavigate, waitingAddress };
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

/**
 * The address follows the chapter this long after a turn, in an idle moment: the router's work (its
 * matching, the history write, its redraw of the shell) takes 5–6 ms of the main thread, which the
 * turn's own frames (the new chapter's paint, the column's scroll back to the top) need more.
 */
const FOLLOW_AFTER_MS = 300;
/** Then within this long even when the page is never idle. */
const FOLLOW_WITHIN_MS = 1000;

/**
 * Makes the address the chapter on screen, in place of the reader's own history
 * entry and without a new reader: a reload, a restored tab or a copied address
 * then open the chapter being read.
 */
export function useAddressFollowsChapter(): (book: number, chapter: number) => void {
  const { routerNavigate, location: latest, waitingAddress } = usePageStack();
  const wanted = useRef<string>(undefined);
  const queued = useRef(false);
  const follow = async () => {
    const location = latest.current;
    const path = wanted.current;
    // Only the reader's own entry moves; covered by a page on top, it has not changed chapter.
    if (path === undefined || !isReaderPath(location.pathname) || location.pathname === path) return;
    const state: MovedReaderState = { readerKey: readerOf(location)!.key };
    await routerNavigate(path, { replace: true, state });
  };
  return (book, chapter) => {
    wanted.current = paths.read(book, chapter);
    waitingAddress.wait(follow);
    if (queued.current) return;
    queued.current = true;
    // A page change would close an open sheet, so the address also waits until none is open (reading
    // aloud moves on to the next chapter under the text settings sheet, say). A page change that came
    // first has made it follow already.
    const followNow = () => {
      queued.current = false;
      void waitingAddress.take()?.();
    };
    setTimeout(() => whenIdle(() => whenNoLayers(followNow), FOLLOW_WITHIN_MS), FOLLOW_AFTER_MS);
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
